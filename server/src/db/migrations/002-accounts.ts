// Accounts: "not disclosed" as a sex, password-reset grants, the slow-down of wrong
// passwords, WeChat accounts waiting for a phone number, and the service's fixed texts.
import { sql } from 'kysely'
import type { Engine } from '../scope.js'
import { ms, type MigrationDb } from './kit.js'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const s = k.schema

  // sex: 0 not given, 1 male, 2 female, 3 not disclosed. A column's CHECK cannot be changed in
  // place on SQLite, and rebuilding the table would trip the foreign keys that point at it, so
  // the column is replaced by a new one under the same name.
  await s.alterTable('members')
    .addColumn('sex_choice', 'integer', c => c.notNull().defaultTo(0).check(sql`sex_choice IN (0, 1, 2, 3)`))
    .execute()
  await k.updateTable('members').set({ sex_choice: sql.ref('sex') }).execute()
  await s.alterTable('members').dropColumn('sex').execute()
  await s.alterTable('members').renameColumn('sex_choice', 'sex').execute()

  // Proof that someone showed a valid code for the member's number: it lets the recovery page
  // set a new password once, for a short while. A new grant replaces the old; use deletes it.
  await s.createTable('password_resets')
    .addColumn('member_id', 'integer', c => c.primaryKey().references('members.id'))
    .addColumn('granted_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .execute()

  // Password tries per mobile number, known or not (so the answers do not tell them apart).
  // `tries` counts the tries of the window that began at `window_start`; a number that used up
  // its tries is refused until `locked_until`.
  await s.createTable('password_tries')
    .addColumn('tel', 'text', c => c.primaryKey())
    .addColumn('tries', 'integer', c => c.notNull())
    .addColumn('window_start', time, c => c.notNull())
    .addColumn('locked_until', time, c => c.notNull().defaultTo(0))
    .execute()

  // WeChat accounts that were verified at sign-in but belong to no member yet. Binding a phone
  // number completes one; only an entry here is trusted then, never the profile a request sends.
  await s.createTable('weixin_pending')
    .addColumn('unionid', 'text', c => c.primaryKey())
    .addColumn('openid', 'text', c => c.notNull())
    .addColumn('nickname', 'text', c => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', c => c.notNull().defaultTo(''))
    .addColumn('verified_at', time, c => c.notNull())
    .addColumn('expires_at', time, c => c.notNull())
    .execute()

  // The service's fixed texts, read by id (the about page opens 25, 26 and 27). `content` is an
  // HTML fragment; a text with a `page` is also served at that path as a page of its own.
  await s.createTable('fixed_texts')
    .addColumn('id', 'integer', c => c.primaryKey())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('content', 'text', c => c.notNull())
    .addColumn('page', 'text', c => c.unique())
    .execute()
  await k.insertInto('fixed_texts').values(TEXTS).execute()
}

const TEXTS = [
  {
    id: 25, name: 'Morvish介绍', page: null,
    content: `<p>Morvish集团是一家专注于住宅社区服务的物业管理集团，在杭州、苏州、成都等城市为数十个住宅小区提供物业服务。</p>
<p>我们相信，好的物业服务是安全、整洁与邻里温度的总和。集团下属各物业服务中心提供客户服务、工程维修、秩序维护、环境保洁与绿化养护，并设有 24 小时报修值班。</p>
<p>通过 Dovrane 应用，业主可以随时报修、缴费、预约上门服务、参加社区活动，物业员工也能及时接单处理，让每一次服务都有记录、有回应。</p>`,
  },
  {
    id: 26, name: '软件简介', page: null,
    content: `<p>Dovrane 是 Morvish 集团为所服务社区的业主、住户和物业员工打造的手机应用。</p>
<h3>住户可以</h3>
<ul>
<li>选择所在城市和社区，绑定自己的房屋；</li>
<li>在线报修并跟进处理进度，完成后进行评价；</li>
<li>查看并缴纳物业费、电梯费、停车费等账单；</li>
<li>预约配送、家政、装修登记，提交投诉与问卷；</li>
<li>阅读社区新闻与通知公告，参加社区活动，在邻里圈发帖交流；</li>
<li>在友邻市集选购周边商家的商品。</li>
</ul>
<h3>物业员工可以</h3>
<ul>
<li>使用独立的员工账号登录，接收并处理报修任务；</li>
<li>扫描设备上的二维码，记录设备维护保养情况。</li>
</ul>`,
  },
  {
    id: 27, name: '软件服务协议', page: null,
    content: `<p>欢迎使用 Dovrane。本协议是您与 Morvish 集团（下称“我们”）之间关于使用 Dovrane 软件及相关服务的约定。</p>
<h3>一、软件的使用</h3>
<p>我们授予您在本人手机上安装和使用 Dovrane 的个人、不可转让、非独占的许可。您不得对软件进行反向工程、破解或用于任何违法用途。</p>
<h3>二、软件更新</h3>
<p>为改进服务和保障安全，我们会不定期发布新版本。旧版本可能无法使用全部功能，建议您及时更新。</p>
<h3>三、服务的变更与中止</h3>
<p>因系统维护、升级或不可抗力，服务可能暂时中断，我们会尽量提前通知。</p>
<h3>四、其他</h3>
<p>本协议未尽事宜，以《用户协议》和《隐私政策》为准。</p>`,
  },
  {
    id: 28, name: '用户协议', page: '/yhxy.html',
    content: `<p>欢迎您注册和使用 Dovrane（下称“本应用”）。本应用由 Morvish 集团（下称“我们”）运营，为我们所服务社区的业主、住户和物业员工提供社区服务。请您在注册前仔细阅读本协议；勾选“已阅读并同意”或使用本应用，即表示您同意本协议。</p>
<h3>一、账号</h3>
<p>1. 您可以使用本人的手机号码注册账号，也可以使用微信登录并关联手机号码。一个手机号码只能注册一个账号。</p>
<p>2. 请妥善保管您的密码和短信验证码，不要告诉他人。通过您的账号进行的操作，视为您本人的操作。</p>
<p>3. 您可以在“设置”中注销账号。注销后，账号将无法再登录，您绑定的手机号码可以重新注册。</p>
<h3>二、房屋绑定</h3>
<p>绑定房屋时，您需要如实填写姓名、手机号码和身份证号码，并选择您的身份（业主、家属或租户）。业主身份由物业公司审核，家属和租户身份由该房屋的业主确认。请勿冒用他人身份。</p>
<h3>三、您发布的内容</h3>
<p>您在邻里圈、活动、报修、投诉和意见反馈中发布的文字和图片，应当真实、合法，不得含有违法、侮辱、诽谤、广告骚扰或侵犯他人权利的内容。我们有权删除违反本协议的内容。</p>
<h3>四、缴费与交易</h3>
<p>物业费等账单以物业公司的记录为准。在友邻市集购买商品时，商品和配送由入驻商家负责，我们协助处理相关问题。</p>
<h3>五、服务的变更</h3>
<p>我们可能根据社区服务的需要调整本应用的功能，并在应用内公布。</p>
<h3>六、联系我们</h3>
<p>如对本协议有任何疑问，请通过“关于我们”中的客服电话或“意见反馈”联系我们。</p>`,
  },
  {
    id: 29, name: '隐私政策', page: '/yszc.html',
    content: `<p>Morvish 集团（下称“我们”）非常重视您的个人信息保护。本政策说明 Dovrane（下称“本应用”）会收集哪些信息、为什么收集以及如何保护这些信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 账号信息：手机号码、密码（仅保存经过不可逆加密处理的结果，任何人都无法看到您的密码原文）、昵称、头像和性别。</p>
<p>2. 微信登录信息：当您使用微信登录时，我们会获得微信提供的昵称、头像和账号标识，用于识别您的账号。</p>
<p>3. 房屋信息：您绑定房屋时填写的姓名、手机号码、身份证号码以及房屋和身份信息，用于物业公司审核和提供物业服务。</p>
<p>4. 服务信息：您提交的报修、投诉、缴费、预约、订单、收货地址、车辆以及您上传的图片。</p>
<p>5. 设备信息：用于向您推送消息的设备推送标识。</p>
<h3>二、我们如何使用信息</h3>
<p>上述信息只用于为您提供社区服务：登录和账号安全、房屋认证、报修派单、账单缴费、消息推送以及商品配送。我们不会将您的个人信息出售给任何人。</p>
<h3>三、信息的共享</h3>
<p>为完成服务，您的必要信息会提供给处理该服务的人员：例如报修信息提供给物业维修人员，订单和收货信息提供给您下单的商家。除法律法规要求外，我们不会向其他第三方提供您的个人信息。</p>
<h3>四、信息的保存与保护</h3>
<p>您的信息保存在我们的服务器上。密码、登录凭证和验证码均经过加密处理后保存。我们采取合理的技术和管理措施防止信息泄露、损毁或丢失。</p>
<h3>五、您的权利</h3>
<p>您可以在“个人信息”中修改头像、昵称和性别，在“账号安全”中修改密码，也可以在“设置”中注销账号。注销后，您将无法再登录该账号。</p>
<h3>六、联系我们</h3>
<p>如您对本政策有任何疑问或投诉，请通过“关于我们”中的客服电话或“意见反馈”联系我们。</p>`,
  },
]

// The demo community's texts. Pictures are the drawings in ./pictures, served under /demo/.

export const demoPicture = (name: string) => `/demo/${name}.png`

/**
 * Order matters here. seedIfEmpty numbers the communities straight through all cities, and that
 * number picks the staff team, house layout and pictures. 云栖花园 is 0 and so gets the demo accounts,
 * the resident's house and the full article lists. 麓湖云境 is 7, which gives it layout 7 % 4 = 3 and
 * 3 + 7 % 3 = 4 star employees. There are as many staff teams as communities; one more community
 * would reuse the first team.
 */
export const CITIES: { name: string; communities: { name: string; address: string; tel: string }[] }[] = [
  {
    name: '杭州市',
    communities: [
      { name: '云栖花园', address: '杭州市西湖区云栖路 88 号', tel: '0571-86001234' },
      { name: '桂语江南', address: '杭州市滨江区江南大道 1666 号', tel: '0571-86005678' },
      { name: '西溪枫林苑', address: '杭州市余杭区五常大道 210 号', tel: '0571-86009012' },
    ],
  },
  {
    name: '苏州市',
    communities: [
      { name: '星湖湾', address: '苏州市工业园区星湖街 318 号', tel: '0512-62001234' },
      { name: '平江府', address: '苏州市姑苏区平江路 56 号', tel: '0512-62005678' },
      { name: '金鸡湖畔', address: '苏州市工业园区湖东路 99 号', tel: '0512-62009012' },
    ],
  },
  {
    name: '成都市',
    communities: [
      { name: '锦城雅苑', address: '成都市武侯区锦城大道 520 号', tel: '028-85001234' },
      { name: '麓湖云境', address: '成都市天府新区麓湖路 8 号', tel: '028-85005678' },
    ],
  },
]

/**
 * The keys become the column ids themselves. seedNews names the same ids as plain numbers, so a
 * key changed here must be changed there too. The id also shifts the publishing time by id % 7
 * hours, for example 5 hours for 19.
 */
export const COLUMNS: Record<number, string> = {
  16: '学习园地',
  17: '党员风采',
  18: '好人好事',
  19: '热点新闻',
  21: '通知公告',
  23: 'Morvish在行动',
  24: '物业介绍',
}

/**
 * Holds wording only. Date, picture and view count come from seedNews, which works them out from a
 * text's position in its list, so moving an entry changes all three.
 */
export interface ArticleText {
  title: string
  summary: string
  /**
   * Plain sentences without tags; paragraphsHtml wraps each one when the article is stored.
   */
  paragraphs: string[]
}

/**
 * Everything after the second argument becomes a paragraph. Leaving out the summary still compiles
 * as long as one paragraph remains, but the first paragraph then silently takes the summary's
 * place.
 */
const p = (title: string, summary: string, ...paragraphs: string[]): ArticleText => ({ title, summary, paragraphs })

/** Notices, newest first; the first community gets all of them, so its list has a second page. */
export const NOTICES: ArticleText[] = [
  p('关于小区二次供水水箱清洗的通知', '本周六 9:00—15:00 分楼栋暂停供水',
    '为保障业主饮用水安全，物业服务中心将于本周六 9:00 至 15:00 对小区二次供水水箱进行清洗消毒。',
    '清洗期间各楼栋将分时段暂停供水，请各位业主提前储备生活用水，关闭家中水龙头。恢复供水初期水质可能略有浑浊，放水片刻即可正常使用。'),
  p('电梯年度检验安排', '各楼栋电梯将依次进行年度安全检验',
    '根据特种设备安全管理要求，小区电梯将于下周一至周三依次进行年度检验，每部电梯检验时间约两小时。',
    '检验期间该部电梯暂停使用，请业主合理安排出行，带老人和小孩的家庭请注意安全。'),
  p('地下车库照明改造施工公告', '车库照明更换为节能灯具，施工期间请减速慢行',
    '为改善地下车库照明条件，物业将分区域更换节能灯具。施工区域设有围挡和警示标识。',
    '施工期间请车主减速慢行，注意避让施工人员，给您带来的不便敬请谅解。'),
  p('垃圾分类投放时间调整', '早 7:00—9:00，晚 18:00—21:00 定时定点投放',
    '自下月起，小区生活垃圾实行定时定点投放，投放时间为每日早 7:00—9:00、晚 18:00—21:00。',
    '大件垃圾和装修垃圾请预约物业统一清运，请勿堆放在楼道和消防通道。'),
  p('消防安全检查通知', '物业将入户检查燃气及消防设施',
    '为做好冬季消防安全工作，物业服务中心将联合消防维保单位对楼道消防设施进行检查。',
    '请业主不要在楼道堆放杂物，电动自行车请到指定充电区域充电，严禁飞线充电。'),
  p('物业费缴纳温馨提示', '可在 App“生活缴费”中在线缴纳',
    '本年度物业服务费已开始收缴，业主可在 App 首页“生活缴费”中查看账单并在线缴纳。',
    '如对账单有疑问，请携带房产证明到物业服务中心咨询。'),
  p('小区绿化修剪作业公告', '绿化养护期间请勿靠近作业区域',
    '入秋后物业将对小区乔木和灌木进行修剪，作业时间为工作日 8:30—17:00。',
    '作业区域将临时拉设警戒线，请业主和小朋友不要靠近，车辆请勿停放在树下。'),
  p('门禁系统升级通知', '升级后支持手机开门',
    '小区门禁系统将于本月底完成升级，升级后业主可使用 App 开门。',
    '升级当天门岗将安排专人值守，请业主出入时配合登记。'),
  p('关于规范电动自行车停放的通知', '请将电动自行车停放至指定车棚',
    '近期发现部分电动自行车停放在单元门口和消防通道，存在安全隐患。',
    '请业主将电动自行车停放至各区域指定车棚，物业将定期清理违规停放车辆。'),
  p('台风天气防范提示', '请关好门窗，收起阳台易坠物品',
    '据气象部门预报，本周末将有台风影响本地，届时会有大风和强降雨。',
    '请各位业主关好门窗，收起阳台花盆等易坠物品，车辆尽量停放在地势较高处。'),
  p('停车场收费标准公示', '临时停车首小时免费',
    '经业主委员会同意，小区临时停车收费标准调整如下：首小时免费，之后每小时 3 元，当日封顶 30 元。',
    '业主月卡车辆不受影响。'),
  p('物业服务中心节假日值班安排', '节假日期间 24 小时值班电话不变',
    '节假日期间物业服务中心正常值班，客服前台工作时间调整为 9:00—17:00。',
    '报修和紧急求助请拨打 24 小时值班电话，或在 App 中提交报修。'),
]

/**
 * Goes into column 16. The first text is dated one day back plus 16 % 7 = 2 hours, and each later
 * one a day earlier. Communities after the first take only the first three, so 老年人防诈骗指南 appears in
 * the first alone.
 */
export const STUDY: ArticleText[] = [
  p('社区居民安全用电常识', '家庭用电的十个注意事项', '家用电器使用完毕应及时断电，大功率电器不要共用一个插排。', '发现电线老化破损，请联系物业或专业电工维修，切勿自行处理。'),
  p('垃圾分类知识问答', '厨余垃圾、可回收物、有害垃圾怎么分', '果皮、剩菜属于厨余垃圾；废旧电池、过期药品属于有害垃圾。', '纸箱、塑料瓶、旧衣物属于可回收物，请压扁后投放。'),
  p('邻里相处的小礼仪', '和睦相处从小事做起', '装修、聚会请避开休息时间，遛狗请牵绳并及时清理。', '楼道是大家共同的空间，请保持整洁。'),
  p('老年人防诈骗指南', '守好钱袋子，识破常见骗局', '凡是自称公检法要求转账的，一律是诈骗。', '遇到可疑电话，请挂断后向家人或社区民警求证。'),
]

/**
 * Goes into column 17. Pictures continue the count begun by STUDY, as the notices have none and
 * don't advance it: in the first community these six get news-5 to news-8, then wrap round to
 * news-1 and news-2.
 */
export const PORTRAITS: ArticleText[] = [
  p('二十年如一日的楼道长', '王阿姨的热心肠', '王阿姨退休后主动担任楼道长，每天义务打扫楼道、照看独居老人。', '邻居们都说，有王阿姨在，楼里就像一个大家庭。'),
  p('社区志愿服务队的年轻人', '用周末时间陪伴社区老人', '志愿服务队每周末组织上门探访，为老人读报、理发、检查家电。', '一年来累计服务时长超过两千小时。'),
  p('义务修车的张师傅', '小区门口的“免费修车摊”', '张师傅每周六在小区门口义务为居民修理自行车和童车。', '他说：“手艺闲着也是闲着，能帮上忙就好。”'),
  p('社区文艺队的台柱子', '把快乐带给每一位邻居', '文艺队每月排练新节目，在社区晚会上为邻居们演出。', '今年她们的节目还在区里的比赛中获了奖。'),
  p('守护孩子上学路的爷爷们', '护学岗上的银发身影', '每天早晚，几位退休老人自发在路口护送孩子们过马路。', '风雨无阻，已经坚持了三年。'),
  p('热心调解的老书记', '邻里纠纷的“和事佬”', '老书记耐心倾听、以理服人，化解了许多邻里矛盾。', '他常说：“远亲不如近邻。”'),
]

/**
 * Goes into column 18. View counts follow from the position: the first text in the first community
 * gets 40 + 0 + (18 * 31) % 90 = 58.
 */
export const GOOD_DEEDS: ArticleText[] = [
  p('保安拾金不昧获业主点赞', '捡到钱包第一时间归还失主', '夜班保安在巡逻时捡到一个装有现金和证件的钱包，立即联系失主归还。', '失主特地送来锦旗表示感谢。'),
  p('邻居合力救助突发疾病老人', '及时拨打急救电话争取宝贵时间', '一位老人在小区花园突发疾病，邻居们立即拨打急救电话并协助送医。', '医生说，及时的救助为治疗赢得了时间。'),
  p('保洁阿姨寻回业主丢失的戒指', '翻遍垃圾站只为一枚婚戒', '业主不慎将婚戒混入垃圾丢弃，保洁阿姨连夜在垃圾站帮忙寻找。', '最终戒指完好找回。'),
  p('少年雨中扶起摔倒的快递车', '一个小举动温暖整条街', '大雨中快递员的三轮车翻倒，路过的初中生主动上前帮忙。', '快递员说：“这孩子真懂事。”'),
]

/**
 * Goes into column 19, whose 5-hour shift is the largest used, so the first text here is the most
 * recent article of its community, 19 hours old.
 */
export const HOT_NEWS: ArticleText[] = [
  p('小区智慧门禁正式启用', '业主可用手机一键开门', '经过一个月的安装调试，小区智慧门禁系统正式启用。', '业主在 App 中完成房屋认证后即可使用手机开门。'),
  p('社区食堂开业迎客', '老人就餐享受优惠', '社区食堂今日开业，提供早中晚三餐，六十岁以上老人享受九折优惠。', '食堂位于小区东门服务中心一楼。'),
  p('小区新增充电桩投入使用', '地下车库新增 40 个充电车位', '为满足新能源车主需求，地下车库新增 40 个充电桩。', '车主可在物业服务中心办理充电卡。'),
  p('口袋公园改造完成', '新增儿童游乐区和健身步道', '小区中心花园完成改造，新增儿童游乐区、健身步道和休息凉亭。', '欢迎居民前往休闲健身。'),
]

/**
 * Goes into column 23. Its shift is 2 hours, as for STUDY, so both lists carry the same publishing
 * times, which does no harm because they sit in different columns.
 */
export const IN_ACTION: ArticleText[] = [
  p('物业开展楼道清理专项行动', '还居民安全通畅的楼道', '物业联合业主委员会开展为期一周的楼道清理行动。', '共清理楼道杂物 80 余处。'),
  p('夏季高温慰问一线员工', '为坚守岗位的员工送清凉', '公司为保安、保洁、维修等一线员工送去防暑降温用品。', '感谢他们在高温下守护家园。'),
  p('物业服务品质提升月', '倾听业主声音，改进服务细节', '本月物业开展服务品质提升活动，走访业主收集意见建议。', '收集到的问题已逐项整改落实。'),
  p('应急演练筑牢安全防线', '消防和电梯困人应急演练', '物业组织员工开展消防和电梯困人应急演练。', '进一步提高了突发事件处置能力。'),
]

/**
 * A function rather than a constant because both the title and the first paragraph carry the
 * community's name. seedNews stores one per community in column 24, dated 60 days back.
 */
export function propertyPresentation(community: string): ArticleText {
  return p(`${community}物业服务中心`, '用心服务每一位业主',
    `${community}物业服务中心致力于为业主提供安全、整洁、舒适的居住环境。`,
    '服务中心设有客服、工程、秩序、环境四个部门，提供 24 小时报修、安全巡逻、保洁绿化等服务。',
    '服务时间：客服前台每日 8:30—20:00；工程维修与秩序维护 24 小时值守。')
}

/** Who each demo portrait shows, as scripts/icons/people.ts draws them. */
export const PORTRAIT_SEX: Record<string, Sex> = {
  'staff-1': 'f', 'staff-2': 'm', 'staff-3': 'm', 'staff-4': 'f', 'staff-5': 'm', 'staff-6': 'm', 'staff-7': 'f', 'staff-8': 'f',
  'staff-9': 'm',
  'avatar-1': 'f', 'avatar-2': 'm', 'avatar-3': 'm', 'avatar-4': 'f', 'avatar-5': 'm', 'avatar-6': 'f', 'avatar-7': 'm',
  'avatar-8': 'f', 'avatar-9': 'f',
}

/**
 * The seed's own notation; SEX_CODE turns it into the number stored for a member. Being a type, it
 * may be used by PORTRAIT_SEX above its declaration.
 */
export type Sex = 'm' | 'f'

/**
 * seedStars stores the name, role and portrait of the first few in a team. The sex isn't stored
 * with them; it states what the portrait has to agree with in PORTRAIT_SEX.
 */
export interface StaffPerson {
  name: string
  role: string
  sex: Sex
  /** A staff portrait of their sex, fitting the job where one does (uniforms, overalls). */
  portrait: string
}

/**
 * The number becomes a drawing's name, so 3 gives staff-3. Nothing here compares it with the sex,
 * so look the number up in PORTRAIT_SEX when adding someone.
 */
const person = (name: string, role: string, sex: Sex, portrait: number): StaffPerson =>
  ({ name, role, sex, portrait: `staff-${portrait}` })

/**
 * The staff of each community, in the order of the communities: the first of each team has
 * the community's staff account, and the first three to five are its star employees.
 */
export const STAFF_TEAMS: StaffPerson[][] = [
  [person('李建国', '维修主管', 'm', 3), person('王芳', '客服主管', 'f', 1), person('赵强', '秩序维护员', 'm', 5),
    person('孙丽', '保洁领班', 'f', 4), person('周明', '绿化养护员', 'm', 9)],
  [person('刘伟', '维修主管', 'm', 6), person('张敏', '客服主管', 'f', 7), person('马超', '秩序维护员', 'm', 5),
    person('林晓燕', '保洁领班', 'f', 8), person('钱勇', '绿化养护员', 'm', 9)],
  [person('陈静', '物业管家', 'f', 1), person('高建华', '维修主管', 'm', 3), person('许婷', '客服专员', 'f', 7),
    person('罗刚', '秩序维护员', 'm', 5), person('宋玉兰', '保洁领班', 'f', 4)],
  [person('杨帆', '维修工程师', 'm', 3), person('沈佳', '物业管家', 'f', 1), person('韩冬', '秩序维护员', 'm', 5),
    person('曹丽娟', '保洁员', 'f', 8), person('彭志远', '客服主管', 'm', 2)],
  [person('黄磊', '维修主管', 'm', 6), person('蒋婉', '客服主管', 'f', 7), person('唐军', '秩序维护员', 'm', 5),
    person('顾秀英', '保洁领班', 'f', 4), person('邱海', '绿化养护员', 'm', 9)],
  [person('吴敏', '物业管家', 'f', 7), person('潘宇', '维修工程师', 'm', 3), person('程悦', '客服专员', 'f', 1),
    person('雷鸣', '秩序维护员', 'm', 5), person('董淑芬', '保洁领班', 'f', 4)],
  [person('郑涛', '维修工程师', 'm', 3), person('谢雨', '客服主管', 'f', 1), person('邓伟', '秩序维护员', 'm', 5),
    person('冯桂芳', '保洁员', 'f', 8), person('范志强', '绿化养护员', 'm', 9)],
  [person('何丽', '物业管家', 'f', 7), person('袁斌', '维修主管', 'm', 6), person('田甜', '客服专员', 'f', 1),
    person('石磊', '秩序维护员', 'm', 5), person('贺春梅', '保洁领班', 'f', 4)],
]

/** The star employees' scores by place, varied a little per community by the seed. */
export const STAR_SCORES = [128, 112, 97, 85, 60]

/**
 * Carries no times: seedActivities supplies them by position.
 */
export interface ActivityText {
  title: string
  address: string
  paragraphs: string[]
  /**
   * At most six people join any one activity in the seed, so even the smallest value, 40, leaves
   * room.
   */
  places: number
  /**
   * Whole yuan, stored as cents: 3000 becomes 300000. The conversion doesn't round, so keep
   * fractions out.
   */
  budgetYuan: number
  contact: string
  phone: string
}

/**
 * Each entry is paired by index with one of the four sets of times in seedActivities, so 邻里亲子运动会
 * is open for sign-up and 中秋游园会 is over. A fifth entry needs a fifth set, since spreading a
 * missing one adds no times at all.
 */
export const ACTIVITIES: ActivityText[] = [
  {
    title: '邻里亲子运动会', address: '中心花园草坪', places: 60, budgetYuan: 3000, contact: '王芳', phone: '13900139001',
    paragraphs: ['亲子接力、趣味跳绳、两人三足，欢迎全家一起参加！', '活动设有奖品，请穿运动鞋。'],
  },
  {
    title: '社区健康义诊', address: '东门服务中心一楼', places: 100, budgetYuan: 1500, contact: '孙丽', phone: '13900139004',
    paragraphs: ['邀请社区医院医生为居民免费测量血压、血糖，提供健康咨询。', '请携带既往病历。'],
  },
  {
    title: '周末跳蚤市场', address: '南门广场', places: 40, budgetYuan: 800, contact: '赵强', phone: '13900139003',
    paragraphs: ['闲置物品换一换，旧物新生，绿色生活。', '摊位免费，需提前报名。'],
  },
  {
    title: '中秋游园会', address: '中心花园', places: 200, budgetYuan: 5000, contact: '王芳', phone: '13900139001',
    paragraphs: ['猜灯谜、做月饼、赏明月，共度团圆佳节。'],
  },
]

/** The demo resident's neighbours; the first is her linked family member 陈晴, the fourth 陈杰. */
export const NEIGHBOURS: { nickname: string; avatar: string; sex: Sex }[] = [
  { nickname: '晴天', avatar: 'avatar-4', sex: 'f' },
  { nickname: '老陈', avatar: 'avatar-3', sex: 'm' },
  { nickname: '小鱼儿', avatar: 'avatar-8', sex: 'f' },
  { nickname: '阿杰', avatar: 'avatar-5', sex: 'm' },
  { nickname: '向日葵', avatar: 'avatar-9', sex: 'f' },
  { nickname: '李阿姨', avatar: 'avatar-6', sex: 'f' },
  { nickname: '大白', avatar: 'avatar-7', sex: 'm' },
]

/** The members' `sex` field: 1 a man, 2 a woman. */
export const SEX_CODE: Record<Sex, number> = { m: 1, f: 2 }

/**
 * The picture, when given, comes first in a paragraph of its own; an empty string counts as no
 * picture. Texts are inserted as they are, so an angle bracket or ampersand in one would be read
 * as markup. An empty list without a picture gives an empty string.
 */
export const paragraphsHtml = (paragraphs: string[], picture?: string) =>
  (picture ? `<p><img src="${picture}" alt=""></p>` : '') + paragraphs.map(t => `<p>${t}</p>`).join('')

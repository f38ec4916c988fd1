// One POST route per endpoint. The app joins its base URL and a path that mostly begins with
// a slash (`<base>//home/Login/get_city`), writes some controllers in more than one letter case
// (`/home/api/Maintenance_type`, `/home/Api/ranking`) and a few paths without the leading
// slash, so every URL is normalised before routing and endpoints are registered in lower case.
import type { FastifyInstance } from 'fastify'
import { absoluteHtml, absoluteUrl, originOf, type Body, type Handler, type RequestContext, type Services } from './context.js'
import * as Activity from '../controllers/Activity.js'
import * as ActivityMessages from '../controllers/Activity-messages.js'
import * as ActivityCommunity from '../controllers/Activity-community.js'
import * as Api from '../controllers/Api.js'
import * as ApiStars from '../controllers/Api-stars.js'
import * as Base from '../controllers/Base.js'
import * as Community from '../controllers/Community.js'
import * as ApiMarket from '../controllers/Api-market.js'
import * as Business from '../controllers/Business.js'
import * as Convenient from '../controllers/Convenient.js'
import * as ConvenientServices from '../controllers/Convenient-services.js'
import * as Login from '../controllers/Login.js'
import * as Member from '../controllers/Member.js'
import * as MemberMessages from '../controllers/Member-messages.js'
import * as News from '../controllers/News.js'
import * as Pay from '../controllers/Pay.js'
import * as Propertyapi from '../controllers/Propertyapi.js'
import * as Propertylogin from '../controllers/Propertylogin.js'
import * as Shop from '../controllers/Shop.js'
import { isRead, keptAnswerOf, reads, type AnswerCache } from './answer-cache.js'
import { creates } from './creates.js'
import { answerOnce, dropsRepeats, once } from './repeats.js'
import { fail, MESSAGES, Refusal, STATUS } from './envelope.js'
import { markPhotosUsed } from './photos.js'
import { registerTextPages } from './text-pages.js'
import { bodyProblem } from './validate.js'
import { readOnFromEarlier } from '../db/scope.js'

/**
 * `Controller/action` as the app writes it, and the handler. An endpoint that creates records
 * is wrapped in `creates('<kind>', handler)`: the hourly limit per member of that kind. One
 * that only reads is wrapped in `reads(handler)`: its answer may be sent again from memory
 * while nothing is written (answer-cache.ts). One that adds a record without a limit (a like,
 * a comment, a join) is wrapped in `once(handler)`: like every `creates` endpoint, the same
 * request sent again a moment later is answered as the first and adds nothing (repeats.ts).
 */
export type EndpointTable = Record<string, Handler>

export const endpoints: EndpointTable = {
  'Login/get_city': reads(Login.get_city),
  'Login/get_community': reads(Login.get_community),
  'Login/get_region': reads(Login.get_region),
  'Login/get_buildingtype': reads(Login.get_buildingtype),
  'Login/get_building': reads(Login.get_building),
  'Login/get_unit': reads(Login.get_unit),
  'Login/get_room': reads(Login.get_room),
  'Login/obtain_code': Login.obtain_code,
  'Login/phone_login': Login.phone_login,
  'Login/phone_verifylogin': Login.phone_verifylogin,
  'Login/phone_register': Login.phone_register,
  'Login/forget_pwd': Login.forget_pwd,
  'Login/reset_password': Login.reset_password,
  'Login/app_xcx_login': Login.app_xcx_login,
  'Login/privacy': reads(Login.privacy),
  'Member/get_info': reads(Member.get_info),
  'Member/my_house': reads(Member.my_house),
  'Member/other_house': reads(Member.other_house),
  'Member/get_role': reads(Member.get_role),
  'Member/authentication_binding': creates('binding', Member.authentication_binding),
  'Member/hous_cont': reads(Member.hous_cont),
  'Member/hous_contlist': reads(Member.hous_contlist),
  'Member/agency': Member.agency,
  'Member/agency_handle': Member.agency_handle,
  'Member/change_info': Member.change_info,
  'Member/cancel_account': Member.cancel_account,
  'Member/reset_pwd': Member.reset_pwd,
  'Member/wx_flg': reads(Member.wx_flg),
  'Member/wx_bangding': Member.wx_bangding,
  'Api/weixin_flg': reads(Api.weixin_flg),
  'News/news_list': reads(News.news_list),
  'News/home_news': reads(News.home_news),
  'News/banner': reads(News.banner),
  'News/lanmu': reads(News.lanmu),
  'News/news_cont': News.news_cont,
  'Api/ranking': reads(Api.ranking),
  'Api/get_app_version': reads(Api.get_app_version),
  'Activity/index_activity': reads(Activity.index_activity),
  'api/Maintenance_type': reads(Api.Maintenance_type),
  'Base/get_day': reads(Base.get_day),
  'Convenient/repair_do': creates('repair', Convenient.repair_do),
  'Convenient/repair_list': reads(Convenient.repair_list),
  'Convenient/revoke': Convenient.revoke,
  'Convenient/evaluate': Convenient.evaluate,
  'Convenient/repair_cost': reads(Convenient.repair_cost),
  'Convenient/my_authentication': reads(Convenient.my_authentication),
  'Convenient/parking_list': reads(Convenient.parking_list),
  'Convenient/parking_add': creates('vehicle', Convenient.parking_add),
  'Convenient/parking_del': Convenient.parking_del,
  // property services: bookings, complaints, questionnaire, project introduction
  'Convenient/life_distribution': creates('booking', ConvenientServices.life_distribution),
  'Convenient/life_management': creates('booking', ConvenientServices.life_management),
  'Convenient/decoration_registration': creates('booking', ConvenientServices.decoration_registration),
  'Convenient/life_complainttype': reads(ConvenientServices.life_complainttype),
  'Convenient/life_complaint': creates('complaint', ConvenientServices.life_complaint),
  'Convenient/questionnaire': reads(ConvenientServices.questionnaire),
  'Convenient/questionnaire_list': reads(ConvenientServices.questionnaire_list),
  'Convenient/answer': creates('answer', ConvenientServices.answer),
  'Convenient/project_introduction': reads(ConvenientServices.project_introduction),
  // payments: bills and payment records (the payment page itself is http/pay-page.ts)
  'Pay/pay_bill': Pay.pay_bill,
  'Pay/payment_record': reads(Pay.payment_record),
  'Pay/payment_con': reads(Pay.payment_con),
  'Pay/check_payment': Pay.check_payment,
  'Propertylogin/login': Propertylogin.login,
  'Propertyapi/userinfo': reads(Propertyapi.userinfo),
  'Propertyapi/repair_list': reads(Propertyapi.repair_list),
  'Propertyapi/repair_content': reads(Propertyapi.repair_content),
  'Propertyapi/repair_complete': Propertyapi.repair_complete,
  'Propertyapi/repair_do': creates('repair', Propertyapi.repair_do),
  'Propertyapi/device_information': reads(Propertyapi.device_information),
  'Propertyapi/equipment_record': creates('equipment-record', Propertyapi.equipment_record),
  // messages, star employees and feedback
  'Activity/message_center': reads(ActivityMessages.message_center),
  'Activity/message_order': ActivityMessages.message_order,
  'Activity/message_liuyan': ActivityMessages.message_liuyan,
  'Member/push_message': MemberMessages.push_message,
  'Member/feedback': creates('feedback', MemberMessages.feedback),
  'Api/ranking_list': reads(ApiStars.ranking_list),
  'Api/scoring': once(ApiStars.scoring),
  'Api/unset_scoring': once(ApiStars.unset_scoring),
  // community: the feed, posts, activities, the resident's own
  'Community/community_type': reads(Community.community_type),
  'Community/community_list': reads(Community.community_list),
  'Community/community_con': reads(Community.community_con),
  'Community/community_do_zan': Community.community_do_zan,
  'Community/community_do_comment': Community.community_do_comment,
  'Community/activity_zan': once(Community.activity_zan),
  'Community/activity_do': creates('comment', Community.activity_do),
  'Community/community_do': creates('post', Community.community_do),
  'Community/community_type_product': reads(Community.community_type_product),
  'Community/my_community': reads(Community.my_community),
  'community/del_mycommunity': Community.del_mycommunity,
  'Activity/activity_list': reads(ActivityCommunity.activity_list),
  'Activity/mem_activity_list': reads(ActivityCommunity.mem_activity_list),
  'Activity/my_activity': reads(ActivityCommunity.my_activity),
  'Activity/activity_con': reads(ActivityCommunity.activity_con),
  'Activity/activity_comment': reads(ActivityCommunity.activity_comment),
  'Activity/join_activity': once(ActivityCommunity.join_activity),
  'Activity/activity_do': creates('comment', ActivityCommunity.activity_do),
  'Activity/mem_activity_do': creates('activity', ActivityCommunity.mem_activity_do),
  'Activity/del_myactivity': ActivityCommunity.del_myactivity,
  // marketplace
  'Api/business_type': reads(ApiMarket.business_type),
  'Api/business': reads(ApiMarket.business),
  'Api/get_qualifications': reads(ApiMarket.get_qualifications),
  'Shop/search_goods': reads(Shop.search_goods),
  'shop/goods_type': reads(Shop.goods_type),
  'shop/goods': reads(Shop.goods),
  'shop/shoppingcart': reads(Shop.shoppingcart),
  'shop/shoppingcart_add': Shop.shoppingcart_add,
  'shop/shoppingcart_clear': Shop.shoppingcart_clear,
  'shop/order_adddo': creates('order', Shop.order_adddo),
  'shop/my_orders_list': reads(Shop.my_orders_list),
  'shop/my_orders_con': reads(Shop.my_orders_con),
  'shop/order_do': Shop.order_do,
  'Business/receiving_address': reads(Business.receiving_address),
  'Business/address_list': reads(Business.address_list),
  'Business/is_address': reads(Business.is_address),
  'Business/address_edit': Business.address_edit,
  'Business/add_address': creates('address', Business.add_address),
  'Business/address_del': Business.address_del,
  'Business/adit_status': reads(Business.adit_status),
  'Business/business_authentication': creates('merchant', Business.business_authentication),
}

/**
 * Collapses repeated slashes, adds a missing leading one, and lower-cases endpoint paths
 * (those under /home), whose controller and action match without regard to case. The query
 * string is left alone.
 */
export function normaliseUrl(url: string): string {
  // Works in a fixed order: drop the host, set the query aside, repair the slashes, then
  // lower-case. For example, `///home//Api///maintenance_type` first becomes
  // `/home/Api/maintenance_type` and then `/home/api/maintenance_type`.
  let rest = url
  // An absolute-form request target (`http://host/path`) keeps only its path.
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(rest)
  // The match ends before the first slash or question mark after the host, so a double slash that
  // follows is still there for the collapsing step. A relative path such as `home/News/banner` has
  // no scheme and passes unchanged.
  if (absolute) rest = rest.slice(absolute[0].length)
  // The query is cut off before any rewriting, because slashes and capitals in its values are
  // data: `?Name=A//B` must arrive exactly so.
  const q = rest.indexOf('?')
  let path = q < 0 ? rest : rest.slice(0, q)
  const query = q < 0 ? '' : rest.slice(q)
  // A slash is added whether or not one is there, and the replacement then removes the surplus.
  // `//home` becomes `///home` and ends as `/home`; an empty path ends as `/`.
  path = `/${path}`.replace(/\/{2,}/g, '/')
  // The name must be followed by a slash or the end, so a path like `/homepage` is not touched.
  // Paths elsewhere keep their case because they can name files, as `/uploads/AbC.png` does.
  if (/^\/home(\/|$)/i.test(path)) {
    path = path.toLowerCase()
    // One cut is enough, since repeated slashes have been collapsed by now: `/home/api/ranking/`
    // becomes `/home/api/ranking`.
    if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  }
  return path + query
}

/**
 * Registration uses the same function as incoming URLs, so a change to the rules moves both sides
 * together. `Login/get_city` gives `/home/login/get_city`.
 */
export function endpointPath(name: string): string {
  return normaliseUrl(`/home/${name}`)
}

/**
 * `typeof` says 'object' for null and for arrays too, so both are ruled out by hand. Only the
 * outer shape is checked; the values inside are still unknown to the handler.
 */
function isRecord(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Kept answers are sent as ready-made strings, which Fastify would label as plain text if no type
 * were set.
 */
const JSON_TYPE = 'application/json; charset=utf-8'

export function registerEndpoints(app: FastifyInstance, services: Services, table: EndpointTable, answers?: AnswerCache): void {
  const seen = new Map<string, string>()
  // The agreement pages are the only GET answers beside files: web pages the app links to.
  registerTextPages(app, services)
  for (const [name, handler] of Object.entries(table)) {
    const path = endpointPath(name)
    const other = seen.get(path)
    if (other) throw new Error(`endpoints ${other} and ${name} are the same path ${path}`)
    seen.set(path, name)

    const kept = answers && isRead(handler) ? answers : undefined
    const guarded = dropsRepeats(handler)
    app.post(path, async (req, reply) => {
      // The app always posts a JSON object; no body at all is an empty one.
      const body = req.body === undefined || req.body === null ? {} : req.body
      if (!isRecord(body)) return fail(MESSAGES.badBody)
      const origin = originOf(req, services.settings)

      // Taken before the handler reads anything: a write meanwhile makes its answer stale.
      const version = kept ? services.db.changes.version() : null
      const key = kept && version !== null ? kept.key(path, origin, body) : ''
      if (kept && version !== null) {
        // Only a success is kept, and the same body was checked when it was made.
        const hit = kept.get(key, version, services.now())
        if (hit) {
          keptAnswerOf.set(reply, hit)
          return reply.type(JSON_TYPE).send(hit.json)
        }
      }
      const problem = bodyProblem(body)
      if (problem) return fail(problem)

      const ctx: RequestContext = {
        ...services, body, req, origin, url: p => absoluteUrl(origin, p), html: h => absoluteHtml(origin, h),
      }
      let answer
      const made = { earlier: false }
      try {
        const run = async () => guarded ? answerOnce(ctx, path, async () => handler(ctx)) : handler(ctx)
        answer = kept ? await readOnFromEarlier.run(made, run) : await run()
      } catch (err) {
        if (err instanceof Refusal) return err.envelope
        throw err
      }
      await markPhotosUsed(ctx, answer)
      // A page read on from where an earlier answer ended depends on that answer, not only on the data.
      if (kept && version !== null && Number(answer.status) === STATUS.ok && !made.earlier) {
        const keptAnswer = kept.put(key, JSON.stringify(answer), version, services.now())
        keptAnswerOf.set(reply, keptAnswer)
        return reply.type(JSON_TYPE).send(keptAnswer.json)
      }
      return answer
    })
  }
}

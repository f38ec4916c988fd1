// Every console endpoint in one table: its method, the permission it needs, and how the
// community of what it reads or changes is found. The guard (guard.ts) applies each line; a
// handler never checks a role or a community itself.
import type { Services } from '../http/context.js'
import type { ConsoleEndpoint, ConsoleHandler, Scope } from './context.js'
import type { Permission } from '../../../common/console-api.js'
import type { RosterLevel } from '../db/console/roster.js'
import * as Accounts from './endpoints/accounts.js'
import * as Audit from './endpoints/audit.js'
import * as Bills from './endpoints/bills.js'
import * as Community from './endpoints/community.js'
import * as Dashboard from './endpoints/dashboard.js'
import * as Repairs from './endpoints/repairs.js'
import * as People from './endpoints/people.js'
import * as Residence from './endpoints/residence.js'
import * as Roster from './endpoints/roster.js'
import * as ServicesDesk from './endpoints/services.js'
import * as Session from './endpoints/session.js'
// console, second half: content and marketplace
import * as Content from './endpoints/content.js'
import * as Feed from './endpoints/feed.js'
import * as Questionnaires from './endpoints/questionnaires.js'
import { UPLOAD_MAX_MB } from '../../../common/console-api.js'

/**
 * For endpoints whose data belongs to no single community, such as the session's own, the console
 * accounts, the repair types or the group's text. It holds only its kind, so many entries share
 * this one object and none may change it.
 */
const NONE: Scope = { kind: 'none' }
/**
 * Not only for lists: additions such as 'staff/add', 'bills/issue' and 'roster/import' use it too,
 * because before the row exists there is no id from which `record` could find a community.
 */
const LIST: Scope = { kind: 'list' }
/**
 * Wraps a lookup from a record's id to its community. When the read finds no row, `?.` makes the
 * answer undefined, and null is allowed as well, so whoever calls `communityOf` has to treat both
 * as "no community" and not as an id.
 */
const record = (communityOf: (s: Services, id: number) => Promise<number | null | undefined>): Scope => ({ kind: 'record', communityOf })

/**
 * The read runs when the scope's function is called with the services, not when this module loads,
 * so the table can be built before there is a database. The same holds for the lookups below.
 */
const binding = record(async (s, id) => (await s.db.houses.binding(id))?.communityId)
/**
 * Bindings and vehicles are reviewed under the same permission but have ids of their own. Both
 * lookups take a plain number, so the compiler would not notice them swapped: vehicle 7 would then
 * be judged by the community of binding 7.
 */
const vehicle = record(async (s, id) => (await s.db.vehicles.byId(id))?.communityId)
/**
 * Shared by 'repairs/detail' and 'repairs/assign', so reading a repair and assigning it are tied
 * to the same row's community, though each needs its own permission.
 */
const repair = record(async (s, id) => (await s.db.repairs.byId(id))?.communityId)
const booking = record(async (s, id) => (await s.db.services.booking(id))?.communityId)
/**
 * Complaints and feedback come from the same part of the database through separate reads; each id
 * only has meaning for its own one, so the reply and the handling must keep their own lookups.
 */
const complaint = record(async (s, id) => (await s.db.desk.complaintOf(id))?.communityId)
const feedback = record(async (s, id) => (await s.db.desk.feedbackOf(id))?.communityId)
/**
 * Used by 'community/activity-review' alone; the company activity entries and the comments below
 * an activity go through `anyActivity`.
 */
const activity = record(async (s, id) => (await s.db.desk.activityOf(id))?.communityId)
/**
 * Takes a merchant's id, as 'market/merchant-review' sends it. The entries that open a shop or
 * show its goods send a shop's id and need `shop`.
 */
const merchant = record(async (s, id) => (await s.db.merchants.byId(id))?.communityId)
// fees and bills; the house roster, staff and equipment
const room = record(async (s, id) => (await s.db.billDesk.roomOf(id))?.communityId)
/**
 * Serves 'staff/tasks' under repairs.read as well as disabling and passwords under staff.manage,
 * so who may see a staff member's tasks and who may change the staff member differ only by
 * permission.
 */
const staffMember = record(async (s, id) => (await s.db.staff.byId(id))?.communityId)
/**
 * A function and not a constant, because each level of the roster is a table with its own ids. The
 * name given here must be the one given to `Roster.rename` in the same entry: with 'units' here
 * and 'buildings' there, the community would be that of unit 12 while building 12 is renamed.
 */
const level = (table: RosterLevel) => record(async (s, id) => (await s.db.roster.level(table, id))?.communityId)
/**
 * For entries about one piece: its edit, its records and its code. 'equipment/sheet' takes LIST,
 * since it is not tied to a single id.
 */
const piece = record(async (s, id) => (await s.db.people.equipmentById(id))?.communityId)
// console, second half: content and marketplace
const article = record(async (s, id) => (await s.db.news.anyArticle(id))?.communityId)
/**
 * The id is the post's, also in 'feed/comments', which lists what stands below it. Removing one
 * comment sends the comment's own id and goes through `postComment`.
 */
const post = record(async (s, id) => (await s.db.content.postOf(id))?.communityId)
const order = record(async (s, id) => (await s.db.content.orderOf(id))?.communityId)
/**
 * 'market/goods' is a list but starts from one shop, so its id is the shop's and it takes this
 * scope and not LIST.
 */
const shop = record(async (s, id) => (await s.db.shops.shop(id))?.communityId)
/**
 * Here the id is that of the goods, and the community is read from what `goodsShop` finds for it.
 * Using `shop` for 'market/goods-sale' would take a goods id for a shop id.
 */
const goods = record(async (s, id) => (await s.db.content.goodsShop(id))?.communityId)
// Any activity, the company's own too (`activity` is a resident's, for its review).
const anyActivity = record(async (s, id) => (await s.db.activities.byId(id))?.communityId)
/**
 * Must stay paired with `removeCommentAction('post')`, as `activityComment` with
 * `removeCommentAction('activity')`. Crossed, the community would come from one kind of comment
 * and the removal would hit the other.
 */
const postComment = record(async (s, id) => (await s.db.posts.commentById(id))?.communityId)
const activityComment = record(async (s, id) => (await s.db.activityBoard.commentById(id))?.communityId)
/**
 * Closing, answers and export all name an existing questionnaire; 'questionnaires/add' has none
 * yet and takes LIST.
 */
const questionnaire = record(async (s, id) => (await s.db.services.questionnaire(id))?.communityId)
// Base64 carries 4 bytes for 3.
const UPLOAD_BODY = Math.ceil(UPLOAD_MAX_MB.video * 1024 * 1024 * 4 / 3) + 64 * 1024

/**
 * The permission has three forms: a name, null where no particular permission is asked (sign-out,
 * me and the password), and 'public', which only the sign-in carries, since there is no session
 * before it.
 */
const read = (permission: Permission | null | 'public', scope: Scope, handler: ConsoleHandler): ConsoleEndpoint =>
  ({ method: 'GET', permission, scope, handler })
/**
 * Differs from `read` in the method alone, so the choice between them decides how a handler is
 * reached: a handler that writes, entered with `read`, would run on a plain GET.
 */
const change = (permission: Permission | null | 'public', scope: Scope, handler: ConsoleHandler): ConsoleEndpoint =>
  ({ method: 'POST', permission, scope, handler })

/**
 * A key's first part does not tell its permission or its handler's module: 'staff/list' needs
 * repairs.read, 'roster/rooms' residence.read, and 'accounts/update' is handled in People. A new
 * entry needs a scope that fits the id its request carries, which the types cannot check. The
 * entries that take files spread the built endpoint and add a `bodyLimit` of their own.
 */
export const CONSOLE_ENDPOINTS: Record<string, ConsoleEndpoint> = {
  'session/sign-in': change('public', NONE, Session.signIn),
  'session/sign-out': change(null, NONE, Session.signOut),
  'session/me': read(null, NONE, Session.me),
  'session/password': change(null, NONE, Session.changePassword),

  'dashboard/waiting': read('dashboard.read', LIST, Dashboard.waiting),
  'dashboard/week': read('dashboard.read', LIST, Dashboard.week),

  'residence/bindings': read('residence.read', LIST, Residence.bindings),
  'residence/binding-review': change('residence.review', binding, Residence.reviewBindingAction),
  'residence/rooms': read('residence.read', LIST, Residence.rooms),
  'residence/vehicles': read('residence.read', LIST, Residence.vehicles),
  'residence/vehicle-review': change('residence.review', vehicle, Residence.reviewVehicleAction),

  'repairs/list': read('repairs.read', LIST, Repairs.list),
  'repairs/detail': read('repairs.read', repair, Repairs.detail),
  'repairs/staff': read('repairs.read', LIST, Repairs.staff),
  'repairs/types': read('repairs.read', NONE, Repairs.types),
  'repairs/assign': change('repairs.assign', repair, Repairs.assign),

  'services/bookings': read('services.read', LIST, ServicesDesk.bookings),
  'services/booking-decide': change('services.decide', booking, ServicesDesk.decide),
  'services/complaints': read('services.read', LIST, ServicesDesk.complaints),
  'services/complaint-reply': change('complaints.reply', complaint, ServicesDesk.reply),
  'services/feedback': read('services.read', LIST, ServicesDesk.feedback),
  'services/feedback-handle': change('feedback.handle', feedback, ServicesDesk.handle),

  'community/activities': read('dashboard.read', LIST, Community.activities),
  'community/activity-review': change('community.review', activity, Community.reviewActivityAction),
  'market/merchants': read('dashboard.read', LIST, Community.merchants),
  'market/merchant-review': change('market.review', merchant, Community.reviewMerchantAction),

  // console, second half: content and marketplace
  'content/columns': read('dashboard.read', NONE, Content.columns),
  'content/articles': read('dashboard.read', LIST, Content.articles),
  'content/article': read('dashboard.read', article, Content.article),
  'content/publish': change('content.publish', LIST, Content.publish),
  'content/withdraw': change('content.publish', article, Content.withdraw),
  'content/article-edit': change('content.publish', article, Content.edit),
  'content/upload': { ...change('content.publish', NONE, Content.upload), bodyLimit: UPLOAD_BODY },
  'content/texts': read('dashboard.read', LIST, Content.texts),
  'content/text-save': change('content.publish', LIST, Content.saveCommunityText),
  'content/group-text-save': change('texts.edit', NONE, Content.saveGroupText),
  'community/company-activities': read('dashboard.read', LIST, Content.companyActivities),
  'community/company-activity-add': change('content.publish', LIST, Content.addActivity),
  'community/company-activity': read('dashboard.read', anyActivity, Content.companyActivity),
  'community/company-activity-edit': change('content.publish', anyActivity, Content.editActivity),
  'feed/posts': read('dashboard.read', LIST, Feed.posts),
  'feed/comments': read('dashboard.read', post, Feed.comments),
  'feed/post-remove': change('feed.moderate', post, Feed.removePostAction),
  'feed/comment-remove': change('feed.moderate', postComment, Feed.removeCommentAction('post')),
  'feed/activity-comments': read('dashboard.read', anyActivity, Feed.activityComments),
  'feed/activity-comment-remove': change('feed.moderate', activityComment, Feed.removeCommentAction('activity')),
  'market/orders': read('dashboard.read', LIST, Feed.orders),
  'market/order-move': change('market.manage', order, Feed.moveOrderAction),
  'market/shops': read('dashboard.read', LIST, Feed.shops),
  'market/goods': read('dashboard.read', shop, Feed.goods),
  'market/shop-open': change('market.manage', shop, Feed.setOpen),
  'market/goods-sale': change('market.manage', goods, Feed.setSale),
  'questionnaires/list': read('dashboard.read', LIST, Questionnaires.list),
  'questionnaires/add': change('questionnaires.manage', LIST, Questionnaires.add),
  'questionnaires/close': change('questionnaires.manage', questionnaire, Questionnaires.close),
  'questionnaires/answers': read('dashboard.read', questionnaire, Questionnaires.answers),
  'questionnaires/export': read('dashboard.read', questionnaire, Questionnaires.exportAnswers),

  'audit/list': read('audit.read', LIST, Audit.list),

  'accounts/list': read('accounts.manage', NONE, Accounts.list),
  'accounts/add': change('accounts.manage', NONE, Accounts.add),
  'accounts/disable': change('accounts.manage', NONE, Accounts.disable),
  'accounts/demo': read('accounts.manage', NONE, Accounts.demo),

  // fees and bills; the house roster, staff and equipment
  'bills/standard': read('bills.read', LIST, Bills.standard),
  'bills/standard-set': change('bills.issue', LIST, Bills.setStandard),
  'bills/preview': read('bills.read', LIST, Bills.preview),
  'bills/issue': change('bills.issue', LIST, Bills.issue),
  'bills/rooms': read('bills.read', LIST, Bills.rooms),
  'bills/room': read('bills.read', room, Bills.room),
  'bills/arrears': read('bills.read', LIST, Bills.arrears),
  'bills/collection': read('bills.read', LIST, Bills.collection),
  'bills/export': read('bills.read', LIST, Bills.exportMonth),
  'roster/rooms': read('residence.read', LIST, Roster.rooms),
  'roster/template': read('residence.read', NONE, Roster.template),
  'roster/import': { ...change('roster.manage', LIST, Roster.importFile), bodyLimit: Roster.ROSTER_FILE_BYTES * 2 },
  'roster/room-add': change('roster.manage', LIST, Roster.addRoom),
  'roster/room-edit': change('roster.manage', room, Roster.edit),
  'roster/region-rename': change('roster.manage', level('regions'), Roster.rename('regions')),
  'roster/building-type-rename': change('roster.manage', level('building_types'), Roster.rename('building_types')),
  'roster/building-rename': change('roster.manage', level('buildings'), Roster.rename('buildings')),
  'roster/unit-rename': change('roster.manage', level('units'), Roster.rename('units')),
  'staff/list': read('repairs.read', LIST, People.staff),
  'staff/tasks': read('repairs.read', staffMember, People.staffTasks),
  'staff/add': change('staff.manage', LIST, People.staffAdd),
  'staff/disable': change('staff.manage', staffMember, People.staffDisable),
  'staff/password': change('staff.manage', staffMember, People.staffPassword),
  'accounts/update': change('accounts.manage', NONE, People.accountUpdate),
  'equipment/list': read('equipment.read', LIST, People.equipment),
  'equipment/add': change('equipment.manage', LIST, People.equipmentAdd),
  'equipment/edit': change('equipment.manage', piece, People.equipmentEdit),
  'equipment/records': read('equipment.read', piece, People.equipmentRecords),
  'equipment/sheet': read('equipment.read', LIST, People.equipmentSheet),
  'equipment/code': read('equipment.read', piece, People.equipmentCode),
}

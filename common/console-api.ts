// What the console and the service agree on: the roles, the permissions each role holds, and
// the request and answer of every console endpoint. Reads are GETs with their filters in the
// query string, changes are POSTs with a JSON body and the session's CSRF token in a header.

export const CONSOLE_PREFIX = '/console/api'
export const CSRF_HEADER = 'x-csrf-token'
export const SESSION_COOKIE = 'dovrane_console'

// ---- roles and permissions -----------------------------------------------------------------

export const ROLES = ['admin', 'manager', 'clerk'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_NAME: Record<Role, string> = {
  admin: '集团管理员',
  manager: '社区经理',
  clerk: '客服专员',
}

export const PERMISSIONS = [
  'dashboard.read',
  'residence.read',
  'residence.review',
  'repairs.read',
  'repairs.assign',
  'services.read',
  'services.decide',
  'complaints.reply',
  'feedback.handle',
  'community.review',
  'market.review',
  'audit.read',
  'accounts.manage',
  // fees and bills; the house roster, staff and equipment
  'bills.read',
  'bills.issue',
  'roster.manage',
  'staff.manage',
  'equipment.read',
  'equipment.manage',
  // console, second half: content and marketplace
  'content.publish',
  'texts.edit',
  'feed.moderate',
  'market.manage',
  'questionnaires.manage',
] as const
export type Permission = (typeof PERMISSIONS)[number]

/**
 * A clerk reads, replies and assigns; reviews, decisions, the audit log and accounts are not theirs.
 * The group's own texts (about us, the agreements) are every community's: a group administrator's.
 */
export const ROLE_PERMISSIONS: Record<Role, readonly Permission[]> = {
  admin: PERMISSIONS,
  manager: PERMISSIONS.filter(p => p !== 'accounts.manage' && p !== 'texts.edit'),
  clerk: [
    'dashboard.read', 'residence.read', 'repairs.read', 'repairs.assign', 'services.read', 'complaints.reply', 'feedback.handle',
    // fees and bills; the house roster, staff and equipment
    'bills.read', 'equipment.read',
  ],
}

export function may(role: Role, permission: Permission): boolean {
  return ROLE_PERMISSIONS[role].includes(permission)
}

// ---- the envelope ----------------------------------------------------------------------------

export const CONSOLE_STATUS = {
  ok: 200,
  failed: 0,
  notSignedIn: -200,
  /** Signed in with a one-time password: only the password change is open. */
  mustChangePassword: -201,
  forbidden: -403,
  notFound: -404,
} as const

export interface ConsoleEnvelope<T> {
  status: number
  message: string
  data: T
}

export interface Page<T> {
  rows: T[]
  total: number
  page: number
  size: number
}

/** Every list takes these; `community` narrows to one of the account's communities. */
export interface ListQuery {
  community?: number
  page?: number
  size?: number
  /** A column name of the list, `-` before it for newest or largest first. */
  sort?: string
}

export const PAGE_SIZES = [10, 20, 50] as const

// ---- session ---------------------------------------------------------------------------------

export interface CommunityRef { id: number; name: string }

export interface Me {
  id: number
  login: string
  name: string
  role: Role
  roleName: string
  communities: CommunityRef[]
  permissions: Permission[]
  mustChangePassword: boolean
  csrf: string
}

export interface SignInRequest { login: string; password: string }
export interface PasswordRequest { old: string; password: string }

// ---- dashboard -------------------------------------------------------------------------------

/** What waits in one community; each count opens its list. */
export interface WaitingCounts {
  community: CommunityRef
  bindings: number
  vehicles: number
  repairsUnassigned: number
  repairsOverdue: number
  bookings: number
  decorations: number
  complaints: number
  feedback: number
  activities: number
  merchants: number
}

export interface WeekDay {
  /** YYYY-MM-DD in the service's time zone. */
  day: string
  filed: number
  finished: number
  /** Average evaluation (1 to 5) of the day's evaluations, null when none. */
  evaluation: number | null
}

// ---- residents and houses --------------------------------------------------------------------

export interface BindingRow {
  id: number
  community: CommunityRef
  house: string
  identity: 1 | 2 | 3
  identityName: string
  name: string
  tel: string
  /** Masked: the console never shows an identity number whole. */
  idNumber: string
  state: 0 | 1 | 2
  /** Who decides a waiting one: the company, or the room's bound owner in the app. */
  reviewer: 'company' | 'owner'
  reason: string
  createdAt: number
  reviewedAt: number | null
}

export interface BindingQuery extends ListQuery { state?: number; identity?: number; q?: string }
export interface ReviewRequest { id: number; approve: boolean; reason?: string }

export interface Occupant { bindingId: number; identity: 1 | 2 | 3; identityName: string; name: string; tel: string; state: 0 | 1 | 2 }

export interface RoomRow {
  id: number
  community: CommunityRef
  house: string
  area: number
  occupants: Occupant[]
}

export interface RoomQuery extends ListQuery { q?: string }

export interface VehicleRow {
  id: number
  community: CommunityRef
  house: string
  plate: string
  parkingLot: string
  owner: string
  tel: string
  state: 0 | 1 | 2
  reason: string
  createdAt: number
}

export interface VehicleQuery extends ListQuery { state?: number; q?: string }

// ---- repairs ---------------------------------------------------------------------------------

export const REPAIR_STATE_NAME: Record<number, string> = { 0: '待派单', 1: '处理中', 2: '已完成', 3: '已撤销', 4: '已评价' }
export const REPAIR_AREA_NAME: Record<number, string> = { 1: '居家报修', 2: '公共报修' }

export interface RepairRow {
  id: number
  community: CommunityRef
  area: 1 | 2
  typeName: string
  house: string
  reporter: string
  tel: string
  content: string
  state: number
  staff: { id: number; name: string } | null
  overdue: boolean
  evaluation: number | null
  createdAt: number
}

export interface RepairDetail extends RepairRow {
  visitTime: string
  photos: string[]
  donePhotos: string[]
  doneNote: string
  evaluationText: string
  assignedAt: number | null
  completedAt: number | null
  evaluatedAt: number | null
}

export interface RepairQuery extends ListQuery {
  state?: number
  type?: number
  area?: number
  /** YYYY-MM-DD, inclusive, in the service's time zone. */
  from?: string
  to?: string
  overdue?: boolean
}

export interface StaffRef { id: number; name: string; username: string; open: number }
export interface RepairTypeRef { id: number; area: 1 | 2; name: string }
export interface AssignRequest { id: number; staffId: number }

// ---- services --------------------------------------------------------------------------------

export const BOOKING_STATE_NAME: Record<number, string> = { 0: '待处理', 1: '已受理', 2: '已拒绝', 3: '已完成' }
export const BOOKING_KIND_NAME: Record<number, string> = { 1: '生活配送', 2: '装修登记' }

export interface BookingRow {
  id: number
  community: CommunityRef
  kind: 1 | 2
  house: string
  name: string
  tel: string
  /** Delivery: the visit time and what to bring; decoration: the dates and the team. */
  summary: string
  photos: string[]
  state: number
  note: string
  createdAt: number
}

export interface BookingQuery extends ListQuery { kind?: number; state?: number }
export type Decision = 'accept' | 'refuse' | 'done'
export interface DecideRequest { id: number; decision: Decision; note?: string }

export interface ComplaintRow {
  id: number
  community: CommunityRef
  typeName: string
  house: string
  tel: string
  content: string
  photos: string[]
  state: 0 | 1
  reply: string
  createdAt: number
  repliedAt: number | null
}

export interface ComplaintQuery extends ListQuery { state?: number }
export interface ReplyRequest { id: number; reply: string }

export interface FeedbackRow {
  id: number
  community: CommunityRef | null
  type: 1 | 2
  typeName: string
  tel: string
  content: string
  photos: string[]
  handled: boolean
  createdAt: number
  handledAt: number | null
}

export interface FeedbackQuery extends ListQuery { handled?: boolean }
export interface HandleRequest { id: number }

// ---- residents' activities and merchant applications ------------------------------------------

export const ACTIVITY_STATE_NAME: Record<number, string> = { 0: '待审核', 1: '已发布', 2: '已驳回', 3: '已撤回' }

export interface ActivityRow {
  id: number
  community: CommunityRef
  title: string
  picture: string
  address: string
  startsAt: number
  endsAt: number
  places: number
  contact: string
  author: string
  state: number
  /** Why it was refused, when the company said. */
  reason: string
  /** Comments the phone shows. */
  comments: number
  createdAt: number
}

export interface ActivityQuery extends ListQuery { state?: number }

export const APPLICATION_STATE_NAME: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已驳回' }

export interface MerchantRow {
  id: number
  community: CommunityRef
  shopName: string
  categoryName: string
  name: string
  tel: string
  address: string
  content: string
  photos: string[]
  state: number
  reason: string
  createdAt: number
}

export interface MerchantQuery extends ListQuery { state?: number }

// ---- audit log -------------------------------------------------------------------------------

export interface AuditRow {
  id: number
  at: number
  /** The console account's login, or `命令行` for the command-line tool. */
  actor: string
  community: CommunityRef | null
  action: string
  actionName: string
  recordKind: string
  recordId: number
  detail: string
}

export interface AuditQuery extends ListQuery { action?: string; actor?: string; from?: string; to?: string }

/** The names of the audited actions, as the audit page shows them. */
export const AUDIT_ACTION_NAME: Record<string, string> = {
  'binding.approve': '通过房屋认证',
  'binding.refuse': '驳回房屋认证',
  'vehicle.approve': '通过车辆登记',
  'vehicle.refuse': '驳回车辆登记',
  'repair.assign': '派单',
  'booking.accept': '受理预约',
  'booking.refuse': '拒绝预约',
  'booking.done': '预约完成',
  'complaint.reply': '回复投诉',
  'feedback.handle': '处理反馈',
  'account.add': '新增账号',
  'account.disable': '停用账号',
  'account.password': '修改密码',
  'bills.issue': '生成账单',
  'news.publish': '发布文章',
  'activity.approve': '通过活动',
  'activity.refuse': '驳回活动',
  'post.remove': '下架帖子',
  'order.accept': '接单',
  'order.send': '发货',
  'order.complete': '完成订单',
  'order.cancel': '取消订单',
  'merchant.approve': '通过商家入驻',
  'merchant.refuse': '驳回商家入驻',
  // fees and bills; the house roster, staff and equipment
  'fees.set': '修改收费标准',
  'roster.import': '导入房屋',
  'roster.room': '编辑房屋',
  'roster.rename': '修改楼栋单元名称',
  'staff.add': '新增员工',
  'staff.disable': '停用员工',
  'staff.enable': '启用员工',
  'staff.password': '重置员工密码',
  'account.update': '修改账号',
  'equipment.add': '新增设备',
  'equipment.edit': '编辑设备',
  // console, second half: content
  'news.withdraw': '撤回文章',
  'text.save': '修改固定文本',
  'questionnaire.add': '发布问卷',
  'questionnaire.close': '结束问卷',
  'shop.rest': '店铺歇业',
  'shop.reopen': '店铺营业',
  'goods.off': '商品下架',
  'goods.on': '商品上架',
  'activity.add': '发布物业活动',
  'comment.remove': '下架评论',
  'news.edit': '修改文章',
  'activity.edit': '修改物业活动',
}

/** What kind of record an audit row names. */
export const RECORD_KIND_NAME: Record<string, string> = {
  binding: '房屋认证', vehicle: '车辆登记', repair: '报修', booking: '预约', complaint: '投诉', feedback: '反馈',
  account: '后台账号', community: '社区', article: '文章', activity: '活动', post: '帖子', order: '订单', merchant: '商家入驻',
  room: '房屋', staff: '员工', equipment: '设备',
  // console, second half: content
  text: '固定文本', questionnaire: '问卷', shop: '店铺', goods: '商品',
  comment: '帖子评论', activityComment: '活动评论',
}

// ---- accounts --------------------------------------------------------------------------------

export interface AccountRow {
  id: number
  login: string
  name: string
  role: Role
  communities: CommunityRef[]
  disabled: boolean
  createdAt: number
}

export const DEMO_KIND_NAME = { resident: '住户', staff: '物业员工', console: '后台账号' } as const
export type DemoKind = keyof typeof DEMO_KIND_NAME

/** A demo account the first start made; its password is never shown, only where it is kept. */
export interface DemoAccountRow { kind: DemoKind; login: string; name: string; community: string }
export interface DemoAccounts {
  rows: DemoAccountRow[]
  /** The setting each kind's password comes from, and whether it is set. */
  settings: { kind: DemoKind; name: string; set: boolean }[]
  /** The file the passwords made at the first start were written to, when there is one. */
  file: string | null
}

export interface AccountAddRequest { login: string; name: string; role: Role; communities: number[] }
/** The one-time password is shown once, here, and never again. */
export interface AccountAdded { id: number; password: string }
export interface AccountDisableRequest { id: number }

// ---- fees and bills --------------------------------------------------------------------------

/** Rates as yuan texts with two decimals ("2.80"): per m², per m² (high-rise only), per vehicle. */
export interface FeeRatesText { property: string; elevator: string; parking: string }

export interface FeeStandard extends FeeRatesText {
  community: CommunityRef
  /** null: the community bills at the service's default rates. */
  updatedAt: number | null
}

export interface FeeStandardRequest extends FeeRatesText { community: number }

/** A month, "YYYY-MM". */
export interface BillMonthQuery { community?: number; period: string }

export interface BillPreview {
  period: string
  rates: FeeRatesText
  rooms: number
  /** Rooms the new bills are for, how many bills, and their total in cents. */
  billedRooms: number
  bills: number
  total: number
  /** Bills of the month issued before, which stay as they are. */
  already: number
}

export interface BillIssueRequest { community: number; period: string }
export interface BillIssued { issued: number; billedRooms: number; total: number; told: number }

/** Amounts in cents. */
export interface BillRoomRow { id: number; community: CommunityRef; house: string; area: number; owed: number; paid: number }
export interface BillRoomQuery extends ListQuery { q?: string; owing?: boolean }

export interface RoomBill { id: number; title: string; period: string; amount: number; paid: boolean; issuedAt: number; paidAt: number | null }
export interface RoomPayment { id: number; title: string; amount: number; paidAt: number; tel: string }
export interface RoomBills { house: string; bills: RoomBill[]; payments: RoomPayment[] }

export interface ArrearsRow { community: CommunityRef; region: string; building: string; rooms: number; bills: number; owed: number }

/** One month's bills: issued and paid in cents; rate is paid / issued. */
export interface CollectionMonth { period: string; issued: number; paid: number; rate: number }

// ---- the house roster ------------------------------------------------------------------------

/** The columns of the roster's import file, in order. */
export const ROSTER_COLUMNS = ['区域', '楼栋类型', '楼栋', '单元', '楼层', '房号', '面积'] as const

export interface RosterImportRequest {
  community: number
  /** The file's name (its ending says .xlsx or .csv) and its bytes in base64. */
  fileName: string
  content: string
}

/** A row of the file (its line number, the header being line 1) and what is wrong with it. */
export interface RosterProblem { line: number; message: string }

export interface RosterImported { rooms: number; buildings: number; units: number }

export interface RosterRoomRow {
  id: number
  regionId: number
  buildingTypeId: number
  buildingId: number
  unitId: number
  community: CommunityRef
  house: string
  region: string
  buildingType: string
  building: string
  unit: string
  floor: number | null
  room: string
  area: number
  /** Residents bound or waiting. */
  occupants: number
}

export interface RosterQuery extends ListQuery { q?: string }
export interface RosterRoomAdd {
  community: number; region: string; buildingType: string; building: string; unit: string; floor: string; room: string; area: string
}
export interface RosterRoomEdit { id: number; area: string; floor: string }
export const ROSTER_LEVELS = { region: '区域', 'building-type': '楼栋类型', building: '楼栋', unit: '单元' } as const
export type RosterLevelName = keyof typeof ROSTER_LEVELS
export interface RosterRenameRequest { id: number; name: string }

// ---- staff accounts --------------------------------------------------------------------------

export interface StaffRow {
  id: number
  community: CommunityRef
  username: string
  name: string
  tel: string
  role: string
  disabled: boolean
  /** Repairs in hand, finished (done or evaluated), and the average evaluation (null: none yet). */
  open: number
  finished: number
  evaluation: number | null
}

export interface StaffQuery extends ListQuery { q?: string }
export interface StaffAddRequest { community: number; username: string; name: string; tel: string; role: string }
/** The password is shown once, here, and never again. */
export interface StaffPassword { id: number; password: string }
export interface StaffDisableRequest { id: number; disabled: boolean }

export interface StaffTask {
  id: number
  content: string
  house: string
  state: number
  createdAt: number
  completedAt: number | null
  evaluation: number | null
  evaluationText: string
}

// ---- console accounts, changed -----------------------------------------------------------------

export interface AccountUpdateRequest { id: number; role: Role; communities: number[] }

// ---- equipment -------------------------------------------------------------------------------

export interface EquipmentRow {
  id: number
  community: CommunityRef
  name: string
  model: string
  remarks: string
  addedAt: number
  records: number
  lastRecordAt: number | null
}

export interface EquipmentQuery extends ListQuery { q?: string }
export interface EquipmentAddRequest { community: number; name: string; model: string; remarks: string }
export interface EquipmentEditRequest { id: number; name: string; model: string; remarks: string }

export interface EquipmentRecordRow { id: number; staff: string; content: string; photos: string[]; createdAt: number }
// ---- console, second half: articles, fixed texts, the feed, orders ---------------------------

export interface ColumnRef { id: number; name: string }

/** The column whose articles are notices, pushed to the community's residents. */
export const NOTICE_COLUMN = 21

export type ArticleState = 'out' | 'scheduled' | 'withdrawn'
export const ARTICLE_STATE_NAME: Record<ArticleState, string> = { out: '已发布', scheduled: '定时发布', withdrawn: '已撤回' }

export interface ArticleRow {
  id: number
  community: CommunityRef
  column: ColumnRef
  title: string
  summary: string
  picture: string
  video: string
  hits: number
  publishedAt: number
  state: ArticleState
  /** A notice for later whose residents are told when it is out. */
  pushPending: boolean
}

export interface ArticleDetail extends ArticleRow { content: string }

export interface ArticleQuery extends ListQuery { column?: number; state?: ArticleState; q?: string }

export interface ArticlePublishRequest {
  community: number
  column: number
  title: string
  summary?: string
  /** Paths the upload answered. */
  picture?: string
  video?: string
  /** The editor's HTML; the service keeps what the allow-list keeps. */
  content: string
  /** Milliseconds; absent or past: now. */
  publishAt?: number | null
  push?: boolean
}

export const UPLOAD_KINDS = ['picture', 'video'] as const
export type UploadKind = (typeof UPLOAD_KINDS)[number]
export const UPLOAD_MAX_MB: Record<UploadKind, number> = { picture: 10, video: 30 }
/** The file as base64, in the JSON body like every change. */
export interface UploadRequest { kind: UploadKind; data: string }
export interface Uploaded { path: string; url: string }

export interface TextRow {
  /** `group:<id>`, `fee:<community id>` or `introduction:<community id>`. */
  key: string
  name: string
  community: CommunityRef | null
  content: string
}
export interface TextSaveRequest { key: string; content: string }

export const POST_KIND_NAME: Record<number, string> = { 1: '帖子', 2: '闲置', 4: '房屋出租' }

export interface PostRow {
  id: number
  community: CommunityRef
  kind: number
  author: string
  title: string
  content: string
  photos: string[]
  comments: number
  likes: number
  createdAt: number
  removed: boolean
}
export interface PostQuery extends ListQuery { kind?: number; removed?: boolean; q?: string }
export interface CommentRow { id: number; author: string; content: string; createdAt: number; removed: boolean }

export const ORDER_STATE_NAME: Record<number, string> = { 1: '待接单', 2: '已接单', 3: '配送中', 4: '已完成', 5: '已取消' }
export const ORDER_MOVES = ['accept', 'send', 'complete', 'cancel'] as const
export type OrderMove = (typeof ORDER_MOVES)[number]
/** The state each move leaves from. */
export const ORDER_MOVE_FROM: Record<OrderMove, readonly number[]> = { accept: [1], send: [2], complete: [3], cancel: [1, 2] }
export const ORDER_MOVE_NAME: Record<OrderMove, string> = { accept: '接单', send: '发货', complete: '完成', cancel: '取消' }

export interface OrderRow {
  id: number
  community: CommunityRef
  shopName: string
  recipient: string
  tel: string
  address: string
  lines: string
  sumCents: number
  note: string
  deliveryTime: string
  state: number
  createdAt: number
}
export interface OrderQuery extends ListQuery { state?: number; q?: string }

export interface ShopRow {
  id: number
  community: CommunityRef
  name: string
  categoryName: string
  tel: string
  address: string
  open: boolean
  /** Goods on sale, of all its goods. */
  onSale: number
  goods: number
  createdAt: number
}
export interface ShopQuery extends ListQuery { open?: boolean; q?: string }
export interface CompanyActivityRow {
  id: number
  community: CommunityRef
  title: string
  picture: string
  address: string
  startsAt: number
  signupEndsAt: number
  endsAt: number
  places: number
  joined: number
  createdAt: number
}
export interface CompanyActivityRequest {
  community: number
  title: string
  picture?: string
  address: string
  startsAt: number
  signupEndsAt: number
  endsAt: number
  /** 0: no limit. */
  places: number
  contactName?: string
  contactPhone?: string
  content: string
}

/** A company activity as its form edits it. */
export interface CompanyActivityDetail extends Omit<CompanyActivityRequest, 'community'> { id: number; community: CommunityRef; picture: string }
export type CompanyActivityEditRequest = Omit<CompanyActivityRequest, 'community'> & { id: number }
/** A published article's text changed; its column, community and time stay. */
export type ArticleEditRequest = Pick<ArticlePublishRequest, 'title' | 'summary' | 'picture' | 'video' | 'content'> & { id: number }

export interface GoodsRow { id: number; title: string; picture: string; priceCents: number; stock: number; sales: number; onSale: boolean }
export interface OrderMoveRequest { id: number; move: OrderMove }

// ---- console, second half: questionnaires ---------------------------------------------------

export const QUESTION_TYPE_NAME: Record<number, string> = { 1: '单选', 2: '多选', 3: '文本' }

export interface QuestionnaireRow {
  id: number
  community: CommunityRef
  title: string
  content: string
  startsAt: number
  endsAt: number | null
  open: boolean
  answers: number
}
export type QuestionnaireQuery = ListQuery

export interface QuestionDraft { type: 1 | 2 | 3; title: string; options: string[]; required: boolean }
export interface QuestionnaireAddRequest {
  community: number
  title: string
  content?: string
  /** Milliseconds: open from, and until. */
  startsAt: number
  endsAt: number
  questions: QuestionDraft[]
}

export interface QuestionTally {
  id: number
  type: 1 | 2 | 3
  title: string
  required: boolean
  counts: { option: string; count: number }[]
  texts: { text: string; at: number }[]
}
export interface QuestionnaireAnswers { questionnaire: QuestionnaireRow; questions: QuestionTally[] }

// The tables as the query modules see them. Columns the database fills in (ids, defaults) are
// `Generated`. Times are integer milliseconds since the epoch (BIGINT on PostgreSQL, which the
// pool reads back as numbers); flags are 0/1 integers on both engines; photo lists and push
// payloads are JSON kept as text. The migrations make this shape; this file only describes it.
import type { Generated } from 'kysely'

/**
 * Generated makes the column optional in an insert while a select still gives a plain number. So
 * addType in repairs.ts passes just area, name and sort, and gets the new id back through
 * RETURNING. A column typed as a bare non-null number or string has to be supplied by every
 * insert, or the insert does not compile.
 */
type Id = Generated<number>
/** An integer column with a default. */
type IntDefault = Generated<number>
/** A text column with a default. */
type TextDefault = Generated<string>

export interface MigrationsTable {
  id: number
  name: string
  applied_at: number
}

export interface MetaTable {
  key: string
  value: string
}

export interface CitiesTable {
  id: Id
  name: string
  sort: IntDefault
}

export interface CommunitiesTable {
  id: Id
  city_id: number
  name: string
  address: TextDefault
  tel: TextDefault
  sort: IntDefault
}

export interface BannersTable {
  id: Id
  community_id: number
  type: number
  name: TextDefault
  picture: string
  sort: IntDefault
  hidden: IntDefault
}

export interface NewsColumnsTable {
  /**
   * A plain number, not Id, so whoever inserts a column chooses its id. The migrations and
   * fixed_texts tables work the same way.
   */
  id: number
  name: string
}

export interface NewsArticlesTable {
  id: Id
  column_id: number
  community_id: number
  title: string
  summary: TextDefault
  picture: TextDefault
  video: TextDefault
  content: TextDefault
  hits: IntDefault
  published_at: number
  /** 0 out, 1 withdrawn, 2 published for a later time (news.ts ARTICLE_HIDDEN). */
  hidden: IntDefault
  /** 1: a notice published for later whose residents are told when it comes out. */
  push_pending: IntDefault
}

export interface MembersTable {
  id: Id
  tel: string
  password_hash: string | null
  nickname: TextDefault
  avatar: TextDefault
  sex: IntDefault
  client_id: TextDefault
  wx_unionid: string | null
  wx_openid: string | null
  cancelled: IntDefault
  cancelled_at: number | null
  /** A cancellation asked for: it takes effect at this time unless the owner signs in before. */
  cancel_due_at: number | null
  demo: IntDefault
  created_at: number
}

/**
 * Shared shape of the two session tables. It has no entry of its own in Database, so a query names
 * member_sessions or staff_sessions, and that choice decides which owner column exists.
 */
export interface SessionsTable {
  id: Id
  token_hash: string
  created_at: number
  expires_at: number
}

export interface MemberSessionsTable extends SessionsTable {
  member_id: number
}

export interface StaffSessionsTable extends SessionsTable {
  staff_id: number
}

export interface StaffTable {
  id: Id
  /**
   * Each staff row belongs to one community. The assign query in repairs.ts looks this value up in
   * a subquery and requires it to equal the request's community, so giving a request of community
   * 3 to someone of community 5 updates no row and returns false.
   */
  community_id: number
  username: string
  name: string
  tel: TextDefault
  role: TextDefault
  avatar: TextDefault
  password_hash: string | null
  client_id: TextDefault
  disabled: IntDefault
  demo: IntDefault
  created_at: number
}

export interface StarEmployeesTable {
  id: Id
  community_id: number
  staff_id: number | null
  name: string
  photo: TextDefault
  role: TextDefault
  score: IntDefault
  sort: IntDefault
  hidden: IntDefault
}

/** regions, building_types, buildings and units: one level of the house hierarchy. */
interface LevelTable {
  id: Id
  community_id: number
  name: string
  sort: IntDefault
}

/**
 * The top level adds nothing to the shared shape. Each level below adds the id of its parent: unit
 * to building, building to building type, building type to region. The community is repeated on
 * every level beside that id, so a list can be filtered by community without joining upwards.
 */
export type RegionsTable = LevelTable
export interface BuildingTypesTable extends LevelTable { region_id: number }
export interface BuildingsTable extends LevelTable { building_type_id: number }
export interface UnitsTable extends LevelTable { building_id: number }

export interface RoomsTable {
  id: Id
  community_id: number
  unit_id: number
  room: string
  area: Generated<number>
  sort: IntDefault
  floor: Generated<number | null>
}

export interface HouseBindingsTable {
  id: Id
  member_id: number
  room_id: number
  community_id: number
  identity: number
  name: string
  tel: string
  id_number: string
  state: IntDefault
  created_at: number
  reviewed_at: number | null
  removed_at: number | null
  /** What the resident is told of a refusal. */
  reason: TextDefault
}

/** A view: where a room is, level by level. */
export interface RoomPlacesView {
  /**
   * Nothing here is Generated because rows come from the view's own query. Use it for selects; the
   * types alone would not stop an insert from compiling.
   */
  room_id: number
  community_id: number
  community: string
  region: string
  building_type: string
  building: string
  unit: string
  room: string
}

export interface ActivitiesTable {
  id: Id
  community_id: number
  member_id: number | null
  title: string
  picture: TextDefault
  address: TextDefault
  starts_at: number
  signup_ends_at: number
  ends_at: number
  state: IntDefault
  content: TextDefault
  places: IntDefault
  budget_cents: IntDefault
  contact_name: TextDefault
  contact_phone: TextDefault
  created_at: number
  /** When sign-up opens; NULL: as soon as it is published. */
  signup_starts_at: number | null
  /** Why the property company refused it; '' for none. */
  review_note: TextDefault
}

/**
 * No id of its own: a row is addressed by activity and member together. Likes and cart items are
 * keyed by such combinations too.
 */
export interface ActivityParticipantsTable {
  activity_id: number
  member_id: number
  joined_at: number
}

export interface VerificationCodesTable {
  id: Id
  tel: string
  purpose: string
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  wrong_tries: IntDefault
  spent_at: number | null
  void_at: number | null
}

export interface PushDevicesTable {
  id: Id
  kind: string
  owner_id: number
  client_id: string
  updated_at: number
}

/** A push client address and the hash of the secret its device proved it with first. */
export interface PushClientsTable {
  client_id: string
  secret_hash: string
  claimed_at: number
}

export interface PasswordResetsTable {
  member_id: number
  ticket_hash: TextDefault
  granted_at: number
  expires_at: number
}

/** Wrong passwords per account (a number, `staff:<login>`) and client address ('' for every address). */
export interface SignInTriesTable {
  /**
   * Text, because it holds both forms of account. A numeric account has to be turned into a string
   * before it is compared or stored, 17 as '17'.
   */
  account: string
  address: string
  tries: number
  window_start: number
  locked_until: IntDefault
}

/** A client address an account last signed in from with its right password, and when. */
export interface SignInAddressesTable {
  account: string
  address: string
  signed_in_at: number
}

/** What was taken of a limit under `key` in the window that began at `window_start`. */
export interface LimitCountersTable {
  key: string
  window_start: number
  used: number
  expires_at: number
}

/** The newest create of a creator (`member:<id>`, `staff:<id>`): its request's fingerprint and, once made, its answer. */
export interface RepeatGuardTable {
  creator: string
  fingerprint: string
  started_at: number
  expires_at: number
  answer: string | null
}

/** A stored upload, by file name in the uploads folder; `used_at` once a saved form took it. */
export interface UploadsTable {
  name: string
  bytes: number
  address: string
  created_at: number
  used_at: number | null
}

export interface WeixinPendingTable {
  unionid: string
  openid: string
  nickname: TextDefault
  avatar: TextDefault
  verified_at: number
  expires_at: number
}

export interface FixedTextsTable {
  id: number
  name: string
  content: string
  page: string | null
}

export interface RepairTypesTable {
  id: Id
  area: number
  name: string
  sort: IntDefault
  hidden: IntDefault
}

export interface RepairsTable {
  id: Id
  community_id: number
  area: number
  /**
   * Repairs are read through an inner join on this id. A request whose type row were gone would
   * drop out of every list and of byId, while countWaitingFor, which does not join, would still
   * count it. Retire a type by hiding it, not by deleting it.
   */
  type_id: number
  /**
   * Null when the request was filed without a resident. Withdrawing and evaluating both match on
   * this column, and a null equals no id in SQL, so such a request can be neither withdrawn nor
   * evaluated.
   */
  member_id: number | null
  /**
   * Null for a request filed without a house. The resident's list accepts either the asked room or
   * a null binding, so a request with no house shows under each of the resident's rooms in that
   * community.
   */
  binding_id: number | null
  filed_by_staff_id: number | null
  /**
   * Free text, unlike the millisecond times around it, so it cannot be compared with them. It is
   * stored as an empty string when the filer gives none.
   */
  visit_time: TextDefault
  content: string
  /** JSON array of stored paths. */
  photos: TextDefault
  /**
   * Allowed moves, each checked in the WHERE of its UPDATE: 0 to 3 withdraws, 0 or 1 to 1 assigns
   * or reassigns, 0 or 1 to 2 completes, 2 to 4 evaluates. Once assigned, a request can no longer
   * be withdrawn. The insert leaves this column out, so a new request starts with the database
   * default.
   */
  state: IntDefault
  /**
   * While the request is open, null means any staff member of the community sees it in their queue
   * and may complete it; once set, just that person does. Completing writes the completer's id
   * here, which is what the doneBy list filters on.
   */
  staff_id: number | null
  /**
   * Overwritten by each reassignment. It stays null when a waiting request is completed directly,
   * so it cannot serve as a test for completion.
   */
  assigned_at: number | null
  /**
   * JSON text like photos. stringList parses it without catching errors, so whatever is stored,
   * the default included, must be valid JSON or reading the request throws. Entries that are not
   * strings are dropped: ["a.jpg", 3] reads as ["a.jpg"], and a value that is not an array reads
   * as an empty list.
   */
  done_photos: TextDefault
  done_note: TextDefault
  /**
   * Orders the staff member's finished list. Evaluating leaves it untouched, so a request keeps
   * its place there when it goes from completed to evaluated.
   */
  completed_at: number | null
  withdrawn_at: number | null
  /**
   * Written once: evaluating requires state 2 and sets state 4 in the same UPDATE, so a second
   * attempt matches no row and returns false.
   */
  evaluation: number | null
  evaluation_text: TextDefault
  evaluated_at: number | null
  created_at: number
}

export interface RepairFeesTable {
  community_id: number
  content: string
  updated_at: number
}

export interface EquipmentTable {
  id: Id
  community_id: number
  name: string
  model: TextDefault
  remarks: TextDefault
  added_at: number
  retired: IntDefault
}

export interface EquipmentRecordsTable {
  id: Id
  equipment_id: number
  staff_id: number
  content: string
  photos: TextDefault
  created_at: number
}

export interface VehiclesTable {
  id: Id
  member_id: number
  binding_id: number
  community_id: number
  plate: string
  parking_lot: string
  state: IntDefault
  created_at: number
  reviewed_at: number | null
  removed_at: number | null
  reason: TextDefault
}

/** One push message for one device, until an instance holding its socket claims it or it expires. */
export interface PushOutboxTable {
  id: Id
  client_id: string
  /** JSON of a push payload. */
  payload: string
  created_at: number
  /** A row nobody claimed by then is for a phone that was not connected: dropped. */
  expires_at: number
  /** When an instance claimed it for delivery; claimed rows are swept away. */
  sent_at: number | null
}

// ---- messages to residents, star-employee likes, feedback ----------------------------------

export interface MemberMessagesTable {
  id: Id
  member_id: number
  /** 'order', 'service' or 'comment'. */
  kind: string
  title: string
  content: TextDefault
  created_at: number
  read_at: number | null
  /** The post comment a 'comment' message tells of. */
  comment_id: number | null
}

export interface StarLikesTable {
  star_id: number
  member_id: number
  created_at: number
}

export interface FeedbackTable {
  id: Id
  member_id: number
  community_id: number | null
  type: number
  tel: string
  content: string
  /** JSON array of stored paths. */
  photos: TextDefault
  created_at: number
  handled_at: number | null
}

// ---- property services and payments ----------------------------------------------------

export interface ServiceBookingsTable {
  id: Id
  community_id: number
  member_id: number
  binding_id: number
  kind: number
  visit_time: TextDefault
  content: TextDefault
  /**
   * A text value, as is ends_on, so the file's rule of millisecond times does not apply to it.
   */
  starts_on: TextDefault
  ends_on: TextDefault
  team_name: TextDefault
  /** JSON array of stored paths. */
  photos: TextDefault
  state: IntDefault
  note: TextDefault
  created_at: number
  decided_at: number | null
  done_at: number | null
}

export interface ComplaintTypesTable {
  id: Id
  name: string
  sort: IntDefault
  hidden: IntDefault
}

export interface ComplaintsTable {
  id: Id
  community_id: number
  member_id: number
  binding_id: number
  type_id: number
  content: string
  photos: TextDefault
  state: IntDefault
  reply: TextDefault
  created_at: number
  replied_at: number | null
}

export interface QuestionnairesTable {
  id: Id
  community_id: number
  title: string
  content: TextDefault
  starts_at: number
  ends_at: number | null
  created_at: number
}

export interface QuestionnaireQuestionsTable {
  id: Id
  questionnaire_id: number
  type: number
  title: string
  /** JSON array of option texts. */
  options: TextDefault
  sort: IntDefault
  /** 1: must be answered. */
  required: IntDefault
}

export interface QuestionnaireResponsesTable {
  id: Id
  questionnaire_id: number
  member_id: number
  binding_id: number | null
  /** JSON array of {qid, answer: string[]}. */
  answers: string
  created_at: number
}

export interface ProjectIntroductionsTable {
  community_id: number
  content: string
  updated_at: number
}

export interface BillsTable {
  id: Id
  community_id: number
  room_id: number
  fee_type: number
  period: string
  title: string
  amount_cents: number
  state: IntDefault
  /**
   * The link exists on both sides: here, and in the JSON list bill_ids of the checkout. SQL can
   * join on this column but not directly on that list, and a change to one side has to consider
   * the other.
   */
  checkout_id: number | null
  issued_at: number
  paid_at: number | null
}

export interface CheckoutsTable {
  id: Id
  ref_hash: string
  /** What the reference is worked out from, with the database's checkout secret. */
  ref_nonce: TextDefault
  member_id: number
  binding_id: number
  community_id: number
  room_id: number
  /** JSON array of bill ids. */
  bill_ids: string
  amount_cents: number
  created_at: number
  expires_at: number
  paid_at: number | null
  /**
   * Nullable separately from paid_at, so a checkout can be paid and not yet recorded.
   */
  recorded_at: number | null
}

export interface PaymentsTable {
  id: Id
  member_id: number
  community_id: number
  room_id: number
  /**
   * Nullable, so a payment may exist without a checkout; an inner join on it would lose those
   * rows.
   */
  checkout_id: number | null
  fee_type: number
  title: string
  amount_cents: number
  paid_at: number
  recorded_at: number
}

// ---- the community feed and activity comments --------------------------------------------

export interface CommunityPostsTable {
  id: Id
  community_id: number
  /** The community's city, kept on the post for the city-wide feed's index. */
  city_id: number
  member_id: number
  /** 1 a post, 2 an idle item, 4 a house to let. */
  kind: number
  title: TextDefault
  /** The resident's plain text. */
  content: string
  /** JSON array of stored paths. */
  photos: TextDefault
  price_cents: IntDefault
  is_new: IntDefault
  category_id: number | null
  created_at: number
  removed_at: number | null
  /**
   * The union is checked at compile time and does not validate what a query returns. Removal is
   * kept as data on the row, so a query for visible posts has to filter removed ones out itself.
   */
  removed_by: 'author' | 'company' | null
}

export interface CommunityPostLikesTable {
  post_id: number
  member_id: number
  created_at: number
}

export interface CommunityPostCommentsTable {
  id: Id
  post_id: number
  member_id: number
  content: string
  created_at: number
  /** Taken down by the property company: no phone lists or counts it. */
  removed_at: number | null
}

export interface ActivityCommentsTable {
  id: Id
  activity_id: number
  member_id: number
  content: string
  created_at: number
  removed_at: number | null
}

/** What the community tables add to the database. */
export interface CommunityTables {
  community_posts: CommunityPostsTable
  community_post_likes: CommunityPostLikesTable
  community_post_comments: CommunityPostCommentsTable
  activity_comments: ActivityCommentsTable
}

// ---- marketplace -------------------------------------------------------------------------

export interface ShopCategoriesTable {
  id: Id
  name: string
  icon: TextDefault
  sort: IntDefault
  hidden: IntDefault
}

export interface ShopsTable {
  id: Id
  community_id: number
  category_id: number
  member_id: number | null
  name: string
  picture: TextDefault
  notice: TextDefault
  is_open: IntDefault
  tel: TextDefault
  /** JSON array of stored paths. */
  photos: TextDefault
  /** JSON array of stored paths. */
  credentials: TextDefault
  hours: TextDefault
  address: TextDefault
  sort: IntDefault
  hidden: IntDefault
  created_at: number
}

export interface GoodsCategoriesTable {
  id: Id
  shop_id: number
  name: string
  sort: IntDefault
}

/**
 * The titles are indexed by their trigrams for the marketplace search (migration 026): on
 * SQLite the FTS5 table `goods_titles` (rowid = goods id), kept by triggers and read with
 * `MATCH` in shops.ts only; on PostgreSQL the GIN index `goods_title_trigrams`.
 */
export interface GoodsTable {
  id: Id
  shop_id: number
  category_id: number
  title: string
  picture: TextDefault
  price_cents: number
  stock: IntDefault
  sales: IntDefault
  on_sale: IntDefault
  sort: IntDefault
  created_at: number
}

export interface CartItemsTable {
  member_id: number
  shop_id: number
  goods_id: number
  quantity: number
  added_at: number
}

export interface DeliveryAddressesTable {
  id: Id
  member_id: number
  name: string
  tel: string
  address: string
  sex: IntDefault
  chosen_at: number | null
  created_at: number
}

export interface OrdersTable {
  id: Id
  member_id: number
  shop_id: number
  state: IntDefault
  sum_cents: number
  /**
   * The recipient, tel, sex and address are held on the order, with no reference to a
   * delivery_addresses row. Editing or deleting a saved address therefore leaves existing orders
   * as they were.
   */
  recipient: string
  tel: string
  sex: number
  address: string
  note: TextDefault
  delivery_time: string
  created_at: number
  accepted_at: number | null
  sent_at: number | null
  completed_at: number | null
  cancelled_at: number | null
  cancelled_by: 'buyer' | 'merchant' | null
}

export interface OrderLinesTable {
  id: Id
  order_id: number
  goods_id: number
  title: string
  /**
   * Kept apart from the price in goods, so a later price change does not reach the order. Three
   * units ordered at 1250 cents still come to 3750 after the goods row goes to 1400.
   */
  price_cents: number
  quantity: number
}

export interface MerchantApplicationsTable {
  id: Id
  member_id: number
  community_id: number
  category_id: number
  shop_name: string
  name: string
  tel: string
  address: string
  content: TextDefault
  /** JSON array of stored paths. */
  photos: TextDefault
  state: IntDefault
  reason: TextDefault
  shop_id: number | null
  created_at: number
  reviewed_at: number | null
}

export interface OrderMessagesTable {
  id: Id
  member_id: number
  order_id: number
  title: string
  content: string
  created_at: number
}

// ---- the console ---------------------------------------------------------------------------

export interface ConsoleAccountsTable {
  id: Id
  login: string
  name: string
  role: string
  password_hash: string
  must_change_password: IntDefault
  disabled: IntDefault
  demo: IntDefault
  created_at: number
}

export interface ConsoleAccountCommunitiesTable {
  account_id: number
  community_id: number
}

export interface ConsoleSessionsTable {
  id: Id
  token_hash: string
  account_id: number
  csrf_token: string
  created_at: number
  /** Moved on as the session is used; idle longer than the setting's hours, it is over. */
  seen_at: number
}

export interface AuditLogTable {
  id: Id
  at: number
  actor_id: number | null
  actor_name: string
  community_id: number | null
  action: string
  record_kind: string
  record_id: number
  detail: TextDefault
}

/** A community's monthly rates, in cents (per m², per m², per vehicle). */
export interface FeeStandardsTable {
  community_id: number
  property_cents: number
  elevator_cents: number
  parking_cents: number
  updated_at: number
}

export interface Database extends CommunityTables {
  fee_standards: FeeStandardsTable
  console_accounts: ConsoleAccountsTable
  console_account_communities: ConsoleAccountCommunitiesTable
  console_sessions: ConsoleSessionsTable
  audit_log: AuditLogTable
  migrations: MigrationsTable
  meta: MetaTable
  cities: CitiesTable
  communities: CommunitiesTable
  banners: BannersTable
  news_columns: NewsColumnsTable
  news_articles: NewsArticlesTable
  members: MembersTable
  member_sessions: MemberSessionsTable
  staff: StaffTable
  staff_sessions: StaffSessionsTable
  star_employees: StarEmployeesTable
  regions: RegionsTable
  building_types: BuildingTypesTable
  buildings: BuildingsTable
  units: UnitsTable
  rooms: RoomsTable
  house_bindings: HouseBindingsTable
  room_places: RoomPlacesView
  activities: ActivitiesTable
  activity_participants: ActivityParticipantsTable
  verification_codes: VerificationCodesTable
  push_devices: PushDevicesTable
  push_clients: PushClientsTable
  password_resets: PasswordResetsTable
  sign_in_tries: SignInTriesTable
  sign_in_addresses: SignInAddressesTable
  limit_counters: LimitCountersTable
  repeat_guard: RepeatGuardTable
  uploads: UploadsTable
  weixin_pending: WeixinPendingTable
  fixed_texts: FixedTextsTable
  repair_types: RepairTypesTable
  repairs: RepairsTable
  repair_fees: RepairFeesTable
  equipment: EquipmentTable
  equipment_records: EquipmentRecordsTable
  vehicles: VehiclesTable
  push_outbox: PushOutboxTable
  member_messages: MemberMessagesTable
  star_likes: StarLikesTable
  feedback: FeedbackTable
  service_bookings: ServiceBookingsTable
  complaint_types: ComplaintTypesTable
  complaints: ComplaintsTable
  questionnaires: QuestionnairesTable
  questionnaire_questions: QuestionnaireQuestionsTable
  questionnaire_responses: QuestionnaireResponsesTable
  project_introductions: ProjectIntroductionsTable
  bills: BillsTable
  checkouts: CheckoutsTable
  payments: PaymentsTable
  // marketplace
  shop_categories: ShopCategoriesTable
  shops: ShopsTable
  goods_categories: GoodsCategoriesTable
  goods: GoodsTable
  cart_items: CartItemsTable
  delivery_addresses: DeliveryAddressesTable
  orders: OrdersTable
  order_lines: OrderLinesTable
  merchant_applications: MerchantApplicationsTable
  order_messages: OrderMessagesTable
}

// Console sessions for service tests: signing an account in through the real endpoint and
// calling the console with its cookie and CSRF token, as the browser does.
import type { FastifyInstance } from 'fastify'
import { CONSOLE_PREFIX, CSRF_HEADER, SESSION_COOKIE, type Me, type Role } from '../../../common/console-api.js'
import { addConsoleAccount } from '../console/accounts.js'
import { CLI } from '../db/console/audit.js'
import { DEMO_PASSWORDS, type DemoApp } from './index.js'

/**
 * Made by consoleSignIn. It can be handed whole to consoleCall as `as`, which reads just the
 * cookie and the token from it.
 */
export interface ConsoleCaller {
  cookie: string
  csrf: string
  me: Me
}

/**
 * Two statuses are kept apart: `httpStatus` is the response's own, `status` the one in the JSON
 * envelope. `data` is the envelope's data, or the raw bytes when the answer is not JSON.
 */
export interface ConsoleAnswer {
  httpStatus: number
  status: number
  message: string
  data: unknown
  headers: Record<string, unknown>
}

/**
 * Runs the request inside the process through Fastify's `inject`, so no port is opened. A refusal
 * comes back as an ordinary answer rather than an exception, so the caller has to look at
 * `status`.
 */
export async function consoleCall(
  app: FastifyInstance, method: 'GET' | 'POST', name: string, input: Record<string, unknown> = {},
  as?: { cookie?: string; csrf?: string },
): Promise<ConsoleAnswer> {
  const headers: Record<string, string> = {}
  // Cookie and token are set independently, so a test can send one without the other and see how
  // the console answers.
  if (as?.cookie) headers.cookie = `${SESSION_COOKIE}=${as.cookie}`
  if (as?.csrf) headers[CSRF_HEADER] = as.csrf
  // A GET carries its input in the query, each value turned to text: `{ page: 2 }` becomes
  // `?page=2`, and an undefined value would arrive as the word "undefined". A POST sends the input
  // as its JSON payload instead, with types intact.
  const query = method === 'GET'
    ? `?${new URLSearchParams(Object.entries(input).map(([k, v]) => [k, String(v)])).toString()}`
    : ''
  const res = await app.inject({
    method, url: `${CONSOLE_PREFIX}/${name}${query}`, headers, ...(method === 'POST' ? { payload: input } : {}),
  })
  // A download answers its bytes; a refusal of one is the envelope as usual.
  if (!String(res.headers['content-type'] ?? '').includes('json')) {
    // There is no envelope to read here, so one is made up: status 200 for HTTP 200, otherwise 0,
    // which lets callers test `status` the same way for downloads.
    return { httpStatus: res.statusCode, status: res.statusCode === 200 ? 200 : 0, message: '', data: res.rawPayload, headers: res.headers }
  }
  const body = res.json() as { status: number; message: string; data: unknown }
  // The envelope's fields are spread in unchecked; the cast above verifies nothing at run time.
  return { httpStatus: res.statusCode, ...body, headers: res.headers }
}

/** The session cookie's token in a Set-Cookie answer. */
export function cookieOf(setCookie: unknown): string {
  // With several Set-Cookie headers just the first is searched, so the session cookie has to come
  // first. A missing header becomes an empty string and ends in the error below.
  const line = Array.isArray(setCookie) ? setCookie[0] : String(setCookie ?? '')
  // Takes the value up to the first semicolon, leaving out attributes such as Path. It is not
  // decoded, so consoleCall sends back exactly what was received. An empty value matches too and
  // answers ''.
  const m = new RegExp(`${SESSION_COOKIE}=([^;]*)`).exec(line)
  if (!m) throw new Error(`no session cookie in ${line}`)
  return m[1]
}

/**
 * The default password fits the demo's console accounts; for one made by newConsoleAccount, pass
 * the password that function answered. A refused sign-in throws, so a test of the refusal itself
 * calls consoleCall directly.
 */
export async function consoleSignIn(t: DemoApp, login: string, password: string = DEMO_PASSWORDS.console): Promise<ConsoleCaller> {
  const res = await consoleCall(t.app, 'POST', 'session/sign-in', { login, password })
  if (res.status !== 200) throw new Error(`sign-in of ${login}: ${res.message}`)
  const me = res.data as Me
  // The two halves of the session come from different places: the cookie from the response header,
  // the CSRF token from the body.
  return { cookie: cookieOf(res.headers['set-cookie']), csrf: me.csrf, me }
}

/**
 * A console account made as the command-line tool makes one; answers its one-time password.
 * `changed`: as if its first sign-in had changed the password already.
 */
export async function newConsoleAccount(t: DemoApp, login: string, role: Role, communities: number[], changed = false): Promise<string> {
  const { id, password } = await addConsoleAccount(t.db, { login, name: login, role, communities, actor: CLI, at: t.clock.now() })
  // Just the flag is cleared. The password stays the one generated, so the answer below still
  // signs in.
  if (changed) await t.db.kysely.updateTable('console_accounts').set({ must_change_password: 0 }).where('id', '=', id).execute()
  return password
}

/** One waiting record of each kind the console decides on, in the demo resident's community. */
export interface DeskRecords {
  communityId: number
  otherCommunityId: number
  binding: number
  vehicle: number
  repair: number
  booking: number
  complaint: number
  feedback: number
  activity: number
  merchant: number
  staffId: number
  /** A room of the community (the last one, with a new owner waiting). */
  roomId: number
  equipmentId: number
}

/**
 * Writes through the database layer, not the endpoints. It relies on the demo data holding a
 * second community, and rooms, staff and equipment in the resident's own; without them the
 * unchecked lookups fail or pass on undefined.
 */
export async function deskRecords(t: DemoApp): Promise<DeskRecords> {
  const db = t.db
  const at = t.clock.now()
  const communityId = Number(t.auth.citys_id)
  const otherCommunityId = (await db.sites.all()).find(c => c.id !== communityId)!.id
  const memberId = Number(t.auth.uid)
  const bindingId = Number(t.auth.auid)
  // Ordered by id so that the last room, used for the binding and for `roomId`, is the same on
  // each run.
  const rooms = (await db.kysely.selectFrom('rooms').select('id').where('community_id', '=', communityId).orderBy('id').execute()).map(r => r.id)
  // A separate member applies for the room, so the waiting binding is not the demo resident's own,
  // whose existing binding the vehicle, repair, booking and complaint below refer to.
  const newcomer = await db.members.add({ tel: '13700009999', passwordHash: null, nickname: '新住户', createdAt: at })
  const binding = await db.houses.addBinding({
    memberId: newcomer, roomId: rooms.at(-1)!, communityId, identity: 1, name: '王新', tel: '13700009999',
    idNumber: '110101199001010015', state: 0, createdAt: at, reviewedAt: null,
  })
  const vehicle = await db.vehicles.add({ memberId, bindingId, communityId, plate: '浙A12345', parkingLot: 'B-101', createdAt: at })
  // The argument matches the `area: 1` of the repair below; change both together.
  const [type] = await db.repairs.types(1)
  const repair = await db.repairs.add({ communityId, area: 1, typeId: type.id, memberId, bindingId, content: '厨房水龙头漏水', createdAt: at })
  const booking = await db.services.addBooking({ communityId, memberId, bindingId, kind: 1, visitTime: '2025-06-02 10:00', content: '桶装水两桶', createdAt: at })
  const [complaintType] = await db.services.complaintTypes()
  const complaint = await db.services.addComplaint({ communityId, memberId, bindingId, typeId: complaintType.id, content: '夜间施工噪音', photos: [], createdAt: at })
  const feedback = await db.feedback.add({ memberId, communityId, type: 2, tel: '13800138000', content: '希望增加快递柜', photos: [], at })
  // Times follow the test clock: sign-up closes after two days, the activity starts after three
  // and lasts two hours (7,200,000 ms).
  const activity = await db.activities.add({
    communityId, memberId, title: '周末亲子读书会', startsAt: at + 3 * 86_400_000, signupEndsAt: at + 2 * 86_400_000,
    endsAt: at + 3 * 86_400_000 + 7_200_000, state: 0, createdAt: at,
  })
  const [category] = await db.shops.categories()
  const merchant = await db.merchants.add({
    memberId, communityId, categoryId: category.id, shopName: '街角烘焙', name: '陈师傅', tel: '13900001111', address: '东区商业街3号',
    content: '现烤面包', photos: [], createdAt: at,
  })
  const staffId = (await db.staff.ofCommunity(communityId))[0].id
  return { communityId, otherCommunityId, binding, vehicle, repair, booking, complaint, feedback, activity, merchant, staffId, roomId: rooms.at(-1)!,
    equipmentId: (await db.equipment.all()).find(e => e.communityId === communityId)!.id,
  }
}

/** What the console's changes touch, to show that a refused call changed nothing. */
export async function deskState(t: DemoApp): Promise<unknown> {
  // Take one snapshot before the call and one after, and compare them. Ordering by key keeps equal
  // contents equal, and bare ids are enough to reveal added or deleted rows. A change to a column
  // not selected goes unnoticed, so a new console action may need its columns added here.
  const k = t.db.kysely
  return {
    bindings: await k.selectFrom('house_bindings').select(['id', 'state', 'reason']).orderBy('id').execute(),
    vehicles: await k.selectFrom('vehicles').select(['id', 'state']).orderBy('id').execute(),
    repairs: await k.selectFrom('repairs').select(['id', 'state', 'staff_id']).orderBy('id').execute(),
    bookings: await k.selectFrom('service_bookings').select(['id', 'state', 'note']).orderBy('id').execute(),
    complaints: await k.selectFrom('complaints').select(['id', 'state', 'reply']).orderBy('id').execute(),
    feedback: await k.selectFrom('feedback').select(['id', 'handled_at']).orderBy('id').execute(),
    activities: await k.selectFrom('activities').select(['id', 'state']).orderBy('id').execute(),
    merchants: await k.selectFrom('merchant_applications').select(['id', 'state', 'reason', 'shop_id']).orderBy('id').execute(),
    shops: await k.selectFrom('shops').select('id').orderBy('id').execute(),
    accounts: await k.selectFrom('console_accounts').select(['id', 'disabled', 'password_hash']).orderBy('id').execute(),
    audit: await k.selectFrom('audit_log').select('id').orderBy('id').execute(),
    outbox: await k.selectFrom('push_outbox').select('id').orderBy('id').execute(),
    // fees and bills; the house roster, staff and equipment
    bills: await k.selectFrom('bills').select('id').orderBy('id').execute(),
    feeStandards: await k.selectFrom('fee_standards').selectAll().orderBy('community_id').execute(),
    rooms: await k.selectFrom('rooms').select(['id', 'area']).orderBy('id').execute(),
    regions: await k.selectFrom('regions').select(['id', 'name']).orderBy('id').execute(),
    buildingTypes: await k.selectFrom('building_types').select(['id', 'name']).orderBy('id').execute(),
    buildings: await k.selectFrom('buildings').select(['id', 'name']).orderBy('id').execute(),
    units: await k.selectFrom('units').select(['id', 'name']).orderBy('id').execute(),
    staff: await k.selectFrom('staff').select(['id', 'disabled', 'password_hash']).orderBy('id').execute(),
    equipment: await k.selectFrom('equipment').select(['id', 'name', 'model', 'remarks']).orderBy('id').execute(),
    messages: await k.selectFrom('member_messages').select('id').orderBy('id').execute(),
  }
}

/** What members and staff were told since a moment: the waiting push rows and the messages. */
export async function toldSince(d: DemoApp, since: { outbox: number; messages: number }) {
  // Take `since` from lastTold before the action under test. The comparison is strict, so the row
  // that was last at that moment is left out. Payloads are parsed so that tests compare objects
  // rather than JSON text.
  const k = d.db.kysely
  return {
    pushes: (await k.selectFrom('push_outbox').select(['client_id', 'payload']).where('id', '>', since.outbox).orderBy('id').execute())
      .map(p => ({ ...p, payload: JSON.parse(p.payload) as unknown })),
    messages: await k.selectFrom('member_messages').select(['member_id', 'kind', 'title', 'content']).where('id', '>', since.messages).orderBy('id').execute(),
  }
}

/** The last ids of the push outbox and the messages, for toldSince. */
export async function lastTold(d: DemoApp): Promise<{ outbox: number; messages: number }> {
  const k = d.db.kysely
  // On an empty table the maximum is null and becomes 0, so toldSince then answers all rows with
  // positive ids.
  const last = async (table: 'push_outbox' | 'member_messages') =>
    Number((await k.selectFrom(table).select(eb => eb.fn.max('id').as('n')).executeTakeFirst())?.n ?? 0)
  return { outbox: await last('push_outbox'), messages: await last('member_messages') }
}

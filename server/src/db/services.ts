// Property services of a house: delivery and decoration bookings, complaints, the community's
// questionnaires with the members' answers, and its project introduction. A booking's review is
// one conditional UPDATE from the state it leaves; a member's answer is one row, unique per
// questionnaire, so answering twice can never store two.
import { inserted, stringList, updated, type Scope } from './scope.js'

/**
 * The numbers stored in `service_bookings.kind`. `as const` keeps them as literals, so
 * `BookingKind` comes out as 1 | 2 rather than number, and a new kind added here widens the type
 * by itself.
 */
export const BOOKING_KIND = { delivery: 1, decoration: 2 } as const
export type BookingKind = (typeof BOOKING_KIND)[keyof typeof BOOKING_KIND]
/**
 * The numbers stored in `service_bookings.state`. `decideBooking` moves waiting to accepted or
 * refused, and `completeBooking` moves accepted to done; no update in this module leads out of
 * refused or done. Rows already stored hold these numbers, so a changed value would give them
 * another meaning.
 */
export const BOOKING_STATE = { waiting: 0, accepted: 1, refused: 2, done: 3 } as const
export type BookingState = (typeof BOOKING_STATE)[keyof typeof BOOKING_STATE]

/** The hidden repair type a house-care booking is filed as (made by the migration). */
export const HOUSE_CARE_TYPE = '房屋打理'

/**
 * A booking as read back. `roomId` is not a column of the booking: it comes from the joined house
 * binding, so it follows whatever room that binding names when the query runs.
 */
export interface Booking {
  id: number
  communityId: number
  memberId: number
  bindingId: number
  roomId: number
  kind: BookingKind
  visitTime: string
  content: string
  startsOn: string
  endsOn: string
  teamName: string
  photos: string[]
  state: BookingState
  note: string
  createdAt: number
}

/**
 * What `addBooking` takes. Texts left out are stored as '' and photos as an empty JSON list, so
 * the nullish defaults apply to undefined but keep a '' that was passed. Without a `state` the
 * booking starts as waiting; passing one lets it start further on.
 */
export interface NewBooking {
  communityId: number
  memberId: number
  bindingId: number
  kind: BookingKind
  visitTime?: string
  content?: string
  startsOn?: string
  endsOn?: string
  teamName?: string
  photos?: string[]
  state?: BookingState
  createdAt: number
}

export interface ComplaintType {
  id: number
  name: string
}

/**
 * A complaint as listed. `typeName` and `tel` are joined in from the complaint type and the house
 * binding at reading time, so a renamed type or a changed number also shows on older complaints.
 */
export interface Complaint {
  id: number
  communityId: number
  memberId: number
  tel: string
  typeName: string
  content: string
  photos: string[]
  /**
   * 0 until the complaint is answered, then 1; `replyComplaint` makes that one change and sets
   * `reply` with it.
   */
  state: number
  reply: string
  createdAt: number
}

export interface Questionnaire {
  id: number
  communityId: number
  title: string
  content: string
  startsAt: number
  /**
   * The first moment it is no longer open: `currentQuestionnaire` wants `ends_at` greater than the
   * time asked about, so with endsAt 500 it is open at 499 and ended at 500. Null means it stays
   * open until `closeQuestionnaire` sets an end.
   */
  endsAt: number | null
}

export type QuestionType = 1 | 2 | 3
export const QUESTION = { single: 1, multiple: 2, text: 3 } as const

/**
 * One question as read back by `questions`, in the order it was given to `addQuestionnaire`.
 * `options` is an empty list when none were stored.
 */
export interface Question {
  id: number
  type: QuestionType
  title: string
  options: string[]
  /** Must be answered: a choice needs one, a text some words. */
  required: boolean
}

/**
 * The answer to one question, `qid` naming it. It is a list of strings for every question type, so
 * a single choice and a text are carried in a list as well.
 */
export interface Answer {
  qid: number
  answer: string[]
}

export interface QuestionnaireResponse {
  memberId: number
  answers: Answer[]
  createdAt: number
}

/**
 * Reads the `answers` column back without relying on its shape: JSON that is not a list gives no
 * answers, while text that is not JSON at all makes JSON.parse throw.
 */
function answersOf(json: string): Answer[] {
  const v: unknown = JSON.parse(json)
  if (!Array.isArray(v)) return []
  // The type guard proves only that `qid` is a number, so the map below still has to check
  // `answer` before using it. For example, [{"qid":3,"answer":["a",5]},{"answer":["b"]}] becomes
  // one answer, qid 3 with ["a"]: the 5 is dropped, and so is the whole entry without a qid.
  return v.filter((a): a is Answer => typeof a === 'object' && a !== null && typeof (a as Answer).qid === 'number')
    .map(a => ({ qid: a.qid, answer: Array.isArray(a.answer) ? a.answer.filter(x => typeof x === 'string') : [] }))
}

export function serviceQueries({ k }: Scope) {
  // The shared start of the booking reads, a fresh builder on each call to which the callers add
  // their own filter and order. The inner join supplies the room, and it also means that a booking
  // whose binding row is gone is not returned.
  const bookings = () => k.selectFrom('service_bookings as s').innerJoin('house_bindings as b', 'b.id', 's.binding_id').select([
    's.id', 's.community_id as communityId', 's.member_id as memberId', 's.binding_id as bindingId', 'b.room_id as roomId',
    's.kind', 's.visit_time as visitTime', 's.content', 's.starts_on as startsOn', 's.ends_on as endsOn',
    's.team_name as teamName', 's.photos', 's.state', 's.note', 's.created_at as createdAt',
  ])
  // Turns a stored row into a `Booking`. `kind` and `state` are cast, not checked, so a number
  // outside the constants above would pass through unchanged.
  const toBooking = (r: Omit<Booking, 'photos' | 'kind' | 'state'> & { photos: string; kind: number; state: number }): Booking =>
    ({ ...r, kind: r.kind as BookingKind, state: r.state as BookingState, photos: stringList(r.photos) })
  const questionnaires = () => k.selectFrom('questionnaires').select([
    'id', 'community_id as communityId', 'title', 'content', 'starts_at as startsAt', 'ends_at as endsAt',
  ])
  // The one step by which a booking changes state. The state it leaves is part of the WHERE, so of
  // two people deciding the same waiting booking, the second matches no row and is told false.
  // `column` chooses which time is stamped, leaving the other as it was. `note` is written at
  // every step, so the note given on completion replaces the one from the acceptance.
  const decide = (id: number, from: BookingState, to: BookingState, at: number, note: string, column: 'decided_at' | 'done_at') =>
    k.updateTable('service_bookings').set({ state: to, note, [column]: at })
      .where('id', '=', id).where('state', '=', from).executeTakeFirst()

  return {
    // ---- bookings
    addBooking: async (b: NewBooking): Promise<number> =>
      (await k.insertInto('service_bookings').values({
        community_id: b.communityId, member_id: b.memberId, binding_id: b.bindingId, kind: b.kind,
        visit_time: b.visitTime ?? '', content: b.content ?? '', starts_on: b.startsOn ?? '', ends_on: b.endsOn ?? '',
        team_name: b.teamName ?? '', photos: JSON.stringify(b.photos ?? []), state: b.state ?? BOOKING_STATE.waiting,
        created_at: b.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    // One booking in whatever state, undefined when there is none; it does not ask whose it is, so
    // a caller that cares compares `memberId`.
    booking: async (id: number): Promise<Booking | undefined> => {
      const row = await bookings().where('s.id', '=', id).executeTakeFirst()
      return row && toBooking(row)
    },
    /** The bookings in a state (all when none is given), oldest first. */
    bookings: async (state?: BookingState): Promise<Booking[]> => {
      // The id settles the order of bookings made at the same time, which would otherwise be free
      // to change between calls.
      let q = bookings().orderBy('s.created_at').orderBy('s.id')
      // Compared with undefined and not tested for truth, because waiting is 0: a plain `if
      // (state)` would answer a request for the waiting bookings with all of them.
      if (state !== undefined) q = q.where('s.state', '=', state)
      return (await q.execute()).map(toBooking)
    },
    // Newest first by id alone, unlike `bookings`, which goes by creation time from the oldest.
    bookingsOfMember: async (memberId: number): Promise<Booking[]> =>
      (await bookings().where('s.member_id', '=', memberId).orderBy('s.id', 'desc').execute()).map(toBooking),
    /** The property company accepts or refuses a waiting booking. */
    decideBooking: async (id: number, to: typeof BOOKING_STATE.accepted | typeof BOOKING_STATE.refused, note: string, at: number): Promise<boolean> =>
      updated(await decide(id, BOOKING_STATE.waiting, to, at, note, 'decided_at')),
    /** An accepted booking is carried out. */
    completeBooking: async (id: number, note: string, at: number): Promise<boolean> =>
      updated(await decide(id, BOOKING_STATE.accepted, BOOKING_STATE.done, at, note, 'done_at')),
    // Finds the type by its name, so `HOUSE_CARE_TYPE` must equal the stored name exactly. Asking
    // for `hidden` = 1 keeps a visible type of the same name from being taken; if several rows
    // match, the lowest id wins, and undefined means none does.
    houseCareType: async (): Promise<{ id: number; name: string } | undefined> =>
      k.selectFrom('repair_types').select(['id', 'name'])
        .where('area', '=', 1).where('hidden', '=', 1).where('name', '=', HOUSE_CARE_TYPE).orderBy('id').executeTakeFirst(),

    // ---- complaints
    complaintTypes: (): Promise<ComplaintType[]> =>
      k.selectFrom('complaint_types').select(['id', 'name']).where('hidden', '=', 0).orderBy('sort').orderBy('id').execute(),
    // A hidden type is answered as undefined, the same as a missing one. `complaints` joins the
    // types without this test, so complaints already filed under a type keep its name after it is
    // hidden.
    complaintType: (id: number): Promise<ComplaintType | undefined> =>
      k.selectFrom('complaint_types').select(['id', 'name']).where('hidden', '=', 0).where('id', '=', id).executeTakeFirst(),
    // Types added without a `sort` share 0, and `complaintTypes` then lists them by id.
    addComplaintType: async (name: string, sort = 0): Promise<number> =>
      (await k.insertInto('complaint_types').values({ name, sort }).returning('id').executeTakeFirstOrThrow()).id,
    // The state is not set here but left to the column's default; `replyComplaint` finds only
    // complaints in state 0.
    addComplaint: async (c: {
      communityId: number; memberId: number; bindingId: number; typeId: number; content: string; photos: string[]; createdAt: number
    }): Promise<number> =>
      (await k.insertInto('complaints').values({
        community_id: c.communityId, member_id: c.memberId, binding_id: c.bindingId, type_id: c.typeId, content: c.content,
        photos: JSON.stringify(c.photos), created_at: c.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** The property company answers a complaint once; false when it was answered already. */
    replyComplaint: async (id: number, reply: string, at: number): Promise<boolean> =>
      updated(await k.updateTable('complaints').set({ state: 1, reply, replied_at: at })
        .where('id', '=', id).where('state', '=', 0).executeTakeFirst()),
    complaint: async (id: number): Promise<{ id: number; memberId: number; communityId: number; state: number } | undefined> =>
      k.selectFrom('complaints').select(['id', 'member_id as memberId', 'community_id as communityId', 'state'])
        .where('id', '=', id).executeTakeFirst(),
    /** A community's complaints (every community's when none is given), newest first. */
    complaints: async (communityId?: number): Promise<Complaint[]> => {
      // Both joins are inner, so a complaint is listed only while its type and its binding exist.
      let q = k.selectFrom('complaints as c').innerJoin('complaint_types as t', 't.id', 'c.type_id')
        .innerJoin('house_bindings as b', 'b.id', 'c.binding_id')
        .select([
          'c.id', 'c.community_id as communityId', 'c.member_id as memberId', 'b.tel', 't.name as typeName', 'c.content',
          'c.photos', 'c.state', 'c.reply', 'c.created_at as createdAt',
        ])
        .orderBy('c.created_at', 'desc').orderBy('c.id', 'desc')
      if (communityId !== undefined) q = q.where('c.community_id', '=', communityId)
      return (await q.execute()).map(r => ({ ...r, photos: stringList(r.photos) }))
    },

    // ---- questionnaires
    /** The community's questionnaire open at `at`: the latest one begun and not ended. */
    currentQuestionnaire: (communityId: number, at: number): Promise<Questionnaire | undefined> =>
      questionnaires().where('community_id', '=', communityId).where('starts_at', '<=', at)
        .where(eb => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)]))
        .orderBy('starts_at', 'desc').orderBy('id', 'desc').executeTakeFirst(),
    /** The community's most recent questionnaire, open or ended. */
    latestQuestionnaire: (communityId: number): Promise<Questionnaire | undefined> =>
      questionnaires().where('community_id', '=', communityId).orderBy('starts_at', 'desc').orderBy('id', 'desc').executeTakeFirst(),
    questionnaire: (id: number): Promise<Questionnaire | undefined> => questionnaires().where('id', '=', id).executeTakeFirst(),
    // Stores the questionnaire first, because its questions need the new id, then all questions in
    // one statement. An `endsAt` left out is stored as null, meaning no end.
    addQuestionnaire: async (q: {
      communityId: number; title: string; content: string; startsAt: number; endsAt?: number | null; createdAt: number
      questions: { type: QuestionType; title: string; options?: string[]; required?: boolean }[]
    }): Promise<number> => {
      const id = (await k.insertInto('questionnaires').values({
        community_id: q.communityId, title: q.title, content: q.content, starts_at: q.startsAt, ends_at: q.endsAt ?? null,
        created_at: q.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id
      // The position in the list becomes `sort`, which is how `questions` gives the same order
      // back. `??` binds looser than `!==`, so the question's type matters only when `required`
      // was left out: a single choice without it is stored as 1, a text without it as 0, and a
      // text with `required: true` as 1.
      await k.insertInto('questionnaire_questions').values(q.questions.map((question, i) => ({
        questionnaire_id: id, type: question.type, title: question.title, options: JSON.stringify(question.options ?? []), sort: i,
        // As before there was a choice: a choice must be answered, a text need not be.
        required: (question.required ?? question.type !== QUESTION.text) ? 1 : 0,
      }))).execute()
      return id
    },
    questions: async (questionnaireId: number): Promise<Question[]> =>
      (await k.selectFrom('questionnaire_questions').select(['id', 'type', 'title', 'options', 'required'])
        .where('questionnaire_id', '=', questionnaireId).orderBy('sort').orderBy('id').execute())
        .map(r => ({ ...r, type: r.type as QuestionType, options: stringList(r.options), required: r.required === 1 })),
    /** Ends an open questionnaire now; false when it had ended already. */
    closeQuestionnaire: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('questionnaires').set({ ends_at: at }).where('id', '=', id)
        .where(eb => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)])).executeTakeFirst()),
    /** A page of the communities' questionnaires, newest first, with their number of answers. */
    questionnairePage: async (communities: number[], limit: number, offset: number) => {
      // The filter shared by the page and its total, so the two cannot drift apart. An empty list
      // is replaced by [-1] because PostgreSQL rejects an empty `IN ()`.
      const base = () => k.selectFrom('questionnaires as q').where('q.community_id', 'in', communities.length ? communities : [-1])
      // The answers are counted in a subquery per questionnaire; a plain join to the responses
      // would repeat a questionnaire for each answer and leave out those with none.
      const rows = await base().select(eb => [
        'q.id', 'q.community_id as communityId', 'q.title', 'q.content', 'q.starts_at as startsAt', 'q.ends_at as endsAt', 'q.created_at as createdAt',
        eb.selectFrom('questionnaire_responses as r').select(e => e.fn.countAll<number>().as('n')).whereRef('r.questionnaire_id', '=', 'q.id').as('answers'),
      ]).orderBy('q.starts_at', 'desc').orderBy('q.id', 'desc').limit(limit).offset(offset).execute()
      // Counts without limit or offset: with 23 questionnaires, limit 10 and offset 20, the page
      // has 3 rows and the total is 23. Number() is needed because PostgreSQL's count is a bigint,
      // which its driver hands over as a string.
      const total = Number((await base().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
      return { rows: rows.map(r => ({ ...r, answers: Number(r.answers ?? 0) })), total }
    },
    /** Stores a member's answer; false when they have answered this questionnaire already. */
    addResponse: async (r: { questionnaireId: number; memberId: number; bindingId: number | null; answers: Answer[]; createdAt: number }): Promise<boolean> =>
      inserted(await k.insertInto('questionnaire_responses').values({
        questionnaire_id: r.questionnaireId, member_id: r.memberId, binding_id: r.bindingId, answers: JSON.stringify(r.answers),
        created_at: r.createdAt,
      }).onConflict(oc => oc.columns(['questionnaire_id', 'member_id']).doNothing()).executeTakeFirst()),
    // The one answer this member gave, or undefined when they have not answered; at most one row
    // can match, since `addResponse` relies on the pair being unique.
    response: async (questionnaireId: number, memberId: number): Promise<QuestionnaireResponse | undefined> => {
      const row = await k.selectFrom('questionnaire_responses').select(['member_id as memberId', 'answers', 'created_at as createdAt'])
        .where('questionnaire_id', '=', questionnaireId).where('member_id', '=', memberId).executeTakeFirst()
      return row && { ...row, answers: answersOf(row.answers) }
    },
    /** The answers after the one `afterId`, in the order they came, `limit` at a time (for an export). */
    responsesAfter: async (questionnaireId: number, afterId: number, limit: number): Promise<(QuestionnaireResponse & { id: number })[]> =>
      (await k.selectFrom('questionnaire_responses').select(['id', 'member_id as memberId', 'answers', 'created_at as createdAt'])
        .where('questionnaire_id', '=', questionnaireId).where('id', '>', afterId).orderBy('id').limit(limit).execute())
        .map(r => ({ ...r, answers: answersOf(r.answers) })),
    // All answers at once, ordered by time and then id. `responsesAfter` goes by id alone, since
    // the id is its cursor, so the two orders can differ when times and ids disagree.
    responses: async (questionnaireId: number): Promise<QuestionnaireResponse[]> =>
      (await k.selectFrom('questionnaire_responses').select(['member_id as memberId', 'answers', 'created_at as createdAt'])
        .where('questionnaire_id', '=', questionnaireId).orderBy('created_at').orderBy('id').execute())
        .map(r => ({ ...r, answers: answersOf(r.answers) })),

    // ---- project introduction
    introduction: async (communityId: number): Promise<string | undefined> =>
      (await k.selectFrom('project_introductions').select('content').where('community_id', '=', communityId).executeTakeFirst())?.content,
    // Creates the community's introduction or replaces the one it has, in one statement, so no
    // read is needed first. `excluded` is the row that was about to be inserted: its content and
    // time overwrite the old ones. The conflict clause needs `community_id` to be unique in the
    // table.
    setIntroduction: async (communityId: number, content: string, at: number): Promise<void> => {
      await k.insertInto('project_introductions').values({ community_id: communityId, content, updated_at: at })
        .onConflict(oc => oc.column('community_id').doUpdateSet(eb => ({
          content: eb.ref('excluded.content'), updated_at: eb.ref('excluded.updated_at'),
        })))
        .execute()
    },
  }
}

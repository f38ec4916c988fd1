// Repair types, repair requests and the fee standard. Every change of a request's state is
// one conditional UPDATE that names the state it leaves, so two people acting at once (a
// resident withdrawing while staff complete) can never both succeed.
import { sql, type Kysely, type SqlBool } from 'kysely'
import type { Database } from './schema.js'
import { afterKey, keysetPage, prepared, stringList, updated, type Scope } from './scope.js'

export type RepairArea = 1 | 2
export const AREA = { home: 1, public: 2 } as const

export const REPAIR_STATE = { waiting: 0, assigned: 1, completed: 2, withdrawn: 3, evaluated: 4 } as const
export type RepairState = (typeof REPAIR_STATE)[keyof typeof REPAIR_STATE]

export interface RepairType {
  id: number
  area: RepairArea
  name: string
}

export interface Repair {
  id: number
  communityId: number
  area: RepairArea
  typeId: number
  typeName: string
  memberId: number | null
  bindingId: number | null
  /** The room of the house it was filed from, if any. */
  roomId: number | null
  filedByStaffId: number | null
  /** Who to call: the number given with the house, else the filer's own. */
  tel: string
  visitTime: string
  content: string
  photos: string[]
  state: RepairState
  staffId: number | null
  donePhotos: string[]
  doneNote: string
  completedAt: number | null
  evaluation: number | null
  evaluationText: string
  createdAt: number
}

export interface NewRepair {
  communityId: number
  area: RepairArea
  typeId: number
  memberId?: number | null
  bindingId?: number | null
  filedByStaffId?: number | null
  visitTime?: string
  content: string
  photos?: string[]
  createdAt: number
}

type Row = Omit<Repair, 'photos' | 'donePhotos' | 'area' | 'state'> & { area: number; state: number; photos: string; donePhotos: string }
const toRepair = (row: Row): Repair => ({
  ...row, area: row.area as RepairArea, state: row.state as RepairState, photos: stringList(row.photos),
  donePhotos: stringList(row.donePhotos),
})

const OPEN: RepairState[] = [REPAIR_STATE.waiting, REPAIR_STATE.assigned]
const DONE: RepairState[] = [REPAIR_STATE.completed, REPAIR_STATE.evaluated]

const selectRepairs = (k: Kysely<Database>) => k.selectFrom('repairs as r')
  .innerJoin('repair_types as t', 't.id', 'r.type_id')
  .leftJoin('house_bindings as b', 'b.id', 'r.binding_id')
  .leftJoin('members as m', 'm.id', 'r.member_id')
  .leftJoin('staff as fs', 'fs.id', 'r.filed_by_staff_id')
  .select(eb => [
    'r.id', 'r.community_id as communityId', 'r.area', 'r.type_id as typeId', 't.name as typeName',
    'r.member_id as memberId', 'r.binding_id as bindingId', 'b.room_id as roomId', 'r.filed_by_staff_id as filedByStaffId',
    // Who to call: the number given with the house, else the filer's own.
    eb.fn.coalesce('b.tel', 'm.tel', 'fs.tel', eb.val('')).as('tel'),
    'r.visit_time as visitTime', 'r.content', 'r.photos', 'r.state', 'r.staff_id as staffId', 'r.done_photos as donePhotos',
    'r.done_note as doneNote', 'r.completed_at as completedAt', 'r.evaluation', 'r.evaluation_text as evaluationText',
    'r.created_at as createdAt',
  ])

// Spelled out, not bound: the queue's indexes cover these states only, which the planner must see.
const stateIn = (states: RepairState[]) => (column: string) =>
  sql<SqlBool>`${sql.ref(column)} IN (${sql.join(states.map(v => sql.lit(v)))})`
const isOpen = stateIn(OPEN)
const isDone = stateIn(DONE)

const CLOSED: RepairState[] = [REPAIR_STATE.completed, REPAIR_STATE.withdrawn, REPAIR_STATE.evaluated]
// A resident's list is read whenever the repairs page opens: compiled once for each of its two kinds.
const memberList = (states: RepairState[]) => prepared((k, memberId: number, communityId: number, roomId: number, limit: number, offset: number) =>
  selectRepairs(k).where('r.member_id', '=', memberId).where('r.community_id', '=', communityId)
    .where(eb => eb.or([eb('b.room_id', '=', roomId), eb('r.binding_id', 'is', null)]))
    .where('r.state', 'in', states)
    .orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(limit).offset(offset))
const openOfMember = memberList(OPEN)
const closedOfMember = memberList(CLOSED)

export function repairQueries(s: Scope) {
  const { k } = s
  const types = () => k.selectFrom('repair_types').select(['id', 'area', 'name']).where('hidden', '=', 0)
  const repairs = () => selectRepairs(k)
  const many = async (q: ReturnType<typeof repairs>) => (await q.execute()).map(toRepair)
  const change = () => k.updateTable('repairs')
  return {
    types: async (area: RepairArea): Promise<RepairType[]> =>
      (await types().where('area', '=', area).orderBy('sort').orderBy('id').execute()) as RepairType[],
    type: async (id: number): Promise<RepairType | undefined> =>
      (await types().where('id', '=', id).executeTakeFirst()) as RepairType | undefined,
    addType: async (area: RepairArea, name: string, sort = 0): Promise<number> =>
      (await k.insertInto('repair_types').values({ area, name, sort }).returning('id').executeTakeFirstOrThrow()).id,

    byId: async (id: number): Promise<Repair | undefined> => {
      const row = await repairs().where('r.id', '=', id).executeTakeFirst()
      return row && toRepair(row)
    },
    /**
     * A resident's requests of one house: those filed from its room, and public-area ones they
     * filed in its community without a house. `open`: waiting or assigned; otherwise completed,
     * withdrawn or evaluated. Newest first.
     */
    ofMember: async (q: { memberId: number; communityId: number; roomId: number; open: boolean; limit: number; offset: number }): Promise<Repair[]> =>
      (await (q.open ? openOfMember : closedOfMember).rows(s, q.memberId, q.communityId, q.roomId, q.limit, q.offset)).map(toRepair),
    /**
     * Page `page` (from 1) of a staff member's queue: the community's open requests not
     * assigned to a colleague, oldest first.
     */
    waitingFor: (communityId: number, staffId: number, limit: number, page = 1): Promise<Repair[]> =>
      keysetPage(s, `repairs-waiting:${communityId}:${staffId}:${limit}`, { page }, limit, {
        read: (after, offset) => {
          let q = repairs().where('r.community_id', '=', communityId).where(isOpen('r.state'))
            .where(eb => eb.or([eb('r.staff_id', 'is', null), eb('r.staff_id', '=', staffId)]))
          if (after) q = q.where(afterKey('r.created_at', 'asc', 'r.id', 'asc', after))
          return many(q.orderBy('r.created_at').orderBy('r.id').limit(limit).offset(offset))
        },
        keyOf: r => ({ at: r.createdAt, id: r.id }),
        seek: skip => k.selectFrom('repairs as r').select(['r.created_at as at', 'r.id as id'])
          .where('r.community_id', '=', communityId).where(isOpen('r.state'))
          .where(eb => eb.or([eb('r.staff_id', 'is', null), eb('r.staff_id', '=', staffId)]))
          .orderBy('r.created_at').orderBy('r.id').limit(1).offset(skip).executeTakeFirst(),
      }),
    countWaitingFor: async (communityId: number, staffId: number): Promise<number> =>
      (await k.selectFrom('repairs').select(eb => eb.fn.countAll<number>().as('n'))
        .where('community_id', '=', communityId).where(isOpen('state'))
        .where(eb => eb.or([eb('staff_id', 'is', null), eb('staff_id', '=', staffId)]))
        .executeTakeFirstOrThrow()).n,
    /** Page `page` (from 1) of what a staff member completed, the latest first. */
    doneBy: (communityId: number, staffId: number, limit: number, page = 1): Promise<Repair[]> =>
      keysetPage(s, `repairs-done:${communityId}:${staffId}:${limit}`, { page }, limit, {
        read: (after, offset) => {
          let q = repairs().where('r.staff_id', '=', staffId).where(isDone('r.state')).where('r.community_id', '=', communityId)
          if (after) q = q.where(afterKey('r.completed_at', 'desc', 'r.id', 'desc', after))
          return many(q.orderBy('r.completed_at', 'desc').orderBy('r.id', 'desc').limit(limit).offset(offset))
        },
        keyOf: r => ({ at: r.completedAt ?? 0, id: r.id }),
        seek: async skip => {
          const key = await k.selectFrom('repairs as r').select(['r.completed_at as at', 'r.id as id'])
            .where('r.staff_id', '=', staffId).where(isDone('r.state')).where('r.community_id', '=', communityId)
            .orderBy('r.completed_at', 'desc').orderBy('r.id', 'desc').limit(1).offset(skip).executeTakeFirst()
          return key && { at: key.at ?? 0, id: key.id }
        },
      }),

    add: async (r: NewRepair): Promise<number> =>
      (await k.insertInto('repairs').values({
        community_id: r.communityId, area: r.area, type_id: r.typeId, member_id: r.memberId ?? null,
        binding_id: r.bindingId ?? null, filed_by_staff_id: r.filedByStaffId ?? null, visit_time: r.visitTime ?? '',
        content: r.content, photos: JSON.stringify(r.photos ?? []), created_at: r.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** The resident's own request, still waiting, is withdrawn; false when it is not both. */
    withdraw: async (id: number, memberId: number, at: number): Promise<boolean> =>
      updated(await change().set({ state: REPAIR_STATE.withdrawn, withdrawn_at: at })
        .where('id', '=', id).where('member_id', '=', memberId).where('state', '=', REPAIR_STATE.waiting)
        .executeTakeFirst()),
    /** The resident's own completed request gets its one evaluation. */
    evaluate: async (id: number, memberId: number, level: number, text: string, at: number): Promise<boolean> =>
      updated(await change().set({ state: REPAIR_STATE.evaluated, evaluation: level, evaluation_text: text, evaluated_at: at })
        .where('id', '=', id).where('member_id', '=', memberId).where('state', '=', REPAIR_STATE.completed)
        .executeTakeFirst()),
    /** An open request of the staff member's community, not assigned to a colleague, is completed. */
    complete: async (c: { id: number; communityId: number; staffId: number; photos: string[]; note: string; at: number }): Promise<boolean> =>
      updated(await change()
        .set({
          state: REPAIR_STATE.completed, staff_id: c.staffId, done_photos: JSON.stringify(c.photos), done_note: c.note,
          completed_at: c.at,
        })
        .where('id', '=', c.id).where('community_id', '=', c.communityId).where('state', 'in', OPEN)
        .where(eb => eb.or([eb('staff_id', 'is', null), eb('staff_id', '=', c.staffId)]))
        .executeTakeFirst()),
    /** The back office gives an open request to a staff member of its community. */
    assign: async (id: number, staffId: number, at: number): Promise<boolean> =>
      updated(await change().set({ state: REPAIR_STATE.assigned, staff_id: staffId, assigned_at: at })
        .where('id', '=', id).where('state', 'in', OPEN)
        .where('community_id', '=', eb => eb.selectFrom('staff').select('community_id').where('id', '=', staffId))
        .executeTakeFirst()),

    fee: async (communityId: number): Promise<string | undefined> =>
      (await k.selectFrom('repair_fees').select('content').where('community_id', '=', communityId).executeTakeFirst())?.content,
    setFee: async (communityId: number, content: string, at: number): Promise<void> => {
      await k.insertInto('repair_fees').values({ community_id: communityId, content, updated_at: at })
        .onConflict(oc => oc.column('community_id').doUpdateSet(eb => ({
          content: eb.ref('excluded.content'), updated_at: eb.ref('excluded.updated_at'),
        })))
        .execute()
    },
  }
}

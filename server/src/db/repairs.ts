// Repair types, repair requests and the fee standard. Every change of a request's state is
// one conditional UPDATE that names the state it leaves, so two people acting at once (a
// resident withdrawing while staff complete) can never both succeed.
import type { Database } from 'better-sqlite3'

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

type Row = Omit<Repair, 'photos' | 'donePhotos'> & { photos: string; donePhotos: string }

const REPAIR = `SELECT r.id, r.community_id AS communityId, r.area, r.type_id AS typeId, t.name AS typeName,
  r.member_id AS memberId, r.binding_id AS bindingId, b.room_id AS roomId, r.filed_by_staff_id AS filedByStaffId,
  COALESCE(b.tel, m.tel, fs.tel, '') AS tel, r.visit_time AS visitTime, r.content, r.photos, r.state,
  r.staff_id AS staffId, r.done_photos AS donePhotos, r.done_note AS doneNote, r.completed_at AS completedAt,
  r.evaluation, r.evaluation_text AS evaluationText, r.created_at AS createdAt
  FROM repairs r
  JOIN repair_types t ON t.id = r.type_id
  LEFT JOIN house_bindings b ON b.id = r.binding_id
  LEFT JOIN members m ON m.id = r.member_id
  LEFT JOIN staff fs ON fs.id = r.filed_by_staff_id`

const photoList = (json: string): string[] => {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string') : []
}
const toRepair = (row: Row | undefined): Repair | undefined =>
  row && { ...row, photos: photoList(row.photos), donePhotos: photoList(row.donePhotos) }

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

export function repairQueries(db: Database) {
  const types = db.prepare<[number], RepairType>(
    'SELECT id, area, name FROM repair_types WHERE area = ? AND hidden = 0 ORDER BY sort, id',
  )
  const type = db.prepare<[number], RepairType>('SELECT id, area, name FROM repair_types WHERE id = ? AND hidden = 0')
  const addType = db.prepare<[number, string, number]>('INSERT INTO repair_types (area, name, sort) VALUES (?, ?, ?)')

  const byId = db.prepare<[number], Row>(`${REPAIR} WHERE r.id = ?`)
  // A resident's requests of one house: those filed from its room, and public-area ones they
  // filed in its community without a house.
  const ofMember = db.prepare<[number, number, number, number, number, number, number], Row>(
    `${REPAIR} WHERE r.member_id = ? AND r.community_id = ? AND (b.room_id = ? OR r.binding_id IS NULL)
     AND r.state BETWEEN ? AND ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  // A staff member's queue: the community's open requests not assigned to a colleague, oldest first.
  const waitingFor = db.prepare<[number, number, number, number], Row>(
    `${REPAIR} WHERE r.community_id = ? AND r.state IN (0, 1) AND (r.staff_id IS NULL OR r.staff_id = ?)
     ORDER BY r.created_at, r.id LIMIT ? OFFSET ?`,
  )
  const countWaiting = db.prepare<[number, number], { n: number }>(
    `SELECT count(*) AS n FROM repairs WHERE community_id = ? AND state IN (0, 1)
     AND (staff_id IS NULL OR staff_id = ?)`,
  )
  const doneBy = db.prepare<[number, number, number, number], Row>(
    `${REPAIR} WHERE r.community_id = ? AND r.state IN (2, 4) AND r.staff_id = ?
     ORDER BY r.completed_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const add = db.prepare<[number, number, number, number | null, number | null, number | null, string, string, string, number]>(
    `INSERT INTO repairs (community_id, area, type_id, member_id, binding_id, filed_by_staff_id, visit_time, content,
     photos, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const withdraw = db.prepare<[number, number, number]>(
    'UPDATE repairs SET state = 3, withdrawn_at = ? WHERE id = ? AND member_id = ? AND state = 0',
  )
  const evaluate = db.prepare<[number, string, number, number, number]>(
    `UPDATE repairs SET state = 4, evaluation = ?, evaluation_text = ?, evaluated_at = ?
     WHERE id = ? AND member_id = ? AND state = 2`,
  )
  const complete = db.prepare<[{ id: number; communityId: number; staffId: number; photos: string; note: string; at: number }]>(
    `UPDATE repairs SET state = 2, staff_id = @staffId, done_photos = @photos, done_note = @note, completed_at = @at
     WHERE id = @id AND community_id = @communityId AND state IN (0, 1) AND (staff_id IS NULL OR staff_id = @staffId)`,
  )
  const assign = db.prepare<[{ id: number; staffId: number; at: number }]>(
    `UPDATE repairs SET state = 1, staff_id = @staffId, assigned_at = @at
     WHERE id = @id AND state IN (0, 1) AND community_id = (SELECT community_id FROM staff WHERE id = @staffId)`,
  )
  const fee = db.prepare<[number], { content: string }>('SELECT content FROM repair_fees WHERE community_id = ?')
  const setFee = db.prepare<[number, string, number]>(
    `INSERT INTO repair_fees (community_id, content, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (community_id) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
  )

  return {
    types: (area: RepairArea): RepairType[] => types.all(area),
    type: (id: number): RepairType | undefined => type.get(id),
    addType: (area: RepairArea, name: string, sort = 0): number => Number(addType.run(area, name, sort).lastInsertRowid),

    byId: (id: number): Repair | undefined => toRepair(byId.get(id)),
    /** `open`: waiting or assigned; otherwise completed, withdrawn or evaluated. Newest first. */
    ofMember: (q: { memberId: number; communityId: number; roomId: number; open: boolean; limit: number; offset: number }): Repair[] =>
      ofMember.all(q.memberId, q.communityId, q.roomId, q.open ? 0 : 2, q.open ? 1 : 4, q.limit, q.offset)
        .map(r => toRepair(r)!),
    waitingFor: (communityId: number, staffId: number, limit: number, offset: number): Repair[] =>
      waitingFor.all(communityId, staffId, limit, offset).map(r => toRepair(r)!),
    countWaitingFor: (communityId: number, staffId: number): number => countWaiting.get(communityId, staffId)!.n,
    doneBy: (communityId: number, staffId: number, limit: number, offset: number): Repair[] =>
      doneBy.all(communityId, staffId, limit, offset).map(r => toRepair(r)!),

    add: (r: NewRepair): number =>
      Number(add.run(r.communityId, r.area, r.typeId, r.memberId ?? null, r.bindingId ?? null, r.filedByStaffId ?? null,
        r.visitTime ?? '', r.content, JSON.stringify(r.photos ?? []), r.createdAt).lastInsertRowid),
    /** The resident's own request, still waiting, is withdrawn; false when it is not both. */
    withdraw: (id: number, memberId: number, at: number): boolean => withdraw.run(at, id, memberId).changes > 0,
    /** The resident's own completed request gets its one evaluation. */
    evaluate: (id: number, memberId: number, level: number, text: string, at: number): boolean =>
      evaluate.run(level, text, at, id, memberId).changes > 0,
    /** An open request of the staff member's community, not assigned to a colleague, is completed. */
    complete: (c: { id: number; communityId: number; staffId: number; photos: string[]; note: string; at: number }): boolean =>
      complete.run({ ...c, photos: JSON.stringify(c.photos) }).changes > 0,
    /** The back office gives an open request to a staff member of its community. */
    assign: (id: number, staffId: number, at: number): boolean => assign.run({ id, staffId, at }).changes > 0,

    fee: (communityId: number): string | undefined => fee.get(communityId)?.content,
    setFee: (communityId: number, content: string, at: number): void => { setFee.run(communityId, content, at) },
  }
}

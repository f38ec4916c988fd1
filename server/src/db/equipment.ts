// The communities' equipment and its maintenance records. Staff reach a piece by scanning
// its code, which holds nothing but the id, so every staff read also names the community.
import type { Database } from 'better-sqlite3'

export interface Equipment {
  id: number
  communityId: number
  name: string
  model: string
  remarks: string
  addedAt: number
}

export interface EquipmentRecord {
  id: number
  equipmentId: number
  staffId: number
  content: string
  photos: string[]
  createdAt: number
}

const EQUIPMENT = `SELECT id, community_id AS communityId, name, model, remarks, added_at AS addedAt FROM equipment`

export function equipmentQueries(db: Database) {
  const inCommunity = db.prepare<[number, number], Equipment>(`${EQUIPMENT} WHERE id = ? AND community_id = ? AND retired = 0`)
  const all = db.prepare<[], Equipment>(`${EQUIPMENT} WHERE retired = 0 ORDER BY community_id, id`)
  const add = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO equipment (community_id, name, model, remarks, added_at) VALUES (?, ?, ?, ?, ?)',
  )
  const addRecord = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO equipment_records (equipment_id, staff_id, content, photos, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const records = db.prepare<[number], Omit<EquipmentRecord, 'photos'> & { photos: string }>(
    `SELECT id, equipment_id AS equipmentId, staff_id AS staffId, content, photos, created_at AS createdAt
     FROM equipment_records WHERE equipment_id = ? ORDER BY created_at DESC, id DESC`,
  )
  return {
    /** A piece in service in that community, or nothing. */
    inCommunity: (id: number, communityId: number): Equipment | undefined => inCommunity.get(id, communityId),
    /** Everything in service, by community: the codes to print. */
    all: (): Equipment[] => all.all(),
    add: (e: { communityId: number; name: string; model?: string; remarks?: string; addedAt: number }): number =>
      Number(add.run(e.communityId, e.name, e.model ?? '', e.remarks ?? '', e.addedAt).lastInsertRowid),
    addRecord: (r: { equipmentId: number; staffId: number; content: string; photos: string[]; createdAt: number }): number =>
      Number(addRecord.run(r.equipmentId, r.staffId, r.content, JSON.stringify(r.photos), r.createdAt).lastInsertRowid),
    /** A piece's records, newest first. */
    records: (equipmentId: number): EquipmentRecord[] =>
      records.all(equipmentId).map(r => ({ ...r, photos: JSON.parse(r.photos) as string[] })),
  }
}

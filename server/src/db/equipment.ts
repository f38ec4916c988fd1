// The communities' equipment and its maintenance records. Staff reach a piece by scanning
// its code, which holds nothing but the id, so every staff read also names the community.
import { stringList, type Scope } from './scope.js'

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

export function equipmentQueries({ k }: Scope) {
  const inService = () => k.selectFrom('equipment')
    .select(['id', 'community_id as communityId', 'name', 'model', 'remarks', 'added_at as addedAt'])
    .where('retired', '=', 0)
  return {
    /** A piece in service in that community, or nothing. */
    inCommunity: (id: number, communityId: number): Promise<Equipment | undefined> =>
      inService().where('id', '=', id).where('community_id', '=', communityId).executeTakeFirst(),
    /** Everything in service, by community: the codes to print. */
    all: (): Promise<Equipment[]> => inService().orderBy('community_id').orderBy('id').execute(),
    add: async (e: { communityId: number; name: string; model?: string; remarks?: string; addedAt: number }): Promise<number> =>
      (await k.insertInto('equipment')
        .values({ community_id: e.communityId, name: e.name, model: e.model ?? '', remarks: e.remarks ?? '', added_at: e.addedAt })
        .returning('id').executeTakeFirstOrThrow()).id,
    addRecord: async (r: { equipmentId: number; staffId: number; content: string; photos: string[]; createdAt: number }): Promise<number> =>
      (await k.insertInto('equipment_records').values({
        equipment_id: r.equipmentId, staff_id: r.staffId, content: r.content, photos: JSON.stringify(r.photos),
        created_at: r.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    /** A piece's records, newest first. */
    records: async (equipmentId: number): Promise<EquipmentRecord[]> =>
      (await k.selectFrom('equipment_records')
        .select(['id', 'equipment_id as equipmentId', 'staff_id as staffId', 'content', 'photos', 'created_at as createdAt'])
        .where('equipment_id', '=', equipmentId).orderBy('created_at', 'desc').orderBy('id', 'desc')
        .execute()).map(r => ({ ...r, photos: stringList(r.photos) })),
  }
}

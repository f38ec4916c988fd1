// The house roster: checked rows of rooms added to a community in one transaction, the regions,
// building types, buildings and units they name found by name or made. A room the community has
// already is a problem of its row, and a file with any problem adds nothing.
import type { RosterImported, RosterProblem } from '../../../common/console-api.js'
import type { Actor } from '../db/console/audit.js'
import type { NewRoom, RosterLevel } from '../db/console/roster.js'
import type { Db } from '../db/index.js'
import type { RosterRow } from '../rules/roster.js'
import { done, notDone, type Outcome } from './outcome.js'

export type RosterOutcome = { imported: RosterImported } | { problems: RosterProblem[] }

type Level = 'regions' | 'building_types' | 'buildings' | 'units'

/** The ids of one level by parent and name, which makes the missing ones. */
function levelOf(trx: Db, communityId: number, table: Level, rows: { id: number; name: string; parent?: number }[]) {
  const ids = new Map(rows.map(r => [`${r.parent ?? 0}\u0001${r.name}`, r.id]))
  let made = 0
  return {
    get made() { return made },
    async id(parent: number | null, name: string): Promise<number> {
      const key = `${parent ?? 0}\u0001${name}`
      const known = ids.get(key)
      if (known !== undefined) return known
      const id = await trx.roster.addLevel(table, communityId, parent, name, ids.size + 1)
      ids.set(key, id)
      made++
      return id
    },
  }
}

export async function importRoster(
  db: Db, i: { communityId: number; rows: RosterRow[]; actor: Actor; at: number },
): Promise<Outcome<RosterOutcome>> {
  if (!await db.sites.community(i.communityId)) return notDone('community')
  return db.tx(async trx => {
    const c = i.communityId
    const regions = levelOf(trx, c, 'regions', await trx.roster.regions(c))
    const types = levelOf(trx, c, 'building_types', await trx.roster.buildingTypes(c))
    const buildings = levelOf(trx, c, 'buildings', await trx.roster.buildings(c))
    const units = levelOf(trx, c, 'units', await trx.roster.units(c))
    const existing = new Set((await trx.roster.roomsOfUnits(c)).map(r => `${r.unitId}\u0001${r.room}`))

    const rooms: NewRoom[] = []
    const problems: RosterProblem[] = []
    for (const row of i.rows) {
      const unitId = await units.id(await buildings.id(await types.id(await regions.id(null, row.region), row.buildingType), row.building), row.unit)
      const key = `${unitId}\u0001${row.room}`
      if (existing.has(key)) problems.push({ line: row.line, message: '该房屋已存在' })
      rooms.push({ unitId, room: row.room, floor: row.floor, area: row.area, sort: rooms.length + 1 })
    }
    // Nothing of a file with a problem stays: the levels made for it go with the transaction.
    if (problems.length) throw new RosterRejected(problems)
    await trx.roster.addRooms(c, rooms)
    const imported = { rooms: rooms.length, buildings: buildings.made, units: units.made }
    await trx.audit.add({
      actor: i.actor, communityId: c, action: 'roster.import', recordKind: 'community', recordId: c,
      detail: `${imported.rooms} 间房屋，新增 ${imported.buildings} 栋楼、${imported.units} 个单元`, at: i.at,
    })
    return done({ imported } as RosterOutcome)
  }).catch(err => {
    if (err instanceof RosterRejected) return done({ problems: err.problems } as RosterOutcome)
    throw err
  })
}

/** Rolls the import's transaction back, carrying the rows that were wrong. */
class RosterRejected extends Error {
  constructor(readonly problems: RosterProblem[]) {
    super('roster rejected')
  }
}

export async function editRoom(
  db: Db, e: { id: number; area: number; floor: number | null; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  const room = await db.billDesk.roomOf(e.id)
  if (!room) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.roster.editRoom(e.id, e.area, e.floor)) return notDone('missing')
    await trx.audit.add({
      actor: e.actor, communityId: room.communityId, action: 'roster.room', recordKind: 'room', recordId: e.id,
      detail: `面积 ${e.area} ㎡${e.floor === null ? '' : `，${e.floor} 层`}`, at: e.at,
    })
    return done({ id: e.id })
  })
}

const LEVEL_NAME: Record<RosterLevel, string> = { regions: '区域', building_types: '楼栋类型', buildings: '楼栋', units: '单元' }

/** A region, building type, building or unit renamed; not done ('state') when a sibling has that name. */
export async function renameLevel(
  db: Db, r: { level: RosterLevel; id: number; name: string; actor: Actor; at: number },
): Promise<Outcome<{ id: number }>> {
  const level = await db.roster.level(r.level, r.id)
  if (!level) return notDone('missing')
  return db.tx(async trx => {
    if (await trx.roster.siblingNamed(r.level, level, r.name)) return notDone('state')
    await trx.roster.rename(r.level, r.id, r.name)
    await trx.audit.add({
      actor: r.actor, communityId: level.communityId, action: 'roster.rename', recordKind: 'community', recordId: level.communityId,
      detail: `${LEVEL_NAME[r.level]} ${level.name} → ${r.name}`, at: r.at,
    })
    return done({ id: r.id })
  })
}

// Push client ids of residents' and staff members' devices.
import type { Database } from 'better-sqlite3'

export type DeviceKind = 'member' | 'staff'

export function deviceQueries(db: Database) {
  const record = db.prepare<[string, number, string, number]>(
    `INSERT INTO push_devices (kind, owner_id, client_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (kind, client_id) DO UPDATE SET owner_id = excluded.owner_id, updated_at = excluded.updated_at`,
  )
  const of = db.prepare<[string, number], { clientId: string }>(
    'SELECT client_id AS clientId FROM push_devices WHERE kind = ? AND owner_id = ? ORDER BY updated_at DESC',
  )
  const ofStaffOfCommunity = db.prepare<[number], { clientId: string }>(
    `SELECT d.client_id AS clientId FROM push_devices d JOIN staff s ON s.id = d.owner_id
     WHERE d.kind = 'staff' AND s.community_id = ? AND s.disabled = 0 ORDER BY d.updated_at DESC`,
  )
  const forget = db.prepare<[string, string]>('DELETE FROM push_devices WHERE kind = ? AND client_id = ?')
  const forgetOwner = db.prepare<[string, number]>('DELETE FROM push_devices WHERE kind = ? AND owner_id = ?')
  return {
    /** Records that a device now belongs to this account (it leaves any other account of the kind). */
    record: (kind: DeviceKind, ownerId: number, clientId: string, at: number): void => {
      record.run(kind, ownerId, clientId, at)
    },
    clientsOf: (kind: DeviceKind, ownerId: number): string[] => of.all(kind, ownerId).map(r => r.clientId),
    clientsOfStaffOfCommunity: (communityId: number): string[] =>
      ofStaffOfCommunity.all(communityId).map(r => r.clientId),
    forget: (kind: DeviceKind, clientId: string): void => { forget.run(kind, clientId) },
    /** Forgets every device of one account (a cancelled one gets no more messages). */
    forgetOwner: (kind: DeviceKind, ownerId: number): void => { forgetOwner.run(kind, ownerId) },
  }
}

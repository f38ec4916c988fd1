// Push client ids of residents' and staff members' devices.
import type { Scope } from './scope.js'

export type DeviceKind = 'member' | 'staff'

export function deviceQueries({ k }: Scope) {
  return {
    /**
     * Whether a device proves this client address with this secret: the first to name the
     * address records its secret, later ones must give the same. One statement, so two first
     * claims at once cannot both win.
     */
    claim: async (clientId: string, secretHash: string, at: number): Promise<boolean> =>
      (await k.insertInto('push_clients').values({ client_id: clientId, secret_hash: secretHash, claimed_at: at })
        .onConflict(oc => oc.column('client_id').doUpdateSet({ claimed_at: at })
          .where('push_clients.secret_hash', '=', secretHash))
        .returning('client_id').executeTakeFirst()) !== undefined,
    /** Records that a device now belongs to this account (it leaves any other account of the kind). */
    record: async (kind: DeviceKind, ownerId: number, clientId: string, at: number): Promise<void> => {
      await k.insertInto('push_devices').values({ kind, owner_id: ownerId, client_id: clientId, updated_at: at })
        .onConflict(oc => oc.columns(['kind', 'client_id']).doUpdateSet(eb => ({
          owner_id: eb.ref('excluded.owner_id'), updated_at: eb.ref('excluded.updated_at'),
        })))
        .execute()
    },
    clientsOf: async (kind: DeviceKind, ownerId: number): Promise<string[]> =>
      (await k.selectFrom('push_devices').select('client_id').where('kind', '=', kind).where('owner_id', '=', ownerId)
        .orderBy('updated_at', 'desc').execute()).map(r => r.client_id),
    clientsOfStaffOfCommunity: async (communityId: number): Promise<string[]> =>
      (await k.selectFrom('push_devices as d').innerJoin('staff as s', 's.id', 'd.owner_id').select('d.client_id')
        .where('d.kind', '=', 'staff').where('s.community_id', '=', communityId).where('s.disabled', '=', 0)
        .orderBy('d.updated_at', 'desc').execute()).map(r => r.client_id),
    forget: async (kind: DeviceKind, clientId: string): Promise<void> => {
      await k.deleteFrom('push_devices').where('kind', '=', kind).where('client_id', '=', clientId).execute()
    },
    /** Forgets every device of one account (a cancelled one gets no more messages). */
    forgetOwner: async (kind: DeviceKind, ownerId: number): Promise<void> => {
      await k.deleteFrom('push_devices').where('kind', '=', kind).where('owner_id', '=', ownerId).execute()
    },
  }
}

// Helpers for the repair and staff-console tests: real uploads, a second community's staff
// member, seeded requests by state, and a phone listening on the push channel.
import type { WebSocket } from 'ws'
import type { DeviceKind } from '../db/devices.js'
import type { RepairState } from '../db/repairs.js'
import { createStaffSession } from '../http/session.js'
import { device, type DemoApp } from './index.js'

// The smallest thing the upload takes as a PNG: its signature and the start of a header.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const BOUNDARY = '----dovrane-repair-test'

/** Uploads a picture as the app does; answers the `up_data` value forms send back. */
export async function uploadPhoto(t: DemoApp): Promise<string> {
  const payload = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST', url: '//home/base/save_image?uid=', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  })
  return res.json().up_data as string
}

/** The staff values of another community's demo staff member, signed in. */
export async function otherStaff(t: DemoApp): Promise<{ staff_id: string; staff_token: string; citys_id: string; communityId: number }> {
  const mine = Number(t.staffAuth.citys_id)
  const other = (await t.db.staff.demo()).find(s => s.communityId !== mine)!
  return {
    staff_id: String(other.id), staff_token: await createStaffSession(t.app.dovrane, other.id), citys_id: String(other.communityId),
    communityId: other.communityId,
  }
}

/** The demo resident's seeded requests in a state, oldest first. */
export async function residentRepairs(t: DemoApp, state: RepairState): Promise<number[]> {
  return (await t.db.kysely.selectFrom('repairs').select('id')
    .where('member_id', '=', Number(t.auth.uid)).where('state', '=', state).orderBy('id')
    .execute()).map(r => r.id)
}

export const repairState = async (t: DemoApp, id: number) => (await t.db.repairs.byId(id))?.state

export interface Phone {
  /** Every message received so far. */
  messages: unknown[]
  /** The first message, received already or awaited. */
  first(): Promise<unknown>
}

const sockets: WebSocket[] = []

/** A phone signed in as that account, listening on the push channel. Close with `hangUp`. */
export async function phoneOf(t: DemoApp, kind: DeviceKind, ownerId: number, cid: string): Promise<Phone> {
  await t.app.dovrane.hub.recordClient(kind, ownerId, device(cid))
  const messages: unknown[] = []
  const waiting: ((m: unknown) => void)[] = []
  // Listening from the first moment: what waited for the phone comes as soon as it connects.
  const ws = await t.app.injectWS(`/push?cid=${device(cid)}`, {}, {
    onInit: socket => socket.on('message', data => {
      const m: unknown = JSON.parse(String(data))
      messages.push(m)
      waiting.shift()?.(m)
    }),
  })
  sockets.push(ws)
  return {
    messages,
    first: () => new Promise(resolve => {
      if (messages.length > 0) resolve(messages[0])
      else waiting.push(resolve)
    }),
  }
}

export function hangUp(): void {
  sockets.splice(0).forEach(ws => ws.terminate())
}

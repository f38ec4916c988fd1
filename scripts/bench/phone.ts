// The phone the benchmarks play: the demo community chosen and the demo resident signed in with
// their house, as the app would have stored them, asked of a running reference service.
import type { Service } from '../../e2e/harness'
import type { Stored } from './lighthouse'

/** The demo resident; the service is started with this password (DOVRANE_DEMO_RESIDENT_PASSWORD). */
export const RESIDENT = { tel: '13800138000', password: 'Bench2026' }

type Answer = { status: number; message: string; data: unknown }

async function answered<T>(service: Service, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${service.url}/home/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const answer = await res.json() as Answer
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status} ${answer.message}`)
  return answer.data as T
}

/** The demo community as a phone stores it once chosen, and the resident's session with their house. */
export async function phoneState(service: Service): Promise<{ community: Stored; resident: Stored }> {
  const cities = await answered<{ id: number; name: string }[]>(service, 'Login/get_city', {})
  const city = cities.find(c => c.name === '杭州市')!
  const sites = await answered<{ id: number; name: string }[]>(service, 'Login/get_community', { id: city.id })
  const site = sites.find(c => c.name === '云栖花园')!
  const member = await answered<{ token: string; member_list_id: number }>(service, 'Login/phone_login', { tel: RESIDENT.tel, pwd: RESIDENT.password, clientid: '' })
  const [house] = await answered<{ id: number }[]>(service, 'Member/my_house', { uid: member.member_list_id, token: member.token })
  const community = { site: site.id, sitename: site.name }
  return { community, resident: { ...community, uid: member.member_list_id, token: member.token, houseid: house.id } }
}

// Telling the operator about the demo accounts after the first start, and listing them after
// (for the command-line tool and the console alike) without their passwords.
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/index.js'
import type { Settings } from '../settings.js'
import type { DemoAccount } from './index.js'

export const DEMO_PASSWORD_SETTING = {
  resident: 'DOVRANE_DEMO_RESIDENT_PASSWORD', staff: 'DOVRANE_DEMO_STAFF_PASSWORD', console: 'DOVRANE_DEMO_CONSOLE_PASSWORD',
} as const
const KIND = { resident: 'resident (住户)', staff: 'staff (物业)', console: 'console (后台)' } as const

function line(a: DemoAccount): string {
  const who = KIND[a.kind]
  const password = a.generated ? a.password : `(from ${DEMO_PASSWORD_SETTING[a.kind]})`
  return `${who.padEnd(16)} ${a.login.padEnd(12)} ${password}   ${a.name}, ${a.community}`
}

/**
 * Writes `<data>/demo-accounts.txt` (readable by its owner only) and answers the text to print.
 * Passwords taken from settings are named, not repeated.
 */
export function reportDemoAccounts(dataDir: string, accounts: DemoAccount[], at = new Date()): string {
  const text = [
    `Dovrane demo accounts, created ${at.toISOString()}`,
    'kind             login        password',
    ...accounts.map(line),
    '',
  ].join('\n')
  if (accounts.some(a => a.generated)) writeFileSync(join(dataDir, 'demo-accounts.txt'), text, { mode: 0o600 })
  return text
}

export type DemoKind = DemoAccount['kind']

/** The demo accounts of the database: who, and their community. */
export async function listDemoAccounts(db: Db): Promise<{ kind: DemoKind; login: string; name: string; community: string }[]> {
  const communityName = async (id: number) => (await db.sites.community(id))?.name ?? ''
  const rows: { kind: DemoKind; login: string; name: string; community: string }[] = []
  for (const m of await db.members.demo()) {
    const house = (await db.houses.bindingsOf(m.id)).find(b => b.state === 1)
    rows.push({ kind: 'resident', login: m.tel, name: house?.name ?? m.nickname, community: house ? await communityName(house.communityId) : '' })
  }
  for (const st of await db.staff.demo()) rows.push({ kind: 'staff', login: st.username, name: st.name, community: await communityName(st.communityId) })
  for (const a of await db.consoleAccounts.demo()) {
    const [first] = (await db.consoleAccounts.communitiesOf([a.id])).get(a.id) ?? []
    rows.push({ kind: 'console', login: a.login, name: a.name, community: first ? await communityName(first) : '' })
  }
  return rows
}

/** Where the demo passwords are: the file of those made at the first start, if there is one. */
export function demoPasswordsFile(settings: Pick<Settings, 'dataDir'>): string | null {
  const file = join(settings.dataDir, 'demo-accounts.txt')
  return existsSync(file) ? file : null
}

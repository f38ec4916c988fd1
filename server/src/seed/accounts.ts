// Telling the operator about the demo accounts after the first start.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DemoAccount } from './index.js'

const SETTING = {
  resident: 'DOVRANE_DEMO_RESIDENT_PASSWORD', staff: 'DOVRANE_DEMO_STAFF_PASSWORD', console: 'DOVRANE_DEMO_CONSOLE_PASSWORD',
} as const
const KIND = { resident: 'resident (住户)', staff: 'staff (物业)', console: 'console (后台)' } as const

function line(a: DemoAccount): string {
  const who = KIND[a.kind]
  const password = a.generated ? a.password : `(from ${SETTING[a.kind]})`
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

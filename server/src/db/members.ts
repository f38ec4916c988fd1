// Residents' accounts.
import type { Database } from 'better-sqlite3'

export interface Member {
  id: number
  tel: string
  passwordHash: string | null
  nickname: string
  avatar: string
  sex: number
  clientId: string
  cancelled: number
  demo: number
  createdAt: number
}

const MEMBER = `SELECT id, tel, password_hash AS passwordHash, nickname, avatar, sex, client_id AS clientId,
  cancelled, demo, created_at AS createdAt FROM members`

export function memberQueries(db: Database) {
  const byId = db.prepare<[number], Member>(`${MEMBER} WHERE id = ?`)
  const byTel = db.prepare<[string], Member>(`${MEMBER} WHERE tel = ? AND cancelled = 0`)
  const demo = db.prepare<[], Member>(`${MEMBER} WHERE demo = 1 AND cancelled = 0 ORDER BY id`)
  const add = db.prepare<[string, string | null, string, string, number, number, number]>(
    `INSERT INTO members (tel, password_hash, nickname, avatar, sex, demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const setClient = db.prepare<[string, number]>('UPDATE members SET client_id = ? WHERE id = ?')
  return {
    byId: (id: number): Member | undefined => byId.get(id),
    /** The live account of a number; a cancelled one has let its number go. */
    byTel: (tel: string): Member | undefined => byTel.get(tel),
    demo: (): Member[] => demo.all(),
    add: (m: {
      tel: string; passwordHash: string | null; nickname?: string; avatar?: string; sex?: number
      demo?: boolean; createdAt: number
    }): number =>
      Number(add.run(m.tel, m.passwordHash, m.nickname ?? '', m.avatar ?? '', m.sex ?? 0, m.demo ? 1 : 0,
        m.createdAt).lastInsertRowid),
    setClientId: (id: number, clientId: string): void => { setClient.run(clientId, id) },
  }
}

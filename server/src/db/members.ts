// Residents' accounts.
import type { Database } from 'better-sqlite3'

export interface Member {
  id: number
  tel: string
  passwordHash: string | null
  nickname: string
  avatar: string
  /** 0 not given, 1 male, 2 female, 3 not disclosed. */
  sex: number
  clientId: string
  /** The WeChat account bound to the member, if any. */
  wxUnionid: string | null
  wxOpenid: string | null
  cancelled: number
  demo: number
  createdAt: number
}

const MEMBER = `SELECT id, tel, password_hash AS passwordHash, nickname, avatar, sex, client_id AS clientId,
  wx_unionid AS wxUnionid, wx_openid AS wxOpenid, cancelled, demo, created_at AS createdAt FROM members`

export function memberQueries(db: Database) {
  const byId = db.prepare<[number], Member>(`${MEMBER} WHERE id = ?`)
  const byTel = db.prepare<[string], Member>(`${MEMBER} WHERE tel = ? AND cancelled = 0`)
  const demo = db.prepare<[], Member>(`${MEMBER} WHERE demo = 1 AND cancelled = 0 ORDER BY id`)
  const add = db.prepare<[string, string | null, string, string, number, string | null, string | null, number, number]>(
    `INSERT INTO members (tel, password_hash, nickname, avatar, sex, wx_unionid, wx_openid, demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setClient = db.prepare<[string, number]>('UPDATE members SET client_id = ? WHERE id = ?')
  const byUnionid = db.prepare<[string], Member>(`${MEMBER} WHERE wx_unionid = ? AND cancelled = 0`)
  const setPassword = db.prepare<[string, number]>('UPDATE members SET password_hash = ? WHERE id = ?')
  const setProfile = db.prepare<[string, string, number, number]>(
    'UPDATE members SET nickname = ?, avatar = ?, sex = ? WHERE id = ?',
  )
  const setTel = db.prepare<[string, number]>('UPDATE members SET tel = ? WHERE id = ? AND cancelled = 0')
  const bindWeixin = db.prepare<[string, string, number]>(
    'UPDATE members SET wx_unionid = ?, wx_openid = ? WHERE id = ? AND cancelled = 0',
  )
  const cancel = db.prepare<[number, number]>(
    'UPDATE members SET cancelled = 1, cancelled_at = ? WHERE id = ? AND cancelled = 0',
  )
  return {
    byId: (id: number): Member | undefined => byId.get(id),
    /** The live account of a number; a cancelled one has let its number go. */
    byTel: (tel: string): Member | undefined => byTel.get(tel),
    demo: (): Member[] => demo.all(),
    add: (m: {
      tel: string; passwordHash: string | null; nickname?: string; avatar?: string; sex?: number
      wxUnionid?: string | null; wxOpenid?: string | null; demo?: boolean; createdAt: number
    }): number =>
      Number(add.run(m.tel, m.passwordHash, m.nickname ?? '', m.avatar ?? '', m.sex ?? 0, m.wxUnionid ?? null,
        m.wxOpenid ?? null, m.demo ? 1 : 0, m.createdAt).lastInsertRowid),
    setClientId: (id: number, clientId: string): void => { setClient.run(clientId, id) },
    /** The live account a WeChat account is bound to. */
    byUnionid: (unionid: string): Member | undefined => byUnionid.get(unionid),
    setPassword: (id: number, passwordHash: string): void => { setPassword.run(passwordHash, id) },
    setProfile: (id: number, p: { nickname: string; avatar: string; sex: number }): void => {
      setProfile.run(p.nickname, p.avatar, p.sex, id)
    },
    setTel: (id: number, tel: string): void => { setTel.run(tel, id) },
    bindWeixin: (id: number, unionid: string, openid: string): void => { bindWeixin.run(unionid, openid, id) },
    /** Cancels an account: it keeps its row but lets its number and WeChat account go. */
    cancel: (id: number, at: number): boolean => cancel.run(at, id).changes > 0,
  }
}

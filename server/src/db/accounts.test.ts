import { describe, expect, it } from 'vitest'
import { createDb, migrate, openDatabase, type Sqlite } from './index.js'
import { readMigrations } from './migrate.js'

describe('the accounts migration', () => {
  it('keeps the members of a database made before it, and their sessions, and takes sex 3', () => {
    const raw: Sqlite = openDatabase(':memory:')
    migrate(raw, readMigrations().filter(m => m.id === 1))
    const member = Number(raw.prepare(
      "INSERT INTO members (tel, nickname, sex, created_at) VALUES ('13800138000', '小云', 2, 1)",
    ).run().lastInsertRowid)
    raw.prepare("INSERT INTO member_sessions (member_id, token_hash, created_at, expires_at) VALUES (?, 'h', 1, 2)").run(member)

    migrate(raw)
    const db = createDb(raw)
    expect(db.members.byId(member)).toMatchObject({ tel: '13800138000', nickname: '小云', sex: 2, wxUnionid: null })
    expect(db.sessions.find('member', 'h')).toMatchObject({ ownerId: member })
    expect(raw.pragma('foreign_key_check')).toEqual([])

    db.members.setProfile(member, { nickname: '小云', avatar: '', sex: 3 })
    expect(db.members.byId(member)!.sex).toBe(3)
    expect(() => db.members.setProfile(member, { nickname: '小云', avatar: '', sex: 4 })).toThrow(/CHECK/)
    raw.close()
  })
})

/*
 * Runs the migrations in two stages against a blank database: the first alone, then the rest once
 * a member and a session exist. The old rows are then read back through the ordinary queries, and
 * the new range of sex is tried at both sides of its limit.
 */
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { migrate } from './index.js'
import { MIGRATIONS } from './migrations/index.js'
import { blankDb, testEngine } from '../testing/index.js'

describe('the accounts migration', () => {
  it('keeps the members of a database made before it, and their sessions, and takes sex 3', async () => {
    const db = await blankDb()
    try {
      await migrate(db, MIGRATIONS.filter(m => m.id === 1))
      const { id: member } = await db.kysely.insertInto('members')
        .values({ tel: '13800138000', nickname: '小云', sex: 2, created_at: 1 }).returning('id').executeTakeFirstOrThrow()
      await db.kysely.insertInto('member_sessions')
        .values({ member_id: member, token_hash: 'h', created_at: 1, expires_at: 2 }).execute()

      await migrate(db)
      expect(await db.members.byId(member)).toMatchObject({ tel: '13800138000', nickname: '小云', sex: 2, wxUnionid: null })
      expect(await db.sessions.find('member', 'h')).toMatchObject({ ownerId: member })
      if (testEngine === 'sqlite') expect((await sql`PRAGMA foreign_key_check`.execute(db.kysely)).rows).toEqual([])

      await db.members.setProfile(member, { nickname: '小云', avatar: '', sex: 3 })
      expect((await db.members.byId(member))!.sex).toBe(3)
      // The check was widened to 3, not dropped: 4 still fails in the database.
      await expect(db.members.setProfile(member, { nickname: '小云', avatar: '', sex: 4 })).rejects.toThrow(/check constraint/i)
    } finally {
      await db.close()
    }
  })
})

// Console accounts, the communities each works in, and their browser sessions. Sessions keep
// only the hash of their cookie's token; `seen_at` moves on as a session is used, and one idle
// longer than the setting is over.
import type { Role } from '../../../../common/console-api.js'
import { idOf, updated, type Scope } from '../scope.js'

/**
 * An account as the queries below hand it out: the two flags are real booleans here, while the
 * table holds 0 or 1. It carries the password hash, so it is not a shape to send on as it stands.
 */
export interface ConsoleAccount {
  id: number
  login: string
  name: string
  role: Role
  passwordHash: string
  mustChangePassword: boolean
  disabled: boolean
  createdAt: number
}

/**
 * One signed-in browser. The token's hash is what a session is found by and is not handed back.
 */
export interface ConsoleSession {
  id: number
  accountId: number
  csrf: string
  seenAt: number
}

/**
 * What `add` needs. `communities` may name one twice. Leaving out `mustChangePassword` means true,
 * and leaving out `demo` means false.
 */
export interface NewConsoleAccount {
  login: string
  name: string
  role: Role
  passwordHash: string
  communities: number[]
  demo?: boolean
  /** False for an account whose password is not a one-time one (the demo accounts). */
  mustChangePassword?: boolean
  at: number
}

export function consoleAccountQueries({ k, atomic }: Scope) {
  // Makes a new query at each call, so every reader below adds its own conditions to the same
  // columns without touching another's.
  const accounts = () => k.selectFrom('console_accounts').select([
    'id', 'login', 'name', 'role', 'password_hash as passwordHash', 'must_change_password as mustChangePassword',
    'disabled', 'created_at as createdAt',
  ])
  // Taken from the query itself, so a column added to the select above reaches the mapper's type
  // without a second declaration.
  type Row = Awaited<ReturnType<ReturnType<typeof accounts>['executeTakeFirstOrThrow']>>
  // The spread copies the plain columns and the later keys replace the ones that need converting.
  // The role is only cast, not checked against the known roles.
  const toAccount = (r: Row): ConsoleAccount => ({
    ...r, role: r.role as Role, mustChangePassword: r.mustChangePassword === 1, disabled: r.disabled === 1,
  })
  return {
    // The account and its communities are written in one `atomic` step, so a failing community
    // insert does not leave behind an account that works nowhere.
    add: (a: NewConsoleAccount): Promise<number> => atomic(async t => {
      // Only an explicit false stores 0 for `must_change_password`; undefined fails the `===
      // false` test and stores 1.
      const id = await idOf(t.insertInto('console_accounts').values({
        login: a.login, name: a.name, role: a.role, password_hash: a.passwordHash, demo: a.demo ? 1 : 0, created_at: a.at,
        must_change_password: a.mustChangePassword === false ? 0 : 1,
      }).returning('id').executeTakeFirstOrThrow())
      // The Set drops repeats: [3, 3, 5] writes two rows, for 3 and for 5.
      for (const communityId of new Set(a.communities)) {
        await t.insertInto('console_account_communities').values({ account_id: id, community_id: communityId }).execute()
      }
      return id
    }),
    // Finds disabled accounts too, so whoever signs someone in has to look at `disabled`. The
    // login is compared as given, with no trimming or change of case.
    byLogin: async (login: string): Promise<ConsoleAccount | undefined> => {
      const r = await accounts().where('login', '=', login).executeTakeFirst()
      return r && toAccount(r)
    },
    byId: async (id: number): Promise<ConsoleAccount | undefined> => {
      const r = await accounts().where('id', '=', id).executeTakeFirst()
      return r && toAccount(r)
    },
    all: async (): Promise<ConsoleAccount[]> => (await accounts().orderBy('id').execute()).map(toAccount),
    demo: async (): Promise<ConsoleAccount[]> => (await accounts().where('demo', '=', 1).orderBy('id').execute()).map(toAccount),
    /** The communities of each account asked for, by account id. */
    communitiesOf: async (ids: number[]): Promise<Map<number, number[]>> => {
      // Each id asked for starts with an empty list, so an account with no communities answers []
      // and not undefined.
      const out = new Map<number, number[]>(ids.map(id => [id, []]))
      // An empty `in ()` is a syntax error on PostgreSQL, so the query is not sent at all.
      if (ids.length === 0) return out
      const rows = await k.selectFrom('console_account_communities').select(['account_id', 'community_id'])
        .where('account_id', 'in', ids).orderBy('community_id').execute()
      // Rows arrive by ascending community id, which leaves each account's list sorted as well.
      for (const r of rows) out.get(r.account_id)?.push(r.community_id)
      return out
    },
    // Changes the hash and the flag together. Sessions already open go on; ending them is a
    // separate call to `endSessionsOf`.
    setPassword: async (id: number, passwordHash: string, mustChange: boolean): Promise<boolean> =>
      updated(await k.updateTable('console_accounts').set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
        .where('id', '=', id).executeTakeFirst()),
    // The condition on `disabled` lets only the first call match a row, so a repeat changes
    // nothing. The account's sessions stay in their table.
    disable: async (id: number): Promise<boolean> =>
      updated(await k.updateTable('console_accounts').set({ disabled: 1 }).where('id', '=', id).where('disabled', '=', 0)
        .executeTakeFirst()),

    // `seen_at` starts at the creation time, so a session never used again still grows old and
    // falls to `purgeIdle`.
    addSession: (s: { accountId: number; tokenHash: string; csrf: string; at: number }): Promise<number> =>
      idOf(k.insertInto('console_sessions').values({
        account_id: s.accountId, token_hash: s.tokenHash, csrf_token: s.csrf, created_at: s.at, seen_at: s.at,
      }).returning('id').executeTakeFirstOrThrow()),
    // Looks up by hash alone: neither the idle limit nor the account's `disabled` flag is tested
    // here, which leaves both to the caller.
    session: (tokenHash: string): Promise<ConsoleSession | undefined> =>
      k.selectFrom('console_sessions').select(['id', 'account_id as accountId', 'csrf_token as csrf', 'seen_at as seenAt'])
        .where('token_hash', '=', tokenHash).executeTakeFirst(),
    // Moves the time forward only. When two requests finish out of order, a late 500 does not
    // overwrite a stored 700.
    touch: async (id: number, at: number): Promise<void> => {
      await k.updateTable('console_sessions').set({ seen_at: at }).where('id', '=', id).where('seen_at', '<', at).execute()
    },
    endSession: async (id: number): Promise<void> => {
      await k.deleteFrom('console_sessions').where('id', '=', id).execute()
    },
    /** Ends every session of an account but one (a password change), or all of them. */
    endSessionsOf: async (accountId: number, keepId?: number): Promise<void> => {
      let q = k.deleteFrom('console_sessions').where('account_id', '=', accountId)
      if (keepId !== undefined) q = q.where('id', '!=', keepId)
      await q.execute()
    },
    /** Ends all but the `keep` newest sessions of an account. */
    keepNewestSessions: async (accountId: number, keep: number): Promise<void> => {
      // Newest means latest created, not latest used, with the id deciding between equal times.
      // With keep = 3 and five sessions, the two created first go, even if one of them was used a
      // moment ago.
      const newest = k.selectFrom('console_sessions').select('id').where('account_id', '=', accountId)
        .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(keep)
      await k.deleteFrom('console_sessions').where('account_id', '=', accountId).where('id', 'not in', newest).execute()
    },
    /** Drops the sessions idle since before `seenBefore`; they would be refused anyway. */
    purgeIdle: async (seenBefore: number): Promise<void> => {
      // The comparison is strict: a session last seen exactly at `seenBefore` stays.
      await k.deleteFrom('console_sessions').where('seen_at', '<', seenBefore).execute()
    },
  }
}

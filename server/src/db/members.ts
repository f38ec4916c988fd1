// Residents' accounts.
import { prepared, updated, type Scope } from './scope.js'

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
  /** When a cancellation asked for takes effect; null while none is asked. */
  cancelDueAt: number | null
  demo: number
  createdAt: number
}

const MEMBER_COLUMNS = [
  'members.id', 'tel', 'password_hash as passwordHash', 'nickname', 'avatar', 'sex', 'client_id as clientId',
  'wx_unionid as wxUnionid', 'wx_openid as wxOpenid', 'cancelled', 'cancel_due_at as cancelDueAt', 'demo',
  'members.created_at as createdAt',
] as const

// Every signed-in request reads its session: compiled once.
const memberOfSession = prepared((k, tokenHash: string) =>
  k.selectFrom('member_sessions as s').innerJoin('members', 'members.id', 's.member_id')
    .select([...MEMBER_COLUMNS, 's.expires_at as sessionExpiresAt']).where('s.token_hash', '=', tokenHash))

export function memberQueries(s: Scope) {
  const { k } = s
  const members = () => k.selectFrom('members').select(MEMBER_COLUMNS)
  const live = () => members().where('cancelled', '=', 0)
  const change = () => k.updateTable('members')
  return {
    byId: (id: number): Promise<Member | undefined> => members().where('id', '=', id).executeTakeFirst(),
    /**
     * The member a resident session token hash belongs to, with that session's end: the
     * session and its account in one read, as every signed-in request needs both.
     */
    bySession: (tokenHash: string): Promise<(Member & { sessionExpiresAt: number }) | undefined> =>
      memberOfSession.first(s, tokenHash),
    /** The live account of a number; a cancelled one has let its number go. */
    byTel: (tel: string): Promise<Member | undefined> => live().where('tel', '=', tel).executeTakeFirst(),
    demo: (): Promise<Member[]> => live().where('demo', '=', 1).orderBy('id').execute(),
    add: async (m: {
      tel: string; passwordHash: string | null; nickname?: string; avatar?: string; sex?: number
      wxUnionid?: string | null; wxOpenid?: string | null; demo?: boolean; createdAt: number
    }): Promise<number> =>
      (await k.insertInto('members').values({
        tel: m.tel, password_hash: m.passwordHash, nickname: m.nickname ?? '', avatar: m.avatar ?? '', sex: m.sex ?? 0,
        wx_unionid: m.wxUnionid ?? null, wx_openid: m.wxOpenid ?? null, demo: m.demo ? 1 : 0, created_at: m.createdAt,
      }).returning('id').executeTakeFirstOrThrow()).id,
    setClientId: async (id: number, clientId: string): Promise<void> => {
      await change().set({ client_id: clientId }).where('id', '=', id).execute()
    },
    /** The live account a WeChat account is bound to. */
    byUnionid: (unionid: string): Promise<Member | undefined> => live().where('wx_unionid', '=', unionid).executeTakeFirst(),
    setPassword: async (id: number, passwordHash: string): Promise<void> => {
      await change().set({ password_hash: passwordHash }).where('id', '=', id).execute()
    },
    setProfile: async (id: number, p: { nickname: string; avatar: string; sex: number }): Promise<void> => {
      await change().set({ nickname: p.nickname, avatar: p.avatar, sex: p.sex }).where('id', '=', id).execute()
    },
    setTel: async (id: number, tel: string): Promise<void> => {
      await change().set({ tel }).where('id', '=', id).where('cancelled', '=', 0).execute()
    },
    bindWeixin: async (id: number, unionid: string, openid: string): Promise<void> => {
      await change().set({ wx_unionid: unionid, wx_openid: openid }).where('id', '=', id).where('cancelled', '=', 0).execute()
    },
    /** Lets go of the account's WeChat account: did it have one? */
    unbindWeixin: async (id: number): Promise<boolean> =>
      updated(await change().set({ wx_unionid: null, wx_openid: null }).where('id', '=', id)
        .where('wx_unionid', 'is not', null).executeTakeFirst()),
    /** Asks for the account's cancellation, taking effect at `dueAt`; false when one is asked already. */
    askCancel: async (id: number, dueAt: number): Promise<boolean> =>
      updated(await change().set({ cancel_due_at: dueAt }).where('id', '=', id).where('cancelled', '=', 0)
        .where('cancel_due_at', 'is', null).executeTakeFirst()),
    /** Takes back a cancellation asked for and not yet done: did one wait? */
    undoCancel: async (id: number): Promise<boolean> =>
      updated(await change().set({ cancel_due_at: null }).where('id', '=', id).where('cancelled', '=', 0)
        .where('cancel_due_at', 'is not', null).executeTakeFirst()),
    /** The accounts whose cancellation is due at `at`. */
    cancellationsDue: async (at: number): Promise<{ id: number; tel: string }[]> =>
      k.selectFrom('members').select(['id', 'tel']).where('cancelled', '=', 0).where('cancel_due_at', 'is not', null)
        .where('cancel_due_at', '<=', at).orderBy('id').execute(),
    /**
     * Cancels an account whose cancellation is due, unless it was taken back meanwhile: it keeps
     * its row but lets its number and WeChat account go.
     */
    cancel: async (id: number, at: number): Promise<boolean> =>
      updated(await change().set({ cancelled: 1, cancelled_at: at }).where('id', '=', id).where('cancelled', '=', 0)
        .where('cancel_due_at', 'is not', null).where('cancel_due_at', '<=', at).executeTakeFirst()),
  }
}

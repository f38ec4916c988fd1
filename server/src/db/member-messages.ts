// The messages of a resident's message center: order, service and comment messages, each
// new until a list page that shows it has been read.
import { BINDING } from './houses.js'
import { afterKey, idOf, keysetPage, rowKey, type Scope } from './scope.js'

export const MESSAGE_KINDS = ['order', 'service', 'comment'] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]

export interface MemberMessage {
  id: number
  memberId: number
  kind: MessageKind
  title: string
  content: string
  createdAt: number
  readAt: number | null
}

export interface NewMemberMessage {
  memberId: number
  kind: MessageKind
  title: string
  content: string
  at: number
  /** The post comment a comment message tells of. */
  commentId?: number
}

export type UnreadCounts = Record<MessageKind, number>

export function memberMessageQueries(s: Scope) {
  const { k } = s
  return {
    add: (m: NewMemberMessage): Promise<number> =>
      idOf(k.insertInto('member_messages')
        .values({ member_id: m.memberId, kind: m.kind, title: m.title, content: m.content, created_at: m.at, comment_id: m.commentId ?? null })
        .returning('id').executeTakeFirstOrThrow()),
    /**
     * Page `page` of a member's messages of one kind, newest first, or the page after the
     * message `after` where it is given (messages arriving meanwhile repeat none).
     */
    page: (memberId: number, kind: MessageKind, limit: number, page: number, after?: number): Promise<MemberMessage[]> =>
      keysetPage(s, null, { page, after }, limit, {
        read: async (from, offset) => {
          let q = k.selectFrom('member_messages')
            .select(['id', 'member_id as memberId', 'kind', 'title', 'content', 'created_at as createdAt', 'read_at as readAt'])
            .where('member_id', '=', memberId).where('kind', '=', kind)
          if (from) q = q.where(afterKey('created_at', 'desc', 'id', 'desc', from))
          return (await q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()) as MemberMessage[]
        },
        keyOf: m => ({ at: m.createdAt, id: m.id }),
        rowKey: id => rowKey(k, 'member_messages', id, { column: 'member_id', values: [memberId] }),
      }),
    /** Takes away the message of a comment that was taken down. */
    removeOfComment: async (commentId: number): Promise<void> => {
      await k.deleteFrom('member_messages').where('comment_id', '=', commentId).execute()
    },
    /** Marks the member's messages among `ids` read (those read already keep their time). */
    markRead: async (memberId: number, ids: number[], at: number): Promise<void> => {
      if (ids.length === 0) return
      await k.updateTable('member_messages').set({ read_at: at })
        .where('member_id', '=', memberId).where('id', 'in', ids).where('read_at', 'is', null).execute()
    },
    /** The live accounts with an approved house in the community: whom its notices reach. */
    residentsOf: async (communityId: number): Promise<number[]> =>
      (await k.selectFrom('house_bindings as b').innerJoin('members as m', 'm.id', 'b.member_id')
        .select('b.member_id as memberId').distinct()
        .where('b.community_id', '=', communityId).where('b.state', '=', BINDING.approved).where('b.removed_at', 'is', null)
        .where('m.cancelled', '=', 0).orderBy('b.member_id').execute()).map(r => r.memberId),
    unread: async (memberId: number): Promise<UnreadCounts> => {
      const rows = await k.selectFrom('member_messages').select(['kind', eb => eb.fn.countAll<number>().as('n')])
        .where('member_id', '=', memberId).where('read_at', 'is', null).groupBy('kind').execute()
      const counts: UnreadCounts = { order: 0, service: 0, comment: 0 }
      for (const r of rows) if (r.kind in counts) counts[r.kind as MessageKind] = Number(r.n)
      return counts
    },
  }
}

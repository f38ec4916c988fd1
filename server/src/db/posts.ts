// The community feed: residents' posts with their likes and comments. A post is never
// deleted, only marked removed (by its author or the property company), so its likes and
// comments keep their rows and it leaves every list at once.
import { afterKey, deleted, idOf, inserted, keysetPage, rowKey, stringList, updated, type PageStart, type RowKey, type Scope } from './scope.js'
import type { PostKind } from '../rules/community.js'

export interface Post {
  id: number
  communityId: number
  communityName: string
  memberId: number
  nickname: string
  avatar: string
  kind: PostKind
  title: string
  /** The resident's plain text. */
  content: string
  photos: string[]
  priceCents: number
  isNew: number
  categoryId: number | null
  createdAt: number
}

export interface NewPost {
  communityId: number
  memberId: number
  kind: PostKind
  title?: string
  content: string
  photos?: string[]
  priceCents?: number
  isNew?: boolean
  categoryId?: number | null
  createdAt: number
}

export interface PostComment {
  id: number
  postId: number
  memberId: number
  nickname: string
  avatar: string
  content: string
  createdAt: number
}

/** Which posts a feed lists: one community's, or those of every community of a city. */
export type FeedScope = { communityId: number } | { cityId: number }

type Row = Omit<Post, 'photos' | 'kind'> & { photos: string; kind: number }
const toPost = (r: Row): Post => ({ ...r, kind: r.kind as PostKind, photos: stringList(r.photos) })

const keyOf = (p: Post): RowKey => ({ at: p.createdAt, id: p.id })

export function postQueries(s: Scope) {
  const { k } = s
  const live = () => k.selectFrom('community_posts as p')
    .innerJoin('members as m', 'm.id', 'p.member_id')
    .innerJoin('communities as c', 'c.id', 'p.community_id')
    .select([
      'p.id', 'p.community_id as communityId', 'c.name as communityName', 'p.member_id as memberId', 'm.nickname',
      'm.avatar', 'p.kind', 'p.title', 'p.content', 'p.photos', 'p.price_cents as priceCents', 'p.is_new as isNew',
      'p.category_id as categoryId', 'p.created_at as createdAt',
    ])
    .where('p.removed_at', 'is', null)
  const newestFirst = (q: ReturnType<typeof live>, limit: number, offset: number) =>
    q.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(limit).offset(offset)
  /**
   * A page of posts newest first: after the post `after` the phone names (posts added or taken
   * down meanwhile then move no other from one page to the next), else read on from where the
   * page before ended. `memberId`: only that member's posts tell where a page starts.
   */
  const newestPage = (list: string, q: ReturnType<typeof live>, limit: number, start: PageStart, keys: ReturnType<typeof postKeys>, memberId?: number) =>
    keysetPage(s, list, start, limit, {
      read: async (after, offset) =>
        (await newestFirst(after ? q.where(afterKey('p.created_at', 'desc', 'p.id', 'desc', after)) : q, limit, offset).execute()).map(toPost),
      keyOf,
      seek: skip => keys.orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(1).offset(skip).executeTakeFirst(),
      rowKey: id => rowKey(k, 'community_posts', id, memberId === undefined ? undefined : { column: 'member_id', values: [memberId] }),
    })
  // The same posts' keys alone, which their index holds.
  const postKeys = () => k.selectFrom('community_posts as p').select(['p.created_at as at', 'p.id as id']).where('p.removed_at', 'is', null)
  const comments = () => k.selectFrom('community_post_comments as cc')
    .innerJoin('members as m', 'm.id', 'cc.member_id')
    .select(['cc.id', 'cc.post_id as postId', 'cc.member_id as memberId', 'm.nickname', 'm.avatar', 'cc.content', 'cc.created_at as createdAt'])
    .where('cc.removed_at', 'is', null)

  return {
    add: (p: NewPost): Promise<number> => idOf(k.insertInto('community_posts').values(eb => ({
      community_id: p.communityId,
      city_id: eb.selectFrom('communities').select('city_id').where('id', '=', p.communityId),
      member_id: p.memberId, kind: p.kind, title: p.title ?? '', content: p.content,
      photos: JSON.stringify(p.photos ?? []), price_cents: p.priceCents ?? 0, is_new: p.isNew ? 1 : 0,
      category_id: p.categoryId ?? null, created_at: p.createdAt,
    })).returning('id').executeTakeFirstOrThrow()),

    /** A post that has not been removed. */
    byId: async (id: number): Promise<Post | undefined> => {
      const row = await live().where('p.id', '=', id).executeTakeFirst()
      return row && toPost(row)
    },
    /** Page `page` (from 1) of the feed, newest first; `kind` null: every kind. */
    feed: async (scope: FeedScope, kind: PostKind | null, limit: number, page = 1, after?: number): Promise<Post[]> => {
      let q = live()
      let keys = postKeys()
      if ('communityId' in scope) {
        q = q.where('p.community_id', '=', scope.communityId)
        keys = keys.where('p.community_id', '=', scope.communityId)
      } else {
        q = q.where('p.city_id', '=', scope.cityId)
        keys = keys.where('p.city_id', '=', scope.cityId)
      }
      if (kind !== null) {
        q = q.where('p.kind', '=', kind)
        keys = keys.where('p.kind', '=', kind)
      }
      const list = 'communityId' in scope ? `feed:community:${scope.communityId}` : `feed:city:${scope.cityId}`
      return newestPage(`${list}:${kind ?? 'all'}:${limit}`, q, limit, { page, after }, keys)
    },
    /** Page `page` of the member's own posts of every kind and community, newest first. */
    ofMember: async (memberId: number, limit: number, page = 1, after?: number): Promise<Post[]> => {
      const q = live().where('p.member_id', '=', memberId)
      return newestPage(`posts-of:${memberId}:${limit}`, q, limit, { page, after }, postKeys().where('p.member_id', '=', memberId), memberId)
    },
    /** The newest posts of every community, for the property company's review. */
    latest: async (limit: number): Promise<Post[]> => (await newestFirst(live(), limit, 0).execute()).map(toPost),

    /** The author takes their own post down; false when it is not theirs or gone already. */
    removeOwn: async (id: number, memberId: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('community_posts').set({ removed_at: at, removed_by: 'author' })
        .where('id', '=', id).where('member_id', '=', memberId).where('removed_at', 'is', null).executeTakeFirst()),
    /** The property company takes a post down. */
    removeByCompany: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('community_posts').set({ removed_at: at, removed_by: 'company' })
        .where('id', '=', id).where('removed_at', 'is', null).executeTakeFirst()),

    /** Answers false when the member had liked it already. */
    like: async (postId: number, memberId: number, at: number): Promise<boolean> =>
      inserted(await k.insertInto('community_post_likes').values({ post_id: postId, member_id: memberId, created_at: at })
        .onConflict(oc => oc.doNothing()).executeTakeFirst()),
    /** Answers false when there was no like to take back. */
    unlike: async (postId: number, memberId: number): Promise<boolean> =>
      deleted(await k.deleteFrom('community_post_likes').where('post_id', '=', postId).where('member_id', '=', memberId)
        .executeTakeFirst()),
    /** Which of the posts the member has liked. */
    likedBy: async (memberId: number, postIds: number[]): Promise<Set<number>> => {
      if (postIds.length === 0) return new Set()
      const rows = await k.selectFrom('community_post_likes').select('post_id')
        .where('member_id', '=', memberId).where('post_id', 'in', postIds).execute()
      return new Set(rows.map(r => r.post_id))
    },
    /** The latest likers' avatars and the number of all likes. */
    likers: async (postId: number, limit: number): Promise<{ avatars: string[]; count: number }> => {
      const [rows, total] = await Promise.all([
        k.selectFrom('community_post_likes as l').innerJoin('members as m', 'm.id', 'l.member_id').select('m.avatar')
          .where('l.post_id', '=', postId).orderBy('l.created_at', 'desc').orderBy('l.member_id').limit(limit).execute(),
        k.selectFrom('community_post_likes').select(eb => eb.fn.countAll<number>().as('n')).where('post_id', '=', postId)
          .executeTakeFirstOrThrow(),
      ])
      return { avatars: rows.map(r => r.avatar), count: Number(total.n) }
    },

    addComment: (c: { postId: number; memberId: number; content: string; createdAt: number }): Promise<number> =>
      idOf(k.insertInto('community_post_comments')
        .values({ post_id: c.postId, member_id: c.memberId, content: c.content, created_at: c.createdAt })
        .returning('id').executeTakeFirstOrThrow()),
    /** A comment, taken down or not, with the community of its post. */
    commentById: (id: number) => k.selectFrom('community_post_comments as cc').innerJoin('community_posts as p', 'p.id', 'cc.post_id')
      .select(['cc.id', 'cc.post_id as postId', 'cc.member_id as memberId', 'cc.content', 'cc.removed_at as removedAt', 'p.community_id as communityId'])
      .where('cc.id', '=', id).executeTakeFirst(),
    /** The property company takes a comment down; false when it is down already. */
    removeComment: async (id: number, at: number): Promise<boolean> =>
      updated(await k.updateTable('community_post_comments').set({ removed_at: at }).where('id', '=', id).where('removed_at', 'is', null).executeTakeFirst()),
    /** A post's comments in the order they were written. */
    comments: async (postId: number, limit: number): Promise<PostComment[]> =>
      comments().where('cc.post_id', '=', postId).orderBy('cc.created_at').orderBy('cc.id').limit(limit).execute(),
    /** The number of comments of each post (absent: none). */
    commentCounts: async (postIds: number[]): Promise<Map<number, number>> => {
      if (postIds.length === 0) return new Map()
      const rows = await k.selectFrom('community_post_comments').select(eb => ['post_id', eb.fn.countAll<number>().as('n')])
        .where('post_id', 'in', postIds).where('removed_at', 'is', null).groupBy('post_id').execute()
      return new Map(rows.map(r => [r.post_id, Number(r.n)]))
    },
    /** The first `perPost` comments of each post, in one query. */
    firstComments: async (postIds: number[], perPost: number): Promise<PostComment[]> => {
      if (postIds.length === 0) return []
      const ranked = comments()
        .select(eb => eb.fn.agg<number>('row_number').over(ob => ob.partitionBy('cc.post_id').orderBy('cc.created_at').orderBy('cc.id')).as('n'))
        .where('cc.post_id', 'in', postIds)
      return k.selectFrom(ranked.as('r'))
        .select(['r.id', 'r.postId', 'r.memberId', 'r.nickname', 'r.avatar', 'r.content', 'r.createdAt'])
        .where('r.n', '<=', perPost).orderBy('r.postId').orderBy('r.n').execute()
    },
    /**
     * Comments other members left on the member's posts that are still up, newest first: the
     * messages on their posts.
     */
    commentsOnPostsOf: async (memberId: number, limit: number, offset: number): Promise<(PostComment & { postTitle: string; postContent: string })[]> =>
      k.selectFrom('community_post_comments as cc')
        .innerJoin('community_posts as p', 'p.id', 'cc.post_id')
        .innerJoin('members as m', 'm.id', 'cc.member_id')
        .select([
          'cc.id', 'cc.post_id as postId', 'cc.member_id as memberId', 'm.nickname', 'm.avatar', 'cc.content',
          'cc.created_at as createdAt', 'p.title as postTitle', 'p.content as postContent',
        ])
        .where('p.member_id', '=', memberId).where('cc.member_id', '!=', memberId).where('p.removed_at', 'is', null)
        .where('cc.removed_at', 'is', null)
        .orderBy('cc.created_at', 'desc').orderBy('cc.id', 'desc').limit(limit).offset(offset).execute(),
  }
}

// What the property company publishes and takes down: articles and notices (a notice tells the
// community's residents by push, now or when it comes out), the fixed texts, and residents'
// posts taken off the feed. Each change and its audit row go in one transaction; the console
// and the command-line tool both call these.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import type { Article } from '../db/news.js'
import type { Post } from '../db/posts.js'
import type { PushPayload } from '../push/hub.js'
import { messagePush, tellMember } from '../push/member-messages.js'
import { done, notDone, type Outcome } from './outcome.js'

/** The column whose articles are notices: its readers are told when one comes out. */
export const NOTICES = 21

export interface ArticleDraft {
  communityId: number
  columnId: number
  title: string
  summary: string
  picture: string
  video: string
  /** Already through the rich-text allow-list. */
  content: string
  /** When it comes out; now or later. */
  publishedAt: number
  /** Tell the residents (notices only). */
  push: boolean
}

/** Publishes an article; answers its id and how many residents are told now. */
export async function publishArticle(db: Db, a: ArticleDraft & { actor: Actor; at: number }): Promise<{ id: number; told: number }> {
  const column = await db.news.column(a.columnId)
  const push = a.push && a.columnId === NOTICES
  const later = a.publishedAt > a.at
  return db.tx(async trx => {
    const id = await trx.news.addArticle({ ...a, ...(later ? { waiting: { push } } : {}) })
    const told = push && !later ? await tellResidents(trx, a.communityId, column?.name ?? '', a.title, a.at) : 0
    await trx.audit.add({ actor: a.actor, communityId: a.communityId, action: 'news.publish', recordKind: 'article', recordId: id, detail: a.title, at: a.at })
    return { id, told }
  })
}

async function tellResidents(db: Db, communityId: number, columnName: string, title: string, at: number): Promise<number> {
  const residents = await db.memberMessages.residentsOf(communityId)
  for (const memberId of residents) await db.pushOutbox.add(memberId, messagePush(columnName, title), at)
  return residents.length
}

/** Lets out the articles published for a time now past, telling a notice's residents; once each. */
export async function releaseDueArticles(db: Db, at: number): Promise<{ released: number; told: number }> {
  let released = 0
  let told = 0
  for (const a of await db.news.due(at)) {
    await db.tx(async trx => {
      // Another instance may have let it out already: whoever moves it tells.
      if (!await trx.news.release(a.id)) return
      released++
      if (a.pushPending) told += await tellResidents(trx, a.communityId, (await trx.news.column(a.columnId))?.name ?? '', a.title, at)
    })
  }
  return { released, told }
}

/** Takes a published (or waiting) article off its column; a notice not yet out is told to nobody. */
export async function withdrawArticle(db: Db, r: { id: number; actor: Actor; at: number }): Promise<Outcome<Article>> {
  const a = await db.news.anyArticle(r.id)
  if (!a) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.news.hide(r.id)) return notDone<Article>('state')
    await trx.audit.add({ actor: r.actor, communityId: a.communityId, action: 'news.withdraw', recordKind: 'article', recordId: a.id, detail: a.title, at: r.at })
    return done(a)
  })
}

export type ArticleText = Pick<ArticleDraft, 'title' | 'summary' | 'picture' | 'video' | 'content'>

/**
 * Changes a published (or waiting) article's text. Nobody is told again: the phone reads the new
 * text the next time it opens the article, and a notice still to come out tells its residents then.
 */
export async function editArticle(db: Db, r: ArticleText & { id: number; actor: Actor; at: number }): Promise<Outcome<null>> {
  const a = await db.news.anyArticle(r.id)
  if (!a) return notDone('missing')
  return db.tx(async trx => {
    await trx.news.editArticle(r.id, r)
    await trx.audit.add({ actor: r.actor, communityId: a.communityId, action: 'news.edit', recordKind: 'article', recordId: r.id, detail: r.title, at: r.at })
    return done(null)
  })
}

/** A text on one line, cut to `max` characters. */
export const oneLine = (s: string, max = 40) => {
  const flat = s.replace(/\s+/g, ' ').trim()
  return [...flat].length > max ? `${[...flat].slice(0, max).join('')}…` : flat
}

export function postTakenDown(p: { title: string; content: string }): PushPayload {
  return { type: '2', menu: 'my_activity', title: '帖子已被移除', content: `您的帖子“${oneLine(p.title || p.content, 20)}”不符合社区公约，已被物业移除` }
}

/** The company takes a post off the feed; its author is told. */
export async function removePost(db: Db, r: { id: number; actor: Actor; at: number }): Promise<Outcome<Post>> {
  const post = await db.posts.byId(r.id)
  if (!post) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.posts.removeByCompany(r.id, r.at)) return notDone<Post>('state')
    await tellMember(trx, post.memberId, postTakenDown(post), r.at)
    await trx.audit.add({ actor: r.actor, communityId: post.communityId, action: 'post.remove', recordKind: 'post', recordId: r.id, at: r.at })
    return done(post)
  })
}

export function commentTakenDown(c: { content: string }): PushPayload {
  return { type: '2', menu: 'my_activity', title: '评论已被移除', content: `您的评论“${oneLine(c.content, 20)}”不符合社区公约，已被物业移除` }
}

/** A comment under a post or under an activity. */
export type CommentKind = 'post' | 'activity'

/** The company takes one comment down; its author is told, as for a post. */
export async function removeComment(db: Db, r: { kind: CommentKind; id: number; actor: Actor; at: number }): Promise<Outcome<{ id: number }>> {
  const board = r.kind === 'post' ? db.posts : db.activityBoard
  const comment = await board.commentById(r.id)
  if (!comment) return notDone('missing')
  if (comment.removedAt !== null) return notDone('state')
  return db.tx(async trx => {
    if (!await (r.kind === 'post' ? trx.posts : trx.activityBoard).removeComment(r.id, r.at)) return notDone<{ id: number }>('state')
    // The post's author no longer reads it among their messages either.
    if (r.kind === 'post') await trx.memberMessages.removeOfComment(r.id)
    await tellMember(trx, comment.memberId, commentTakenDown(comment), r.at)
    await trx.audit.add({
      actor: r.actor, communityId: comment.communityId, action: 'comment.remove', recordKind: r.kind === 'post' ? 'comment' : 'activityComment',
      recordId: r.id, detail: oneLine(comment.content), at: r.at,
    })
    return done({ id: r.id })
  })
}

/** The fixed texts: the group's own (about us, agreements) and each community's two. */
export type TextKey = `group:${number}` | `fee:${number}` | `introduction:${number}`

/** Saves one fixed text (already through the allow-list) with its audit row. */
export async function saveText(db: Db, r: { key: TextKey; content: string; communityId: number | null; name: string; actor: Actor; at: number }): Promise<Outcome<null>> {
  const [kind, raw] = r.key.split(':')
  const id = Number(raw)
  return db.tx(async trx => {
    if (kind === 'group') {
      if (!await trx.texts.setContent(id, r.content)) return notDone<null>('missing')
    } else if (kind === 'fee') {
      await trx.repairs.setFee(id, r.content, r.at)
    } else {
      await trx.services.setIntroduction(id, r.content, r.at)
    }
    await trx.audit.add({ actor: r.actor, communityId: r.communityId, action: 'text.save', recordKind: 'text', recordId: kind === 'group' ? id : 0, detail: r.name, at: r.at })
    return done(null)
  })
}

export interface CompanyActivityText {
  title: string; picture: string; address: string; startsAt: number; signupEndsAt: number; endsAt: number
  places: number; contactName: string; contactPhone: string; content: string
}

/** The property company's own activity: published at once, as residents' are once approved. */
export async function addCompanyActivity(db: Db, a: CompanyActivityText & { communityId: number; actor: Actor; at: number }): Promise<number> {
  return db.tx(async trx => {
    const id = await trx.activities.add({ ...a, memberId: null, createdAt: a.at })
    await trx.audit.add({ actor: a.actor, communityId: a.communityId, action: 'activity.add', recordKind: 'activity', recordId: id, detail: a.title, at: a.at })
    return id
  })
}

/** Changes the company's own activity after publishing; those who joined stay joined. */
export async function editCompanyActivity(db: Db, a: CompanyActivityText & { id: number; actor: Actor; at: number }): Promise<Outcome<null>> {
  const before = await db.activities.byId(a.id)
  if (!before || before.memberId !== null) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.activities.editCompany(a.id, a)) return notDone<null>('missing')
    await trx.audit.add({ actor: a.actor, communityId: before.communityId, action: 'activity.edit', recordKind: 'activity', recordId: a.id, detail: a.title, at: a.at })
    return done(null)
  })
}

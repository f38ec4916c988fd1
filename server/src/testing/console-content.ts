// Records of the console's content and marketplace pages for service tests: an article of the
// demo community, a resident's post with a comment and a waiting order, as the phone made them.
import type { DemoApp } from './index.js'
import { goodsOf, orderOf, shopId } from './market.js'

export interface ContentRecords {
  article: number
  post: number
  /** The resident's comment on the post, and on a published activity of the community. */
  comment: number
  activityComment: number
  /** The company's own activity the comment is under. */
  companyActivity: number
  order: number
  questionnaire: number
}

export async function contentRecords(t: DemoApp): Promise<ContentRecords> {
  const db = t.db
  const at = t.clock.now()
  const communityId = Number(t.auth.citys_id)
  const memberId = Number(t.auth.uid)
  const article = await db.news.addArticle({ columnId: 19, communityId, title: '小区绿化改造完成', content: '<p>新种了三十棵桂花树。</p>', publishedAt: at })
  const post = await db.posts.add({ communityId, memberId, kind: 1, content: '有人捡到一串钥匙吗？', createdAt: at })
  const comment = await db.posts.addComment({ postId: post, memberId, content: '物业前台有失物招领', createdAt: at })
  const activity = await db.kysely.selectFrom('activities').select('id').where('community_id', '=', communityId).where('state', '=', 1)
    .where('member_id', 'is', null).orderBy('id').executeTakeFirstOrThrow()
  const activityComment = await db.activityBoard.addComment({ activityId: activity.id, memberId, content: '我带孩子一起参加', createdAt: at })
  const shop = await shopId(t, '邻里便利店')
  const order = await orderOf(t, t.auth, shop, (await goodsOf(t, shop, '青岛啤酒 经典500ml')).id)
  const questionnaire = await db.services.addQuestionnaire({
    communityId, title: '停车管理满意度调查', content: '', startsAt: at - 86_400_000, endsAt: at + 7 * 86_400_000, createdAt: at,
    questions: [{ type: 1, title: '您对停车管理是否满意？', options: ['满意', '一般', '不满意'] }, { type: 3, title: '您的建议' }],
  })
  return { article, post, comment, activityComment, companyActivity: activity.id, order, questionnaire }
}

/** What the content and marketplace changes touch, to show a refused call changed nothing. */
export async function contentState(t: DemoApp): Promise<unknown> {
  const k = t.db.kysely
  return {
    articles: await k.selectFrom('news_articles').select(['id', 'hidden', 'title', 'content']).orderBy('id').execute(),
    posts: await k.selectFrom('community_posts').select(['id', 'removed_at']).orderBy('id').execute(),
    comments: await k.selectFrom('community_post_comments').select(['id', 'removed_at']).orderBy('id').execute(),
    activityComments: await k.selectFrom('activity_comments').select(['id', 'removed_at']).orderBy('id').execute(),
    orders: await k.selectFrom('orders').select(['id', 'state']).orderBy('id').execute(),
    texts: await k.selectFrom('fixed_texts').select(['id', 'content']).orderBy('id').execute(),
    fees: await k.selectFrom('repair_fees').select(['community_id', 'content']).orderBy('community_id').execute(),
    introductions: await k.selectFrom('project_introductions').select(['community_id', 'content']).orderBy('community_id').execute(),
    uploads: await k.selectFrom('uploads').select('name').orderBy('name').execute(),
    questionnaires: await k.selectFrom('questionnaires').select(['id', 'ends_at']).orderBy('id').execute(),
    questions: await k.selectFrom('questionnaire_questions').select('id').orderBy('id').execute(),
    activities: await k.selectFrom('activities').select(['id', 'title', 'content']).orderBy('id').execute(),
    shops: await k.selectFrom('shops').select(['id', 'is_open']).orderBy('id').execute(),
    goods: await k.selectFrom('goods').select(['id', 'on_sale']).orderBy('id').execute(),
  }
}

// The community tab: the neighbours' posts by kind and range. A post is liked and
// commented on right in the feed; the floating button opens the ways to publish.
import { statusOf, type ApiResponse } from '../../core/api'
import { ListLoads, nextPage } from '../../core/paged-list'
import { listOf, recordOf, textOf } from '../../core/records'
import { sendForm, type Sends } from '../../core/sending'
import type { PageContext, Screen } from '../../core/screen'
import { isEmpty } from '../../core/store'
import {
  POST_KIND, isLiked, postDetailUrl,
  type CommunityKind, type CommunityMember, type CommunityPost,
} from '../../core/community-post'

/** A post of the feed with the text of its own comment box. */
export interface FeedPost extends Partial<CommunityPost> {
  content: string
}

/** What a card has on its way: a like, a comment. Each takes no second tap while out. */
interface CardSending {
  like: Sends
  reply: Sends
}

export interface PublishEntry {
  title: string
  description: string
  url: string
  icon: string
}

/** The publish panel, in the order shown. */
export const publishEntries: readonly PublishEntry[] = [
  { title: '发布帖子', description: '与邻居分享心情，分享见闻', url: '/community/Newpost', icon: '/static/icon/publish-post.png' },
  { title: '发布闲置物品', description: '闲置物品，邻里交易更放心', url: '/community/Newarticle', icon: '/static/icon/publish-idle.png' },
  { title: '发布活动', description: '与邻居相约，热闹非凡', url: '/community/Newactivity', icon: '/static/icon/publish-activity.png' },
  { title: '房屋', description: '邻里互相帮忙，社区更温暖', url: '/community/Newhouse', icon: '/static/icon/publish-house.png' },
]

export const nearTabs = [
  { near: '1', label: '本小区' },
  { near: '2', label: '附近' },
] as const

export class Community implements Screen {
  /** Per post id: what its card has on its way. */
  cardsSending: Record<string, CardSending> = {}
  /** The selected kind; "0" is every kind. */
  type = '0'
  /** "1": this community; "2": nearby. */
  near = '1'
  communitytype: CommunityKind[] = []
  lists: FeedPost[] = []
  page = 1
  isLoadMore = false
  info: CommunityMember = {}
  showopen = false
  /** A page of an earlier load (before a show, another tab) never joins this list. */
  readonly loads = new ListLoads()

  constructor(private readonly ctx: PageContext) {}

  /**
   * Every show asks for the pages shown again, so a post just published is at the top on
   * return; the posts shown stay until they have come, and the feed keeps its place.
   */
  onShow() {
    if (!isEmpty(this.ctx.store.get('token'))) this.getinfo()
    // Signed out meanwhile: the comment boxes no longer show the last member's avatar.
    else this.info = {}
    this.getcommunitytype()
    this.loads.refresh(this, page => this.getlist(page))
  }

  onReachBottom() {
    nextPage(this, page => this.getlist(page))
  }

  /** Posts come and go while the feed is paged: further pages follow the last post given. */
  keyOf(post: FeedPost) {
    return post.com_id
  }

  /** The kind tabs: "全部" first, then the service's kinds. */
  get kindtabs(): Array<{ id: string; name: string }> {
    return [{ id: '0', name: '全部' }, ...this.communitytype.map(k => ({ id: textOf(k.ct_id), name: textOf(k.ct_name) }))]
  }

  getinfo() {
    this.ctx.api.post('/home/Member/get_info', {}, (res: ApiResponse) => {
      this.info = recordOf<CommunityMember>(res.data)
    })
  }

  getcommunitytype() {
    this.ctx.api.post('/home/Community/community_type', {}, (res: ApiResponse) => {
      this.communitytype = listOf<CommunityKind>(res.data)
    })
  }

  reload() {
    this.loads.restart(this, page => this.getlist(page))
  }

  getlist(page: number) {
    const request = this.loads.ask(this, page)
    this.ctx.api.post('/home/Community/community_list', { type: this.type, near: this.near, page, ...this.loads.after(this, page) }, (res: ApiResponse) => {
      const items = res.data?.data
      // A comment being typed on a card that is shown again stays in its box.
      const typed = (p: CommunityPost) => this.lists.find(shown => textOf(shown.com_id) === textOf(p.com_id))?.content ?? ''
      request.answer(Array.isArray(items) ? listOf<CommunityPost>(items).map(p => ({ ...p, content: typed(p) })) : items)
    }, request.lost)
  }

  /** The activities are a list of their own: their tab opens it and the feed stays as it is. */
  changetype(id: string | number) {
    if (Number(id) === POST_KIND.activity) {
      this.ctx.nav.open('/activity/activitylists')
      return
    }
    this.type = String(id)
    this.reload()
  }

  changenear(near: string) {
    this.near = near
    this.reload()
  }

  gotocommunitycon(post: FeedPost) {
    this.ctx.nav.open(postDetailUrl(post))
  }

  /** type 1 likes, 2 takes the like back; the card follows only once the service agrees. */
  likethis(post: FeedPost) {
    const liked = isLiked(post)
    sendForm(this.ctx, this.sendingOf(post).like, '/home/Community/activity_zan', { id: post.com_id, type: liked ? 2 : 1 }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(textOf(res.message))
        return
      }
      this.ctx.ui.toast(textOf(res.message), { icon: 'success' })
      post.check_zan = isLiked(post) ? 0 : 1
    })
  }

  /** The comment box of one post. The comment shows on the card from the next load. */
  reply(post: FeedPost) {
    sendForm(this.ctx, this.sendingOf(post).reply, '/home/Community/activity_do', { id: post.com_id, info: post.content }, (res: ApiResponse) => {
      this.ctx.ui.toast(textOf(res.message))
      if (statusOf(res) === 200) post.content = ''
    })
  }

  private sendingOf(post: FeedPost): CardSending {
    const key = String(post.com_id)
    this.cardsSending[key] ??= { like: { sending: false }, reply: { sending: false } }
    return this.cardsSending[key]
  }

  changeshowopen() {
    this.showopen = !this.showopen
  }

  /** The panel stays open behind the form, as the user left it. */
  gotopublish(entry: PublishEntry) {
    this.ctx.nav.open(entry.url)
  }
}

export default Community

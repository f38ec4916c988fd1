// One post in full, in the layout of its kind, with who liked it, every comment and a
// comment bar. It loads once: a comment sent from here shows when it is opened again.
import { statusOf, type ApiResponse } from '../core/api'
import { listOf, recordOf, textOf } from '../core/records'
import { sendForm } from '../core/sending'
import { goneOf } from '../core/gone'
import type { PageContext, Screen } from '../core/screen'
import { isEmpty } from '../core/store'
import type { Query } from '../core/url'
import {
  POST_KIND,
  type CommunityComment, type CommunityLiker, type CommunityMember, type CommunityPost,
} from '../core/community-post'

export type PostLayout = 'post' | 'item' | 'house' | 'none'

const layouts: Record<number, PostLayout> = {
  [POST_KIND.post]: 'post',
  [POST_KIND.idle]: 'item',
  [POST_KIND.house]: 'house',
}

export class Communitycon implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  id = ''
  type = ''
  communitycon: Partial<CommunityPost> = {}
  /** False until the post has answered: the page shows it is loading. */
  loaded = false
  communitydozan: CommunityLiker[] = []
  communitydocomment: CommunityComment[] = []
  /** The number of likes, as the service counts them. */
  dianzan = ''
  inpinfo = ''
  /** The service's words when it will not show the record: the page shows them and a way back. */
  gone = ''
  info: CommunityMember = {}

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
    this.type = query.type ?? ''
    const id = this.id
    this.ctx.api.post('/home/Community/community_con', { id }, (res: ApiResponse) => {
      this.gone = goneOf(res)
      this.communitycon = recordOf<CommunityPost>(res.data)
      this.loaded = true
    })
    this.ctx.api.post('/home/Community/community_do_zan', { id }, (res: ApiResponse) => {
      this.dianzan = textOf(res.title)
      this.communitydozan = listOf<CommunityLiker>(res.data?.data)
    })
    this.ctx.api.post('/home/Community/community_do_comment', { id }, (res: ApiResponse) => {
      this.communitydocomment = listOf<CommunityComment>(res.data?.data)
    })
    // Reading a post needs no sign-in: only a signed-in member has a record to ask for.
    if (!isEmpty(this.ctx.store.get('token'))) {
      this.ctx.api.post('/home/Member/get_info', {}, (res: ApiResponse) => {
        this.info = recordOf<CommunityMember>(res.data)
      })
    }
  }

  /** The layout follows the kind the page was opened with. */
  get layout(): PostLayout {
    return layouts[Number(this.type)] ?? 'none'
  }

  goback() {
    this.ctx.nav.back()
  }

  reply() {
    sendForm(this.ctx, this, '/home/Community/activity_do', { id: this.id, info: this.inpinfo }, (res: ApiResponse) => {
      this.ctx.ui.toast(textOf(res.message))
      if (statusOf(res) === 200) this.inpinfo = ''
    })
  }
}

export default Communitycon

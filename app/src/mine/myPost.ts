// The resident's own posts of every kind; each opens its detail and can be deleted.
import { PagedScreen } from '../core/community-paged-screen'
import { postDetailUrl, type CommunityPost } from '../core/community-post'

export class MyPost extends PagedScreen<Partial<CommunityPost>> {
  protected readonly endpoint = '/home/Community/my_community'

  /** A post deleted here leaves the service's pages: further pages follow the last one given. */
  keyOf(post: Partial<CommunityPost>) {
    return post.com_id
  }

  gotocommunitycon(post: Partial<CommunityPost>) {
    this.ctx.nav.open(postDetailUrl(post))
  }

  deletethis(post: Partial<CommunityPost>) {
    return this.deleteown('是否确定删除', '/home/community/del_mycommunity', post.com_id, item => item.com_id)
  }
}

export default MyPost

// The three message lists (orders, service, posts) are alike: one call paged from
// page 1 when the page opens, each message its time above a card.
import { PagedScreen } from '../../core/paged-screen'

export interface MessageItem {
  time: string
  title: string
  content: string
}

export abstract class MessageList extends PagedScreen<MessageItem> {
  /** The endpoint this list pages. */
  protected abstract get path(): string

  protected request(page: number, done: (items: unknown) => void, lost: () => void) {
    this.ctx.api.post(this.path, { page }, res => done(res.data?.data), lost)
  }
}

// The three message lists (orders, service, posts) are alike: one call paged from
// page 1 when the page opens, each message its time above a card.
import { PagedScreen } from '../../core/paged-screen'

export interface MessageItem {
  id?: string | number
  time: string
  title: string
  content: string
}

export abstract class MessageList extends PagedScreen<MessageItem> {
  /** The endpoint this list pages. */
  protected abstract get path(): string

  /** Messages arrive while the list is paged: further pages follow the last message given. */
  keyOf(item: MessageItem) {
    return item.id
  }

  protected request(page: number, done: (items: unknown) => void, lost: () => void) {
    this.ctx.api.post(this.path, { page, ...this.loads.after(this, page) }, res => done(res.data?.data), lost)
  }
}

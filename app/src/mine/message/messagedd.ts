// The order messages of the marketplace.
import { MessageList } from './message-list'

export class Messagedd extends MessageList {
  protected get path() {
    return '/home/Activity/message_order'
  }
}

export default Messagedd

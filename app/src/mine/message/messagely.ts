// The messages left on the resident's community posts.
import { MessageList } from './message-list'

export class Messagely extends MessageList {
  protected get path() {
    return '/home/Activity/message_liuyan'
  }
}

export default Messagely

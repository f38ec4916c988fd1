// The service messages about repair work orders.
import { MessageList } from './message-list'

export class ServiceMessages extends MessageList {
  protected get path() {
    return '/home/Member/push_message'
  }
}

export default ServiceMessages

// The property company's notices: the news column 21, each opening as an article.
import { columns, NewsColumnList } from '../core/news-columns'

export class MessageTzgg extends NewsColumnList {
  protected get fid() {
    return columns.notices
  }
}

export default MessageTzgg

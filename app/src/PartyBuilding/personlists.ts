// The member portraits: always their own column, whatever `id` the page is opened with.
import { columns, NewsColumnList } from '../core/news-columns'

export class Personlists extends NewsColumnList {
  protected get fid() {
    return columns.members
  }
}

export default Personlists

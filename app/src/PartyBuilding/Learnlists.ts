// The study corner: always its own column, whatever `id` the page is opened with.
import { columns, NewsColumnList } from '../core/news-columns'

export class Learnlists extends NewsColumnList {
  protected get fid() {
    return columns.study
  }
}

export default Learnlists

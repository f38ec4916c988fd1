// Fifth step: the rooms of the chosen unit, filtered by the service as the
// resident types a room number.
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { pageUrl } from '../../core/url'
import { lost, type LoadState } from '../../core/load-state'
import { takeLevel, type Id } from './house-level'

export interface RoomItem {
  id: Id
  /** The room number. */
  room: string
}

export class ChoiceRoom implements Screen {
  /** The unit. */
  unid = ''
  /** The search text. */
  room = ''
  lists: RoomItem[] = []
  loadState: LoadState = 'loading'
  title = ''
  /** Counts the searches sent, so only the latest one's answer is shown. */
  searches = 0

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.unid = query.unid ?? ''
    this.getroom()
  }

  /** "重新加载" after the step's list never came. */
  reload() {
    this.loadState = 'loading'
    this.getroom()
  }

  getroom() {
    const asked = ++this.searches
    this.ctx.api.post('/home/Login/get_room', { unid: this.unid, room: this.room }, res => {
      // One call per keystroke, and answers may cross on the way back: an
      // older search must not replace the rooms of the text now in the box.
      if (asked === this.searches) takeLevel(this, res)
    }, () => lost(this))
  }

  /** Every change of the search box asks again at once, an empty text included. */
  searchroom(text: string) {
    this.room = text
    this.getroom()
  }

  gotochoiceIdentity(id: Id) {
    this.ctx.nav.redirect(pageUrl('/mine/addhouse/choiceIdentity', { bu_id: id }))
  }
}

export default ChoiceRoom

// The star employees of the current community, ranked by the service, with a
// like that the resident can give and take back.
import { statusOf, type ApiResponse } from '../core/api'
import { PagedScreen } from '../core/paged-screen'
import { textOf } from '../core/records'
import { sendForm, type Sends } from '../core/sending'
import type { Query } from '../core/url'

export interface RankedEmployee {
  id: string | number
  img: string
  name: string
  staff_role: string
  /** 1 when the signed-in resident has liked this employee. */
  ranking: number | string
  /** Number of likes. */
  score: number | string
}

const toastMs = 2000

/** True when the resident's like is on the row. */
export function liked(row: Pick<RankedEmployee, 'ranking'>): boolean {
  return Number(row.ranking) === 1
}

/** A count that is not a number counts as none, and it never goes below none. */
function counted(score: unknown, change: number): number {
  const n = Number(score)
  return Math.max(0, (Number.isFinite(n) ? n : 0) + change)
}

export class Staremployee extends PagedScreen<RankedEmployee> {
  keyOf(row: RankedEmployee) {
    return row.id
  }

  /** Per employee id: a like (or its taking back) on its way takes no second tap. */
  likesSending: Record<string, Sends> = {}
  /** The session the rows were loaded for: their likes are that session's. */
  private loadedFor: unknown = null
  private generation = 0

  /**
   * Likes reorder the ranking while the resident pages through it: further pages name the rows
   * shown already, and the service answers with the best of the others.
   */
  protected request(page: number, done: (items: unknown) => void, lost: () => void) {
    const generation = this.generation
    const shown = page > 1 ? { shown: this.lists.map(row => textOf(row.id)).join(',') } : {}
    this.ctx.api.post('/home/Api/ranking_list', { page, ...shown }, (res: ApiResponse) => {
      if (generation === this.generation) done(res.data?.data)
    }, () => { if (generation === this.generation) lost() })
  }

  override onLoad(query: Query = {}) {
    this.loadedFor = this.ctx.store.get('token') ?? null
    super.onLoad(query)
  }

  /** Signed in (or out) on a page opened from here: the rows are loaded again with that session's likes. */
  onShow() {
    const token = this.ctx.store.get('token') ?? null
    if (token === this.loadedFor) return
    this.loadedFor = token
    this.generation += 1
    this.lists = []
    this.page = 1
    this.loaded = false
    super.onLoad()
  }

  /**
   * Gives or takes back the like of a row. The row changes only when the
   * service has answered, so two quick taps send the same kind twice and the
   * service decides the second.
   */
  like(index: number) {
    const row = this.lists[index]
    if (!row) return
    const giving = !liked(row)
    const path = giving ? '/home/Api/scoring' : '/home/Api/unset_scoring'
    this.likesSending[String(row.id)] ??= { sending: false }
    sendForm(this.ctx, this.likesSending[String(row.id)], path, { id: row.id }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(textOf(res.message), { duration: toastMs })
        return
      }
      this.ctx.ui.toast(giving ? '点赞成功' : '取消成功', { icon: 'success', duration: toastMs })
      row.ranking = giving ? 1 : 0
      row.score = counted(row.score, giving ? 1 : -1)
    })
  }
}

export default Staremployee

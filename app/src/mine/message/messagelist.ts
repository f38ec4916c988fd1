// The message center: the four message lists with their counts of new items,
// and the household requests waiting for the resident, handled as on the house detail.
import { statusOf, type ApiResponse } from '../../core/api'
import { PagedScreen } from '../../core/paged-screen'
import { recordOf, textOf } from '../../core/records'
import { badgeOf } from '../../core/count-badge'
import type { HandleType, LinkRecord } from '../../core/household-link'

export interface MessageCenter {
  /** New order messages. */
  dd: number | string
  /** New service messages. */
  fw: number | string
  /** New messages on the resident's posts. */
  ly: number | string
}

/** A household request on one of the resident's houses. */
export interface PendingItem extends LinkRecord {
  addtime: string
}

export interface MessageRow {
  title: string
  description: string
  icon: string
  url: string
  /** The count shown as a badge, where the service gives one. */
  count?: keyof MessageCenter
}

export const messageRows: readonly MessageRow[] = [
  { title: '通知公告', description: '物业通知告知最新公告', icon: '/static/icon/msg-notice.png', url: '/mine/message_tzgg' },
  { title: '订单消息', description: '商城购买的订单动态消息', icon: '/static/icon/msg-order.png', url: '/mine/message/messagedd', count: 'dd' },
  { title: '服务消息', description: '维修处理工单进度消息', icon: '/static/icon/msg-service.png', url: '/mine/message/message', count: 'fw' },
  { title: '留言通知', description: '针对我的论坛发布的留言消息', icon: '/static/icon/msg-reply.png', url: '/mine/message/messagely', count: 'ly' },
]

const HANDLE = '/home/Member/agency_handle'
const toastMs = 2000

/** The pending requests are its list; reaching the bottom pages them on either tab. */
export class Messagelist extends PagedScreen<PendingItem> {
  /** 1 "消息", 2 "待办". */
  tab: 1 | 2 = 1
  messagecenter: Partial<MessageCenter> = {}
  readonly rows = messageRows

  /** The counts on every show: a list read meanwhile (its messages are read once shown) has none left. */
  onShow() {
    this.ctx.api.post('/home/Activity/message_center', { page: 1 }, (res: ApiResponse) => {
      this.messagecenter = recordOf<MessageCenter>(res.data)
    })
  }

  keyOf(item: PendingItem) {
    return item.id
  }

  protected request(page: number, done: (items: unknown) => void, lost: () => void) {
    // Requests handled here leave the service's list: further pages follow the last request
    // the service gave, not a count of rows that has shifted meanwhile.
    // The requests are `data` itself, not a list inside it.
    this.ctx.api.post('/home/Member/agency', { page, ...this.loads.after(this, page) }, (res: ApiResponse) => done(res.data), lost)
  }

  /** Only the tab changes; nothing is loaded again. */
  changetab(tab: 1 | 2) {
    this.tab = tab
  }

  /** The badge of a row: the count when above 0, none otherwise. */
  badge(row: MessageRow): string | undefined {
    return row.count ? badgeOf(this.messagecenter[row.count]) : undefined
  }

  gotopage(row: MessageRow | undefined) {
    if (row) this.ctx.nav.open(row.url)
  }

  /**
   * "同意" (1), "不同意" (2), "删除关联" (3, asked first). The request is found by its
   * id when the answer comes, not by the position it was tapped at: another one may
   * have left the list meanwhile.
   */
  async agencyhandle(type: HandleType, index: number, id: PendingItem['id']) {
    if (type === 3 && !(await this.ctx.ui.confirm('提示', '是否确定删除'))) return
    this.ctx.api.post(HANDLE, { id, type }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast(textOf(res.message), { duration: toastMs })
        return
      }
      this.ctx.ui.toast('操作成功', { icon: 'success', duration: toastMs })
      const at = String(this.lists[index]?.id) === String(id) ? index : this.lists.findIndex(item => String(item.id) === String(id))
      if (at < 0) return
      if (type === 1) this.lists[at].static = 1
      else this.lists.splice(at, 1)
    })
  }
}

export default Messagelist

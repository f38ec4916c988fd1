// The resident's vehicle registrations, page by page; a registration can be removed.
import { statusOf } from '../../core/api'
import { ListLoads, nextPage } from '../../core/paged-list'
import type { PageContext, Screen } from '../../core/screen'

export interface Vehicle {
  id: string | number
  /** The house it belongs to, as a text. */
  fangwu: string
  license_number: string
  /** The service's word on the registration, shown as it comes. */
  bang: string
}

export class Mycar implements Screen {
  isLoadMore = false
  page = 1
  lists: Vehicle[] = []
  /** A page asked for before the latest show is not appended to the rebuilt list. */
  readonly loads = new ListLoads()

  constructor(private readonly ctx: PageContext) {}

  /** Rebuilt from page 1 on every show, so the list is the service's as it is now. */
  onShow() {
    this.loads.refresh(this, page => this.getparkinglist(page))
  }

  reload() {
    this.loads.restart(this, page => this.getparkinglist(page))
  }

  onReachBottom() {
    nextPage(this, page => this.getparkinglist(page))
  }

  getparkinglist(page = this.page) {
    const request = this.loads.ask(this, page)
    this.ctx.api.post('/home/Convenient/parking_list', { page, ...this.loads.after(this, page) }, res => request.answer(res.data?.data), request.lost)
  }

  /** A registration deleted here leaves the service's pages: further pages follow the last one given. */
  keyOf(vehicle: Vehicle) {
    return vehicle.id
  }

  /** The card is found by its id when the answer comes, as the list may have moved meanwhile. */
  async deletethis(id: Vehicle['id']) {
    if (!(await this.ctx.ui.confirm('提示', '是否确定删除？'))) return
    this.ctx.api.post('/home/Convenient/parking_del', { id }, res => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast('删除失败')
        return
      }
      this.ctx.ui.toast('删除成功', { icon: 'success' })
      const at = this.lists.findIndex(car => String(car.id) === String(id))
      if (at >= 0) this.lists.splice(at, 1)
    })
  }

  gotoaddcar() {
    this.ctx.nav.open('/mine/mycar/addcar')
  }
}

export default Mycar

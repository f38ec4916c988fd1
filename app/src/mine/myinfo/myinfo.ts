// The account's picture, nickname and sex. Everything changed here lives on
// the screen until "保存"; each show reloads the service's values.
import type { ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import { submitOutcome } from '../../core/submit-outcome'
import { sendForm } from '../../core/sending'
import { upimgfunc } from '../../core/upload-photo'

export interface SexOption {
  value: string
  label: string
}

export const sexOptions: readonly SexOption[] = [
  { value: '1', label: '男' },
  { value: '2', label: '女' },
  { value: '3', label: '保密' },
]

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The label shown for a stored sex. "保密" is offered, but a stored 3 reads as "未知", as does anything unset. */
export function sexLabel(sex: unknown): string {
  const n = Number(sex)
  return n === 1 ? '男' : n === 2 ? '女' : '未知'
}

export class Myinfo implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The picture shown. */
  imgshow = ''
  /** The service's value for the picture, sent back on save. */
  img = ''
  nickname = ''
  sex = ''
  sexname = ''
  readonly sexlist: SexOption[] = sexOptions.map(o => ({ ...o }))
  /** The sex picker is open. */
  sexshow = false

  constructor(private readonly ctx: PageContext) {}

  onShow() {
    this.getinfo()
  }

  getinfo() {
    this.ctx.api.post('/home/Member/get_info', {}, (res: ApiResponse) => {
      const data: unknown = res.data
      // No status test, but an answer without a record has nothing to show.
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return
      const info = data as Record<string, unknown>
      this.imgshow = text(info.member_list_headpic)
      this.img = text(info.member_list_headpics)
      this.nickname = text(info.member_list_nickname)
      this.sex = text(info.member_list_sex)
      this.sexname = sexLabel(this.sex)
    })
  }

  /** "个人资料": one picture only, so an upload replaces it instead of adding to a list. */
  upimgfunc() {
    return upimgfunc(this.ctx, photo => {
      this.imgshow = photo.data
      this.img = photo.up_data
    })
  }

  sexbtn() {
    this.sexshow = true
  }

  /** The picker answers the chosen record of `sexlist`. */
  sexconfirm(option: { value: unknown; label: string }) {
    this.sex = text(option.value)
    this.sexname = option.label
    this.sexshow = false
  }

  submit() {
    const params = { img: this.img, nickname: this.nickname, sex: this.sex }
    sendForm(this.ctx, this, '/home/Member/change_info', params, (res: ApiResponse) => submitOutcome(this.ctx, res))
  }
}

export default Myinfo

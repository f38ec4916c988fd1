// The forms that take a type from a picker, a text and photos: a resident's complaint and
// repair report, and a staff member's repair of a public area. The picker and the photo row behave alike on both.
import { textOf } from './records'
import type { PageContext } from './screen'
import { appendTo, deleteimg, upimgfunc } from './upload-photo'

export interface PickedType {
  id: string | number
  name: string
}

export abstract class TypePhotoForm<T extends PickedType> {
  /** The type picker is open. */
  showtype = false
  selectorObj: T[] = []
  /** The chosen type. */
  id: string | number = ''
  idname = ''
  imagelists: string[] = []
  imglists: string[] = []

  constructor(protected readonly ctx: PageContext) {}

  opentype() {
    this.showtype = true
  }

  /** The type picker's answer: the chosen position in `selectorObj`. */
  changetype(position: number) {
    this.showtype = false
    const chosen = this.selectorObj[position]
    if (!chosen) return
    this.id = chosen.id
    this.idname = textOf(chosen.name)
  }

  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.imglists))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.imglists, index)
  }
}

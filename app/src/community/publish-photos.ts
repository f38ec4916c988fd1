// The photo row of the publishing forms: `imagelists` shows each uploaded photo and
// `img` holds the service's value for it, in the same order, sent with the form.
import type { PageContext } from '../core/screen'
import { appendTo, deleteimg, upimgfunc } from '../core/upload-photo'

export class PublishPhotos {
  img: string[] = []
  imagelists: string[] = []

  constructor(protected readonly ctx: PageContext) {}

  /** One photo per tap, as many as the resident likes. */
  upimgfunc() {
    return upimgfunc(this.ctx, appendTo(this.imagelists, this.img))
  }

  deleteimg(index: number) {
    deleteimg(this.imagelists, this.img, index)
  }
}

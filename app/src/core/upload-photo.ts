// The add-photo tile: pick one photo, upload it, keep what the service answers.
import type { PageContext } from './screen'

export interface UploadedPhoto {
  /** URL to show. */
  data: string
  /** Value to send back with the form. */
  up_data: string
}

type PhotoContext = Pick<PageContext, 'photos' | 'upload' | 'ui'>

/**
 * Picks and uploads one photo and hands the answer to `keep`. A cancelled
 * picker, a failed upload or an unreadable answer adds nothing. A refusal
 * (an envelope without a photo) shows the service's reason instead of
 * "上传成功", so a refused file is never reported as uploaded.
 */
export async function upimgfunc(ctx: PhotoContext, keep: (photo: UploadedPhoto) => void): Promise<void> {
  let file
  try {
    file = await ctx.photos.pick({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  } catch {
    return
  }
  if (!file) return
  let body: unknown
  try {
    const answer = await ctx.upload(file)
    body = JSON.parse(answer.body)
  } catch {
    return
  }
  const res = body as Partial<UploadedPhoto> & { message?: unknown }
  if (!res || typeof res !== 'object') return
  if (typeof res.data !== 'string' || res.data === '' || res.up_data === undefined || res.up_data === null) {
    if (typeof res.message === 'string' && res.message) ctx.ui.toast(res.message)
    return
  }
  ctx.ui.toast('上传成功', { icon: 'success' })
  keep({ data: res.data, up_data: String(res.up_data) })
}

/** The usual keeper: append to the display list and the submission list. */
export function appendTo(display: string[], submission: string[]) {
  return (photo: UploadedPhoto) => {
    display.push(photo.data)
    submission.push(photo.up_data)
  }
}

/** Removes one photo from both lists, keeping them parallel. */
export function deleteimg(display: string[], submission: string[], index: number): void {
  if (index < 0 || index >= display.length) return
  display.splice(index, 1)
  submission.splice(index, 1)
}

// Photos sent with a form: the `up_data` values the upload endpoint gave out, in order. A
// path of anyone's choosing would let a form point at any file, so nothing else is taken.
import type { RequestContext } from './context.js'
import { refuse } from './envelope.js'
import { isUploadedValue } from '../uploads.js'

export const MAX_PHOTOS = 9

/** The photo list of a form (absent or empty: none), or a refusal that says what is wrong. */
export function photosOf(ctx: Pick<RequestContext, 'uploadsDir'>, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  // A form post sends one photo as a plain value, several as a list.
  const list: unknown[] = Array.isArray(value) ? value : [value]
  if (list.length > MAX_PHOTOS) throw refuse(`最多上传${MAX_PHOTOS}张图片`)
  if (!list.every((v): v is string => isUploadedValue(v, ctx.uploadsDir))) throw refuse('图片无效，请重新上传')
  return list
}

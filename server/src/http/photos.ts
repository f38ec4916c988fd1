// Photos sent with a form: the `up_data` values the upload endpoint gave out, in order. A
// path of anyone's choosing would let a form point at any file, so nothing else is taken.
// Every form takes its photos here, so this is also where they are noted as taken up: once the
// form's answer is a success, the route marks them used, and the sweep leaves them alone.
import type { FastifyRequest } from 'fastify'
import type { RequestContext } from './context.js'
import { refuse, STATUS, type Envelope } from './envelope.js'
import { isUploadedValue } from '../uploads.js'
import { MAX_PHOTOS, photoLimitText } from '../../../common/photo-limit.js'

export { MAX_PHOTOS }

type PhotoContext = Pick<RequestContext, 'uploadsDir' | 'req'>

// By request, not by context: guards hand handlers copies of the context, never of the request.
const taken = new WeakMap<FastifyRequest, Set<string>>()

function note(ctx: PhotoContext, values: string[]): void {
  const set = taken.get(ctx.req) ?? new Set<string>()
  for (const v of values) set.add(v.slice('/uploads/'.length))
  taken.set(ctx.req, set)
}

/** The photo list of a form (absent or empty: none), or a refusal that says what is wrong. */
export function photosOf(ctx: PhotoContext, value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  // A form post sends one photo as a plain value, several as a list.
  const list: unknown[] = Array.isArray(value) ? value : [value]
  if (list.length > MAX_PHOTOS) throw refuse(photoLimitText())
  if (!list.every((v): v is string => isUploadedValue(v, ctx.uploadsDir))) throw refuse('图片无效，请重新上传')
  note(ctx, list)
  return list
}

/** Whether one picture of a form (an avatar, say) is an upload of this service; noted like photosOf's. */
export function isFormPhoto(ctx: PhotoContext, value: unknown): value is string {
  if (!isUploadedValue(value, ctx.uploadsDir)) return false
  note(ctx, [value])
  return true
}

/** After the handler: the photos of a form that was saved are taken up. */
export async function markPhotosUsed(ctx: Pick<RequestContext, 'req' | 'db' | 'now'>, answer: Envelope): Promise<void> {
  const names = taken.get(ctx.req)
  if (!names || Number(answer.status) !== STATUS.ok) return
  taken.delete(ctx.req)
  await ctx.db.uploads.markUsed([...names], ctx.now())
}

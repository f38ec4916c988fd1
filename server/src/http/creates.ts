// The hourly limit on records a member (or staff member) creates, one kind at a time. The
// route table marks each creating endpoint with `creates(kind, handler)`; the count is taken
// before the handler runs (so requests at once cannot pass it together, on any instance) and
// given back when the form was refused, so only saved records count.
import type { Handler, RequestContext } from './context.js'
import { fail, STATUS } from './envelope.js'
import { giveBack, HOUR, takeAll, LimitReached, type Limit } from '../limits.js'
import { creator, once } from './repeats.js'

const KINDS = new WeakMap<Handler, string>()

export function createsLimit(ctx: Pick<RequestContext, 'settings'>, kind: string, who: string): Limit {
  return { key: `creates:${kind}:${who}`, max: ctx.settings.createsPerHour, windowMs: HOUR }
}

/** Marks an endpoint that creates records of `kind`: each creator gets so many of them an hour. */
export function creates(kind: string, handler: Handler): Handler {
  const limited: Handler = async ctx => {
    const who = await creator(ctx)
    // Not signed in: the handler's own guard answers.
    if (!who) return handler(ctx)
    const limit = createsLimit(ctx, kind, who)
    const at = ctx.now()
    try {
      await takeAll(ctx.db, at, [limit])
    } catch (err) {
      if (err instanceof LimitReached) return fail(`提交次数过多，请${err.minutes}分钟后再试`)
      throw err
    }
    let answer
    try {
      answer = await handler(ctx)
    } catch (err) {
      await giveBack(ctx.db, at, limit)
      throw err
    }
    if (Number(answer.status) !== STATUS.ok) await giveBack(ctx.db, at, limit)
    return answer
  }
  KINDS.set(limited, kind)
  // Repeats are dropped before they count against the limit (repeats.ts).
  return once(limited)
}

/** The kind of records an endpoint's handler creates, when the route table marked it. */
export const createdKind = (handler: Handler): string | undefined => KINDS.get(handler)

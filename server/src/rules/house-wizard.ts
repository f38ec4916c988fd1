// What the steps of the house binding wizard share: each answer carries a `title` line that
// the phone shows under its heading. The phone lists `data` without looking at `status`, so a
// refusal's message goes into the title too, or nobody would ever read it.
import type { Handler, RequestContext } from '../http/context.js'
import type { LevelPath } from '../db/houses.js'
import type { Community } from '../db/sites.js'
import { ok, Refusal, type Envelope } from '../http/envelope.js'

export function withTitle<C extends RequestContext>(handler: Handler<C>): Handler<C> {
  return async ctx => {
    try {
      const answer = await handler(ctx)
      return answer.status === 200 || 'title' in answer ? answer : { ...answer, title: answer.message }
    } catch (err) {
      if (err instanceof Refusal) return { ...err.envelope, title: err.envelope.message }
      throw err
    }
  }
}

/** The choices made so far, the community first: "云栖花园 东区 高层住宅 1幢". */
export function pathLine(community: Community, path: LevelPath = { region: '' }): string {
  return [community.name, path.region, path.buildingType, path.building, path.unit].filter(Boolean).join(' ')
}

/** One level's rows under the path line; an empty level says so, as the rows leave a blank. */
export function levelAnswer<T>(rows: T[], path: string, empty: string): Envelope<T[]> {
  return ok(rows, undefined, { title: rows.length > 0 ? path : `${path}：${empty}` })
}

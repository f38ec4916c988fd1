// The one place a console request is let through or not: signed in (and past the first
// password change), holding the endpoint's permission, carrying the CSRF token on a change,
// and touching only communities of its account. A record of another community answers as
// not found, so ids of other communities tell nothing.
import { z } from 'zod'
import { id as rowId } from '../http/validate.js'
import { CONSOLE_STATUS, may } from '../../../common/console-api.js'
import type { Services } from '../http/context.js'
import { ConsoleRefusal, CONSOLE_MESSAGES, notFound, type ConsoleEndpoint, type SignedIn } from './context.js'
import { csrfMatches } from './session.js'

const Id = rowId()
const Community = z.preprocess(v => (v === '' || v === null ? undefined : v), rowId().optional())

/** Whether the endpoint lets this request through; answers the communities it may touch. */
export async function admit(
  s: Services, e: ConsoleEndpoint, who: SignedIn | null, input: Record<string, unknown>, csrfHeader: unknown,
): Promise<number[]> {
  if (e.permission === 'public') return []
  if (!who) throw new ConsoleRefusal(CONSOLE_STATUS.notSignedIn, CONSOLE_MESSAGES.notSignedIn)
  if (e.method === 'POST' && !csrfMatches(csrfHeader, who.csrf)) throw new ConsoleRefusal(CONSOLE_STATUS.forbidden, CONSOLE_MESSAGES.csrf)
  if (e.permission === null) return []
  if (who.account.mustChangePassword) throw new ConsoleRefusal(CONSOLE_STATUS.mustChangePassword, CONSOLE_MESSAGES.mustChange)
  if (!may(who.account.role, e.permission)) throw new ConsoleRefusal(CONSOLE_STATUS.forbidden, CONSOLE_MESSAGES.forbidden)

  const own = who.communities.map(c => c.id)
  switch (e.scope.kind) {
    case 'none':
      return own
    case 'list': {
      const asked = Community.safeParse(input.community)
      if (!asked.success) throw notFound()
      if (asked.data === undefined) return own
      if (!own.includes(asked.data)) throw notFound()
      return [asked.data]
    }
    case 'record': {
      const id = Id.safeParse(input.id)
      if (!id.success) throw notFound()
      const community = await e.scope.communityOf(s, id.data)
      // A record of no community (feedback on the app) is the group administrator's alone.
      if (community === null && who.account.role === 'admin') return []
      if (community === undefined || community === null || !own.includes(community)) throw notFound()
      return [community]
    }
  }
}

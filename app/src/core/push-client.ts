// The device's push client id, which every sign-in hands to the service.
import type { PageContext } from './screen'

/** This device's push client id. Sign-in does not depend on it: a failure gives an empty id. */
export function loadClientid(ctx: Pick<PageContext, 'push'>): Promise<string> {
  return ctx.push.clientId().then(id => (typeof id === 'string' ? id : ''), () => '')
}

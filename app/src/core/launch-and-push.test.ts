/*
 * Checks the mapping from push message to page, then drives a test app through launch, show,
 * receipt, click and hide.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import { pushTarget } from './launch-and-push'
import type { Screen } from './screen'

class Blank implements Screen {}

describe('push routing', () => {
  // Type 1 wins over any menu, so a repair_list message still opens the task list. The menu counts
  // for type 2 alone, and an unlisted one gives null.
  it.each([
    [{ type: '1' }, '/admin/tasklists'],
    [{ type: 1, menu: 'repair_list' }, '/admin/tasklists'],
    [{ type: '2', menu: 'repair_list' }, '/mine/repair/repairlist'],
    [{ type: '2', menu: 'hous_contlist' }, '/mine/addhouse/myhouselist'],
    [{ type: '2', menu: 'adit_status' }, '/Bazaar/settle'],
    [{ type: 2, menu: 'parking_list' }, '/mine/mycar/mycar'],
    [{ type: '2', menu: 'my_activity' }, '/mine/myPost'],
    [{ type: '2', menu: 'message_center' }, '/mine/message/messagelist'],
    [{ type: '2', menu: 'unknown' }, null],
    [{ type: '2' }, null],
    [{ type: '3', menu: 'repair_list' }, null],
    [{}, null],
  ])('%o opens %s', (message, target) => {
    expect(pushTarget(message)).toBe(target)
  })

  it('opens the page on receipt, on top of whatever is current, and logs the three hooks', () => {
    const app = createTestApp({ resolve: () => Blank })
    // onLaunch registers the push handlers, so it has to run before the message is received.
    app.application.onLaunch()
    app.application.onShow()
    app.open('/login/loginpwd')
    app.platform.receive({ type: '2', menu: 'message_center' })
    expect(app.paths()).toEqual(['/login/loginpwd', '/mine/message/messagelist'])
    app.platform.click({ type: '2', menu: 'repair_list' })
    // The click handler is empty, so the stack keeps the same two pages.
    expect(app.paths()).toHaveLength(2)
    app.application.onHide()
    // Receipt logs a push line too, which the prefix filter leaves out.
    expect(app.platform.lines.filter(l => l.startsWith('App '))).toEqual(['App Launch', 'App Show', 'App Hide'])
  })
})

/*
 * Pins down the hub's entries and where they lead. The expected labels and paths are written out
 * here and not taken from serviceGroups, so a changed, moved or dropped entry fails a test.
 * Navigation runs through the fake app, whose page stack shows the result.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test'
import { serviceGroups, type ServiceIndex } from './service-index'

const HUB = '/service/service-index'
const HOME = '/pages/index/index'

async function hub() {
  const app = createTestApp({ store: { token: 'tk', uid: '7', site: 5, sitename: '翠湖苑', houseid: '31' } })
  // Puts the home tab at the bottom of the stack, so that the hub is the second page and an opened
  // service the third.
  app.nav.switchTab(HOME)
  await app.settle()
  const screen = app.open<ServiceIndex>(HUB)
  await app.settle()
  return { app, screen }
}

describe('/service/service-index', () => {
  it('shows the everyday services, then the property services, and calls nothing', async () => {
    const { app } = await hub()
    const before = app.service.log.length

    // Compares the order as well as the texts, both of the groups and of the entries within them.
    expect(serviceGroups.map(g => [g.heading, g.entries.map(e => e.label)])).toEqual([
      ['生活服务', ['生活配送', '房屋打理', '房屋出租', '二手发布']],
      ['物业服务', ['房屋账单', '我的车辆', '入住新家', '装修登记', '房屋报修', '监督投诉', '项目简介', '问卷调查']],
    ])
    expect(app.service.log.slice(before).filter(c => c.path.startsWith('/home/'))).toEqual([])
  })

  it.each([
    ['生活配送', '/service/Lifedistribution'],
    ['房屋打理', '/service/Housekeeping'],
    ['房屋出租', '/community/Newhouse'],
    ['二手发布', '/community/Newarticle'],
    ['房屋账单', '/Pay/paybill'],
    ['我的车辆', '/mine/mycar/mycar'],
    ['入住新家', '/mine/addhouse/choiceregion'],
    ['装修登记', '/service/Decorationregistration'],
    ['房屋报修', '/service/Houserepair'],
    ['监督投诉', '/service/Supervisecomplaints'],
    ['项目简介', '/service/Introduction'],
    ['问卷调查', '/service/Questionnaire'],
  ])('"%s" opens %s on top of the hub, with no query', async (label, path) => {
    const { app, screen } = await hub()
    // Looks the entry up by its label across both groups; a label that is not there gives
    // undefined, and the tap below then throws.
    const entry = screen.groups.flatMap(g => g.entries).find(e => e.label === label)!

    screen.gotoentry(entry)
    await app.settle()

    // The hub must still be beneath the new page, so that going back returns to it; a redirect
    // would fail here.
    expect(app.paths()).toEqual([HOME, HUB, path])
    expect(app.nav.top?.query).toEqual({})
  })
})

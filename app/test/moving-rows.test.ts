// Lists whose rows move on the service while the resident pages through them, against the real
// service in this process: every row shows once, none is skipped.
import { afterEach, expect, it } from 'vitest'
import type { Messagelist } from '../src/mine/message/messagelist'
import type { Staremployee } from '../src/index/Staremployee'
import { BINDING } from '../../server/src/db/houses'
import { addBinding, demoRooms, newResident } from '../../server/src/testing/residence'
import { inProcessService, type InProcessService } from './in-process-service'

let service: InProcessService
// Each test makes its own service, closed here even when the test fails. The `?.` covers a first
// test that broke before there was one.
afterEach(async () => { await service?.close() })

/**
 * Assigns the shared `service` before anything else, so afterEach can close it if a later step
 * throws. The demo resident's credentials go into the store, so the app starts signed in.
 */
async function signedIn() {
  service = await inProcessService()
  const { demo } = service
  const app = service.app({
    store: { site: Number(demo.auth.citys_id), sitename: '云栖花园', uid: demo.auth.uid, token: demo.auth.token, houseid: demo.auth.auid },
  })
  return { demo, app }
}

it('待办 shows the eleventh request after one above it was refused', async () => {
  const { demo, app } = await signedIn()
  const room = (await demoRooms(demo))[10]
  await addBinding(demo, Number(demo.auth.uid), room, 1)
  for (let i = 0; i < 12; i++) {
    // A minute passes between requests, so those timed by the service's clock do not tie.
    demo.clock.advance(60_000)
    const who = await newResident(demo, `1393333${String(i).padStart(4, '0')}`)
    await addBinding(demo, who.memberId, room, 3, BINDING.waiting)
  }
  // The expected order, read from the database before the screen changes anything. Ids are
  // compared as strings throughout, whichever type each side uses.
  const all = (await demo.db.houses.linksOfOwner(Number(demo.auth.uid), 100, 0)).map(l => String(l.id))
  const screen = app.open<Messagelist>('/mine/message/messagelist')
  await service.settle(app)
  expect(screen.lists).toHaveLength(10)

  // Refusing the row at index 3 moves the later ones up by one on the service. Asking next for
  // rows from offset 10 would then start at the old index 11 and miss the old index 10, the
  // eleventh request.
  await screen.agencyhandle(2, 3, screen.lists[3].id)
  await service.settle(app)
  expect(screen.lists).toHaveLength(9)
  screen.onReachBottom()
  await service.settle(app)
  const refused = all[3]
  // Compares order as well as content, so a skipped, repeated or misplaced row fails.
  expect(screen.lists.map(r => String(r.id))).toEqual(all.filter(id => id !== refused))
})

it('the star list neither repeats nor drops an employee that likes moved between two pages', async () => {
  const { demo, app } = await signedIn()
  const site = Number(demo.auth.citys_id)
  // The extra employees make sure the list runs past its first page of ten.
  for (let i = 0; i < 8; i++) await demo.db.staff.addStar({ communityId: site, name: `员工${i}`, role: '保安', score: 0 })
  const everyone = (await demo.db.staff.stars(site, 50)).map(s => String(s.id))
  const screen = app.open<Staremployee>('/index/Staremployee')
  await service.settle(app)
  expect(screen.lists).toHaveLength(10)

  // An employee of the next page is liked above the last of this one by neighbours.
  const climber = everyone.find(id => !screen.lists.some(r => String(r.id) === id))!
  // Six different residents each score once, and each call must succeed, or the row might not move
  // and the test would prove nothing.
  for (let i = 0; i < 6; i++) {
    const who = await newResident(demo, `1394444000${i}`)
    expect((await demo.post('//home/Api/scoring', { ...who, id: climber })).body.status).toBe(200)
  }
  // The climber now ranks on the first page and has pushed a shown row onto the second. Paging by
  // offset would repeat that row and never show the climber.
  screen.onReachBottom()
  await service.settle(app)
  const ids = screen.lists.map(r => String(r.id))
  expect(new Set(ids).size).toBe(ids.length)
  // Sorted on both sides because the likes changed the ranking: only membership matters here.
  expect([...ids].sort()).toEqual([...everyone].sort())
})

/**
 * The part of both post screens that the test uses. `deletethis` is optional: without it the test
 * deletes in the database, as if from elsewhere.
 */
interface PostList { lists: Array<{ com_id?: unknown }>; more?: boolean; isLoadMore: boolean; onReachBottom(): void; deletethis?(post: { com_id?: unknown }): Promise<void> }

it.each<[string, string, 'feed' | 'mine']>([
  ['the feed', '/pages/index/community', 'feed'],
  ['my posts', '/mine/myPost', 'mine'],
])('%s shows every post once while one is added above and two shown are deleted', async (_, url, list) => {
  const { demo, app } = await signedIn()
  const me = Number(demo.auth.uid)
  const site = Number(demo.auth.citys_id)
  // Moving the clock first gives each post its own creation time, so the order by time is
  // definite.
  const write = async (content: string) => {
    demo.clock.advance(60_000)
    return demo.db.posts.add({ communityId: site, memberId: me, kind: 1, content, createdAt: demo.clock.now() })
  }
  for (let i = 0; i < 14; i++) await write(`第${i}帖`)
  // Taken before the extra post is written, so that post is not expected on screen: paging on must
  // not pull it in.
  const before = list === 'feed'
    ? (await demo.db.posts.feed({ communityId: site }, null, 1000, 0)).map(p => String(p.id))
    : (await demo.db.posts.ofMember(me, 1000, 0)).map(p => String(p.id))
  // The feed is a tab page and is switched to; the other page opens on top of the stack. Either
  // way its screen is then the top one.
  if (list === 'feed') app.nav.switchTab(url)
  else app.open(url)
  await service.settle(app)
  const screen = app.top<PostList>()
  expect(screen.lists).toHaveLength(10)

  // A new post above, and two shown deleted: by count, page 2 would skip one.
  await write('新帖')
  // Both ids are picked before the first deletion, since removing index 2 would shift another post
  // into index 3.
  const gone = [String(screen.lists[2].com_id), String(screen.lists[3].com_id)]
  for (const id of gone) {
    const post = screen.lists.find(p => String(p.com_id) === id)!
    if (screen.deletethis) await screen.deletethis(post)
    else await demo.db.posts.removeOwn(Number(id), me, demo.clock.now())
    await service.settle(app)
  }
  // Stops once the screen says there is no more. The cap of 200 ends the loop for a screen that
  // never does, and one without `more` runs all 200 rounds.
  for (let i = 0; i < 200 && screen.more !== false; i++) {
    screen.onReachBottom()
    await service.settle(app)
  }
  const shown = screen.lists.map(p => String(p.com_id))
  // The feed keeps a post deleted elsewhere on show until it is loaded again.
  expect(shown).toEqual(before.filter(id => !gone.includes(id) || list === 'feed'))
})

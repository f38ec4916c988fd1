// Where each page of the registry is opened with the demo data: the ids its address reads, and
// the pages that move on by themselves. Shared by the axe walk and the Lighthouse script.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Service } from './harness'

/** The demo resident's phone number (their password is the test's to give). */
const DEMO_TEL = '13800138000'

/** The first row of a query, as the demo data has it. */
export type Ids = Record<string, number | string>

export function demoIds(service: Pick<Service, 'dataDir'>): Ids {
  const db = new Database(join(service.dataDir, 'dovrane.db'), { readonly: true })
  const one = (sql: string, ...args: unknown[]) => {
    const row = db.prepare(sql).get(...args) as { id: number } | undefined
    return row?.id ?? 1
  }
  try {
    const community = one("SELECT id FROM communities WHERE name = '云栖花园'")
    const member = one('SELECT id FROM members WHERE tel = ?', DEMO_TEL)
    const region = one('SELECT id FROM regions WHERE community_id = ? ORDER BY id', community)
    const type = one('SELECT id FROM building_types WHERE region_id = ? ORDER BY id', region)
    const building = one('SELECT id FROM buildings WHERE building_type_id = ? ORDER BY id', type)
    const unit = one('SELECT id FROM units WHERE building_id = ? ORDER BY id', building)
    const article = one('SELECT id FROM news_articles WHERE community_id = ? ORDER BY id', community)
    return {
      city: one('SELECT city_id AS id FROM communities WHERE id = ?', community),
      region, type, building, unit,
      room: one('SELECT id FROM rooms WHERE unit_id = ? ORDER BY id', unit),
      binding: one('SELECT id FROM house_bindings WHERE member_id = ? ORDER BY id', member),
      activity: one('SELECT id FROM activities WHERE community_id = ? AND state = 1 ORDER BY id', community),
      post: one('SELECT id FROM community_posts WHERE community_id = ? ORDER BY id', community),
      repair: one('SELECT id FROM repairs WHERE community_id = ? ORDER BY id', community),
      equipment: one('SELECT id FROM equipment WHERE community_id = ? ORDER BY id', community),
      article,
      column: one('SELECT column_id AS id FROM news_articles WHERE id = ?', article),
      payment: one('SELECT id FROM payments WHERE member_id = ? ORDER BY id', member),
      category: one('SELECT id FROM shop_categories ORDER BY id'),
      shop: one('SELECT id FROM shops WHERE community_id = ? ORDER BY id', community),
    }
  } finally {
    db.close()
  }
}

/** What each page reads from its address, from the demo data. */
export function address(path: string, ids: Ids): string {
  const queries: Record<string, string> = {
    '/index/choiceCommunity': `id=${ids.city}&name=杭州市`,
    '/index/textpage': 'id=25',
    '/Pay/paycontent': `id=${ids.payment}&type=1`,
    '/activity/activitycon': `id=${ids.activity}`,
    '/activity/allreply': `id=${ids.activity}`,
    '/community/communitycon': `id=${ids.post}&type=1`,
    '/admin/taskcon': `id=${ids.repair}`,
    '/admin/Information': `id=${ids.equipment}`,
    '/admin/addInformation': `id=${ids.equipment}`,
    '/mine/addhouse/choicetype': `fid=${ids.region}`,
    '/mine/addhouse/choicefloor': `fid=${ids.type}`,
    '/mine/addhouse/choiceunit': `bid=${ids.building}`,
    '/mine/addhouse/choiceRoom': `unid=${ids.unit}`,
    '/mine/addhouse/choiceIdentity': `bu_id=${ids.room}`,
    '/mine/addhouse/Certification': `bu_id=${ids.room}&flg=1`,
    '/mine/addhouse/myhouselist': 'mytype=1',
    '/mine/addhouse/myhousecontent': `id=${ids.binding}`,
    '/mine/repair/evaluation': `id=${ids.repair}`,
    '/PartyBuilding/newslists': `id=${ids.column}`,
    '/PartyBuilding/newscontent': `id=${ids.article}&listid=${ids.column}`,
    '/Bazaar/classification': `id=${ids.category}&name=鲜花绿植`,
    '/Bazaar/Shop': `id=${ids.shop}`,
    '/Bazaar/Qualification': `id=${ids.shop}`,
    '/Bazaar/search': 'search=花',
    '/Bazaar/submit': `id=${ids.shop}`,
    '/Bazaar/address': 'type=1',
    '/Bazaar/orderlists': 'id=0',
  }
  return queries[path] ? `${path}?${queries[path]}` : path
}

/** Pages that move on by themselves for the demo resident, and where they land: without an application, the shop's
 * state page goes straight to the application form. */
export const landsOn: Record<string, string> = { '/Bazaar/settle': '/Bazaar/addshophome' }


// The demo community's repairs: the types of both areas, each community's fee standard and
// staff account, requests of the demo resident in every state, the tasks waiting for each
// staff member, and the equipment whose codes they scan.
import type { Db } from '../db/index.js'
import { AREA, type RepairArea } from '../db/repairs.js'
import { hashPassword } from '../http/session.js'
import { defaultSettings } from '../settings.js'
import { visitTimeOn } from '../rules/visit-times.js'
import { CITIES, demoPicture, STAFF_TEAMS } from './content.js'
import { randomPassword, type DemoAccount } from './index.js'

const HOUR = 3600_000
const DAY = 24 * HOUR

export const REPAIR_TYPES: Record<RepairArea, string[]> = {
  1: ['水管漏水', '电路故障', '门窗维修', '下水道疏通', '墙面地面', '燃气设施', '其他'],
  2: ['电梯故障', '公共照明', '门禁对讲', '楼道设施', '绿化景观', '道路及停车场', '其他'],
}

// The accounts of every community but the first, which has the demo staff account: each
// team's lead.
const COLLEAGUES = STAFF_TEAMS.slice(1).map(([lead]) => lead)

export interface DemoColleague {
  username: string
  name: string
  role: string
  portrait: string
  password: string
  passwordHash: string
  generated: boolean
}

/**
 * Passwords of the other communities' staff accounts, hashed before the seeding transaction
 * (which must not wait). The staff password setting serves them all; without it each gets
 * its own random one.
 */
export async function demoColleagues(staffPassword: string | undefined, staffHash: string): Promise<DemoColleague[]> {
  const count = CITIES.reduce((n, c) => n + c.communities.length, 0) - 1
  return Promise.all(COLLEAGUES.slice(0, count).map(async (c, i) => {
    const password = staffPassword || randomPassword()
    return {
      name: c.name, role: c.role, portrait: c.portrait, username: `wuye${String(i + 2).padStart(2, '0')}`, password,
      passwordHash: staffPassword ? staffHash : await hashPassword(password), generated: !staffPassword,
    }
  }))
}

const FEE_STANDARD = [
  '<p>户内维修的上门检查和人工服务免费；需要更换的材料和配件按下列标准收取费用，维修人员在动工前会告知费用并出示收费单据，住户确认后再施工。</p>',
  '<ul>',
  '<li>水龙头更换：35 元/个（含普通龙头，特殊型号按实际价格）</li>',
  '<li>角阀、软管更换：20 元/个</li>',
  '<li>下水管道疏通：50 元/次（化粪池及主管道堵塞由物业承担）</li>',
  '<li>开关、插座面板更换：15 元/个</li>',
  '<li>灯泡、灯管更换：10 元/个（不含灯具）</li>',
  '<li>门锁更换：80 元起，按锁具型号收取</li>',
  '<li>纱窗、窗户把手更换：30 元/个</li>',
  '</ul>',
  '<p>公共区域的维修不向住户收费。因住户使用不当或装修造成公共设施损坏的，按实际维修费用收取。</p>',
  '<p>如对收费有疑问，请致电物业服务中心。</p>',
].join('')

const EQUIPMENT = [
  { name: '1号客梯', model: '三菱 LEHY-III 1000kg', remarks: '1幢1单元，每15天保养一次' },
  { name: '生活给水泵', model: '格兰富 CR 15-5', remarks: '地下一层生活泵房' },
  { name: '消防喷淋泵', model: 'XBD 8.0/30G', remarks: '地下一层消防泵房，每月试运行一次' },
  { name: '低压配电柜', model: 'GGD-1600A', remarks: '2幢配电房' },
  { name: '南门门禁主机', model: 'DS-K1T671M', remarks: '小区南门岗亭旁' },
]

// Public-area tasks staff filed in the other communities, so every queue has work.
const STAFF_TASKS = [
  { type: '楼道设施', content: '2幢1单元五楼消防栓箱的玻璃门破损，需要更换。' },
  { type: '道路及停车场', content: '地下车库B区入口减速带松动，车辆经过时声音很大。' },
  { type: '绿化景观', content: '中心花园的两个喷灌头损坏，一直在漏水。' },
]

interface Seeded {
  now: number
  residentId: number
  colleagues: DemoColleague[]
}

/** Loads the repairs part of the demo; answers the staff accounts it made. */
export async function seedRepairs(db: Db, { now, residentId, colleagues }: Seeded): Promise<DemoAccount[]> {
  const { timeZone } = defaultSettings()
  const types = {} as Record<RepairArea, Map<string, number>>
  for (const area of [AREA.home, AREA.public]) {
    types[area] = new Map()
    for (const [i, name] of REPAIR_TYPES[area].entries()) types[area].set(name, await db.repairs.addType(area, name, i))
  }
  const typeId = (area: RepairArea, name: string) => types[area].get(name)!

  const communities = []
  for (const city of await db.sites.cities()) communities.push(...await db.sites.communities(city.id))
  const accounts: DemoAccount[] = []
  for (const [n, community] of communities.entries()) {
    await db.repairs.setFee(community.id, FEE_STANDARD, now - 90 * DAY)
    for (const [i, e] of EQUIPMENT.slice(0, 3 + (n % 3)).entries()) {
      await db.equipment.add({ communityId: community.id, ...e, addedAt: now - (400 - i * 30 - n) * DAY })
    }

    if (n === 0) {
      const [staff] = await db.staff.ofCommunity(community.id)
      await seedResidentRequests(db, { now, timeZone, residentId, staffId: staff.id, typeId })
      continue
    }
    const c = colleagues[n - 1]
    if (!c) continue
    const staffId = await db.staff.add({
      communityId: community.id, username: c.username, name: c.name, role: c.role, tel: `1390013900${n}`,
      avatar: demoPicture(c.portrait), passwordHash: c.passwordHash, demo: true, createdAt: now,
    })
    // The lead is the community's first star employee, as in the first community.
    const star = (await db.staff.stars(community.id, 10)).find(s => s.name === c.name)
    if (star) await db.staff.linkStar(star.id, staffId)
    accounts.push({
      kind: 'staff', login: c.username, name: c.name, community: community.name, password: c.password,
      generated: c.generated,
    })
    for (const [i, t] of STAFF_TASKS.entries()) {
      const id = await db.repairs.add({
        communityId: community.id, area: AREA.public, typeId: typeId(AREA.public, t.type), filedByStaffId: staffId,
        content: t.content, createdAt: now - (i + 1) * 26 * HOUR,
      })
      // The oldest one is done already, so the "completed" tab is not empty either.
      if (i === STAFF_TASKS.length - 1) {
        await db.repairs.complete({ id, communityId: community.id, staffId, photos: [], note: '已更换损坏部件。', at: now - 2 * HOUR })
      }
    }
  }

  // The first community's staff can log maintenance they see on the demo already.
  const [lift] = await db.equipment.all()
  const [firstStaff] = await db.staff.ofCommunity(communities[0].id)
  for (const [content, daysAgo] of [['例行保养：检查曳引机、门机和安全回路，润滑导轨。', 15], ['更换轿厢照明灯管两支。', 3]] as const) {
    await db.equipment.addRecord({ equipmentId: lift.id, staffId: firstStaff.id, content, photos: [], createdAt: now - daysAgo * DAY })
  }
  return accounts
}

async function seedResidentRequests(db: Db, s: {
  now: number; timeZone: string; residentId: number; staffId: number
  typeId: (area: RepairArea, name: string) => number
}) {
  const { now, timeZone, residentId, staffId, typeId } = s
  const [binding] = await db.houses.bindingsOf(residentId)
  const communityId = binding.communityId
  const file = (area: RepairArea, type: string, content: string, ago: number, visit?: number, photos: string[] = []) =>
    db.repairs.add({
      communityId, area, typeId: typeId(area, type), memberId: residentId, bindingId: binding.id,
      visitTime: area === AREA.home && visit !== undefined ? visitTimeOn(visit, '10:00-12:00', timeZone) : '',
      content, photos: photos.map(demoPicture), createdAt: now - ago,
    })
  const complete = (id: number, at: number, note: string, photos: string[] = []) =>
    db.repairs.complete({ id, communityId, staffId, photos: photos.map(demoPicture), note, at })

  // Waiting: withdrawable.
  await file(AREA.home, '水管漏水', '厨房水槽下方的水管接头漏水，橱柜里已经积了水，麻烦尽快上门看看。', 2 * HOUR, now + DAY,
    ['repair-leak'])
  await file(AREA.public, '公共照明', '1幢2单元三楼楼道的声控灯不亮了，晚上上下楼看不清台阶。', 5 * HOUR)
  // Assigned to the demo staff member: in progress.
  const assigned = await file(AREA.home, '门窗维修', '主卧窗户的把手松了，窗户关不严，下雨时窗台会渗水。', DAY, now + DAY, ['repair-window'])
  await db.repairs.assign(assigned, staffId, now - 20 * HOUR)
  // Completed: waiting for the resident's evaluation.
  const done = await file(AREA.home, '电路故障', '卫生间的插座没有电，其他房间正常。', 3 * DAY, now - 2 * DAY, ['repair-socket'])
  await complete(done, now - 2 * DAY + 3 * HOUR, '已更换卫生间插座面板并检查线路，通电正常。', ['repair-socket-done'])
  // Withdrawn.
  const withdrawn = await file(AREA.home, '下水道疏通', '卫生间地漏返味，下水有点慢。', 6 * DAY, now - 5 * DAY)
  await db.repairs.withdraw(withdrawn, residentId, now - 6 * DAY + HOUR)
  // Evaluated, with words and without.
  const praised = await file(AREA.home, '墙面地面', '客厅墙角的墙皮起鼓脱落了一小块。', 12 * DAY, now - 11 * DAY, ['repair-wall'])
  await complete(praised, now - 11 * DAY + 4 * HOUR, '已铲除空鼓部分，重新批刮腻子并刷漆。', ['repair-wall-done'])
  await db.repairs.evaluate(praised, residentId, 3, '师傅上门很准时，修补得很平整，谢谢！', now - 10 * DAY)
  const lift = await file(AREA.public, '电梯故障', '1幢1单元电梯按钮有时候按了没反应。', 20 * DAY)
  await complete(lift, now - 20 * DAY + 6 * HOUR, '已更换五楼外呼按钮。')
  await db.repairs.evaluate(lift, residentId, 2, '', now - 19 * DAY)

  // A neighbour's request and one the staff filed: the demo staff member's queue.
  const neighbour = await db.members.byTel('13700000001')
  if (neighbour) {
    await db.repairs.add({
      communityId, area: AREA.public, typeId: typeId(AREA.public, '门禁对讲'), memberId: neighbour.id,
      content: '北门门禁刷卡经常要刷好几次才开。', createdAt: now - 30 * HOUR,
    })
  }
  await db.repairs.add({
    communityId, area: AREA.public, typeId: typeId(AREA.public, '绿化景观'), filedByStaffId: staffId,
    content: '中心花园的两个喷灌头损坏，一直在漏水。', createdAt: now - 3 * HOUR,
  })
}

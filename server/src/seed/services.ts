// The demo community's property services and payments: the complaint types, each community's
// questionnaire and project introduction, the demo resident's bookings in every state and
// complaints, and the bills of the demo house with the payments of the months before.
import type { Db } from '../db/index.js'
import { FEE_TYPES, type FeeType } from '../db/payments.js'
import { AREA } from '../db/repairs.js'
import { BOOKING_KIND, BOOKING_STATE, QUESTION, type BookingState, type QuestionType } from '../db/services.js'
import { billTitle, hasElevator, monthlyFees, periodBefore } from '../rules/fees.js'
import { clockParts } from '../rules/time.js'
import { visitTimeOn } from '../rules/visit-times.js'
import { defaultSettings } from '../settings.js'
import { demoPicture } from './content.js'

/**
 * Times in this module are epoch milliseconds, and offsets are fixed lengths: a DAY is exactly 24
 * hours, not a calendar day.
 */
const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * The position goes to addComplaintType with the name. seedBookings finds two of these by their
 * exact text, so renaming 服务态度 or 噪音扰民 here means changing it there too.
 */
export const COMPLAINT_TYPES = ['服务态度', '环境卫生', '安保秩序', '设施维护', '噪音扰民', '违规停车', '装修扰民', '其他']

/**
 * Each community gets its own copy. The neighbours' answers are worked out from a question's type,
 * its position and its options, so reordering or shortening this list changes them.
 */
const QUESTIONS: { type: QuestionType; title: string; options?: string[] }[] = [
  { type: QUESTION.single, title: '您对小区日常保洁工作的总体评价是？', options: ['非常满意', '满意', '一般', '不满意'] },
  { type: QUESTION.single, title: '您对门岗和夜间巡逻的安保工作是否满意？', options: ['非常满意', '满意', '一般', '不满意'] },
  { type: QUESTION.multiple, title: '您希望物业增加哪些便民服务？（可多选）', options: ['快递代收', '家政保洁', '家电清洗', '社区团购', '老人助餐', '宠物寄养'] },
  { type: QUESTION.single, title: '报修后维修人员一般多久上门？', options: ['2小时以内', '当天', '第二天', '更久'] },
  { type: QUESTION.text, title: '您对物业服务还有哪些意见和建议？' },
]

/**
 * Returns one HTML string: the pieces are joined with nothing between them, and the community's
 * name, address and telephone are placed in the markup as they are.
 */
function introduction(community: { name: string; address: string; tel: string }): string {
  return [
    `<p><img src="${demoPicture('intro-1')}" alt="${community.name}鸟瞰"></p>`,
    `<p>${community.name}位于${community.address}，总占地面积约 12.6 万平方米，总建筑面积约 31 万平方米，`
      + '由高层住宅与低密度洋房组成，共 2 个组团、16 幢楼，规划住户 1860 户，绿化率 38%。</p>',
    '<h3>规划与景观</h3>',
    '<p>小区实行人车分流，地面以步行道和景观为主，车辆由东、南两个出入口直接进入地下车库。中心花园设有林荫步道、'
      + '儿童游乐场和健身区，沿河一侧保留了原有的香樟林带。</p>',
    `<p><img src="${demoPicture('intro-2')}" alt="${community.name}会所与中心花园"></p>`,
    '<h3>配套设施</h3>',
    '<ul><li>社区会所：阅览室、棋牌室、多功能活动厅</li><li>地下车库：车位 2100 余个，配建充电桩 300 个</li>'
      + '<li>周边：幼儿园、小学步行 10 分钟内，地铁站约 800 米</li></ul>',
    '<h3>物业服务</h3>',
    `<p>物业服务中心位于 1 幢架空层，服务时间 8:00—20:00，24 小时值班电话 ${community.tel}。`
      + '报修、缴费、投诉建议均可在 App 中办理。</p>',
  ].join('')
}

/**
 * `now` is the moment all seeded dates are counted from. The member `residentId` must already have
 * a house binding, because the bookings and bills hang on the first one.
 */
interface Seeded {
  now: number
  residentId: number
}

/** Loads the property services and payments of the demo. */
export async function seedServices(db: Db, { now, residentId }: Seeded): Promise<void> {
  const { timeZone } = defaultSettings()
  for (const [i, name] of COMPLAINT_TYPES.entries()) await db.services.addComplaintType(name, i)

  // A number without a member is dropped, and those left move up: j below is the position among
  // the neighbours found, not among these numbers.
  const neighbours = (await Promise.all(['13700000001', '13700000002', '13700000003'].map(tel => db.members.byTel(tel))))
    .filter(m => m !== undefined)
  for (const city of await db.sites.cities()) {
    for (const community of await db.sites.communities(city.id)) {
      await db.services.setIntroduction(community.id, introduction(community), now - 120 * DAY)
      // The year is taken in the service's time zone: at 17:00 UTC on 31 December 2025 it is
      // already 2026 in Shanghai.
      const p = clockParts(now, timeZone)
      const questionnaireId = await db.services.addQuestionnaire({
        communityId: community.id, title: `${p.year}年度物业服务满意度调查`,
        content: '为了解您对物业服务的真实感受，持续改进服务质量，诚邀您花两分钟完成这份问卷。问卷匿名统计，感谢您的支持！',
        startsAt: now - 10 * DAY, endsAt: now + 50 * DAY, createdAt: now - 10 * DAY, questions: QUESTIONS,
      })
      // A few neighbours have answered, so the back office's tally is not empty.
      const questions = await db.services.questions(questionnaireId)
      // The answers are dated 9, 8 and 7 days ago, inside the questionnaire's window, which opened
      // 10 days ago.
      for (const [j, m] of neighbours.entries()) {
        // The picks vary by neighbour j and question k. For a multiple choice with six options, j
        // = 0 ticks options 0 and 3, j = 1 ticks 2 and 5, j = 2 ticks 1 and 4. A single choice
        // alternates between the first two options: j = 0 takes option 0 at k = 0 and option 1 at
        // k = 1. The text array holds one entry per neighbour, so a fourth neighbour would need a
        // fourth entry.
        await db.services.addResponse({
          questionnaireId, memberId: m.id, bindingId: null, createdAt: now - (9 - j) * DAY,
          answers: questions.map((q, k) => ({
            qid: q.id,
            answer: q.type === QUESTION.text ? [['垃圾分类点的清运可以再勤一些。', '', '希望晚上地下车库的照明亮一点。'][j]]
              : q.type === QUESTION.multiple ? q.options.filter((_, o) => (o + j) % 3 === 0)
                : [q.options[(j + k) % 2]],
          })),
        })
      }
    }
  }

  // Only the first binding is used. This must come after the complaint types are stored, since
  // seedBookings looks two of them up.
  const [house] = await db.houses.bindingsOf(residentId)
  await seedBookings(db, { now, timeZone, residentId, house })
  await seedBills(db, { now, timeZone, residentId, house })
}

/**
 * `id` is the id of the binding, which bookings, repairs and complaints store as bindingId; bills
 * and payments go by `roomId` instead.
 */
interface House {
  id: number
  communityId: number
  roomId: number
}

async function seedBookings(db: Db, s: { now: number; timeZone: string; residentId: number; house: House }) {
  const { now, timeZone, residentId, house } = s
  const base = { communityId: house.communityId, memberId: residentId, bindingId: house.id }
  const visit = (at: number, slot: '08:00-10:00' | '10:00-12:00' | '14:00-16:00' | '18:00-20:00') => visitTimeOn(at, slot, timeZone)
  // Each row holds the text, the time of the visit and the state to end in. Creation is a day
  // before the visit and the decision 20 hours before it, so the accepted one, due 2 hours ago,
  // was created 26 hours ago and decided 22 hours ago. The waiting one, due tomorrow, is created
  // exactly now; a later visit would put its creation in the future.
  const deliveries: [string, number, BookingState][] = [
    ['两桶 18.9L 桶装水，送到家门口即可。', now + DAY, BOOKING_STATE.waiting],
    ['物业代收的快递一件（京东），帮忙送上楼。', now - 2 * HOUR, BOOKING_STATE.accepted],
    ['一箱 24 瓶矿泉水和一袋 10 斤大米。', now - 5 * DAY, BOOKING_STATE.done],
    ['代买感冒药一盒。', now - 9 * DAY, BOOKING_STATE.refused],
  ]
  for (const [content, at, state] of deliveries) {
    const id = await db.services.addBooking({
      ...base, kind: BOOKING_KIND.delivery, visitTime: visit(at, '18:00-20:00'), content, createdAt: at - DAY,
    })
    if (state === BOOKING_STATE.refused) await db.services.decideBooking(id, state, '药品请到社区门口药店购买，物业无法代买。', at - 20 * HOUR)
    // A finished delivery is accepted first and completed at its visit time, so it passes through
    // the same steps as a real one. The waiting row matches none of these conditions and stays as
    // added.
    if (state === BOOKING_STATE.accepted || state === BOOKING_STATE.done) await db.services.decideBooking(id, BOOKING_STATE.accepted, '', at - 20 * HOUR)
    if (state === BOOKING_STATE.done) await db.services.completeBooking(id, '已送达。', at)
  }
  // The steps run in order: created 205 days ago, accepted 204 days ago, work from 200 to 140 days
  // ago, completed 138 days ago. Seen from 15 June 2025, the work lasts from 2024-11-27 to
  // 2025-01-26.
  const done = await db.services.addBooking({
    ...base, kind: BOOKING_KIND.decoration, startsOn: dayText(now - 200 * DAY, timeZone), endsOn: dayText(now - 140 * DAY, timeZone),
    teamName: '杭州匠心家装工程有限公司', createdAt: now - 205 * DAY,
  })
  await db.services.decideBooking(done, BOOKING_STATE.accepted, '请在工作日 8:30—12:00、14:00—18:00 施工。', now - 204 * DAY)
  await db.services.completeBooking(done, '已完成装修验收。', now - 138 * DAY)
  await db.services.addBooking({
    ...base, kind: BOOKING_KIND.decoration, startsOn: dayText(now + 7 * DAY, timeZone), endsOn: dayText(now + 37 * DAY, timeZone),
    teamName: '云筑室内设计工作室', createdAt: now - 3 * HOUR,
  })

  // House care is a home repair of its hidden type: one waiting, one at work, one done.
  const type = (await db.services.houseCareType())!
  // The community needs at least one staff member by now, as the two repairs below use the first
  // one's id.
  const [staff] = await db.staff.ofCommunity(house.communityId)
  // `ago` is a length of time before now, while `at` is a point in time. The first call, with 3
  // hours and now + 2 days, gives a repair created three hours ago for a visit in two days.
  const care = (content: string, ago: number, at: number) => db.repairs.add({
    communityId: house.communityId, area: AREA.home, typeId: type.id, memberId: residentId, bindingId: house.id,
    visitTime: visit(at, '14:00-16:00'), content, createdAt: now - ago,
  })
  await care('出差一周，请帮忙给阳台的花浇两次水。', 3 * HOUR, now + 2 * DAY)
  const working = await care('空调室外机支架生锈，请帮忙检查并清洗空调滤网。', 2 * DAY, now + DAY)
  await db.repairs.assign(working, staff.id, now - DAY)
  const cleaned = await care('入住前全屋开荒保洁，重点是厨房和卫生间。', 15 * DAY, now - 13 * DAY)
  // This one is completed without a separate assign, so the staff member is named here. It ends
  // five hours after the moment its visit day was taken from.
  await db.repairs.complete({ id: cleaned, communityId: house.communityId, staffId: staff.id, photos: [], note: '已完成全屋保洁。', at: now - 13 * DAY + 5 * HOUR })

  const types = await db.services.complaintTypes()
  // The lookup asserts a match, so a name not among the stored types fails at `.id`.
  const typeNamed = (name: string) => types.find(x => x.name === name)!
  const answered = await db.services.addComplaint({
    ...base, typeId: typeNamed('服务态度').id, content: '周末上午前台电话一直没人接，打了三次都是忙音。', photos: [], createdAt: now - 8 * DAY,
  })
  await db.services.replyComplaint(answered, '非常抱歉，已调整周末前台排班并增设一条值班线路。', now - 7 * DAY)
  // Left without a reply, so the resident has one answered and one open complaint.
  await db.services.addComplaint({
    ...base, typeId: typeNamed('噪音扰民').id, content: '楼上每天晚上十一点以后还有拖动家具的声音，希望物业协调一下。', photos: [], createdAt: now - DAY,
  })
}

/**
 * The calendar day of a moment in the given zone, padded to a fixed width such as 2025-06-05.
 */
function dayText(ms: number, timeZone: string): string {
  const p = clockParts(ms, timeZone)
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`
}

/**
 * The demo house owes this month's fees; the four months before were paid (at the counter),
 * so the payment records have a second page.
 */
async function seedBills(db: Db, s: { now: number; timeZone: string; residentId: number; house: House }) {
  const { now, timeZone, residentId, house } = s
  // The demo room must be among the billable ones, as its area, building type and vehicles decide
  // the fees.
  const room = (await db.payments.billableRooms(house.communityId)).find(r => r.roomId === house.roomId)!
  const fees = monthlyFees({ areaSqm: room.areaSqm, hasElevator: hasElevator(room.buildingType), vehicles: room.vehicles })
  const p = clockParts(now, timeZone)
  const current = `${p.year}-${String(p.month).padStart(2, '0')}`
  // Goes from the oldest month to the current one: in June 2025 that is 2025-02 to 2025-06. Months
  // count as 30 days for the issue time, so February's bills are dated 122 days back, on 13
  // February.
  for (let back = 4; back >= 0; back--) {
    const period = periodBefore(current, back)
    const issuedAt = now - back * 30 * DAY - 2 * DAY
    for (const type of FEE_TYPES) {
      const amount = fees[type]
      // A fee that is zero or absent for this room gets no bill.
      if (!amount) continue
      await db.payments.issue({ communityId: house.communityId, roomId: house.roomId, feeType: type, period, title: billTitle(type, period), amountCents: amount, issuedAt })
    }
  }
  // Payment falls two days and one hour after issue, or two days and three hours for type 8. With
  // `back` at 0 it would lie in the future, but the current month is skipped below.
  const paidAt = (back: number, type: FeeType) => now - back * 30 * DAY + (type === 8 ? 3 : 1) * HOUR
  for (const b of await db.payments.billsOf(house.roomId)) {
    if (b.period === current) continue
    // Both periods are turned into a count of months, so the difference holds across a new year:
    // 2026-01 is 24313 and 2025-12 is 24312, one month apart.
    const back = Number(current.slice(0, 4)) * 12 + Number(current.slice(5)) - (Number(b.period.slice(0, 4)) * 12 + Number(b.period.slice(5)))
    const at = paidAt(back, b.feeType)
    // Settling the bill and recording the payment are separate calls. Both are needed, with the
    // same time: the first takes the bill off the unpaid list, the second puts it in the member's
    // payment records.
    await db.payments.payBill(b.id, house.roomId, null, at)
    await db.payments.addPayment({
      memberId: residentId, communityId: house.communityId, roomId: house.roomId, checkoutId: null, feeType: b.feeType,
      title: b.title, amountCents: b.amountCents, paidAt: at, recordedAt: at,
    })
  }
}

// The property company's activities of each season, one in every phase a resident meets
// (open for sign-up, sign-up closed, under way, over), on the weekdays and at the hours such
// events are held; and the activities residents publish themselves.
import type { Subject } from './articles.js'
import { fits, SATURDAY, SUNDAY, WEEKEND, type SeedDay, type Timely } from './calendar.js'

export type Phase = 'open' | 'closed' | 'underWay' | 'over'

export interface EventText extends Timely {
  phase: Phase
  title: string
  address: string
  /** `{start}` becomes the start day, "1月9日（周六）". */
  paragraphs: string[]
  subject: Subject
  places: number
  budgetYuan: number
  contact: string
  phone: string
  /** The days it may fall on (0 Sunday … 6 Saturday); a week-long one starts before today. */
  weekdays: number[]
  start: string
  end: string
  /** A week-long one: how many days it runs. */
  days?: number
}

const CLINIC: Omit<EventText, 'seasons'> = {
  phase: 'underWay', title: '社区健康义诊周', address: '东门服务中心一楼', subject: 'health', places: 100, budgetYuan: 1500,
  contact: '孙丽', phone: '13900139004', weekdays: [], start: '09:00', end: '11:30', days: 5,
  paragraphs: [
    '义诊周的五天里，社区卫生服务中心的医生每天上午到小区坐诊，为居民免费测量血压、血糖，提供用药和慢病管理咨询。',
    '六十五岁以上的老人可以现场预约免费体检，请携带身份证、医保卡和既往病历。',
    '行动不便的老人，可以提前告诉物业管家，医生会在义诊结束后上门随访。',
  ],
}

const FLEA: Omit<EventText, 'seasons' | 'address' | 'start' | 'end' | 'title'> = {
  phase: 'closed', subject: 'flea', places: 40, budgetYuan: 800, contact: '赵强', phone: '13900139003', weekdays: WEEKEND,
  paragraphs: [
    '闲置物品换一换，旧物新生，绿色生活。本次跳蚤市场安排在{start}，书籍、玩具、小家电、衣物都欢迎带来。',
    '摊位免费，已报名的邻居请提前半小时到场布置，物业提供桌子和地垫。',
    '请不要出售食品和药品。活动结束时请把自己的摊位收拾干净，没卖出去的衣物可以投进旁边的旧衣回收箱。',
  ],
}

/** Every season's four, in the order of the phases. */
export const EVENTS: EventText[] = [
  // winter
  {
    phase: 'open', title: '迎新春写福字送春联', address: '会所多功能厅', subject: 'lanterns', places: 80, budgetYuan: 2000,
    contact: '王芳', phone: '13900139001', weekdays: [SATURDAY], start: '09:30', end: '11:30', seasons: ['winter'], months: [12, 1],
    paragraphs: [
      '新春将至，社区邀请了书法协会的老师，{start}上午在会所为邻居们现场写福字、写春联，免费赠送。',
      '喜欢书法的邻居也可以自己动手，笔墨纸砚都已备好。小朋友可以跟着老师学写一个“福”字，带回家贴在门上。',
      '每户限领春联一副、福字两张，请凭门禁卡登记领取。',
    ],
  },
  {
    phase: 'open', title: '元宵猜灯谜', address: '会所多功能厅', subject: 'lanterns', places: 150, budgetYuan: 3000,
    contact: '王芳', phone: '13900139001', weekdays: [SATURDAY], start: '18:30', end: '20:30', seasons: ['winter'], months: [2],
    paragraphs: [
      '{start}晚上，会所挂起百盏彩灯，灯下藏着三百条灯谜，猜中就能领一份小奖品。',
      '现场还有煮汤圆和做兔子灯的体验，孩子们可以把自己做的灯带回家。',
      '晚上天冷，请大家穿暖和一些，带小朋友的家长请照看好孩子。',
    ],
  },
  { ...FLEA, title: '周末跳蚤市场', address: '会所一楼大厅', start: '09:00', end: '12:00', seasons: ['winter'] },
  { ...CLINIC, seasons: ['winter'] },
  {
    phase: 'over', title: '冬日暖心音乐会', address: '会所多功能厅', subject: 'music', places: 120, budgetYuan: 4000,
    contact: '王芳', phone: '13900139001', weekdays: [SATURDAY], start: '19:00', end: '21:00', seasons: ['winter'],
    paragraphs: [
      '{start}晚上，社区文艺队和邻居中的音乐爱好者为大家带来一场暖心音乐会：合唱、二胡、钢琴和萨克斯。',
      '会所备好了热茶和姜茶，欢迎全家一起来听。演出结束后还有抽奖环节。',
      '感谢所有报名演出的邻居，让寒冷的冬夜多了一份温暖。',
    ],
  },

  // spring
  {
    phase: 'open', title: '春日亲子野餐会', address: '中心花园草坪', subject: 'picnic', places: 60, budgetYuan: 3000,
    contact: '王芳', phone: '13900139001', weekdays: WEEKEND, start: '10:00', end: '14:00', seasons: ['spring'],
    paragraphs: [
      '春光正好，{start}邀请大家带上野餐垫和拿手小点心，到中心花园草坪来一场亲子野餐。',
      '现场有放风筝、吹泡泡和亲子手工，物业准备了水果和饮料。请自带野餐垫，离开时带走自己的垃圾。',
      '如遇下雨，活动改到会所多功能厅举行，物业会提前在 App 中通知。',
    ],
  },
  { ...FLEA, title: '周末跳蚤市场', address: '南门广场', start: '09:00', end: '12:00', seasons: ['spring'] },
  { ...CLINIC, seasons: ['spring'] },
  {
    phase: 'over', title: '春季植树护绿', address: '中心花园北侧', subject: 'garden', places: 50, budgetYuan: 2500,
    contact: '周明', phone: '13900139005', weekdays: WEEKEND, start: '09:00', end: '11:00', seasons: ['spring'],
    paragraphs: [
      '{start}上午，邻居们和物业绿化组一起，在中心花园北侧种下了二十棵樱花树和一片月季。',
      '孩子们为小树挂上了写着自己名字的认养牌，约好了以后常来浇水。',
      '感谢每一位参加的邻居，让小区的春天更美。',
    ],
  },

  // summer
  {
    phase: 'open', title: '暑期少儿阅读营', address: '会所二楼阅览室', subject: 'reading', places: 30, budgetYuan: 1200,
    contact: '王芳', phone: '13900139001', weekdays: [SATURDAY], start: '09:30', end: '11:30', seasons: ['summer'],
    paragraphs: [
      '暑假里的读书时光：{start}上午，阅览室为 6 到 12 岁的小朋友开设阅读营，由退休语文老师带着大家读书、讲故事、写读后感。',
      '阅览室有空调，也备好了绘本和少儿读物，孩子们可以带一本自己最喜欢的书来分享。',
      '家长请准时接送，阅读营期间家长可以在一楼大厅休息。',
    ],
  },
  { ...FLEA, title: '夏夜跳蚤市场', address: '南门广场', start: '18:30', end: '21:00', weekdays: [SATURDAY], seasons: ['summer'] },
  { ...CLINIC, seasons: ['summer'] },
  {
    phase: 'over', title: '夏夜露天音乐会', address: '中心花园', subject: 'music', places: 200, budgetYuan: 5000,
    contact: '王芳', phone: '13900139001', weekdays: [SATURDAY], start: '19:30', end: '21:30', seasons: ['summer'],
    paragraphs: [
      '{start}晚上，等暑气散去，社区文艺队在中心花园为大家带来一场露天音乐会。',
      '吉他弹唱、民乐合奏、少儿合唱，邻居们摇着扇子，孩子们在草坪上跟着节奏跳舞。',
      '感谢物业准备的绿豆汤和驱蚊水，也感谢每一位上台的邻居。',
    ],
  },

  // autumn
  {
    phase: 'open', title: '秋季亲子运动会', address: '中心花园草坪', subject: 'sports', places: 60, budgetYuan: 3000,
    contact: '王芳', phone: '13900139001', weekdays: WEEKEND, start: '09:00', end: '12:00', seasons: ['autumn'],
    paragraphs: [
      '秋高气爽，正是运动的好时候。{start}上午，亲子接力、趣味跳绳、两人三足，欢迎全家一起参加！',
      '每个项目前三名都有奖品，参加的小朋友都能领到一枚纪念奖牌。请穿运动鞋和宽松的衣服。',
      '现场设有医疗点和饮水点。如遇下雨，活动顺延一周。',
    ],
  },
  { ...FLEA, title: '周末跳蚤市场', address: '南门广场', start: '09:00', end: '12:00', seasons: ['autumn'] },
  { ...CLINIC, seasons: ['autumn'] },
  {
    phase: 'over', title: '金秋邻里读书会', address: '会所二楼阅览室', subject: 'reading', places: 30, budgetYuan: 800,
    contact: '王芳', phone: '13900139001', weekdays: [SUNDAY], start: '14:00', end: '16:00', seasons: ['autumn'],
    paragraphs: [
      '{start}下午，二十多位邻居在阅览室分享了自己最近读的一本书，从历史、旅行聊到育儿和养花。',
      '大家约定每月举办一次读书会，下次的主题是“我最爱的一位作家”。',
      '阅览室的书都可以借阅，欢迎常来坐坐。',
    ],
  },
]

/** The property company's activities of the day's season, one per phase. */
export function eventsOf(day: SeedDay): EventText[] {
  const chosen = (['open', 'closed', 'underWay', 'over'] as Phase[]).map(phase => EVENTS.find(e => e.phase === phase && fits(e, day)))
  if (chosen.some(e => !e)) throw new Error(`no demo activity for every phase in ${day.year}-${day.month}`)
  return chosen as EventText[]
}

/** When an activity is held, seen from the seed day: days from today to its start, and its times. */
export function eventTimes(e: EventText, day: SeedDay) {
  let startDay: number
  switch (e.phase) {
    case 'open': startDay = day.nextOf(e.weekdays, 8); break
    case 'closed': startDay = day.nextOf(e.weekdays, 1); break
    case 'underWay': startDay = -2; break
    case 'over': startDay = day.lastOf(e.weekdays, -7); break
  }
  const startsAt = day.at(startDay, e.start)
  const endsAt = day.at(startDay + (e.days ?? 1) - 1, e.end)
  // Sign-up closes the evening before last; for one whose sign-up is over but has not begun,
  // yesterday evening; the one under way still takes late-comers until the evening before its last day.
  const signupEndsAt = e.phase === 'closed'
    ? day.past(1, '18:00')
    : e.phase === 'underWay' ? day.at(startDay + (e.days ?? 1) - 2, '18:00') : day.at(startDay - 2, '18:00')
  return { startDay, startsAt, endsAt, signupEndsAt }
}


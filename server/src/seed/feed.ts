// What residents post in the demo feed: the demo resident's community, with the view of the
// season outside, and every other community's own few posts, by its own residents. Each
// post is placed at the hour of day it speaks of (the evening walk in the evening).
import { POST_KIND, type PostKind } from '../rules/community.js'
import type { Subject } from './articles.js'
import type { Season, Timely } from './calendar.js'

/**
 * One shape serves all three kinds of post, so the compiler does not check that a listing has its
 * price or title; whoever adds an entry must. The numbers in `by` and `comments` are positions,
 * counted from 0, in the list of that community's people: NEIGHBOURS for FIRST (0 to 6), and the
 * matching row of LOCALS for OTHERS (0 to 3). Reordering either list therefore gives posts and
 * replies to different people, and texts that address someone by name stop making sense.
 * 'resident' appears in FIRST alone, as the demo resident lives there.
 */
export interface PostText extends Timely {
  /** Who wrote it: an index of the community's residents, or 'resident' for the demo resident. */
  by: number | 'resident'
  /**
   * Decides which of the optional fields below an entry fills: a `post` has just its text, an
   * `idle` item adds title, yuan and category, and a `house` adds title and yuan without a
   * category.
   */
  kind: PostKind
  /**
   * Filled for `idle` and `house` entries; a plain `post` goes without and opens directly with its
   * text.
   */
  title?: string
  /**
   * Plain text, not HTML. A \n inside it separates lines, as in the flat listing, where the rent
   * terms start on a second line. Unlike the activities' paragraphs, no entry here uses a {start}
   * placeholder.
   */
  text: string
  /** What its photos show, and how many of that set it has. */
  subject?: Subject
  /**
   * Goes together with `subject`: entries set both or neither. The air fryer has neither and so
   * has no picture, while a flat with 2 asks for two pictures of the same set.
   */
  photos?: number
  /**
   * Whole yuan, not cents. For an `idle` item it is the asking price, for a `house` the monthly
   * rent: the flat with 3500 here also says 3500 a month in its text, so the two must be changed
   * together.
   */
  yuan?: number
  /**
   * Set for goods that were never used, like the air fryer still in its packaging. Items described
   * as nearly new leave it out.
   */
  isNew?: boolean
  /**
   * Given for `idle` items alone. Similar goods share a number: both strollers have 4 and the
   * bicycles 6.
   */
  category?: number
  /** Posted that many days back, at this local time (or the season's), the day before if that is still to come. */
  daysAgo: number
  /**
   * A record must name all four seasons, or it does not compile. It is for posts tied to daylight:
   * the sunset is at 17:30 in winter but 19:10 in summer. With daysAgo 0 and a seed run at 15:00,
   * a post at 08:20 stays on today, while one at 19:40 moves to yesterday evening, so entries
   * written as today's can end up on different days and out of their order in the list.
   */
  at: string | Record<Season, string>
  /** Comments in order: who and what. */
  comments?: [number | 'resident', string][]
  /** How many residents liked it; `resident` too when the demo resident did. */
  likes: number
  /**
   * Comes from `scenery` alone, so of the whole feed it is the seasonal view that the demo
   * resident has liked.
   */
  likedByResident?: boolean
}

/**
 * The common part of the four seasonal views in FIRST, one for each season. It has no PostText
 * annotation because the required `at` and `text` are still missing; each entry spreads it first
 * and then adds those with its season and subject, and a field repeated after the spread would
 * win. For an autumn day the osmanthus entry is the matching one: written by neighbour 4, at
 * 19:40, with one photo and 5 likes. A change here alters all four.
 */
const scenery = { by: 4, kind: POST_KIND.post, daysAgo: 0, photos: 1, likes: 5, likedByResident: true } as const

/** The feed of the demo resident's own community. */
export const FIRST: PostText[] = [
  {
    by: 2, kind: POST_KIND.post, daysAgo: 0, at: '08:20', subject: 'cat', photos: 1, likes: 4,
    text: '早上在3幢楼下捡到一只灰色小猫，很亲人，脖子上系着红色项圈。现在暂时养在我家阳台，主人看到请联系我～',
    comments: [[0, '好可爱！我帮你在业主群里问问'], [1, '好像是5幢张阿姨家的，她这两天一直在找猫'], [2, '已经联系上了，谢谢大家！']],
  },
  {
    ...scenery, seasons: ['autumn'], at: '19:40', subject: 'osmanthus',
    text: '东区的桂花开了，晚饭后下楼散步，整条小路都是香的。',
    comments: [[5, '每年这个时候最舒服了'], ['resident', '中心花园那几棵也开了']],
  },
  {
    ...scenery, seasons: ['winter'], at: '07:50', subject: 'snow',
    text: '早上起来发现下雪了！中心花园白茫茫一片，楼下已经有孩子在堆雪人了，出门的邻居注意脚下。',
    comments: [[5, '终于下雪了，等会儿带孩子下去玩'], ['resident', '单元门口物业已经铺了防滑垫']],
  },
  {
    ...scenery, seasons: ['spring'], at: '13:10', subject: 'blossom',
    text: '中心花园的樱花全开了，午饭后下楼走了一圈，风一吹花瓣落了一地。',
    comments: [[5, '周末带孩子去拍照'], ['resident', '北边新种的那排也开了']],
  },
  {
    ...scenery, seasons: ['summer'], at: '19:50', subject: 'lotus',
    text: '晚饭后去中心花园的荷花池边乘凉，荷花开得正好，还有不少蜻蜓。',
    comments: [[5, '晚上的风很舒服'], ['resident', '记得带驱蚊水，池边蚊子多']],
  },
  {
    by: 6, kind: POST_KIND.idle, title: '全新空气炸锅 5L', yuan: 199, isNew: true, category: 1, daysAgo: 1, at: '21:10', likes: 1,
    text: '公司活动抽奖得的，家里已经有一台了，包装未拆。\n小区内自提，可以当面验货。',
  },
  {
    by: 0, kind: POST_KIND.idle, title: '九成新婴儿推车，可折叠', yuan: 280, category: 4, daysAgo: 1, at: '10:30', subject: 'stroller', photos: 1, likes: 2,
    text: '宝宝大了用不上了，平时保管得很好，没有磕碰，可以一键折叠放进后备箱。东区1幢自提。',
    comments: [[3, '还在吗？明天晚上方便去看看吗'], [0, '在的，晚上七点后都可以']],
  },
  {
    by: 6, kind: POST_KIND.post, daysAgo: 1, at: { winter: '17:30', spring: '18:20', summer: '19:10', autumn: '17:50' }, subject: 'sunset', photos: 1, likes: 3,
    text: '今天傍晚的晚霞太美了，从18楼拍的，大家有没有看到？',
    comments: [[4, '看到了！整片天都是粉色的']],
  },
  {
    by: 'resident', kind: POST_KIND.post, daysAgo: 2, at: '20:30', likes: 2,
    text: '周末想在中心花园办一场亲子读书会，有兴趣的家长可以在下面留言，人多的话我去发个活动。',
    comments: [[0, '报名！我家两个孩子都喜欢听故事'], [5, '可以带绘本去交换吗？']],
  },
  {
    by: 3, kind: POST_KIND.idle, title: '26寸通勤自行车', yuan: 350, category: 6, daysAgo: 3, at: '12:10', subject: 'bicycles', photos: 1, likes: 1,
    text: '买了两个月，换工作后用不上了，带车筐和一把锁。',
  },
  {
    by: 5, kind: POST_KIND.idle, title: '布艺双人沙发', yuan: 600, category: 2, daysAgo: 4, at: '09:20', subject: 'sofa', photos: 1, likes: 2,
    text: '搬家处理，坐感很好，没有破损，需要自己搬运。',
  },
  {
    by: 1, kind: POST_KIND.house, title: '东区2幢 两室一厅整租', yuan: 3500, daysAgo: 6, at: '11:00', subject: 'flat', photos: 2, likes: 3,
    text: '南北通透，89平米，家电齐全，拎包入住。\n租金每月3500元，押一付三，随时可以看房。',
    comments: [['resident', '请问可以养猫吗？'], [1, '可以的，爱干净就好']],
  },
  {
    by: 4, kind: POST_KIND.house, title: '西区洋房次卧短租', yuan: 1800, daysAgo: 8, at: '15:30', subject: 'bedroom', photos: 1, likes: 1,
    text: '次卧带独立阳台，限女生，短租三到六个月。',
  },
]

/** Each other community's own posts, in the order of the communities after the first. */
export const OTHERS: PostText[][] = [
  [
    {
      by: 0, kind: POST_KIND.post, daysAgo: 0, at: '07:40', likes: 2,
      text: '小区门口新开了一家早餐店，豆浆是现磨的，油条炸得很脆，上班路上买了一份，推荐！',
      comments: [[1, '明天去试试'], [2, '他家的葱油饼也不错']],
    },
    {
      by: 2, kind: POST_KIND.idle, title: '儿童自行车 16寸', yuan: 120, category: 6, daysAgo: 1, at: '20:15', subject: 'bicycles', photos: 1, likes: 1,
      text: '孩子长高了骑不了了，车况很好，送一个打气筒。', comments: [[3, '周末可以来看车吗？'], [2, '可以的，随时联系']],
    },
    {
      by: 1, kind: POST_KIND.house, title: '精装一室一厅出租', yuan: 2600, daysAgo: 5, at: '10:00', subject: 'flat', photos: 1, likes: 2,
      text: '离地铁站步行五分钟，采光好，家具家电齐全，适合上班族。',
    },
  ],
  [
    {
      by: 2, kind: POST_KIND.post, daysAgo: 0, at: '18:40', likes: 2,
      text: '谁家的快递放到我家门口了？6幢2单元，收件人手机尾号3321，是一箱水果，麻烦尽快来拿一下。',
      comments: [[1, '是我家的！马上下来拿，谢谢'], [2, '不客气～']],
    },
    {
      by: 0, kind: POST_KIND.idle, title: '实木书架 五层', yuan: 150, category: 2, daysAgo: 2, at: '19:30', likes: 1,
      text: '孩子上大学了，书架空出来了，实木的很结实，高一米八。需要自己来拆装搬走。',
      comments: [[3, '尺寸合适，明天下午来看']],
    },
    {
      by: 3, kind: POST_KIND.house, title: '两室朝南 拎包入住', yuan: 3200, daysAgo: 4, at: '13:20', subject: 'flat', photos: 2, likes: 2,
      text: '三楼，两室朝南，刚重新粉刷过，热水器和空调都是新换的。可月付，要求爱干净。',
    },
  ],
  [
    {
      by: 2, kind: POST_KIND.post, daysAgo: 1, at: '21:00', likes: 3,
      text: '有没有一起晨跑的邻居？每天六点半从东门出发，沿湖跑一圈五公里，配速不快，欢迎加入。',
      comments: [[3, '算我一个！'], [1, '年纪大了跑不动，走路可以吗哈哈'], [2, '当然可以，一起锻炼最重要']],
    },
    {
      by: 0, kind: POST_KIND.idle, title: '九成新儿童书桌', yuan: 260, category: 2, daysAgo: 2, at: '12:30', likes: 1,
      text: '可升降的儿童书桌，配一把椅子，用了一年多，桌面没有划痕。星湖街这边自提。',
    },
    {
      by: 1, kind: POST_KIND.house, title: '湖景三室整租', yuan: 6800, daysAgo: 6, at: '10:40', subject: 'flat', photos: 2, likes: 2,
      text: '十二楼，客厅和主卧都能看到湖，三室两卫，车位可一起租。整租一年起。',
      comments: [[0, '请问车位多少钱一个月？'], [1, '车位另算，每月五百']],
    },
  ],
  [
    {
      by: 1, kind: POST_KIND.post, daysAgo: 0, at: '16:30', likes: 3,
      text: '巷口那家老字号糕团店又排起了长队，买了两盒定胜糕，分给楼里几家老邻居尝尝。',
      comments: [[2, '谢谢顾伯伯，还是小时候的味道'], [0, '下次帮我也带一盒']],
    },
    {
      by: 0, kind: POST_KIND.idle, title: '红木小方凳一对', yuan: 400, category: 2, daysAgo: 3, at: '15:00', likes: 1,
      text: '老房子里留下来的，做工很好，就是漆面有些旧了。喜欢老物件的邻居可以来看看。',
    },
    {
      by: 2, kind: POST_KIND.house, title: '临河老宅一楼出租', yuan: 2400, daysAgo: 7, at: '11:30', subject: 'flat', photos: 1, likes: 2,
      text: '推窗就是小河，屋里重新装修过，有独立厨卫，适合喜欢安静的租客。',
    },
  ],
  [
    {
      by: 1, kind: POST_KIND.post, daysAgo: 0, at: '08:50', likes: 2,
      text: '地下车库B2有辆白色轿车的车灯一直亮着，车牌尾号8K，车主看到请去关一下，别把电瓶耗没了。',
      comments: [[2, '已经转到业主群里了'], [0, '车主说马上下去，谢谢提醒']],
    },
    {
      by: 3, kind: POST_KIND.idle, title: '家用哑铃一对 10kg', yuan: 90, category: 6, daysAgo: 2, at: '20:40', likes: 1,
      text: '办了健身卡，家里的哑铃用不上了，包胶的不伤地板。',
    },
    {
      by: 0, kind: POST_KIND.house, title: '一室公寓 近商圈', yuan: 3900, daysAgo: 5, at: '14:10', subject: 'bedroom', photos: 1, likes: 2,
      text: '步行到商场十分钟，一室一厅带阳台，朝南，家具齐全，押一付一。',
    },
  ],
  [
    {
      by: 3, kind: POST_KIND.post, daysAgo: 1, at: '21:40', likes: 3,
      text: '今晚楼下几家凑在一起吃了顿火锅，来了十几个邻居，好久没这么热闹了！',
      comments: [[0, '下次叫上我！'], [1, '火锅侠的锅底太香了']],
    },
    {
      by: 1, kind: POST_KIND.idle, title: '轻便婴儿推车', yuan: 150, category: 4, daysAgo: 2, at: '10:10', subject: 'stroller', photos: 1, likes: 1,
      text: '出门旅行买的轻便款，单手就能收车，能上飞机。孩子会走路了，便宜出。',
    },
    {
      by: 2, kind: POST_KIND.house, title: '三室两厅整租 可养宠物', yuan: 4200, daysAgo: 6, at: '16:20', subject: 'flat', photos: 2, likes: 2,
      text: '家里有猫也没关系，房东自己也养宠物。三室两厅，带一个大阳台，离小学很近。',
      comments: [[0, '可养狗吗？'], [2, '小型犬可以']],
    },
  ],
  [
    {
      by: 3, kind: POST_KIND.post, daysAgo: 0, at: '17:20', likes: 2,
      text: '湖边来了一群野鸭，每天下午都在栈道边游来游去。路过的邻居看看就好，请不要投喂面包。',
      comments: [[1, '孩子每天都要去看'], [0, '好的，我们会提醒孩子']],
    },
    {
      by: 0, kind: POST_KIND.idle, title: '可折叠跑步机', yuan: 800, category: 6, daysAgo: 3, at: '19:00', likes: 1,
      text: '现在都在湖边跑步了，跑步机基本闲置，可以折叠靠墙放，功能都正常。',
    },
    {
      by: 2, kind: POST_KIND.house, title: '湖畔洋房次卧出租', yuan: 2100, daysAgo: 8, at: '12:00', subject: 'bedroom', photos: 1, likes: 1,
      text: '洋房二楼的次卧，有独立卫生间，和屋主一家合住，希望租客作息规律。',
    },
  ],
]

// The demo community's people and places. Pictures are the drawings in ./pictures, served under
// /demo/; the news is in ./articles.ts, the activities in ./events.ts.

export const demoPicture = (name: string) => `/demo/${name}.png`

/**
 * Order matters here. seedIfEmpty numbers the communities straight through all cities, and that
 * number picks the staff team, house layout and pictures. 云栖花园 is 0 and so gets the demo accounts,
 * the resident's house and the full article lists. 麓湖云境 is 7, which gives it layout 7 % 4 = 3 and
 * 3 + 7 % 3 = 4 star employees. There are as many staff teams as communities; one more community
 * would reuse the first team.
 */
export const CITIES: { name: string; communities: { name: string; address: string; tel: string }[] }[] = [
  {
    name: '杭州市',
    communities: [
      { name: '云栖花园', address: '杭州市西湖区云栖路 88 号', tel: '0571-86001234' },
      { name: '桂语江南', address: '杭州市滨江区江南大道 1666 号', tel: '0571-86005678' },
      { name: '西溪枫林苑', address: '杭州市余杭区五常大道 210 号', tel: '0571-86009012' },
    ],
  },
  {
    name: '苏州市',
    communities: [
      { name: '星湖湾', address: '苏州市工业园区星湖街 318 号', tel: '0512-62001234' },
      { name: '平江府', address: '苏州市姑苏区平江路 56 号', tel: '0512-62005678' },
      { name: '金鸡湖畔', address: '苏州市工业园区湖东路 99 号', tel: '0512-62009012' },
    ],
  },
  {
    name: '成都市',
    communities: [
      { name: '锦城雅苑', address: '成都市武侯区锦城大道 520 号', tel: '028-85001234' },
      { name: '麓湖云境', address: '成都市天府新区麓湖路 8 号', tel: '028-85005678' },
    ],
  },
]

/**
 * The keys become the column ids themselves. seedNews names the same ids as plain numbers, so a
 * key changed here must be changed there too. The id also shifts the publishing time by id % 7
 * hours, for example 5 hours for 19.
 */
export const COLUMNS: Record<number, string> = {
  16: '学习园地',
  17: '党员风采',
  18: '好人好事',
  19: '热点新闻',
  21: '通知公告',
  23: 'Morvish在行动',
  24: '物业介绍',
}

/** Who each demo portrait shows, as scripts/icons/people.ts draws them. */
export const PORTRAIT_SEX: Record<string, Sex> = {
  'staff-1': 'f', 'staff-2': 'm', 'staff-3': 'm', 'staff-4': 'f', 'staff-5': 'm', 'staff-6': 'm', 'staff-7': 'f', 'staff-8': 'f',
  'staff-9': 'm',
  'avatar-1': 'f', 'avatar-2': 'm', 'avatar-3': 'm', 'avatar-4': 'f', 'avatar-5': 'm', 'avatar-6': 'f', 'avatar-7': 'm',
  'avatar-8': 'f', 'avatar-9': 'f',
}

/**
 * The seed's own notation; SEX_CODE turns it into the number stored for a member. Being a type, it
 * may be used by PORTRAIT_SEX above its declaration.
 */
export type Sex = 'm' | 'f'

/**
 * seedStars stores the name, role and portrait of the first few in a team. The sex isn't stored
 * with them; it states what the portrait has to agree with in PORTRAIT_SEX.
 */
export interface StaffPerson {
  name: string
  role: string
  sex: Sex
  /** A staff portrait of their sex, fitting the job where one does (uniforms, overalls). */
  portrait: string
}

/**
 * The number becomes a drawing's name, so 3 gives staff-3. Nothing here compares it with the sex,
 * so look the number up in PORTRAIT_SEX when adding someone.
 */
const person = (name: string, role: string, sex: Sex, portrait: number): StaffPerson =>
  ({ name, role, sex, portrait: `staff-${portrait}` })

/**
 * The staff of each community, in the order of the communities: the first of each team has
 * the community's staff account, and the first three to five are its star employees.
 */
export const STAFF_TEAMS: StaffPerson[][] = [
  [person('李建国', '维修主管', 'm', 3), person('王芳', '客服主管', 'f', 1), person('赵强', '秩序维护员', 'm', 5),
    person('孙丽', '保洁领班', 'f', 4), person('周明', '绿化养护员', 'm', 9)],
  [person('刘伟', '维修主管', 'm', 6), person('张敏', '客服主管', 'f', 7), person('马超', '秩序维护员', 'm', 5),
    person('林晓燕', '保洁领班', 'f', 8), person('钱勇', '绿化养护员', 'm', 9)],
  [person('陈静', '物业管家', 'f', 1), person('高建华', '维修主管', 'm', 3), person('许婷', '客服专员', 'f', 7),
    person('罗刚', '秩序维护员', 'm', 5), person('宋玉兰', '保洁领班', 'f', 4)],
  [person('杨帆', '维修工程师', 'm', 3), person('沈佳', '物业管家', 'f', 1), person('韩冬', '秩序维护员', 'm', 5),
    person('曹丽娟', '保洁员', 'f', 8), person('彭志远', '客服主管', 'm', 2)],
  [person('黄磊', '维修主管', 'm', 6), person('蒋婉', '客服主管', 'f', 7), person('唐军', '秩序维护员', 'm', 5),
    person('顾秀英', '保洁领班', 'f', 4), person('邱海', '绿化养护员', 'm', 9)],
  [person('吴敏', '物业管家', 'f', 7), person('潘宇', '维修工程师', 'm', 3), person('程悦', '客服专员', 'f', 1),
    person('雷鸣', '秩序维护员', 'm', 5), person('董淑芬', '保洁领班', 'f', 4)],
  [person('郑涛', '维修工程师', 'm', 3), person('谢雨', '客服主管', 'f', 1), person('邓伟', '秩序维护员', 'm', 5),
    person('冯桂芳', '保洁员', 'f', 8), person('范志强', '绿化养护员', 'm', 9)],
  [person('何丽', '物业管家', 'f', 7), person('袁斌', '维修主管', 'm', 6), person('田甜', '客服专员', 'f', 1),
    person('石磊', '秩序维护员', 'm', 5), person('贺春梅', '保洁领班', 'f', 4)],
]

/** The star employees' scores by place, varied a little per community by the seed. */
export const STAR_SCORES = [128, 112, 97, 85, 60]

/** The demo resident's neighbours; the first is her linked family member 陈晴, the fourth 陈杰. */
export const NEIGHBOURS: { nickname: string; avatar: string; sex: Sex }[] = [
  { nickname: '晴天', avatar: 'avatar-4', sex: 'f' },
  { nickname: '老陈', avatar: 'avatar-3', sex: 'm' },
  { nickname: '小鱼儿', avatar: 'avatar-8', sex: 'f' },
  { nickname: '阿杰', avatar: 'avatar-5', sex: 'm' },
  { nickname: '向日葵', avatar: 'avatar-9', sex: 'f' },
  { nickname: '李阿姨', avatar: 'avatar-6', sex: 'f' },
  { nickname: '大白', avatar: 'avatar-7', sex: 'm' },
]

/**
 * The residents of the other communities, four in each (in the order of the communities after
 * the first): they post, comment, like and join there, and nowhere else.
 */
export const LOCALS: { nickname: string; avatar: string; sex: Sex }[][] = [
  [['江南雨', 6, 'f'], ['老周', 2, 'm'], ['糖糖妈', 9, 'f'], ['阿斌', 7, 'm']],
  [['枫叶', 8, 'f'], ['老许', 3, 'm'], ['多肉控', 4, 'f'], ['小马哥', 5, 'm']],
  [['星星', 4, 'f'], ['陈师傅', 2, 'm'], ['跑步的鱼', 6, 'f'], ['大刘', 7, 'm']],
  [['苏小妹', 9, 'f'], ['老顾', 3, 'm'], ['评弹迷', 8, 'f'], ['阿杭', 5, 'm']],
  [['安安', 1, 'f'], ['老沈', 7, 'm'], ['喵喵', 6, 'f'], ['健身达人', 2, 'm']],
  [['川妹子', 4, 'f'], ['老唐', 5, 'm'], ['熊猫', 9, 'f'], ['火锅侠', 3, 'm']],
  [['晨跑', 8, 'f'], ['老何', 2, 'm'], ['云朵', 6, 'f'], ['钓鱼佬', 7, 'm']],
].map(people => people.map(([nickname, avatar, sex]) => ({ nickname: nickname as string, avatar: `avatar-${avatar}`, sex: sex as Sex })))

/** The mobile number of the `i`-th resident of the `n`-th community (the first has none here). */
export const localTel = (n: number, i: number) => `1360${n}00000${i + 1}`

/** The members' `sex` field: 1 a man, 2 a woman. */
export const SEX_CODE: Record<Sex, number> = { m: 1, f: 2 }

/**
 * The picture, when given, comes first in a paragraph of its own; an empty string counts as no
 * picture. Texts are inserted as they are, so an angle bracket or ampersand in one would be read
 * as markup. An empty list without a picture gives an empty string.
 */
export const paragraphsHtml = (paragraphs: string[], picture?: string) =>
  (picture ? `<p><img src="${picture}" alt=""></p>` : '') + paragraphs.map(t => `<p>${t}</p>`).join('')

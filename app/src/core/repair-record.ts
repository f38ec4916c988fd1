// What the repair pages share, on the resident's side and the staff's: the
// repair types, the record a request comes back as, and how its state shows.

export const MAINTENANCE_TYPE = '/home/api/Maintenance_type'

/** A repair type of one area (1 own home, 2 public area). */
export interface RepairType {
  id: string | number
  name: string
}

/** A repair request as the resident's record list receives it. */
export interface RepairRecord {
  id: string | number
  type: string
  repair_id: string
  repair_time: string
  content: string
  img: string[]
  oversta: string
  static: number | string
  endimg: string[]
  evaluate: number | string
  evaluate_cont: string
}

/** State codes come as numbers or numeric texts; an empty value is no code at all (not 0). */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** The picture addresses of a list field; a missing or malformed list shows none. */
export function pictures(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

export interface EvaluationLevel {
  level: 1 | 2 | 3
  text: string
  /** The level's mark on a record in the list. */
  icon: string
  /** The unchosen face on the evaluation page. */
  face: string
  /** The chosen form of that face. */
  on: string
}

export const evaluationLevels: readonly EvaluationLevel[] = [
  { level: 1, text: '不满意', icon: '/static/icon/evaluate_icon1.png', face: '/static/icon/score1.png', on: '/static/icon/score1on.png' },
  { level: 2, text: '一般', icon: '/static/icon/evaluate_icon2.png', face: '/static/icon/score2.png', on: '/static/icon/score2on.png' },
  { level: 3, text: '很满意', icon: '/static/icon/evaluate_icon3.png', face: '/static/icon/score3.png', on: '/static/icon/score3on.png' },
]

/**
 * How a record's state text looks. No state has a colour of its own by rule,
 * so each gets one: a withdrawn request never looks like a completed one.
 */
export type StateTone = 'waiting' | 'working' | 'done' | 'withdrawn' | 'evaluated' | 'other'

const tones: Record<number, StateTone> = { 0: 'waiting', 1: 'working', 2: 'done', 3: 'withdrawn', 4: 'evaluated' }

/** What a record offers, by its state code. */
export interface RecordShows {
  tone: StateTone
  /** The button on the state line: 0 "撤销", 2 "去评价". */
  action: 'revoke' | 'evaluate' | null
  /** State 2: the pictures of the finished work under "维修后证明：". */
  proof: string[] | null
  /** State 4: the icon of the resident's level, '' when the level is unknown. */
  levelIcon: string
  /** State 4: the resident's words, '' when there are none (then no "用户评价：" line). */
  comment: string
}

export function recordShows(record: Partial<RepairRecord>): RecordShows {
  const state = codeOf(record.static)
  const shows: RecordShows = { tone: tones[state] ?? 'other', action: null, proof: null, levelIcon: '', comment: '' }
  if (state === 0) shows.action = 'revoke'
  else if (state === 2) {
    shows.action = 'evaluate'
    shows.proof = pictures(record.endimg)
  } else if (state === 4) {
    shows.levelIcon = evaluationLevels.find(l => l.level === codeOf(record.evaluate))?.icon ?? ''
    shows.comment = typeof record.evaluate_cont === 'string' ? record.evaluate_cont : ''
  }
  return shows
}


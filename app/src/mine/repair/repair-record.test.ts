/*
 * Checks what a repair record shows for each state, given as a number or as text. State 0 offers
 * withdrawal, 2 offers evaluation with the proof pictures, and 4 shows the level's icon and the
 * words; the other states tested show none of these.
 */
import { describe, expect, it } from 'vitest'
import { recordShows, type RepairRecord } from './repair-record'

const record = (fields: Partial<RepairRecord>): Partial<RepairRecord> => ({ id: 1, oversta: '状态', ...fields })

describe('what a repair record shows', () => {
  // Null and an empty proof differ: a done record without pictures gives [], while other states
  // give null, even state 1 with a picture in endimg. An unknown level such as 7 gives no icon
  // path.
  it.each([
    ['waiting (0)', { static: 0 }, { action: 'revoke', proof: null, levelIcon: '', comment: '' }],
    ['waiting as text ("0")', { static: '0' }, { action: 'revoke', proof: null, levelIcon: '', comment: '' }],
    ['done (2)', { static: 2, endimg: ['/u/a.jpg', '/u/b.jpg'] }, { action: 'evaluate', proof: ['/u/a.jpg', '/u/b.jpg'], levelIcon: '', comment: '' }],
    ['done without proof', { static: '2' }, { action: 'evaluate', proof: [], levelIcon: '', comment: '' }],
    ['evaluated (4) with words', { static: 4, evaluate: 3, evaluate_cont: '师傅很专业' }, { action: null, proof: null, levelIcon: '/static/icon/evaluate_icon3.png', comment: '师傅很专业' }],
    ['evaluated (4) without words', { static: 4, evaluate: '1', evaluate_cont: '' }, { action: null, proof: null, levelIcon: '/static/icon/evaluate_icon1.png', comment: '' }],
    ['evaluated with an unknown level', { static: 4, evaluate: 7 }, { action: null, proof: null, levelIcon: '', comment: '' }],
    ['in progress (1)', { static: 1, endimg: ['/u/a.jpg'] }, { action: null, proof: null, levelIcon: '', comment: '' }],
    ['in another state (3)', { static: 3 }, { action: null, proof: null, levelIcon: '', comment: '' }],
    ['without a state', { static: '' }, { action: null, proof: null, levelIcon: '', comment: '' }],
  ])('%s', (_, fields, shows) => {
    expect(recordShows(record(fields))).toEqual(shows)
  })
})

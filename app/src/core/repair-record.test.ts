/*
 * Feeds recordShows one partial record per row and compares the whole result with toEqual, so the
 * fields a state leaves at null or '' are held as firmly as the ones it fills. The rows cover
 * codes 0 to 4 and an empty one, as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { recordShows, type RepairRecord } from './repair-record'

const record = (fields: Partial<RepairRecord>): Partial<RepairRecord> => ({ id: 1, oversta: '状态', ...fields })

describe('what a repair record shows', () => {
  // An empty static becomes NaN in codeOf, finds no tone and ends as 'other'; a plain Number('')
  // would give 0 and offer the revoke button. The row for state 1 carries an endimg on purpose:
  // proof must stay null outside state 2.
  it.each([
    ['waiting (0)', { static: 0 }, { tone: 'waiting', action: 'revoke', proof: null, levelIcon: '', comment: '' }],
    ['waiting as text ("0")', { static: '0' }, { tone: 'waiting', action: 'revoke', proof: null, levelIcon: '', comment: '' }],
    ['done (2)', { static: 2, endimg: ['/u/a.jpg', '/u/b.jpg'] }, { tone: 'done', action: 'evaluate', proof: ['/u/a.jpg', '/u/b.jpg'], levelIcon: '', comment: '' }],
    ['done without proof', { static: '2' }, { tone: 'done', action: 'evaluate', proof: [], levelIcon: '', comment: '' }],
    ['evaluated (4) with words', { static: 4, evaluate: 3, evaluate_cont: '师傅很专业' }, { tone: 'evaluated', action: null, proof: null, levelIcon: '/static/icon/evaluate_icon3.png', comment: '师傅很专业' }],
    ['evaluated (4) without words', { static: 4, evaluate: '1', evaluate_cont: '' }, { tone: 'evaluated', action: null, proof: null, levelIcon: '/static/icon/evaluate_icon1.png', comment: '' }],
    ['evaluated with an unknown level', { static: 4, evaluate: 7 }, { tone: 'evaluated', action: null, proof: null, levelIcon: '', comment: '' }],
    ['in progress (1)', { static: 1, endimg: ['/u/a.jpg'] }, { tone: 'working', action: null, proof: null, levelIcon: '', comment: '' }],
    ['withdrawn (3)', { static: 3 }, { tone: 'withdrawn', action: null, proof: null, levelIcon: '', comment: '' }],
    ['without a state', { static: '' }, { tone: 'other', action: null, proof: null, levelIcon: '', comment: '' }],
  ])('%s', (_, fields, shows) => {
    expect(recordShows(record(fields))).toEqual(shows)
  })
})

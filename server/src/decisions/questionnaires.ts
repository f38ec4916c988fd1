// Questionnaires the property company builds for a community, open between two dates, closed
// early when it likes; each with its audit row. Their answers, question by question, are
// counted here for the console and its export alike.
import type { Db } from '../db/index.js'
import type { Actor } from '../db/console/audit.js'
import { QUESTION, type Question, type QuestionnaireResponse, type QuestionType } from '../db/services.js'
import { done, notDone, type Outcome } from './outcome.js'

export interface QuestionDraft { type: QuestionType; title: string; options: string[]; required: boolean }

export async function addQuestionnaire(db: Db, q: {
  communityId: number; title: string; content: string; startsAt: number; endsAt: number; questions: QuestionDraft[]; actor: Actor; at: number
}): Promise<number> {
  return db.tx(async trx => {
    const id = await trx.services.addQuestionnaire({ ...q, createdAt: q.at })
    await trx.audit.add({ actor: q.actor, communityId: q.communityId, action: 'questionnaire.add', recordKind: 'questionnaire', recordId: id, detail: q.title, at: q.at })
    return id
  })
}

export async function closeQuestionnaire(db: Db, r: { id: number; actor: Actor; at: number }): Promise<Outcome<null>> {
  const q = await db.services.questionnaire(r.id)
  if (!q) return notDone('missing')
  return db.tx(async trx => {
    if (!await trx.services.closeQuestionnaire(r.id, r.at)) return notDone<null>('state')
    await trx.audit.add({ actor: r.actor, communityId: q.communityId, action: 'questionnaire.close', recordKind: 'questionnaire', recordId: q.id, detail: q.title, at: r.at })
    return done(null)
  })
}

export interface Tally {
  question: Question
  /** Each option with how many answers chose it (choice questions). */
  counts: { option: string; count: number }[]
  /** The texts given, in the order they came (text questions). */
  texts: { text: string; at: number }[]
}

/** The answers of one questionnaire, question by question. */
export function tally(questions: Question[], responses: QuestionnaireResponse[]): Tally[] {
  return questions.map(question => {
    const given = responses.map(r => ({ answer: r.answers.find(a => a.qid === question.id)?.answer ?? [], at: r.createdAt }))
    if (question.type === QUESTION.text) {
      return { question, counts: [], texts: given.map(g => ({ text: g.answer[0] ?? '', at: g.at })).filter(t => t.text.trim() !== '') }
    }
    return { question, counts: question.options.map(option => ({ option, count: given.filter(g => g.answer.includes(option)).length })), texts: [] }
  })
}

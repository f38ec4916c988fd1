// The community's questionnaire: its questions and what the resident's answers become.
// A question's `check` and `choice` values hold the answers while the page is open.

/** 1 single choice, 2 multiple choice, 3 free text; any other type is shown by its title only. */
export type QuestionType = 1 | 2 | 3

export interface QuestionOption {
  /** The option's text, which is also the answer sent. */
  title: string
  /** 1 when chosen, anything else when not. */
  check: unknown
}

export interface Question {
  id: string | number
  title: string
  type: unknown
  /** The options of a choice question; the answer text of a text question. */
  choice: unknown
}

export interface QuestionAnswer {
  qid: Question['id']
  answer: string[]
}

/** The question's type as a number: types come as numbers or numeric texts. */
export function questionType(question: Partial<Question>): number {
  return Number(question.type)
}

export const isChecked = (option: Partial<QuestionOption>) => Number(option.check) === 1

/** The options of a choice question; anything that is not a record is no option. */
export function optionsOf(question: Partial<Question>): QuestionOption[] {
  return Array.isArray(question.choice)
    ? (question.choice.filter(o => o !== null && typeof o === 'object') as QuestionOption[])
    : []
}

/** The text of a text question as the input shows it. */
export function answerText(question: Partial<Question>): string {
  const { choice } = question
  return typeof choice === 'string' ? choice : typeof choice === 'number' ? String(choice) : ''
}

/**
 * One entry per question of a known type, in the order of the questions: the titles of
 * the chosen options in their order (possibly none), or the typed text as a list of one.
 */
export function buildAnswers(questions: readonly Partial<Question>[]): QuestionAnswer[] {
  const answers: QuestionAnswer[] = []
  for (const question of questions) {
    const type = questionType(question)
    if (type === 1 || type === 2) {
      const chosen = optionsOf(question).filter(isChecked).map(o => (typeof o.title === 'string' ? o.title : String(o.title ?? '')))
      answers.push({ qid: question.id as Question['id'], answer: chosen })
    } else if (type === 3) {
      answers.push({ qid: question.id as Question['id'], answer: [answerText(question)] })
    }
  }
  return answers
}

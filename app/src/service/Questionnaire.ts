// The current community's questionnaire: single choice, multiple choice and text
// questions, sent together in one answer. The service picks the questionnaire of the
// community and knows who has answered it.
import type { ApiResponse } from '../core/api'
import { listOf, recordOf, textOf } from '../core/records'
import type { PageContext, Screen } from '../core/screen'
import { submitOutcome } from '../core/submit-outcome'
import { sendForm } from '../core/sending'
import { buildAnswers, isChecked, optionsOf, questionType, type Question } from './questionnaire-answers'

export interface QuestionnaireHead {
  id: string | number
  title: string
  content: string
}

export class Questionnaire implements Screen {
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false
  /** The questionnaire's id; empty when the service sent none. */
  fid: string | number = ''
  questionnaire: Partial<QuestionnaireHead> = {}
  question: Partial<Question>[] = []
  /** The questions have answered; until then the page shows that it is loading. */
  loaded = false

  constructor(private readonly ctx: PageContext) {}

  onLoad() {
    this.getquestionnaire()
  }

  /** The questions are asked for once the questionnaire has come, with its id. */
  getquestionnaire() {
    this.ctx.api.post('/home/Convenient/questionnaire', {}, (res: ApiResponse) => {
      this.questionnaire = recordOf<QuestionnaireHead>(res.data)
      const id = this.questionnaire.id
      this.fid = typeof id === 'string' || typeof id === 'number' ? id : ''
      this.getquestion()
    })
  }

  getquestion() {
    this.ctx.api.post('/home/Convenient/questionnaire_list', { fid: this.fid }, (res: ApiResponse) => {
      this.question = listOf<Partial<Question>>(res.data)
      this.loaded = true
    })
  }

  get title(): string {
    return textOf(this.questionnaire.title)
  }

  get content(): string {
    return textOf(this.questionnaire.content)
  }

  /** Tapping an option of a multiple-choice question toggles it. */
  changecheckbox(index: number, option: number) {
    const chosen = this.optionAt(index, option, 2)
    if (chosen) chosen.check = isChecked(chosen) ? 0 : 1
  }

  /** Tapping an option of a single-choice question chooses it alone; a chosen one stays chosen. */
  changeradio(index: number, option: number) {
    const chosen = this.optionAt(index, option, 1)
    if (!chosen) return
    for (const o of optionsOf(this.question[index])) o.check = 0
    chosen.check = 1
  }

  /** Typing into a text question replaces its answer. */
  changetext(index: number, text: string) {
    const question = this.question[index]
    if (question && questionType(question) === 3) question.choice = text
  }

  /** Nothing is checked here: unanswered questions are sent too. */
  submit() {
    sendForm(this.ctx, this, '/home/Convenient/answer', { fid: this.fid, answer_d: buildAnswers(this.question) }, (res: ApiResponse) =>
      submitOutcome(this.ctx, res))
  }

  private optionAt(index: number, option: number, type: number) {
    const question = this.question[index]
    if (!question || questionType(question) !== type) return undefined
    return optionsOf(question)[option]
  }
}

export default Questionnaire

// Evaluating a completed repair. This page shows its own texts, never the service's.
import { statusOf, type ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { evaluationLevels } from '../../core/repair-record'
import { sendForm } from '../../core/sending'

export class Evaluation implements Screen {
  /** The chosen level, 0 while none is chosen. */
  score = 0
  evaluate_cont = ''
  id = ''
  readonly levels = evaluationLevels
  /** The form is on its way: its button shows it and takes no second tap. */
  sending = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query) {
    this.id = query.id ?? ''
  }

  changescore(level: number) {
    // A value outside the known levels leaves the choice alone: tapping 1, then 3, then passing 0
    // keeps 3. A choice can be changed but not taken back to "none".
    if (evaluationLevels.some(l => l.level === level)) this.score = level
  }

  submit() {
    if (this.score === 0) {
      this.ctx.ui.toast('请选择评分')
      return
    }
    const params = { id: this.id, evaluate: this.score, evaluate_cont: this.evaluate_cont }
    sendForm(this.ctx, this, '/home/Convenient/evaluate', params, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast('提交失败')
        return false
      }
      this.ctx.ui.toast('提交成功')
      this.ctx.later(1000, () => this.ctx.nav.back())
      return true
    })
  }
}

export default Evaluation

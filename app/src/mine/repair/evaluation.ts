// Evaluating a completed repair. This page shows its own texts, never the service's.
import { statusOf, type ApiResponse } from '../../core/api'
import type { PageContext, Screen } from '../../core/screen'
import type { Query } from '../../core/url'
import { evaluationLevels } from '../../core/repair-record'

export class Evaluation implements Screen {
  /** The chosen level, 0 while none is chosen. */
  score = 0
  evaluate_cont = ''
  id = ''
  readonly levels = evaluationLevels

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
    this.ctx.api.post('/home/Convenient/evaluate', { id: this.id, evaluate: this.score, evaluate_cont: this.evaluate_cont }, (res: ApiResponse) => {
      if (statusOf(res) !== 200) {
        this.ctx.ui.toast('提交失败')
        return
      }
      this.ctx.ui.toast('提交成功')
      // The delay leaves the toast on screen before the page closes. Going back shows the repair
      // list again, and its onShow reloads the records with the new state.
      this.ctx.later(1000, () => this.ctx.nav.back())
    })
  }
}

export default Evaluation

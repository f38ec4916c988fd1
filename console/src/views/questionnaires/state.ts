// Questionnaires of the account's communities: built, closed, their answers read and exported.
import { ElMessageBox } from 'element-plus'
import { reactive } from 'vue'
import type { QuestionnaireAnswers, QuestionnaireRow } from '../../../../common/console-api'
import { closeQuestionnaire, downloadAnswers, getAnswers, getQuestionnaires } from '../../api/content'
import { act, failed, useList } from '../../components/use-list'

/**
 * Reading and exporting answers leave the list as it is and report their errors through failed.
 * Closing a questionnaire changes its row, so it goes through act and reloads the list.
 */
export function useQuestionnaires() {
  const list = useList(getQuestionnaires, {})
  const builder = reactive({ open: false })
  const answers = reactive({ open: false, data: null as QuestionnaireAnswers | null })

  async function openAnswers(row: QuestionnaireRow) {
    // Opened at once with the data emptied, so the answers of the questionnaire read before do not
    // show while these load. If the call fails it stays open with null.
    Object.assign(answers, { open: true, data: null })
    try {
      answers.data = await getAnswers(row.id)
    } catch (err) {
      failed(err)
    }
  }

  async function close(row: QuestionnaireRow) {
    try {
      // Cancelling rejects the promise, which ends the method before anything is sent.
      await ElMessageBox.confirm(`结束问卷“${row.title}”？结束后住户不能再填写。`, '结束问卷', { type: 'warning', confirmButtonText: '结束', cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => closeQuestionnaire(row.id), '问卷已结束')) await list.load()
  }

  async function exportAnswers(row: QuestionnaireRow) {
    try {
      await downloadAnswers(row.id)
    } catch (err) {
      failed(err)
    }
  }

  return { ...list, builder, answers, openAnswers, close, exportAnswers }
}

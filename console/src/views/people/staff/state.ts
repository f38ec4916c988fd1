// Staff accounts of the chosen community: added with a first password shown once, disabled or
// enabled, a new password; a member's tasks with their evaluations in a drawer, paged.
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { StaffRow, StaffTask } from '../../../../../common/console-api'
import { addStaff, disableStaff, getStaff, getStaffTasks, resetStaffPassword } from '../../../api/people'
import { act, useList } from '../../../components/use-list'
import { useDrawerList } from '../../../components/use-drawer-list'
import { session } from '../../../session'

/**
 * A function, so that each opening starts from a new object and nothing typed for the last account
 * carries over.
 */
const emptyForm = () => ({ username: '', name: '', tel: '', role: '' })

/**
 * add and reset both end by putting the new password into shown, which holds it with the username
 * it belongs to. add and toggle also reload the list.
 */
export function useStaff() {
  const list = useList(getStaff, { q: '' })
  const adding = reactive({ open: false, form: emptyForm() })
  /** A password just made, shown once. */
  const shown = reactive({ open: false, who: '', password: '' })
  const tasks = useDrawerList<StaffRow, StaffTask>(getStaffTasks)

  function askAdd() {
    adding.form = emptyForm()
    adding.open = true
  }

  async function add() {
    const community = session.community
    if (community === undefined) return
    // Set from inside the callback, since the outcome of act is used only to tell whether the call
    // went through. It stays empty if the call fails, and shown is then left untouched.
    let password = ''
    if (await act(async () => { password = (await addStaff({ community, ...adding.form })).password }, '员工已添加')) {
      adding.open = false
      // The form still holds the username here, because only the next askAdd empties it.
      Object.assign(shown, { open: true, who: adding.form.username, password })
      await list.load()
    }
  }

  async function toggle(row: StaffRow) {
    // The request carries the state wanted, not the present one: a row with disabled false sends
    // true and asks first, a row with disabled true sends false without a question.
    const disabled = !row.disabled
    if (disabled) {
      try {
        // confirm rejects when the box is cancelled or closed, so the catch is the ordinary way
        // out and not an error to report.
        await ElMessageBox.confirm(`停用员工 ${row.name}（${row.username}）？停用后其手机立即退出登录。`, '停用员工', { type: 'warning', confirmButtonText: '停用', cancelButtonText: '取消' })
      } catch {
        return
      }
    }
    if (await act(() => disableStaff({ id: row.id, disabled }), disabled ? '员工已停用' : '员工已启用')) await list.load()
  }

  async function reset(row: StaffRow) {
    try {
      await ElMessageBox.confirm(`为 ${row.name}（${row.username}）重置密码？旧密码立即失效。`, '重置密码', { type: 'warning', confirmButtonText: '重置', cancelButtonText: '取消' })
    } catch {
      return
    }
    let password = ''
    if (await act(async () => { password = (await resetStaffPassword(row.id)).password }, '密码已重置')) {
      Object.assign(shown, { open: true, who: row.username, password })
    }
  }

  return { ...list, adding, askAdd, add, shown, toggle, reset, tasks, showTasks: tasks.show }
}

// Console accounts, for the group administrator: the list, a new one with its one-time
// password (shown once), and disabling one.
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { AccountAddRequest, AccountRow } from '../../../../common/console-api'
import { addAccount, disableAccount, getAccounts } from '../../api/accounts'
import { act, failed } from '../../components/use-list'

export function useAccounts() {
  const state = reactive({ rows: [] as AccountRow[], loading: false })
  const adding = reactive({ open: false, form: { login: '', name: '', role: 'clerk', communities: [] } as AccountAddRequest, password: '' })

  async function load() {
    state.loading = true
    try {
      state.rows = await getAccounts()
    } catch (err) {
      failed(err)
    } finally {
      state.loading = false
    }
  }

  // Wipes the previous account's password along with the form before the dialog opens, so it never
  // shows beside the next account.
  function askAdd() {
    adding.form = { login: '', name: '', role: 'clerk', communities: [] }
    adding.password = ''
    adding.open = true
  }

  async function add() {
    let password = ''
    // act() answers only whether the change was done, so the password is carried out through the
    // outer variable. It reaches the dialog only on success; after a refusal the form keeps what
    // was typed.
    if (await act(async () => { password = (await addAccount(adding.form)).password }, '账号已创建')) {
      adding.password = password
      await load()
    }
  }

  async function disable(row: AccountRow) {
    try {
      await ElMessageBox.confirm(`停用账号 ${row.login}（${row.name}）？停用后该账号立即退出登录。`, '停用账号', { type: 'warning', confirmButtonText: '停用', cancelButtonText: '取消' })
    } catch {
      // Element Plus rejects the confirm when it is cancelled or closed, which ends here without a
      // message.
      return
    }
    if (await act(() => disableAccount(row.id), '账号已停用')) await load()
  }

  return { state, load, adding, askAdd, add, disable }
}

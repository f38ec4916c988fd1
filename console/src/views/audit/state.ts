// The audit log: every change of the console and the command-line tool, by action, account and days.
import { getAudit } from '../../api/audit'
import { useList } from '../../components/use-list'

export function useAudit() {
  return useList(getAudit, { action: '', actor: '', from: '', to: '' })
}

// A dialog's one change: busy while it runs, its answer said as a success, a refusal shown.
import { ElMessage } from 'element-plus'
import { ref } from 'vue'
import { failed } from './use-list'

export function useSubmit() {
  const busy = ref(false)
  /** `change` answers what to say when it is done; answers whether it was. */
  async function submit(change: () => Promise<string>): Promise<boolean> {
    busy.value = true
    try {
      ElMessage.success(await change())
      return true
    } catch (err) {
      failed(err)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}

// The fee standard of the chosen community, and a month's bills: previewed first (rooms, bills,
// total), then issued after a confirmation. A month is issued once; a preview of a month issued
// before says how many of its bills there are.
import { reactive, watch } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { BillPreview, FeeRatesText } from '../../../../../common/console-api'
import { getFeeStandard, issueBills, previewBills, setFeeStandard } from '../../../api/bills'
import { act, failed } from '../../../components/use-list'
import { thisMonth, yuan } from '../../../format'
import { session } from '../../../session'

export function useFees() {
  const state = reactive({
    rates: { property: '', elevator: '', parking: '' } as FeeRatesText,
    updatedAt: null as number | null,
    period: thisMonth(),
    preview: null as BillPreview | null,
    loading: false,
    saving: false,
    issuing: false,
  })

  async function load() {
    // A preview belongs to one community, so it goes first, even when no community is chosen and
    // nothing is loaded.
    state.preview = null
    const community = session.community
    if (community === undefined) return
    state.loading = true
    try {
      const s = await getFeeStandard(community)
      // The community may have been switched during the wait; the old one's rates must not fill
      // the new one's form, where save() would send them under the new id.
      if (community !== session.community) return
      state.rates = { property: s.property, elevator: s.elevator, parking: s.parking }
      state.updatedAt = s.updatedAt
    } catch (err) {
      failed(err)
    } finally {
      state.loading = false
    }
  }

  async function save() {
    const community = session.community
    if (community === undefined) return
    state.saving = true
    // The reload also drops the preview, which was made before these rates. Both act() and load()
    // catch their own errors, so saving is cleared after a refusal too.
    if (await act(() => setFeeStandard({ community, ...state.rates }), '收费标准已保存')) await load()
    state.saving = false
  }

  async function preview() {
    const community = session.community
    if (community === undefined) return
    try {
      state.preview = await previewBills(community, state.period)
    } catch (err) {
      failed(err)
    }
  }

  async function issue() {
    const community = session.community
    const p = state.preview
    if (community === undefined || !p) return
    try {
      await ElMessageBox.confirm(`将为 ${p.billedRooms} 户生成 ${p.bills} 笔账单，合计 ￥${yuan(p.total)}，住户将收到缴费通知。`, '生成账单', {
        confirmButtonText: '确认生成', cancelButtonText: '取消', type: 'warning',
      })
    } catch {
      return
    }
    state.issuing = true
    // The month comes from the confirmed preview and the community from before the dialog, so what
    // is issued is what the message described. Previewing again then refreshes the counts.
    if (await act(() => issueBills({ community, period: p.period }), '账单已生成')) await preview()
    state.issuing = false
  }

  watch(() => session.community, load)
  // Without a preview issue() returns at once, so a changed month has to be previewed before it
  // can be issued.
  watch(() => state.period, () => { state.preview = null })
  return { state, load, save, preview, issue }
}

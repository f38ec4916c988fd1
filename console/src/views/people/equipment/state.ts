// Equipment of the chosen community: added and edited, and each piece's maintenance records,
// made by staff scanning its code, in a drawer.
import { reactive } from 'vue'
import type { EquipmentRecordRow, EquipmentRow } from '../../../../../common/console-api'
import { addEquipment, editEquipment, getEquipment, getEquipmentRecords } from '../../../api/people'
import { act, useList } from '../../../components/use-list'
import { useDrawerList } from '../../../components/use-drawer-list'
import { session } from '../../../session'

/**
 * Adding and editing share one form, told apart by editing.id: null stands for a new piece, a
 * number for the piece being changed. ask fills the form before opening it, and save sends it and
 * reloads the list.
 */
export function useEquipment() {
  const list = useList(getEquipment, { q: '' })
  const editing = reactive({ open: false, id: null as number | null, form: { name: '', model: '', remarks: '' } })
  const records = useDrawerList<EquipmentRow, EquipmentRecordRow>(getEquipmentRecords)

  function ask(row?: EquipmentRow) {
    editing.id = row?.id ?? null
    // Copied field by field, so typing changes the form and not the row in the list.
    editing.form = { name: row?.name ?? '', model: row?.model ?? '', remarks: row?.remarks ?? '' }
    editing.open = true
  }

  async function save() {
    const id = editing.id
    const community = session.community
    // Only adding needs a community. With none chosen a new piece gives null here and save ends
    // without a call, while an edit goes by its id alone.
    const change = id === null
      ? (community === undefined ? null : () => addEquipment({ community, ...editing.form }))
      : () => editEquipment({ id, ...editing.form })
    if (!change) return
    if (await act(change, id === null ? '设备已添加' : '设备已保存')) {
      editing.open = false
      await list.load()
    }
  }

  return { ...list, editing, ask, save, records, showRecords: records.show }
}

// The house roster of the chosen community: its rooms, a room added or its area and floor
// changed, and a file of rooms imported from the template. A file with wrong rows imports
// nothing; the rows and what is wrong with them are listed.
import { reactive } from 'vue'
import { ElMessage } from 'element-plus'
import type { RosterProblem, RosterRoomRow } from '../../../../../common/console-api'
import { ApiError } from '../../../api/http'
import { addRosterRoom, editRosterRoom, getRoster, importRoster, rosterTemplate } from '../../../api/roster'
import { act, failed, useList } from '../../../components/use-list'
import { session } from '../../../session'

/** A file's bytes as base64, as the import takes them. */
export function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

const emptyRoom = () => ({ region: '', buildingType: '', building: '', unit: '', floor: '', room: '', area: '' })

export function useRoster() {
  const list = useList(getRoster, { q: '' })
  const importing = reactive({ busy: false, problems: [] as RosterProblem[], message: '', shown: false })
  const adding = reactive({ open: false, room: emptyRoom() })
  const editing = reactive({ open: false, row: null as RosterRoomRow | null, area: '', floor: '' })

  async function upload(file: File) {
    const community = session.community
    if (community === undefined) return
    importing.busy = true
    try {
      const answer = await importRoster({ community, fileName: file.name, content: await base64Of(file) })
      ElMessage.success(`已导入 ${answer.rooms} 间房屋`)
      await list.search()
    } catch (err) {
      if (err instanceof ApiError && Array.isArray(err.data)) {
        importing.problems = err.data as RosterProblem[]
        importing.message = err.message
        importing.shown = true
      } else failed(err)
    } finally {
      importing.busy = false
    }
  }

  async function template() {
    try {
      await rosterTemplate()
    } catch (err) {
      failed(err)
    }
  }

  function askAdd() {
    adding.room = emptyRoom()
    adding.open = true
  }

  async function add() {
    const community = session.community
    if (community === undefined) return
    if (await act(() => addRosterRoom({ community, ...adding.room }), '房屋已添加')) {
      adding.open = false
      await list.load()
    }
  }

  function askEdit(row: RosterRoomRow) {
    editing.row = row
    editing.area = String(row.area)
    editing.floor = row.floor === null ? '' : String(row.floor)
    editing.open = true
  }

  async function edit() {
    const row = editing.row
    if (!row) return
    if (await act(() => editRosterRoom({ id: row.id, area: editing.area, floor: editing.floor }), '房屋已保存')) {
      editing.open = false
      await list.load()
    }
  }

  return { ...list, importing, upload, template, adding, askAdd, add, editing, askEdit, edit }
}

// The house roster of the chosen community: its rooms, a room added or its area and floor
// changed, and a file of rooms imported from the template. A file with wrong rows imports
// nothing; the rows and what is wrong with them are listed.
import { reactive } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { ROSTER_LEVELS, type RosterLevelName, type RosterProblem, type RosterRoomRow } from '../../../../../common/console-api'
import { ApiError } from '../../../api/http'
import { addRosterRoom, editRosterRoom, getRoster, importRoster, renameRosterLevel, rosterTemplate } from '../../../api/roster'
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

  /** Renames the region, building type, building or unit a row is in; every room of it follows. */
  async function rename(level: RosterLevelName, id: number, current: string) {
    let name: string
    try {
      name = (await ElMessageBox.prompt(`新的${ROSTER_LEVELS[level]}名称（其下所有房屋随之改名）`, `修改${ROSTER_LEVELS[level]}名称`, {
        inputValue: current, confirmButtonText: '保存', cancelButtonText: '取消',
      })).value
    } catch {
      return
    }
    if (await act(() => renameRosterLevel(level, { id, name }), '名称已修改')) await list.load()
  }

  return { ...list, importing, upload, template, adding, askAdd, add, editing, askEdit, edit, rename }
}

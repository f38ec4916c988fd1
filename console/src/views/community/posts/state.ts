// The community feed: residents' posts newest first with their comments; a post or a comment that
// breaks the community's rules is taken down and its author told.
import { ElMessageBox } from 'element-plus'
import { reactive } from 'vue'
import type { PostRow } from '../../../../../common/console-api'
import { getPosts, removePost } from '../../../api/content'
import { act, useList } from '../../../components/use-list'

export function usePosts() {
  const list = useList(getPosts, { kind: undefined as number | undefined, removed: false as boolean | undefined, q: '' })
  const thread = reactive({ open: false, id: null as number | null })

  function openComments(row: PostRow) {
    Object.assign(thread, { open: true, id: row.id })
  }

  async function takeDown(row: PostRow) {
    try {
      await ElMessageBox.confirm('下架这条帖子？发帖人将收到通知。', '下架帖子', { type: 'warning', confirmButtonText: '下架', cancelButtonText: '取消' })
    } catch {
      return
    }
    if (await act(() => removePost(row.id), '已下架')) await list.load()
  }

  return { ...list, thread, openComments, takeDown }
}

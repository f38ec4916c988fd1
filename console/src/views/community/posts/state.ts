// The community feed: residents' posts newest first with their comments; one that breaks the
// community's rules is taken down and its author told.
import { ElMessageBox } from 'element-plus'
import { reactive } from 'vue'
import type { CommentRow, PostRow } from '../../../../../common/console-api'
import { getComments, getPosts, removePost } from '../../../api/content'
import { act, failed, useList } from '../../../components/use-list'

export function usePosts() {
  const list = useList(getPosts, { kind: undefined as number | undefined, removed: false as boolean | undefined, q: '' })
  const thread = reactive({ open: false, post: null as PostRow | null, comments: [] as CommentRow[] })

  async function openComments(row: PostRow) {
    Object.assign(thread, { open: true, post: row, comments: [] })
    try {
      thread.comments = await getComments(row.id)
    } catch (err) {
      failed(err)
    }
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

// A record a page was opened for that the service will not show (deleted, withdrawn, unknown,
// another resident's): the page shows the service's own words and a way back, never an empty
// frame of labels.
import { statusOf, type ApiResponse } from './api'
import { textOf } from './records'

/** Said when the service refuses without words of its own. */
export const GONE_FALLBACK = '内容不存在或已删除'

/** '' when the answer carries the record; otherwise what the page says instead. */
export function goneOf(res: ApiResponse): string {
  if (statusOf(res) === 200) return ''
  return textOf(res.message).trim() || GONE_FALLBACK
}

// A repair task as the staff pages receive it, and how its state shows.
import { codeOf } from '../core/repair-record'

export interface Task {
  id: string | number
  type: string
  repair_id: string
  content: string
  img: string[]
  /** The house's address; may be empty. */
  fangwu: string
  /** 1 waiting, 2 completed. */
  static: number | string
  handle_img: string[]
}

/** The detail of one task: its fields, the contact phone and the visit time. */
export interface TaskDetail extends Task {
  tel: string
  repair_time: string
}

export function isWaiting(task: Partial<Task>): boolean {
  return codeOf(task.static) === 1
}

/** The label on a task's card; a state the app does not know shows none. */
export function taskLabel(task: Partial<Task>): { text: string; waiting: boolean } {
  const state = codeOf(task.static)
  if (state === 1) return { text: '待处理', waiting: true }
  if (state === 2) return { text: '已完成', waiting: false }
  return { text: '', waiting: false }
}

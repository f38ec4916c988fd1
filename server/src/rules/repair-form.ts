// What a resident's repair report and a staff member's share: the area, the type of that
// area, the description, and the message that tells the community's staff about a new task.
import { z } from 'zod'
import type { RequestContext } from '../http/context.js'
import type { RepairArea, RepairType } from '../db/repairs.js'
import { refuse } from '../http/envelope.js'
import type { PushPayload } from '../push/hub.js'
import { id, multilineText } from '../http/validate.js'

export const AREA_NAME: Record<RepairArea, string> = { 1: '个人住房', 2: '公共区域' }

export const MAX_REPAIR_TEXT = 500

export const areaField = z.coerce.number('请选择报修区域').pipe(z.literal([1, 2], '请选择报修区域'))

export const typeField = id('请选择维修类型')

export const remarksField = multilineText(`维修内容不能超过${MAX_REPAIR_TEXT}字`, MAX_REPAIR_TEXT)
  .pipe(z.string().min(1, '请填写需要维修的具体内容'))

/** The chosen type, which must be one of the area's: the list changes with the tab. */
export async function repairTypeOf(ctx: Pick<RequestContext, 'db'>, typeId: number, area: RepairArea): Promise<RepairType> {
  const type = await ctx.db.repairs.type(typeId)
  if (!type || type.area !== area) throw refuse('维修类型不存在，请重新选择')
  return type
}

const excerpt = (s: string, n = 40) => ([...s].length > n ? `${[...s].slice(0, n).join('')}…` : s)

/** To the staff of the community: a new task waits (the app opens the task list). */
export function newTaskMessage(area: RepairArea, type: RepairType, content: string): PushPayload {
  return { type: '1', title: '新的报修任务', content: `${AREA_NAME[area]}·${type.name}：${excerpt(content)}` }
}

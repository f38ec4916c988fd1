/*
 * Typed calls for repair orders: the paged list, one order's detail, and the staff and repair
 * types to choose from. Staff are read per community, which is required here, before assignRepair
 * posts the choice.
 */
import type { AssignRequest, Page, RepairDetail, RepairQuery, RepairRow, RepairTypeRef, StaffRef } from '../../../common/console-api'
import { get, post } from './http'

export const getRepairs = (q: RepairQuery) => get<Page<RepairRow>>('repairs/list', { ...q })
export const getRepair = (id: number) => get<RepairDetail>('repairs/detail', { id })
export const getStaff = (community: number) => get<StaffRef[]>('repairs/staff', { community })
export const getRepairTypes = () => get<RepairTypeRef[]>('repairs/types')
export const assignRepair = (r: AssignRequest) => post<null>('repairs/assign', r)

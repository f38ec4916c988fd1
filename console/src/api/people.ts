/*
 * Typed calls for staff, their accounts and the equipment register. Lists and records are read
 * page by page through get, and changes go through post. The QR picture is the exception: only its
 * address is built here, and the browser loads it itself, outside the envelope handling.
 */
import type {
  AccountUpdateRequest, CommunityRef, EquipmentAddRequest, EquipmentEditRequest, EquipmentQuery, EquipmentRecordRow, EquipmentRow, Page,
  StaffAddRequest, StaffDisableRequest, StaffPassword, StaffQuery, StaffRow, StaffTask,
} from '../../../common/console-api'
import { CONSOLE_PREFIX } from '../../../common/console-api'
import { get, post } from './http'

export const getStaff = (q: StaffQuery) => get<Page<StaffRow>>('staff/list', { ...q })
export const getStaffTasks = (id: number, q: { page: number; size: number }) => get<Page<StaffTask>>('staff/tasks', { id, ...q })
/**
 * The answer carries a StaffPassword, as resetStaffPassword's does, so the caller has to use the
 * result and not just wait for it.
 */
export const addStaff = (r: StaffAddRequest) => post<StaffPassword>('staff/add', r)
export const disableStaff = (r: StaffDisableRequest) => post<null>('staff/disable', r)
export const resetStaffPassword = (id: number) => post<StaffPassword>('staff/password', { id })

export const updateAccount = (r: AccountUpdateRequest) => post<null>('accounts/update', r)

export const getEquipment = (q: EquipmentQuery) => get<Page<EquipmentRow>>('equipment/list', { ...q })
export const addEquipment = (r: EquipmentAddRequest) => post<null>('equipment/add', r)
export const editEquipment = (r: EquipmentEditRequest) => post<null>('equipment/edit', r)
export const getEquipmentRecords = (id: number, q: { page: number; size: number }) =>
  get<Page<EquipmentRecordRow>>('equipment/records', { id, ...q })
/**
 * Comes back as a plain array, not a Page, so the caller has no further pages to fetch.
 */
export const getEquipmentSheet = (community?: number) =>
  get<{ id: number; community: CommunityRef; name: string; model: string }[]>('equipment/sheet', { community })
/** The address of a piece's QR picture, for an <img>. */
export const equipmentCodeUrl = (id: number) => `${CONSOLE_PREFIX}/equipment/code?id=${id}`

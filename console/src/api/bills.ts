/*
 * Typed calls for fee standards, bill issuing and the payment reports. Reads pass their filters in
 * the query, the two changes go as JSON bodies, and the export is saved as a file instead of being
 * returned.
 */
import type {
  ArrearsRow, BillIssued, BillIssueRequest, BillPreview, BillRoomQuery, BillRoomRow, CollectionMonth, FeeStandard,
  FeeStandardRequest, Page, RoomBills,
} from '../../../common/console-api'
import { download, get, post } from './http'

export const getFeeStandard = (community: number) => get<FeeStandard>('bills/standard', { community })
export const setFeeStandard = (r: FeeStandardRequest) => post<null>('bills/standard-set', r)
export const previewBills = (community: number, period: string) => get<BillPreview>('bills/preview', { community, period })
export const issueBills = (r: BillIssueRequest) => post<BillIssued>('bills/issue', r)
export const getBillRooms = (q: BillRoomQuery) => get<Page<BillRoomRow>>('bills/rooms', { ...q })
export const getRoomBills = (id: number) => get<RoomBills>('bills/room', { id })
/**
 * Without a community the parameter is left out of the query altogether, because urlOf skips
 * undefined values.
 */
export const getArrears = (community?: number) => get<ArrearsRow[]>('bills/arrears', { community })
export const getCollection = (community?: number) => get<CollectionMonth[]>('bills/collection', { community })
/**
 * Resolves with nothing once the browser save has been started; a JSON refusal rejects with
 * ApiError instead.
 */
export const exportBills = (period: string, community?: number) => download('bills/export', { community, period })

/*
 * Lists bindings, rooms and vehicles page by page, and posts review decisions for bindings and
 * vehicles. The two reviews share one request shape, so an id must go to the call matching the
 * list it came from.
 */
import type { BindingQuery, BindingRow, Page, ReviewRequest, RoomQuery, RoomRow, VehicleQuery, VehicleRow } from '../../../common/console-api'
import { get, post } from './http'

export const getBindings = (q: BindingQuery) => get<Page<BindingRow>>('residence/bindings', { ...q })
export const reviewBinding = (r: ReviewRequest) => post<null>('residence/binding-review', r)
export const getRooms = (q: RoomQuery) => get<Page<RoomRow>>('residence/rooms', { ...q })
export const getVehicles = (q: VehicleQuery) => get<Page<VehicleRow>>('residence/vehicles', { ...q })
export const reviewVehicle = (r: ReviewRequest) => post<null>('residence/vehicle-review', r)

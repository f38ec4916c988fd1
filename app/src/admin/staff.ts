// The staff sign-in as the staff pages carry it: the three values every call
// to /home/Propertyapi/ names the staff member by.
import type { LocalStore, StoreValue } from '../core/store'

export interface StaffValues {
  /** Sent as `staff_id`. */
  wyuid: StoreValue
  /** Sent as `staff_token`. */
  wytoken: StoreValue
  /** The staff member's community; the client sends the stored `site` instead when there is one. */
  citys_id: StoreValue
}

/** Reads the staff values into the screen's fields. */
export function readStaff(store: LocalStore, into: StaffValues): void {
  into.wyuid = store.get('wyuid')
  into.wytoken = store.get('wytoken')
  into.citys_id = store.get('citys_id')
}

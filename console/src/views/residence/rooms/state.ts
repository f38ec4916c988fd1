// The rooms page: every room with its owner, family members and tenants, searched by room,
// building or occupant's name.
import { getRooms } from '../../../api/residence'
import { useList } from '../../../components/use-list'

export function useRooms() {
  return useList(getRooms, { q: '' })
}

// A person linked to a house (family member, tenant) as the house page and the message
// center's to-do both show them, and how their links are handled.

export interface LinkRecord {
  id: string | number
  role: string
  /** 0 waiting for the resident, 1 linked, 2 refused or removed. */
  static: number | string
  nickname: string
  tel: string
  fangwu: string
}

/** What a link card shows: "审核中" with "同意"/"不同意", "已关联" with "删除关联", or neither. */
export type LinkState = 'waiting' | 'linked' | 'ended'

export function linkState(link: Pick<LinkRecord, 'static'>): LinkState {
  if (link.static === 0 || link.static === '0') return 'waiting'
  if (link.static === 1 || link.static === '1') return 'linked'
  return 'ended'
}

/** `agency_handle` types: approve, refuse, delete (a link or the house itself). */
export type HandleType = 1 | 2 | 3

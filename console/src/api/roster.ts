/*
 * Typed calls for the room roster: paged reading, a template to download, a bulk import, and
 * single additions, edits and renames.
 */
import type { Page, RosterLevelName, RosterRenameRequest, RosterImported, RosterImportRequest, RosterQuery, RosterRoomAdd, RosterRoomEdit, RosterRoomRow } from '../../../common/console-api'
import { download, get, post } from './http'

export const getRoster = (q: RosterQuery) => get<Page<RosterRoomRow>>('roster/rooms', { ...q })
export const rosterTemplate = () => download('roster/template')
export const importRoster = (r: RosterImportRequest) => post<RosterImported>('roster/import', r)
export const addRosterRoom = (r: RosterRoomAdd) => post<null>('roster/room-add', r)
export const editRosterRoom = (r: RosterRoomEdit) => post<null>('roster/room-edit', r)
/**
 * The level becomes part of the endpoint name, so every RosterLevelName value needs a matching
 * "-rename" endpoint on the service.
 */
export const renameRosterLevel = (level: RosterLevelName, r: RosterRenameRequest) => post<null>(`roster/${level}-rename`, r)

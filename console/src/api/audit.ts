/*
 * Reads the audit log page by page, with the filters in the query.
 */
import type { AuditQuery, AuditRow, Page } from '../../../common/console-api'
import { get } from './http'

export const getAudit = (q: AuditQuery) => get<Page<AuditRow>>('audit/list', { ...q })

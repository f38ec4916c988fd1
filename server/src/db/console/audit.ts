// The audit log: one row per change the console or the command-line tool made, with who, when,
// which community, what and the record's id.
import { type Scope } from '../scope.js'

/** Who made a change: a console account, or the command-line tool (no account). */
export type Actor = { kind: 'console'; id: number; login: string } | { kind: 'cli' }

export const CLI_ACTOR_NAME = '命令行'
export const CLI: Actor = { kind: 'cli' }

export interface AuditEntry {
  actor: Actor
  communityId: number | null
  action: string
  recordKind: string
  recordId: number
  detail?: string
  at: number
}

export interface AuditRecord {
  id: number
  at: number
  actorId: number | null
  actorName: string
  communityId: number | null
  action: string
  recordKind: string
  recordId: number
  detail: string
}

export interface AuditFilter {
  /** null: every community (and the rows of none), else only these. */
  communities: number[] | null
  action?: string
  actor?: string
  from?: number
  to?: number
  limit: number
  offset: number
}

export function auditQueries({ k }: Scope) {
  const filtered = (f: AuditFilter) => {
    let q = k.selectFrom('audit_log')
    if (f.communities) q = q.where('community_id', 'in', f.communities.length ? f.communities : [-1])
    if (f.action) q = q.where('action', '=', f.action)
    if (f.actor) q = q.where('actor_name', '=', f.actor)
    if (f.from !== undefined) q = q.where('at', '>=', f.from)
    if (f.to !== undefined) q = q.where('at', '<', f.to)
    return q
  }
  return {
    add: async (e: AuditEntry): Promise<void> => {
      await k.insertInto('audit_log').values({
        at: e.at, actor_id: e.actor.kind === 'console' ? e.actor.id : null,
        actor_name: e.actor.kind === 'console' ? e.actor.login : CLI_ACTOR_NAME, community_id: e.communityId,
        action: e.action, record_kind: e.recordKind, record_id: e.recordId, detail: e.detail ?? '',
      }).execute()
    },
    page: async (f: AuditFilter): Promise<{ rows: AuditRecord[]; total: number }> => {
      const rows = await filtered(f).select([
        'id', 'at', 'actor_id as actorId', 'actor_name as actorName', 'community_id as communityId', 'action',
        'record_kind as recordKind', 'record_id as recordId', 'detail',
      ]).orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute()
      const { n } = await filtered(f).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return { rows, total: Number(n) }
    },
  }
}

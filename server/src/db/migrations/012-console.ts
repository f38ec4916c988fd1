// The property company's console: its accounts (a role, and the communities a manager or clerk
// works in), their browser sessions (a token hash, the CSRF token, when last seen, for the idle
// expiry), and the audit log every change of the console and the command-line tool writes. A
// refusal now keeps the reason the resident is told, and feedback can be marked handled.
import type { Engine } from '../scope.js'
import { generatedId, ms, type MigrationDb } from './kit.js'
import { sql } from 'kysely'

export async function up(k: MigrationDb, engine: Engine): Promise<void> {
  const time = ms(engine)
  const s = k.schema

  await s.createTable('console_accounts')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('login', 'text', c => c.notNull().unique())
    .addColumn('name', 'text', c => c.notNull())
    .addColumn('role', 'text', c => c.notNull().check(sql`role IN ('admin', 'manager', 'clerk')`))
    .addColumn('password_hash', 'text', c => c.notNull())
    .addColumn('must_change_password', 'integer', c => c.notNull().defaultTo(1))
    .addColumn('disabled', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('demo', 'integer', c => c.notNull().defaultTo(0))
    .addColumn('created_at', time, c => c.notNull())
    .execute()

  await s.createTable('console_account_communities')
    .addColumn('account_id', 'integer', c => c.notNull().references('console_accounts.id').onDelete('cascade'))
    .addColumn('community_id', 'integer', c => c.notNull().references('communities.id'))
    .addPrimaryKeyConstraint('console_account_communities_key', ['account_id', 'community_id'])
    .execute()

  await s.createTable('console_sessions')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('token_hash', 'text', c => c.notNull().unique())
    .addColumn('account_id', 'integer', c => c.notNull().references('console_accounts.id').onDelete('cascade'))
    .addColumn('csrf_token', 'text', c => c.notNull())
    .addColumn('created_at', time, c => c.notNull())
    .addColumn('seen_at', time, c => c.notNull())
    .execute()
  await s.createIndex('console_sessions_account').on('console_sessions').column('account_id').execute()
  await s.createIndex('console_sessions_seen').on('console_sessions').column('seen_at').execute()

  // `actor_id` is the console account; NULL with actor_name '命令行' for the command-line tool.
  await s.createTable('audit_log')
    .addColumn('id', 'integer', generatedId(engine))
    .addColumn('at', time, c => c.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('actor_name', 'text', c => c.notNull())
    .addColumn('community_id', 'integer')
    .addColumn('action', 'text', c => c.notNull())
    .addColumn('record_kind', 'text', c => c.notNull())
    .addColumn('record_id', 'integer', c => c.notNull())
    .addColumn('detail', 'text', c => c.notNull().defaultTo(''))
    .execute()
  await s.createIndex('audit_log_community').on('audit_log').columns(['community_id', 'id']).execute()

  await s.alterTable('house_bindings').addColumn('reason', 'text', c => c.notNull().defaultTo('')).execute()
  await s.alterTable('vehicles').addColumn('reason', 'text', c => c.notNull().defaultTo('')).execute()
  await s.alterTable('feedback').addColumn('handled_at', time).execute()
  await s.createIndex('feedback_community').on('feedback').columns(['community_id', 'created_at']).execute()
}

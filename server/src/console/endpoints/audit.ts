// The audit log, newest first, filtered by action, account and days.
import { z } from 'zod'
import { AUDIT_ACTION_NAME, type AuditRow } from '../../../../common/console-api.js'
import { ok, type ConsoleHandler } from '../context.js'
import { communityRef, dayBound, optionalText, page, parse } from './input.js'

/**
 * Answers one page of the audit log. The input is parsed into filters, the communities to read are
 * settled from the account's role and scope, and a single query gives both the rows and the total
 * that the page reports.
 */
const Filter = z.object({
  action: optionalText(40),
  actor: optionalText(50),
  page: z.preprocess(v => (v === '' || v === undefined ? 1 : v), z.coerce.number('页码不正确').int('页码不正确').min(1, '页码不正确').max(100_000, '页码不正确')),
  size: z.preprocess(v => (v === '' || v === undefined ? 20 : v), z.coerce.number('每页条数不正确').int('每页条数不正确').min(1, '每页条数不正确').max(50, '每页条数不正确')),
})

export const list: ConsoleHandler = async ctx => {
  const f = parse(Filter, ctx.input)
  // A group administrator also sees what touched no community (accounts, passwords).
  const everything = ctx.who!.account.role === 'admin' && ctx.input.community === undefined
  // Null in place of the scope lifts the community restriction. Pages count from 1, so page 3 at
  // size 20 skips 40 rows. A blank action or actor becomes undefined, so it is not matched as
  // empty text.
  const { rows, total } = await ctx.db.audit.page({
    communities: everything ? null : ctx.scope, action: f.action || undefined, actor: f.actor || undefined,
    from: dayBound(ctx, ctx.input.from, false), to: dayBound(ctx, ctx.input.to, true),
    limit: f.size, offset: (f.page - 1) * f.size,
  })
  // An action without an entry in the name table shows its raw code.
  return ok(page(rows.map((r): AuditRow => ({
    id: r.id, at: r.at, actor: r.actorName, community: r.communityId === null ? null : communityRef(ctx, r.communityId),
    action: r.action, actionName: AUDIT_ACTION_NAME[r.action] ?? r.action, recordKind: r.recordKind, recordId: r.recordId,
    detail: r.detail,
  })), total, f))
}

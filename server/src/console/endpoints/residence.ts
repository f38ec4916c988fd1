// Residents and houses: bindings and household links to review, every room's occupants, and
// vehicle registrations to review.
import { z } from 'zod'
import { id as rowId } from '../../http/validate.js'
import type { BindingRow, RoomRow, VehicleRow } from '../../../../common/console-api.js'
import { IDENTITY_NAME, type Identity } from '../../db/houses.js'
import { reviewBinding, reviewVehicle } from '../../decisions/residence.js'
import { isSealed } from '../../id-numbers.js'
import { maskIdNumber } from '../../rules/identity-number.js'
import { ok, refuse, type ConsoleHandler } from '../context.js'
import { communityRef, houseOf, note, optionalInt, optionalText, page, paging, parse } from './input.js'

/**
 * The bounds match the values the rows are cast to below: state 0 to 2 and identity 1 to 3.
 */
const BindingFilter = z.object({ state: optionalInt('状态不正确', 0, 2), identity: optionalInt('身份不正确', 1, 3), q: optionalText() })

// Identity numbers are kept sealed: opened here only to be shown masked (one under another key shows none).
export const bindings: ConsoleHandler = async ctx => {
  const f = parse(BindingFilter, ctx.input)
  const p = paging(ctx.input, 'bindings')
  const { rows, total } = await ctx.db.desk.bindings({ communities: ctx.scope, ...f }, p.key, p)
  // The id number has three cases: a sealed one that opens is masked, a sealed one that doesn't
  // open becomes '', and one stored unsealed is masked as it stands. Without the isSealed test,
  // parts of the sealed text itself would be shown as if they were an id number.
  return ok(page(rows.map((r): BindingRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), house: houseOf(r), identity: r.identity as Identity,
    identityName: IDENTITY_NAME[r.identity as Identity], name: r.name, tel: r.tel, idNumber: maskIdNumber(ctx.idNumbers.open(r.idNumber) ?? (isSealed(r.idNumber) ? '' : r.idNumber)),
    state: r.state as 0 | 1 | 2, reviewer: r.companyReviews ? 'company' : 'owner', reason: r.reason,
    createdAt: r.createdAt, reviewedAt: r.reviewedAt,
  })), total, p))
}

/**
 * Shared by the reviews of bindings and vehicles. approve must be a real boolean, so a missing
 * decision is refused and not read as a rejection; an omitted reason becomes ''.
 */
const Review = z.object({
  id: rowId(),
  approve: z.boolean('请选择通过或驳回'),
  reason: note('驳回原因'),
})

const NOT_WAITING = '该记录已处理，请刷新列表'

export const reviewBindingAction: ConsoleHandler = async ctx => {
  const r = parse(Review, ctx.input)
  // A reason is needed only for a rejection, which depends on two fields and so is checked after
  // the parse. note has trimmed the text, so spaces alone don't count as a reason.
  if (!r.approve && r.reason === '') throw refuse('请填写驳回原因')
  const outcome = await reviewBinding(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // The 'owner' outcome has its own message, because there the house's owner reviews family and
  // tenants; other failures mean the record was already handled.
  if (!outcome.done) throw refuse(outcome.why === 'owner' ? '该房屋已有业主，家属和租户的关联由业主在手机上审核' : NOT_WAITING)
  return ok(null, r.approve ? '已通过' : '已驳回')
}

export const rooms: ConsoleHandler = async ctx => {
  const { q } = parse(z.object({ q: optionalText() }), ctx.input)
  const p = paging(ctx.input, 'rooms')
  const { rows, total } = await ctx.db.desk.rooms({ communities: ctx.scope, q }, p.key, p)
  // Inside a room, the id of an occupant is that of the binding, so it is sent as bindingId to
  // keep it apart from the room's own id. A room without occupants gives an empty list.
  return ok(page(rows.map((r): RoomRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), house: houseOf(r), area: r.area,
    occupants: r.occupants.map(o => ({
      bindingId: o.id, identity: o.identity as Identity, identityName: IDENTITY_NAME[o.identity as Identity], name: o.name, tel: o.tel,
      state: o.state as 0 | 1 | 2,
    })),
  })), total, p))
}

export const vehicles: ConsoleHandler = async ctx => {
  // Vehicles have no identity filter, unlike bindings; state and search text work the same way.
  const f = parse(z.object({ state: optionalInt('状态不正确', 0, 2), q: optionalText() }), ctx.input)
  const p = paging(ctx.input, 'vehicles')
  const { rows, total } = await ctx.db.desk.vehicles({ communities: ctx.scope, ...f }, p.key, p)
  return ok(page(rows.map((r): VehicleRow => ({
    id: r.id, community: communityRef(ctx, r.communityId), house: houseOf(r), plate: r.plate, parkingLot: r.parkingLot,
    owner: r.owner, tel: r.tel, state: r.state as 0 | 1 | 2, reason: r.reason, createdAt: r.createdAt,
  })), total, p))
}

export const reviewVehicleAction: ConsoleHandler = async ctx => {
  const r = parse(Review, ctx.input)
  // The same rule as for bindings: rejecting needs a reason, approving doesn't.
  if (!r.approve && r.reason === '') throw refuse('请填写驳回原因')
  const outcome = await reviewVehicle(ctx.db, { ...r, actor: ctx.actor, at: ctx.now() })
  // No separate causes are told apart here, so every failure is shown as a record already handled,
  // with the hint to refresh the list.
  if (!outcome.done) throw refuse(NOT_WAITING)
  return ok(null, r.approve ? '已通过' : '已驳回')
}

// Sites: the choice of city and community that every later call carries as `citys_id`.
import { z } from 'zod'
import type { Handler } from '../context.js'
import { fail, ok } from '../envelope.js'
import { id, input } from '../validate.js'

export const get_city: Handler = ({ db }) =>
  ok(db.sites.cities().map(c => ({ id: c.id, name: c.name })))

const GetCommunity = z.object({ id: id('请选择城市') })

export const get_community: Handler = ({ body, db }) => {
  const { id: cityId } = input(GetCommunity, body)
  if (!db.sites.city(cityId)) return fail('城市不存在')
  return ok(db.sites.communities(cityId).map(c => ({ id: c.id, name: c.name })))
}

// Cities and their communities: the site every resident call is about.
import type { Kysely } from 'kysely'
import type { Database } from './schema.js'
import { prepared, type Scope } from './scope.js'

export interface City {
  id: number
  name: string
}

export interface Community {
  id: number
  cityId: number
  name: string
  address: string
  tel: string
}

/**
 * Shared by the prepared lookup and the list queries, so each row has the shape of `Community`;
 * filters and ordering still name the column `city_id`, not the alias.
 */
const selectCommunities = (k: Kysely<Database>) => k.selectFrom('communities').select(['id', 'city_id as cityId', 'name', 'address', 'tel'])
// Every request about a site reads it first.
const communityById = prepared((k, id: number) => selectCommunities(k).where('id', '=', id))

export function siteQueries(s: Scope) {
  const { k } = s
  const communities = () => selectCommunities(k)
  return {
    // `id` breaks ties in `sort`: cities left at the default 0 come in id order, so the list
    // doesn't shuffle between calls.
    cities: (): Promise<City[]> => k.selectFrom('cities').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
    city: (id: number): Promise<City | undefined> =>
      k.selectFrom('cities').select(['id', 'name']).where('id', '=', id).executeTakeFirst(),
    // An unknown city gives an empty array, not an error.
    communities: (cityId: number): Promise<Community[]> =>
      communities().where('city_id', '=', cityId).orderBy('sort').orderBy('id').execute(),
    // The scope goes in with each call because the statement is shared by all scopes.
    community: (id: number): Promise<Community | undefined> => communityById.first(s, id),
    /** Every community of the group, city by city. */
    all: (): Promise<Community[]> =>
      communities().orderBy('city_id').orderBy('sort').orderBy('id').execute(),
    // A count returns one row even for an empty table, giving 0; `<number>` only types the result
    // and converts nothing.
    countCities: async (): Promise<number> =>
      (await k.selectFrom('cities').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
    addCity: async (name: string, sort = 0): Promise<number> =>
      (await k.insertInto('cities').values({ name, sort }).returning('id').executeTakeFirstOrThrow()).id,
    // Only a missing field gets its default: `{ cityId: 1, name: 'A' }` stores empty address and
    // tel and sort 0.
    addCommunity: async (c: { cityId: number; name: string; address?: string; tel?: string; sort?: number }): Promise<number> =>
      (await k.insertInto('communities')
        .values({ city_id: c.cityId, name: c.name, address: c.address ?? '', tel: c.tel ?? '', sort: c.sort ?? 0 })
        .returning('id').executeTakeFirstOrThrow()).id,
  }
}

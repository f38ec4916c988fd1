// Cities and their communities: the site every resident call is about.
import type { Database } from 'better-sqlite3'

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

const COMMUNITY = 'SELECT id, city_id AS cityId, name, address, tel FROM communities'

export function siteQueries(db: Database) {
  const cities = db.prepare<[], City>('SELECT id, name FROM cities ORDER BY sort, id')
  const city = db.prepare<[number], City>('SELECT id, name FROM cities WHERE id = ?')
  const communities = db.prepare<[number], Community>(`${COMMUNITY} WHERE city_id = ? ORDER BY sort, id`)
  const community = db.prepare<[number], Community>(`${COMMUNITY} WHERE id = ?`)
  const addCity = db.prepare<[string, number]>('INSERT INTO cities (name, sort) VALUES (?, ?)')
  const addCommunity = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO communities (city_id, name, address, tel, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM cities')
  return {
    cities: (): City[] => cities.all(),
    city: (id: number): City | undefined => city.get(id),
    communities: (cityId: number): Community[] => communities.all(cityId),
    community: (id: number): Community | undefined => community.get(id),
    countCities: (): number => count.get()!.n,
    addCity: (name: string, sort = 0): number => Number(addCity.run(name, sort).lastInsertRowid),
    addCommunity: (c: { cityId: number; name: string; address?: string; tel?: string; sort?: number }): number =>
      Number(addCommunity.run(c.cityId, c.name, c.address ?? '', c.tel ?? '', c.sort ?? 0).lastInsertRowid),
  }
}

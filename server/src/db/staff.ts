// Staff accounts of the property company and the star employees residents rank.
import type { Database } from 'better-sqlite3'

export interface StaffMember {
  id: number
  communityId: number
  username: string
  name: string
  tel: string
  role: string
  avatar: string
  passwordHash: string | null
  clientId: string
  disabled: number
  demo: number
}

export interface StarEmployee {
  id: number
  communityId: number
  staffId: number | null
  name: string
  photo: string
  role: string
  score: number
}

const STAFF = `SELECT id, community_id AS communityId, username, name, tel, role, avatar,
  password_hash AS passwordHash, client_id AS clientId, disabled, demo FROM staff`
const STAR = `SELECT id, community_id AS communityId, staff_id AS staffId, name, photo, role, score
  FROM star_employees`

export function staffQueries(db: Database) {
  const byId = db.prepare<[number], StaffMember>(`${STAFF} WHERE id = ?`)
  const byUsername = db.prepare<[string], StaffMember>(`${STAFF} WHERE username = ?`)
  const demo = db.prepare<[], StaffMember>(`${STAFF} WHERE demo = 1 ORDER BY id`)
  const ofCommunity = db.prepare<[number], StaffMember>(`${STAFF} WHERE community_id = ? AND disabled = 0 ORDER BY id`)
  const add = db.prepare<[number, string, string, string, string, string, string | null, number, number]>(
    `INSERT INTO staff (community_id, username, name, tel, role, avatar, password_hash, demo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setClient = db.prepare<[string, number]>('UPDATE staff SET client_id = ? WHERE id = ?')
  const stars = db.prepare<[number, number], StarEmployee>(
    `${STAR} WHERE community_id = ? AND hidden = 0 ORDER BY score DESC, sort, id LIMIT ?`,
  )
  const addStar = db.prepare<[number, number | null, string, string, string, number, number]>(
    'INSERT INTO star_employees (community_id, staff_id, name, photo, role, score, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const linkStar = db.prepare<[number, number]>('UPDATE star_employees SET staff_id = ? WHERE id = ?')
  return {
    byId: (id: number): StaffMember | undefined => byId.get(id),
    byUsername: (username: string): StaffMember | undefined => byUsername.get(username),
    demo: (): StaffMember[] => demo.all(),
    ofCommunity: (communityId: number): StaffMember[] => ofCommunity.all(communityId),
    add: (s: {
      communityId: number; username: string; name: string; tel?: string; role?: string; avatar?: string
      passwordHash: string | null; demo?: boolean; createdAt: number
    }): number =>
      Number(add.run(s.communityId, s.username, s.name, s.tel ?? '', s.role ?? '', s.avatar ?? '', s.passwordHash,
        s.demo ? 1 : 0, s.createdAt).lastInsertRowid),
    setClientId: (id: number, clientId: string): void => { setClient.run(clientId, id) },
    /** A community's star employees, best first. */
    stars: (communityId: number, limit: number): StarEmployee[] => stars.all(communityId, limit),
    addStar: (s: {
      communityId: number; staffId?: number | null; name: string; photo?: string; role?: string
      score?: number; sort?: number
    }): number =>
      Number(addStar.run(s.communityId, s.staffId ?? null, s.name, s.photo ?? '', s.role ?? '', s.score ?? 0,
        s.sort ?? 0).lastInsertRowid),
    /** Marks a star employee as this staff account's public face. */
    linkStar: (starId: number, staffId: number): void => { linkStar.run(staffId, starId) },
  }
}

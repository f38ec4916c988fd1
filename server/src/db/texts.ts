// The service's fixed texts: the about page's texts and the agreement pages.
import { updated, type Scope } from './scope.js'

export interface FixedText {
  id: number
  name: string
  /** An HTML fragment. */
  content: string
  /** The path it is also served at as a page of its own (`/yhxy.html`), or null. */
  page: string | null
}

export function textQueries({ k }: Scope) {
  const texts = () => k.selectFrom('fixed_texts').select(['id', 'name', 'content', 'page'])
  return {
    byId: (id: number): Promise<FixedText | undefined> => texts().where('id', '=', id).executeTakeFirst(),
    byPage: (page: string): Promise<FixedText | undefined> => texts().where('page', '=', page).executeTakeFirst(),
    all: (): Promise<FixedText[]> => texts().orderBy('id').execute(),
    /** False when there is no such text. */
    setContent: async (id: number, content: string): Promise<boolean> =>
      updated(await k.updateTable('fixed_texts').set({ content }).where('id', '=', id).executeTakeFirst()),
  }
}

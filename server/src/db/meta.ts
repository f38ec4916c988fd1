// Small facts about the database itself, such as when the demo data was loaded.
import type { Scope } from './scope.js'

export function metaQueries({ k }: Scope) {
  return {
    get: async (key: string): Promise<string | undefined> =>
      (await k.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value,
    /** The value of `key`, set to `value` first when it has none (the first of several callers wins). */
    getOrSet: async (key: string, value: string): Promise<string> => {
      await k.insertInto('meta').values({ key, value }).onConflict(oc => oc.column('key').doNothing()).execute()
      return (await k.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirstOrThrow()).value
    },
    set: async (key: string, value: string): Promise<void> => {
      await k.insertInto('meta').values({ key, value })
        .onConflict(oc => oc.column('key').doUpdateSet(eb => ({ value: eb.ref('excluded.value') })))
        .execute()
    },
  }
}

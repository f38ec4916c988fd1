// What a decision of the property company answers: done, with what it acted on, or why not.
// The console and the command-line tool each say the reason in their own words.

export type Why = 'missing' | 'state' | 'owner' | 'staff' | 'community'

export type Outcome<T> = { done: true; record: T } | { done: false; why: Why }

export const done = <T>(record: T): Outcome<T> => ({ done: true, record })
export const notDone = <T>(why: Why): Outcome<T> => ({ done: false, why })

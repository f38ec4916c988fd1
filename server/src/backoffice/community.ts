// Back-office commands for the community (`npm run admin -- <command>`): the activities
// residents published, which wait for the property company, and the feed's posts, which the
// company may take down. Each decision is recorded with its push message to the resident in
// one transaction; the running service delivers the message from the outbox.
import { CLI } from '../db/console/audit.js'
import type { BackofficeCommand } from './repairs.js'
import { fail, idOf, noteOf } from './args.js'
import { reviewActivity } from '../decisions/community.js'
import type { Db } from '../db/index.js'
import { oneLine, removePost } from '../decisions/content.js'
import { formatDateTime } from '../rules/time.js'

/**
 * Shared by both review commands. It answers 1 through fail when nothing was decided and undefined
 * on success, which comes out of runBackoffice as exit code 0.
 */
async function reviewActivityCommand(db: Db, args: string[], approve: boolean): Promise<number | undefined> {
  // "12" gives 12; "0", "-1", "1.5", "x" or no argument gives null.
  const id = idOf(args[0])
  // A refusal may say why; the resident reads it on the activity and in the message.
  const reason = approve ? '' : noteOf(args.slice(1))
  // The reason is compared with null and not tested for being empty: `activity-refuse 12` gives
  // '', a valid refusal without a reason. A reason with a control character or of more than 200
  // characters is null and ends in the usage text, before the database is touched.
  if (id === null || reason === null) {
    return fail(`Usage: npm run admin -- activity-${approve ? 'approve <activity id>' : 'refuse <activity id> [reason]'}`)
  }
  const outcome = await reviewActivity(db, { id, approve, reason, actor: CLI, at: Date.now() })
  // An activity that was already approved or refused lands in the second message, so running a
  // command twice changes nothing the second time.
  if (!outcome.done) return fail(outcome.why === 'missing' ? `No activity ${id} published by a resident.` : `Activity ${id} is not waiting for review.`)
  console.log(`Activity ${id} (${outcome.record.title}) ${approve ? 'published' : 'refused'}.`)
}

export const communityCommands: Record<string, BackofficeCommand> = {
  activities: {
    summary: 'list the activities residents published that wait for review',
    async run(db, _args, settings) {
      const waiting = await db.activityBoard.waiting()
      if (waiting.length === 0) console.log('No activity waits for review.')
      for (const a of waiting) {
        // A community that can't be found leaves the last column empty, and the activity is still
        // listed.
        const community = (await db.sites.community(a.communityId))?.name ?? ''
        // padEnd lines up ids of up to six digits; a longer one is printed whole and shifts its
        // row.
        console.log(`${String(a.id).padEnd(6)} ${formatDateTime(a.startsAt, settings.timeZone)}  ${a.title}  ${a.address}  `
          + `${a.contactName} ${a.contactPhone}  ${community}`)
      }
    },
  },
  'activity-approve': {
    summary: 'publish a waiting activity; its resident gets a push message: activity-approve <activity id>',
    // Words after the id are ignored here, as an approval carries no reason.
    run: (db, args) => reviewActivityCommand(db, args, true),
  },
  'activity-refuse': {
    summary: 'refuse a waiting activity, saying why if you will; its resident gets a push message: activity-refuse <activity id> [reason]',
    run: (db, args) => reviewActivityCommand(db, args, false),
  },
  posts: {
    summary: 'list the newest posts of the community feeds: posts [how many, default 20]',
    async run(db, args, settings) {
      // The absent argument is handled apart because idOf answers null for it too, which would
      // turn a plain `posts` into a usage error.
      const limit = args[0] === undefined ? 20 : idOf(args[0])
      if (limit === null) return fail('Usage: npm run admin -- posts [how many]')
      // `posts 50` asks for 50 and `posts 2000` for 500, so a large number is cut down and not
      // refused.
      const posts = await db.posts.latest(Math.min(limit, 500))
      if (posts.length === 0) console.log('No posts.')
      for (const p of posts) {
        // A post with a title prints as title：content, one without as its content alone.
        console.log(`${String(p.id).padEnd(6)} ${formatDateTime(p.createdAt, settings.timeZone)}  ${p.communityName}  ${p.nickname}  `
          + oneLine(p.title ? `${p.title}：${p.content}` : p.content))
      }
    },
  },
  'post-remove': {
    summary: 'take a post off the feed; its author gets a push message: post-remove <post id>',
    async run(db, args) {
      const id = idOf(args[0])
      if (id === null) return fail('Usage: npm run admin -- post-remove <post id>')
      const outcome = await removePost(db, { id, actor: CLI, at: Date.now() })
      if (!outcome.done) return fail(outcome.why === 'missing' ? `No post ${id} on the feed.` : `Post ${id} is no longer on the feed.`)
      const post = outcome.record
      console.log(`Post ${id} by ${post.nickname} removed.`)
    },
  },
}

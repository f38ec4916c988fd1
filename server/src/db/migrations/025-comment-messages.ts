// The message a post's author gets of a comment names that comment, so that a comment the
// property company takes down leaves the author's messages too. Messages left before are
// matched to their comment as they were made: by the post's author and the same moment.
import { sql } from 'kysely'
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.alterTable('member_messages').addColumn('comment_id', 'integer').execute()
  await sql`UPDATE member_messages SET comment_id = (
    SELECT c.id FROM community_post_comments c JOIN community_posts p ON p.id = c.post_id
    WHERE p.member_id = member_messages.member_id AND c.created_at = member_messages.created_at
    ORDER BY c.id LIMIT 1
  ) WHERE kind = 'comment'`.execute(k)
  await k.schema.createIndex('member_messages_comment').on('member_messages').column('comment_id').execute()
}

// A staff member's repairs are paged newest first in the console: the index gives that order,
// so a page is never a sort over everything the member ever handled.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.createIndex('repairs_of_staff').on('repairs').columns(['staff_id', 'created_at', 'id']).execute()
}

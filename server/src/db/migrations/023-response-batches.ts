// A questionnaire's answers are exported in batches after the last one read: by its own rows in
// the order they came, which the index of one answer per member does not give.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.createIndex('questionnaire_responses_in_order').on('questionnaire_responses').columns(['questionnaire_id', 'id']).execute()
}

// Whether a question must be answered. Until now a choice had to be and a text need not be:
// the questions there are keep exactly that.
import type { MigrationDb } from './kit.js'

export async function up(k: MigrationDb): Promise<void> {
  await k.schema.alterTable('questionnaire_questions').addColumn('required', 'integer', c => c.notNull().defaultTo(1)).execute()
  await k.updateTable('questionnaire_questions').set({ required: 0 }).where('type', '=', 3).execute()
}

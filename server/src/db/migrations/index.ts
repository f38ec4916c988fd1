// Every schema change, in order. A change is a new file `NNN-name.ts` with its line here; a
// released file is never edited. Numbers 1 to 5 were SQL files before; databases that ran
// them are recognised by number and name (see migrate.ts).
import type { Migration } from './kit.js'
import * as foundation from './001-foundation.js'
import * as accounts from './002-accounts.js'
import * as repairs from './003-repairs.js'
import * as residence from './004-residence.js'
import * as resetTickets from './005-reset-tickets.js'
import * as servicesPayments from './006-services-payments.js'
import * as community from './007-community.js'
import * as messages from './008-messages.js'
import * as marketplace from './009-marketplace.js'
import * as limits from './010-limits.js'
import * as pushRelay from './011-push-relay.js'
import * as consoleDesk from './012-console.js'
import * as repeatGuard from './013-repeat-guard.js'
import * as cancelCooling from './014-cancel-cooling.js'
import * as signInAddresses from './015-sign-in-addresses.js'
import * as pushClientSecrets from './016-push-client-secrets.js'
import * as checkoutNonces from './017-checkout-nonces.js'
import * as listIndexes from './018-list-indexes.js'
import * as feesRoster from './019-fees-roster.js'
import * as articlePushes from './020-article-pushes.js'
import * as questionRequired from './021-question-required.js'
import * as commentRemoval from './022-comment-removal.js'
import * as responseBatches from './023-response-batches.js'
import * as staffTaskOrder from './024-staff-task-order.js'
import * as commentMessages from './025-comment-messages.js'
import * as goodsTitleSearch from './026-goods-title-search.js'

/**
 * Each entry ties a number and a recorded name to one module's `up`, and the compiler checks only
 * their types: a wrong number, or a name paired with another module's `up`, still builds. The id
 * has to equal the digits its name starts with, as 18 does in '018-list-indexes', and a new entry
 * goes at the end with the next number, 27. Position matters because later steps build on earlier
 * ones: 018 drops indexes and fills `city_id` from `communities`, so those must exist by then. An
 * `up` that takes only `k`, such as 017's, still fits `Migration`, since TypeScript accepts a
 * function with fewer parameters.
 */
export const MIGRATIONS: Migration[] = [
  { id: 1, name: '001-foundation', up: foundation.up },
  { id: 2, name: '002-accounts', up: accounts.up },
  { id: 3, name: '003-repairs', up: repairs.up },
  { id: 4, name: '004-residence', up: residence.up },
  { id: 5, name: '005-reset-tickets', up: resetTickets.up },
  { id: 6, name: '006-services-payments', up: servicesPayments.up },
  { id: 7, name: '007-community', up: community.up },
  { id: 8, name: '008-messages', up: messages.up },
  { id: 9, name: '009-marketplace', up: marketplace.up },
  { id: 10, name: '010-limits', up: limits.up },
  { id: 11, name: '011-push-relay', up: pushRelay.up },
  { id: 12, name: '012-console', up: consoleDesk.up },
  { id: 13, name: '013-repeat-guard', up: repeatGuard.up },
  { id: 14, name: '014-cancel-cooling', up: cancelCooling.up },
  { id: 15, name: '015-sign-in-addresses', up: signInAddresses.up },
  { id: 16, name: '016-push-client-secrets', up: pushClientSecrets.up },
  { id: 17, name: '017-checkout-nonces', up: checkoutNonces.up },
  { id: 18, name: '018-list-indexes', up: listIndexes.up },
  { id: 19, name: '019-fees-roster', up: feesRoster.up },
  { id: 20, name: '020-article-pushes', up: articlePushes.up },
  { id: 21, name: '021-question-required', up: questionRequired.up },
  { id: 22, name: '022-comment-removal', up: commentRemoval.up },
  { id: 23, name: '023-response-batches', up: responseBatches.up },
  { id: 24, name: '024-staff-task-order', up: staffTaskOrder.up },
  { id: 25, name: '025-comment-messages', up: commentMessages.up },
  { id: 26, name: '026-goods-title-search', up: goodsTitleSearch.up },
]

// Back-office commands for the property services (`npm run admin -- <command>`): the bookings
// waiting for the company, complaints and their replies, and the questionnaire's answers. Each
// decision is the console's own (decisions/services.ts), recorded with its push message and
// audit row in one transaction; the running service delivers the message from the outbox.
import { fail, idOf, MAX_NOTE, noteOf } from './args.js'
import type { BackofficeCommand } from './repairs.js'
import { communityNamed } from './payments.js'
import type { Db } from '../db/index.js'
import { placeLine } from '../db/houses.js'
import { BOOKING_KIND, BOOKING_STATE, QUESTION, type Booking } from '../db/services.js'
import { tally } from '../decisions/questionnaires.js'
import { CLI } from '../db/console/audit.js'
import { decideBooking, replyComplaint } from '../decisions/services.js'
import { formatDateTime } from '../rules/time.js'

/**
 * Indexed by a booking's numeric state, so each word must stay at the position equal to its
 * number. Reordering the list would mislabel bookings without any error.
 */
const STATE = ['waiting', 'accepted', 'refused', 'done']

/**
 * Falls back to the bare room number when the place can't be found, so a listing or a confirmation
 * still prints.
 */
async function houseOf(db: Db, b: Pick<Booking, 'communityId' | 'roomId'>): Promise<string> {
  const place = await db.houses.place(b.communityId, b.roomId)
  return place ? placeLine(place) : `room ${b.roomId}`
}

/**
 * Whatever is not a decoration is worded as a delivery, so a new booking kind would need its own
 * branch. Runs of whitespace, line breaks included, become one space to keep a booking on a single
 * output line.
 */
function describe(b: Booking): string {
  return b.kind === BOOKING_KIND.decoration
    ? `decoration ${b.startsOn} to ${b.endsOn}, team ${b.teamName}, ${b.photos.length} credential photo(s)`
    : `delivery at ${b.visitTime}: ${b.content.replace(/\s+/g, ' ')}`
}

type Decision = 'accept' | 'refuse' | 'done'

const DECIDED: Record<Decision, string> = { accept: 'accepted', refuse: 'refused', done: 'done' }

/**
 * Shared by the three booking commands. It resolves to undefined on success, which ends in exit
 * code 0, and to the result of fail() otherwise, which ends in 1.
 */
async function decide(db: Db, args: string[], decision: Decision): Promise<number | undefined> {
  const [raw, ...words] = args
  const id = idOf(raw)
  const note = noteOf(words)
  // A null id or note means the argument was rejected. An empty note is valid for accept and done
  // but not for refuse, because the resident is told the reason: "booking-done 7" goes on,
  // "booking-refuse 7" prints the usage.
  if (id === null || note === null || (decision === 'refuse' && note === '')) {
    return fail(`Usage: npm run admin -- booking-${decision} <booking id> ${decision === 'refuse' ? '<reason>' : '[note]'} (at most ${MAX_NOTE} characters)`)
  }
  const outcome = await decideBooking(db, { id, decision, note, actor: CLI, at: Date.now() })
  if (!outcome.done) {
    if (outcome.why === 'missing') return fail(`No booking ${id}.`)
    // Names the state the decision needed: done starts from accepted, the other two from waiting.
    // Marking a waiting booking done therefore prints "is not accepted (it is waiting)".
    const from = decision === 'done' ? 'accepted' : 'waiting'
    // The state is read again for the message, after the decision was turned down. The assertion
    // holds because a missing booking has returned just above.
    return fail(`Booking ${id} is not ${from} (it is ${STATE[(await db.services.booking(id))!.state]}).`)
  }
  const b = outcome.record
  console.log(`Booking ${id} (${describe(b)}, ${await houseOf(db, b)}) ${DECIDED[decision]}.`)
}

export const serviceCommands: Record<string, BackofficeCommand> = {
  bookings: {
    summary: 'list the delivery bookings and decoration registrations waiting for the property company (all: bookings all)',
    async run(db, args, settings) {
      // An undefined state lifts the filter. Only the exact word "all" does so; any other argument
      // is ignored and the waiting list is shown.
      const list = await db.services.bookings(args[0] === 'all' ? undefined : BOOKING_STATE.waiting)
      if (list.length === 0) console.log(args[0] === 'all' ? 'No bookings.' : 'No booking waits for the property company.')
      for (const b of list) {
        // The state is padded to 8, the length of "accepted", which keeps the columns aligned. The
        // house is looked up once per booking, one after another, so lines keep the order of the
        // list.
        console.log(`${String(b.id).padEnd(6)} ${formatDateTime(b.createdAt, settings.timeZone)}  ${STATE[b.state].padEnd(8)}  ${describe(b)}  ${await houseOf(db, b)}`)
      }
    },
  },
  'booking-accept': {
    summary: 'accept a waiting delivery or approve a decoration; its resident gets a push message: booking-accept <id> [note]',
    run: (db, args) => decide(db, args, 'accept'),
  },
  'booking-refuse': {
    summary: 'refuse a waiting booking with the reason the resident is told: booking-refuse <id> <reason>',
    run: (db, args) => decide(db, args, 'refuse'),
  },
  'booking-done': {
    summary: 'mark an accepted booking carried out (delivered, decoration inspected): booking-done <id> [note]',
    run: (db, args) => decide(db, args, 'done'),
  },
  complaints: {
    summary: 'list the complaints of a community, newest first, with their replies: complaints [community id or name]',
    async run(db, args, settings) {
      const community = args[0] ? await communityNamed(db, args[0]) : undefined
      // A name that matches nothing must stop here: going on with an undefined community would
      // list the complaints of every community, as the command without an argument does.
      if (args[0] && !community) return fail(`No community ${args[0]}.`)
      const list = await db.services.complaints(community?.id)
      if (list.length === 0) console.log('No complaints.')
      for (const c of list) {
        // State 0 prints as open and any other value as answered. The content is flattened to one
        // line, while the reply is printed as stored and only when there is one.
        console.log(`${String(c.id).padEnd(6)} ${formatDateTime(c.createdAt, settings.timeZone)}  ${c.typeName}  ${c.tel}  ${c.state ? 'answered' : 'open'}`
          + `  ${c.photos.length} photo(s)\n       ${c.content.replace(/\s+/g, ' ')}${c.reply ? `\n       reply: ${c.reply}` : ''}`)
      }
    },
  },
  'complaint-reply': {
    summary: 'answer an open complaint; its resident gets the reply as a push message: complaint-reply <id> <reply>',
    async run(db, args) {
      const [raw, ...words] = args
      const id = idOf(raw)
      const reply = noteOf(words)
      // Unlike a booking's note, the reply is required, so both null and the empty string lead to
      // the usage line.
      if (id === null || !reply) return fail(`Usage: npm run admin -- complaint-reply <complaint id> <reply> (at most ${MAX_NOTE} characters)`)
      const outcome = await replyComplaint(db, { id, reply, actor: CLI, at: Date.now() })
      // Any refusal other than "missing" is reported as answered already; a further reason in
      // replyComplaint would need its own wording here.
      if (!outcome.done) return fail(outcome.why === 'missing' ? `No complaint ${id}.` : `Complaint ${id} is answered already.`)
      console.log(`Complaint ${id} answered.`)
    },
  },
  'questionnaire-answers': {
    summary: 'the answers to a community\'s latest questionnaire, question by question: questionnaire-answers <community id or name>',
    async run(db, args) {
      const community = await communityNamed(db, args[0])
      // The lookup runs even without an argument; whether one was given only decides between the
      // two messages.
      if (!community) return fail(args[0] ? `No community ${args[0]}.` : 'Usage: npm run admin -- questionnaire-answers <community id or name>')
      const q = await db.services.latestQuestionnaire(community.id)
      if (!q) return fail(`${community.name} has no questionnaire.`)
      const responses = await db.services.responses(q.id)
      console.log(`${q.title} (${community.name}): ${responses.length} answer(s)`)
      // tally pairs each question with its counts or texts, and the index from entries() starts at
      // 0, hence i + 1 in the printed number.
      for (const [i, t] of tally(await db.services.questions(q.id), responses).entries()) {
        console.log(`\n${i + 1}. ${t.question.title}`)
        // Free-text questions have no options to count, so their texts are listed and continue
        // skips the count lines below.
        if (t.question.type === QUESTION.text) {
          if (t.texts.length === 0) console.log('   (no text given)')
          for (const { text } of t.texts) console.log(`   - ${text}`)
          continue
        }
        // The width of 4 aligns the options: a count of 2 prints as three spaces, "   2", two
        // spaces and the option.
        for (const { option, count } of t.counts) console.log(`   ${String(count).padStart(4)}  ${option}`)
      }
    },
  },
}

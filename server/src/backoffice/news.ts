// Back-office commands for the news columns and residents' feedback (`npm run admin --
// <command>`). A notice reaches the community's residents as a push message that opens the
// message center, left in the outbox in the same transaction that publishes it.
import { CLI } from '../db/console/audit.js'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { BackofficeCommand } from './repairs.js'
import { fail, idOf } from './args.js'
import type { Db } from '../db/index.js'
import { FEEDBACK_TYPE } from '../db/feedback.js'
import { sanitizeHtml } from '../http/rich-text.js'
import { NOTICES, publishArticle } from '../decisions/content.js'
import { formatDateTime } from '../rules/time.js'
import type { Settings } from '../settings.js'
import { imageType } from '../uploads.js'

/**
 * Both limits are counted in code points, by spreading the string in publish, so an emoji made of
 * a surrogate pair counts as one character and not two.
 */
const TITLE_MAX = 100
const SUMMARY_MAX = 200

/** `--name value` options after the positional arguments; `--flag` alone is true. */
function options(args: string[]): { positional: string[]; named: Map<string, string | true> } {
  const positional: string[] = []
  const named = new Map<string, string | true>()
  // An option takes the next argument as its value unless that one begins with --, and ++i then
  // skips it. So --picture a.png is one entry, while a bare flag such as --no-push has to stand
  // last or before another option. An option given twice keeps its last value.
  for (let i = 0; i < args.length; i++) {
    const a = args[i]
    if (!a.startsWith('--')) positional.push(a)
    else if (i + 1 < args.length && !args[i + 1].startsWith('--')) named.set(a.slice(2), args[++i])
    else named.set(a.slice(2), true)
  }
  return { positional, named }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The body from a file: HTML passes the rich-text allow-list, plain text becomes paragraphs. */
export function articleBody(file: string): string {
  const text = readFileSync(file, 'utf8')
  // The extension alone decides, in either case of letters: .htm and .html go through the
  // allow-list, and any other file is taken as plain text and escaped.
  if (/\.html?$/i.test(file)) return sanitizeHtml(text)
  // Blank lines part the paragraphs and single line breaks become <br>: "A\nB\n\nC" gives
  // <p>A<br>B</p><p>C</p>. Escaping has to come before the <br> is put in, or the tag itself would
  // be shown as text.
  return text.split(/\r?\n\s*\r?\n/).map(p => p.trim()).filter(Boolean)
    .map(p => `<p>${escapeHtml(p).replace(/\r?\n/g, '<br>')}</p>`).join('')
}

export type MediaKind = 'picture' | 'video'

/** The file's kind from its first bytes, as the upload decides for pictures. */
export function mediaExt(buf: Buffer, kind: MediaKind): string | null {
  if (kind === 'picture') return imageType(buf)?.ext ?? null
  // An MP4 file opens with a box whose first four bytes are its length and the next four its type,
  // ftyp. A file too short for that gives a shorter slice, which does not match, and no error.
  if (buf.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4'
  if (buf.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'webm'
  return null
}

/**
 * The extension comes from the content and not from the file's name, so a PNG picture named
 * photo.jpg is stored as a PNG.
 */
interface Media { buf: Buffer; ext: string }

/** A picture or video file, read and recognised; refused when it is neither. */
function mediaFile(file: string, kind: MediaKind): Media {
  const buf = readFileSync(file)
  const ext = mediaExt(buf, kind)
  if (!ext) throw new Error(`${file} is not ${kind === 'picture' ? 'a JPEG, PNG, WebP or GIF picture' : 'an MP4 or WebM video'} (${extname(file) || 'no extension'}).`)
  return { buf, ext }
}

/** Copies it into the uploads folder under a random name; answers its stored path. */
function store(settings: Settings, m: Media | undefined): string {
  // The empty string is what the article carries when it has no picture or no video, so publish
  // can call this for both without asking first.
  if (!m) return ''
  mkdirSync(settings.uploadsDir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${m.ext}`
  // The wx flag makes the write fail if the name is already taken, so a stored file is never
  // overwritten.
  writeFileSync(join(settings.uploadsDir, name), m.buf, { flag: 'wx' })
  return `/uploads/${name}`
}

const USAGE = 'Usage: npm run admin -- news-publish <community id> <column id> <title> '
  + '[--summary <text>] [--text <file.txt|file.html>] [--picture <file>] [--video <file>] [--no-push]'

/**
 * The order matters: arguments first, then the community and column, then the files read into
 * memory, and only then the writes to the uploads folder and the transaction. A new check belongs
 * before the first call of store.
 */
async function publish(db: Db, args: string[], settings: Settings): Promise<number | undefined> {
  const { positional, named } = options(args)
  const [rawCommunity, rawColumn, ...titleWords] = positional
  const communityId = idOf(rawCommunity)
  const columnId = idOf(rawColumn)
  // The words left after the two ids are joined, so the title needs no quotes. An option's value
  // is not among them.
  const title = titleWords.join(' ').trim()
  if (communityId === null || columnId === null || !title) return fail(USAGE)
  const community = await db.sites.community(communityId)
  if (!community) return fail(`No community ${communityId}.`)
  const column = await db.news.column(columnId)
  if (!column) return fail(`No news column ${columnId}.`)
  if ([...title].length > TITLE_MAX) return fail(`The title is longer than ${TITLE_MAX} characters.`)
  // A bare --summary arrives as true and counts as no summary, whereas a bare file option is an
  // error.
  const summary = typeof named.get('summary') === 'string' ? String(named.get('summary')).trim() : ''
  if ([...summary].length > SUMMARY_MAX) return fail(`The summary is longer than ${SUMMARY_MAX} characters.`)
  // Gives undefined for an option that was not used. The throw is meant for the try block below,
  // so this must be called inside it.
  const file = (name: string) => {
    const v = named.get(name)
    if (v === true) throw new Error(`--${name} needs a file.`)
    return v
  }
  let content = ''
  let picture: Media | undefined
  let video: Media | undefined
  // A path that cannot be read, a format that is not recognised and an option without its file all
  // end here as a one-line message and exit code 1, with nothing stored yet.
  try {
    const textFile = file('text')
    const pictureFile = file('picture')
    const videoFile = file('video')
    if (textFile) content = articleBody(textFile)
    if (pictureFile) picture = mediaFile(pictureFile, 'picture')
    if (videoFile) video = mediaFile(videoFile, 'video')
  } catch (err) {
    return fail((err as Error).message)
  }

  // Notices are what residents are told of; the other columns are there to read when they like.
  const push = columnId === NOTICES && named.get('no-push') !== true
  // Stored once everything is known to be right: a refused command leaves no file behind.
  const pictureAt = store(settings, picture)
  const videoAt = store(settings, video)
  // One instant serves as both the publishing time and the time of the decision, so the two cannot
  // differ.
  const at = Date.now()
  const { id, told } = await publishArticle(db, {
    columnId, communityId, title, summary, picture: pictureAt, video: videoAt, content, publishedAt: at, push, actor: CLI, at,
  })
  console.log(`Published article ${id} in ${column.name} of ${community.name}: ${title}`)
  if (push) console.log(`${told} resident${told === 1 ? '' : 's'} of ${community.name} will get a push message.`)
}

const FEEDBACK_NAME = { [FEEDBACK_TYPE.app]: 'app', [FEEDBACK_TYPE.community]: 'community' } as const

export const newsCommands: Record<string, BackofficeCommand> = {
  'news-publish': {
    summary: 'publish an article or a notice (column 21, pushed to the residents) in a community: news-publish <community id> <column id> <title> [--summary ..] [--text file] [--picture file] [--video file] [--no-push]',
    run: publish,
  },
  'news-list': {
    summary: 'the newest articles of a column in a community, with their views: news-list <community id> <column id>',
    async run(db, args, settings) {
      const communityId = idOf(args[0])
      const columnId = idOf(args[1])
      if (communityId === null || columnId === null) return fail('Usage: npm run admin -- news-list <community id> <column id>')
      const column = await db.news.column(columnId)
      if (!column) return fail(`No news column ${columnId}.`)
      // At most 50 articles are asked for. The community is not looked up, which is why the
      // message for an empty list gives its number and not its name.
      const articles = await db.news.articles(communityId, columnId, 50)
      if (articles.length === 0) console.log(`No article in ${column.name} of community ${communityId}.`)
      for (const a of articles) {
        console.log(`${String(a.id).padEnd(6)} ${formatDateTime(a.publishedAt, settings.timeZone)}  ${String(a.hits).padStart(5)} views  ${a.title}${a.video ? '  [video]' : ''}`)
      }
    },
  },
  feedback: {
    summary: 'the newest feedback of residents, of one community or of all: feedback [community id]',
    async run(db, args, settings) {
      // Three outcomes are kept apart: undefined means every community, a number means that one,
      // and null means the argument was no id and leads to the usage text.
      const communityId = args[0] === undefined ? undefined : idOf(args[0])
      if (communityId === null) return fail('Usage: npm run admin -- feedback [community id]')
      const list = await db.feedback.recent(50, communityId)
      if (list.length === 0) console.log('No feedback yet.')
      // Each community's name is looked up once, however many entries it has. A community that is
      // not found is stored as an empty string, so it is not asked for again either.
      const names = new Map<number, string>()
      for (const f of list) {
        if (f.communityId !== null && !names.has(f.communityId)) names.set(f.communityId, (await db.sites.community(f.communityId))?.name ?? '')
        const where = f.communityId === null ? '' : `  ${names.get(f.communityId)}`
        console.log(`${String(f.id).padEnd(6)} ${formatDateTime(f.createdAt, settings.timeZone)}  ${FEEDBACK_NAME[f.type]}${where}  ${f.tel}`)
        // Seven spaces put each line of the text under the date: the id is padded to six and
        // followed by one space.
        console.log(`       ${f.content.replace(/\n/g, '\n       ')}`)
        for (const p of f.photos) console.log(`       photo ${p}`)
      }
    },
  },
}

// The app's start-up benchmark: builds the app, serves it with the reference service on a free
// port with a fresh data folder, and measures cold starts (Lighthouse, mobile preset), the
// first view (index.html, JS and CSS), tap-to-next-page times at 4x CPU (the page, and the page
// with its data; the starter's taps through its own pages beside them) and the heap after many
// pages, each printed beside its target. The starter
// the app is compared with (../shared/peer/vue3-vant-mobile/dist, `--starter DIR` elsewhere) is
// served the same way and measured in alternating rounds; each figure gets its ratio to it.
// `--against DIR` adds another build of this app (say the previous release's dist/) likewise.
//   npm run bench
//   npm run bench -- --against ../previous/dist
//   npm run bench -- --runs 5
//   npm run bench -- --cold-only     Lighthouse only, no taps or heap (a quicker look)
//   npm run bench -- --taps-only     the taps and the heap only, no Lighthouse
//   npm run bench -- --throttled-only  the throttled browser's cold starts and early tap only
// The service on its own (requests/s against a bare Fastify route) is `npm run bench:service`.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startBrowser, startService, type Service } from '../e2e/harness'
import { coldStart, launchForLighthouse, medianRun, type ColdStart, type Stored } from './bench/lighthouse'
import { phoneState, RESIDENT } from './bench/phone'
import { precompressFolder } from './vite/precompress'
import { dovraneTarget, medianThrottled, starterTarget, throttledStart, type ThrottledStart } from './bench/throttled'
import { combinedTaps, heapAfterOpens, missingCjkFont, tapTimes, type HeapFigures, type TapFigures } from './bench/taps'

const root = resolve(import.meta.dirname, '..')
const HEAP_OPENS = 200

const { values: args } = parseArgs({
  options: {
    against: { type: 'string' },
    starter: { type: 'string' },
    runs: { type: 'string', default: '3' },
    'cold-only': { type: 'boolean', default: false },
    'taps-only': { type: 'boolean', default: false },
    'throttled-only': { type: 'boolean', default: false },
  },
})
const runs = Math.max(1, Number(args.runs) || 3)

interface Figures {
  home: ColdStart
  city: ColdStart
  taps: TapFigures
  heap: HeapFigures
  throttled: ThrottledStart
}

function build(outDir: string): void {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  const done = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (done.status !== 0) throw new Error('the build failed')
}

const notMeasured: ColdStart = {
  score: Number.NaN, fcp: Number.NaN, lcp: Number.NaN, tbt: Number.NaN, cls: Number.NaN,
  lcpElement: '(not measured)', firstViewBytes: Number.NaN, allCodeBytes: Number.NaN,
  bytesBeforeLcp: Number.NaN, requestsBeforeLcp: Number.NaN, allBytes: Number.NaN, allRequests: Number.NaN,
}
const noTaps: TapFigures = { times: [], median: Number.NaN, worst: Number.NaN, medianWithData: Number.NaN, worstWithData: Number.NaN }
const noHeap: HeapFigures = { opens: 0, startBytes: 1, endBytes: Number.NaN }
const noThrottled: ThrottledStart = { lcp: Number.NaN, lcpElement: '(not measured)', cityList: Number.NaN, earlyTap: Number.NaN }
const onlyThrottled = args['throttled-only']

/** One build to measure, served by a service of its own. `dovrane`: this app (taps and heap apply). */
interface Build { label: string; dir: string; dovrane: boolean }
type Served = Build & { service: Service; community: Stored; resident: Stored }

async function serve(build: Build): Promise<Served> {
  const service = await startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_LOG_LEVEL: 'warn' }, ['scripts/bench/serve.ts', build.dir])
  const { community, resident } = await phoneState(service)
  return { ...build, service, community, resident }
}

/** Cold starts of every build in alternating rounds, so a busy spell of the machine hits them alike. */
async function coldStarts(builds: Served[]): Promise<Array<{ home: ColdStart; city: ColdStart }>> {
  const runsOf = builds.map(() => ({ home: [] as ColdStart[], city: [] as ColdStart[] }))
  const lh = await launchForLighthouse()
  try {
    console.log(`Lighthouse, ${runs} alternating rounds of cold starts...`)
    for (let i = 0; i < runs; i++) {
      for (const [b, build] of builds.entries()) {
        runsOf[b].home.push(await coldStart(lh, `${build.service.url}/`, build.community))
        runsOf[b].city.push(await coldStart(lh, `${build.service.url}/`, {}))
      }
    }
  } finally {
    await lh.close()
  }
  return runsOf.map(r => ({ home: medianRun(r.home), city: medianRun(r.city) }))
}

/**
 * The throttled browser's cold starts of every build in alternating rounds. A build with no
 * city chooser (the starter) gets its home's LCP there: the figure it is compared with is what
 * that build shows first.
 */
async function throttledStarts(builds: Served[]): Promise<ThrottledStart[]> {
  const runsOf = builds.map(() => [] as ThrottledStart[])
  const browser = await startBrowser()
  try {
    console.log(`Throttled browser (slow 4G, 4x CPU), ${runs} alternating rounds...`)
    for (let i = 0; i < runs; i++) {
      for (const [b, build] of builds.entries()) {
        runsOf[b].push(await throttledStart(browser, build.service.url, build.community, build.dovrane ? dovraneTarget : starterTarget))
      }
    }
  } finally {
    await browser.close()
  }
  return runsOf.map(r => {
    const m = medianThrottled(r)
    return Number.isNaN(m.cityList) ? { ...m, cityList: m.lcp } : m
  })
}

/**
 * Taps of every build in alternating rounds (a fresh phone each), so a busy spell of the
 * machine weighs on all alike; then the heap of this app's builds.
 */
async function tapsAndHeaps(builds: Served[]): Promise<Array<{ taps: TapFigures; heap: HeapFigures }>> {
  const rounds = builds.map(() => [] as TapFigures[])
  const browser = await startBrowser()
  try {
    console.log(`taps at 4x CPU, ${runs} alternating rounds...`)
    for (let i = 0; i < runs; i++) {
      for (const [b, build] of builds.entries()) {
        // The starter's own pages (no data of a service: its page with its data is its page shown).
        rounds[b].push(await tapTimes(browser, build.service, build.resident, build.dovrane ? 'dovrane' : 'starter'))
      }
    }
    const heaps: HeapFigures[] = []
    for (const build of builds) {
      if (build.dovrane) console.log(`${build.label}: ${HEAP_OPENS} pages opened and closed...`)
      heaps.push(build.dovrane ? await heapAfterOpens(browser, build.service, build.resident, HEAP_OPENS) : noHeap)
    }
    return builds.map((_, b) => ({ taps: combinedTaps(rounds[b]), heap: heaps[b] }))
  } finally {
    await browser.close()
  }
}

async function measureAll(builds: Build[]): Promise<Figures[]> {
  const served: Served[] = []
  try {
    for (const build of builds) {
      console.log(`${build.label}: ${build.dir}`)
      served.push(await serve(build))
    }
    const cold = args['taps-only'] || onlyThrottled ? served.map(() => ({ home: notMeasured, city: notMeasured })) : await coldStarts(served)
    const throttled = args['taps-only'] ? served.map(() => noThrottled) : await throttledStarts(served)
    const rest = args['cold-only'] || onlyThrottled ? served.map(() => ({ taps: noTaps, heap: noHeap })) : await tapsAndHeaps(served)
    return served.map((_, i) => ({ ...cold[i], ...rest[i], throttled: throttled[i] }))
  } finally {
    for (const build of served) await build.service.stop()
  }
}

/** A figure, its target (`met` gets the starter's figure for targets set as a ratio to it), how it prints. */
interface Row {
  figure: string
  target: string
  value: (f: Figures) => number
  show: (v: number) => string
  met: (v: number, starter: number) => boolean
}

const ms = (v: number) => `${Math.round(v)} ms`
const s = (v: number) => `${(v / 1000).toFixed(2)} s`
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
const count = (v: number) => String(v)
/** Met when at most `ratio` of the starter's (or no starter measured). */
const ofStarter = (ratio: number) => (v: number, starter: number) => Number.isNaN(starter) || v <= ratio * starter

function coldRows(name: string, pick: (f: Figures) => ColdStart): Row[] {
  return [
    { figure: `${name}: LCP`, target: '≤ 1.2 s', value: f => pick(f).lcp, show: s, met: v => v <= 1200 },
    { figure: `${name}: FCP`, target: '≤ 0.8 s', value: f => pick(f).fcp, show: s, met: v => v <= 800 },
    { figure: `${name}: TBT`, target: '≤ 30 ms', value: f => pick(f).tbt, show: ms, met: v => v <= 30 },
    { figure: `${name}: CLS`, target: '≤ 0.01', value: f => pick(f).cls, show: v => v.toFixed(3), met: v => v <= 0.01 },
    { figure: `${name}: score`, target: '100', value: f => pick(f).score, show: v => String(v), met: v => v >= 100 },
    { figure: `${name}: first view, HTML+JS+CSS`, target: '≤ 64 KB', value: f => pick(f).firstViewBytes, show: kb, met: v => v <= 64 * 1024 },
    { figure: `${name}: bytes before LCP`, target: '≤ starter', value: f => pick(f).bytesBeforeLcp, show: kb, met: ofStarter(1) },
    { figure: `${name}: requests before LCP`, target: '-', value: f => pick(f).requestsBeforeLcp, show: count, met: () => true },
  ]
}

/** Under real throttling: targets as a ratio to the starter's, the early tap in absolute time. */
const throttledRows: Row[] = [
  { figure: 'home: LCP, throttled browser', target: '≤ 0.5 × starter', value: f => f.throttled.lcp, show: s, met: ofStarter(0.5) },
  { figure: 'city chooser: list shown, throttled browser', target: '≤ 0.5 × starter', value: f => f.throttled.cityList, show: s, met: ofStarter(0.5) },
  {
    figure: 'early tap on 社区 (1 s after the first paint), page with its data', target: '≤ 1 s',
    value: f => f.throttled.earlyTap, show: v => (Number.isFinite(v) ? s(v) : 'never'), met: v => v <= 1000,
  },
]

const rows: Row[] = [
  ...coldRows('home', f => f.home),
  { figure: 'home: whole cold start', target: '≤ 200 KB', value: f => f.home.allBytes, show: kb, met: v => v <= 200 * 1024 },
  { figure: 'home: whole cold start, requests', target: '-', value: f => f.home.allRequests, show: count, met: () => true },
  ...coldRows('city chooser', f => f.city),
  { figure: 'tap: page shown, median', target: '-', value: f => f.taps.median, show: ms, met: () => true },
  { figure: 'tap: page shown, worst (median of the rounds\' worst)', target: '-', value: f => f.taps.worst, show: ms, met: () => true },
  { figure: 'tap: page with its data, median', target: '≤ 60 ms', value: f => f.taps.medianWithData, show: ms, met: v => v <= 60 },
  { figure: 'tap: page with its data, worst (median of the rounds\' worst)', target: '≤ 120 ms', value: f => f.taps.worstWithData, show: ms, met: v => v <= 120 },
  {
    figure: `heap after ${HEAP_OPENS} pages vs start`, target: '≤ 1.10',
    value: f => f.heap.endBytes / f.heap.startBytes, show: v => v.toFixed(3), met: v => v <= 1.1,
  },
  ...throttledRows,
]

/** This build's figures beside each target, then each other build's figure and this build's ratio to it. */
function report(builds: Build[], figures: Figures[], starterAt: number): void {
  const [mine] = figures
  const starter = starterAt >= 0 ? figures[starterAt] : null
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  const head = ['figure', 'target', 'measured', 'met', ...builds.slice(1).flatMap(b => [b.label, 'ratio'])]
  console.log(`\n${line(head)}\n${line(head.map((_, i) => (i < 2 ? '---' : '---:')))}`)
  // A figure the run left out (--cold-only, --taps-only, the starter's taps) is a dash, not a miss.
  const shown = (row: Row, v: number) => (Number.isNaN(v) ? '-' : row.show(v))
  const metOf = (row: Row) => row.met(row.value(mine), starter ? row.value(starter) : Number.NaN)
  for (const row of rows) {
    const v = row.value(mine)
    const cells = [row.figure, row.target, shown(row, v), Number.isNaN(v) ? '-' : metOf(row) ? 'yes' : '**no**']
    for (const other of figures.slice(1)) {
      const b = row.value(other)
      cells.push(shown(row, b), b && Number.isFinite(v / b) ? (v / b).toFixed(2) : '-')
    }
    console.log(line(cells))
  }
  console.log('')
  if (!args['taps-only']) {
    for (const [i, build] of builds.entries()) {
      console.log(`LCP element of ${build.label} in the throttled browser, home: ${figures[i].throttled.lcpElement}`)
    }
  }
  if (!args['taps-only'] && !onlyThrottled) {
    for (const [i, build] of builds.entries()) {
      console.log(`LCP element of ${build.label}, home: ${figures[i].home.lcpElement}; city chooser: ${figures[i].city.lcpElement}`)
    }
    console.log(`all JS+CSS the home's run fetched (fetching ahead included): ${kb(mine.home.allCodeBytes)}`)
  }
  if (!args['cold-only'] && !onlyThrottled) {
    console.log(`heap: ${kb(mine.heap.startBytes)} at the start, ${kb(mine.heap.endBytes)} after ${mine.heap.opens} pages`)
    for (const [i, build] of builds.entries()) {
      const { times } = figures[i].taps
      if (times.length) console.log(`taps of ${build.label} (ms, shown / with data): ${times.map(t => `${t.path} ${Math.round(t.ms)}/${Math.round(t.withData)}`).join(', ')}`)
    }
    const fonts = missingCjkFont()
    if (fonts) console.log(`taps: ${fonts}`)
  }
  const missed = rows.filter(r => !Number.isNaN(r.value(mine)) && !metOf(r)).map(r => r.figure)
  // The splash shows only until the first page is mounted: a start measured on it measured nothing.
  for (const [name, run] of [['home', mine.home], ['city chooser', mine.city]] as const) {
    if (/splash/i.test(run.lcpElement)) missed.push(`${name}: LCP on real content (Lighthouse named the splash)`)
  }
  console.log(missed.length ? `\nNot met: ${missed.join(', ')}` : '\nEvery target met.')
}

const builtApp = (dir: string, what: string) => {
  const at = resolve(dir)
  if (!existsSync(join(at, 'index.html'))) throw new Error(`${what} ${at} holds no built app (no index.html)`)
  return at
}
// The starter beside the project's folder, when it is there (or wherever --starter says).
const starterDir = args.starter ?? join(root, '..', 'shared', 'peer', 'vue3-vant-mobile', 'dist')
const starter = args.starter || existsSync(starterDir) ? builtApp(starterDir, '--starter') : null
const against = args.against ? builtApp(args.against, '--against') : null
const work = mkdtempSync(join(tmpdir(), 'dovrane-bench-'))
try {
  const others: Build[] = []
  if (starter) {
    // Its build writes no .br and .gz beside its files, as this app's does: a copy gets them, so
    // the service sends both compressed alike.
    const copy = join(work, 'starter')
    cpSync(starter, copy, { recursive: true })
    await precompressFolder(copy)
    others.push({ label: 'starter', dir: copy, dovrane: false })
  }
  if (against) others.push({ label: '--against', dir: against, dovrane: true })
  const appDir = join(work, 'app')
  console.log('Building the app...')
  build(appDir)
  const builds: Build[] = [{ label: 'this build', dir: appDir, dovrane: true }, ...others]
  const figures = await measureAll(builds)
  report(builds, figures, builds.findIndex(b => b.label === 'starter'))
} finally {
  rmSync(work, { recursive: true, force: true })
}

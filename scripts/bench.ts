// The app's start-up benchmark: builds the app, serves it with the reference service on a free
// port with a fresh data folder, and measures cold starts (Lighthouse, mobile preset), the JS
// and CSS of the first view, tap-to-next-page times at 4x CPU and the heap after many pages,
// each printed beside its target. `--against DIR` serves another build (say the previous
// release's dist/) the same way and prints this build's figures as ratios to it.
//   npm run bench
//   npm run bench -- --against ../previous/dist
//   npm run bench -- --runs 5
//   npm run bench -- --cold-only     Lighthouse only, no taps or heap (a quicker look)
//   npm run bench -- --taps-only     the taps and the heap only, no Lighthouse
// The service on its own (requests/s against a bare Fastify route) is `npm run bench:service`.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startBrowser, startService } from '../e2e/harness'
import { launchForLighthouse, medianColdStart, type ColdStart } from './bench/lighthouse'
import { phoneState, RESIDENT } from './bench/phone'
import { heapAfterOpens, missingCjkFont, tapTimes, type HeapFigures, type TapFigures } from './bench/taps'

const root = resolve(import.meta.dirname, '..')
const HEAP_OPENS = 200

const { values: args } = parseArgs({
  options: {
    against: { type: 'string' },
    runs: { type: 'string', default: '3' },
    'cold-only': { type: 'boolean', default: false },
    'taps-only': { type: 'boolean', default: false },
  },
})
const runs = Math.max(1, Number(args.runs) || 3)

interface Figures {
  home: ColdStart
  city: ColdStart
  taps: TapFigures
  heap: HeapFigures
}

function build(outDir: string): void {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  const done = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (done.status !== 0) throw new Error('the build failed')
}

const notMeasured: ColdStart = {
  score: Number.NaN, fcp: Number.NaN, lcp: Number.NaN, tbt: Number.NaN, cls: Number.NaN,
  lcpElement: '(not measured)', firstViewBytes: Number.NaN, allCodeBytes: Number.NaN,
}

async function measure(appDir: string, label: string): Promise<Figures> {
  console.log(`\n${label}: ${appDir}`)
  const service = await startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_LOG_LEVEL: 'warn' }, ['scripts/bench/serve.ts', appDir])
  try {
    const { community, resident } = await phoneState(service)
    let home = notMeasured, city = notMeasured
    if (!args['taps-only']) {
      const lh = await launchForLighthouse()
      try {
        console.log(`  Lighthouse, ${runs} cold starts each...`)
        home = await medianColdStart(lh, `${service.url}/`, community, runs)
        city = await medianColdStart(lh, `${service.url}/`, {}, runs)
      } finally {
        await lh.close()
      }
    }
    if (args['cold-only']) return { home, city, taps: { times: [], median: Number.NaN, worst: Number.NaN }, heap: { opens: 0, startBytes: 1, endBytes: Number.NaN } }
    const browser = await startBrowser()
    try {
      console.log('  taps at 4x CPU...')
      const taps = await tapTimes(browser, service, resident)
      console.log(`  ${HEAP_OPENS} pages opened and closed...`)
      const heap = await heapAfterOpens(browser, service, resident, HEAP_OPENS)
      return { home, city, taps, heap }
    } finally {
      await browser.close()
    }
  } finally {
    await service.stop()
  }
}

interface Row { figure: string; target: string; value: (f: Figures) => number; show: (v: number) => string; met: (v: number) => boolean }

const ms = (v: number) => `${Math.round(v)} ms`
const s = (v: number) => `${(v / 1000).toFixed(2)} s`
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`

function coldRows(name: string, pick: (f: Figures) => ColdStart): Row[] {
  return [
    { figure: `${name}: LCP`, target: '≤ 1.2 s', value: f => pick(f).lcp, show: s, met: v => v <= 1200 },
    { figure: `${name}: FCP`, target: '≤ 0.8 s', value: f => pick(f).fcp, show: s, met: v => v <= 800 },
    { figure: `${name}: TBT`, target: '≤ 30 ms', value: f => pick(f).tbt, show: ms, met: v => v <= 30 },
    { figure: `${name}: CLS`, target: '≤ 0.01', value: f => pick(f).cls, show: v => v.toFixed(3), met: v => v <= 0.01 },
    { figure: `${name}: score`, target: '100', value: f => pick(f).score, show: v => String(v), met: v => v >= 100 },
    { figure: `${name}: first-view JS+CSS`, target: '≤ 60 KB', value: f => pick(f).firstViewBytes, show: kb, met: v => v <= 60 * 1024 },
  ]
}

const rows: Row[] = [
  ...coldRows('home', f => f.home),
  ...coldRows('city chooser', f => f.city),
  { figure: 'tap to next page: median', target: '≤ 50 ms', value: f => f.taps.median, show: ms, met: v => v <= 50 },
  { figure: 'tap to next page: worst', target: '≤ 120 ms', value: f => f.taps.worst, show: ms, met: v => v <= 120 },
  {
    figure: `heap after ${HEAP_OPENS} pages vs start`, target: '≤ 1.10',
    value: f => f.heap.endBytes / f.heap.startBytes, show: v => v.toFixed(3), met: v => v <= 1.1,
  },
]

function report(mine: Figures, before: Figures | null): void {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`
  const head = ['figure', 'target', 'measured', 'met', ...(before ? ['--against', 'ratio'] : [])]
  console.log(`\n${line(head)}\n${line(head.map((_, i) => (i < 2 ? '---' : '---:')))}`)
  // A figure the run left out (--cold-only, --taps-only) is a dash, not a miss.
  const shown = (row: Row, v: number) => (Number.isNaN(v) ? '-' : row.show(v))
  for (const row of rows) {
    const v = row.value(mine)
    const cells = [row.figure, row.target, shown(row, v), Number.isNaN(v) ? '-' : row.met(v) ? 'yes' : '**no**']
    if (before) {
      const b = row.value(before)
      cells.push(shown(row, b), b && !Number.isNaN(v / b) ? (v / b).toFixed(2) : '-')
    }
    console.log(line(cells))
  }
  console.log('')
  if (!args['taps-only']) {
    console.log(`LCP element, home: ${mine.home.lcpElement}`)
    console.log(`LCP element, city chooser: ${mine.city.lcpElement}`)
    console.log(`all JS+CSS the home's run fetched (idle-time prefetches included): ${kb(mine.home.allCodeBytes)}`)
    if (before) console.log(`LCP element of --against, home: ${before.home.lcpElement}; city chooser: ${before.city.lcpElement}`)
  }
  if (!args['cold-only']) {
    console.log(`heap: ${kb(mine.heap.startBytes)} at the start, ${kb(mine.heap.endBytes)} after ${mine.heap.opens} pages`)
    console.log(`taps (ms): ${mine.taps.times.map(t => `${t.path} ${Math.round(t.ms)}`).join(', ')}`)
    const fonts = missingCjkFont()
    if (fonts) console.log(`taps: ${fonts}`)
  }
  const missed = rows.filter(r => !Number.isNaN(r.value(mine)) && !r.met(r.value(mine))).map(r => r.figure)
  // The splash shows only until the first page is mounted: a start measured on it measured nothing.
  for (const [name, run] of [['home', mine.home], ['city chooser', mine.city]] as const) {
    if (/splash/i.test(run.lcpElement)) missed.push(`${name}: LCP on real content (Lighthouse named the splash)`)
  }
  console.log(missed.length ? `\nNot met: ${missed.join(', ')}` : '\nEvery target met.')
}

const against = args.against ? resolve(args.against) : null
if (against && !existsSync(join(against, 'index.html'))) throw new Error(`${against} holds no built app (no index.html)`)
const work = mkdtempSync(join(tmpdir(), 'dovrane-bench-'))
try {
  const appDir = join(work, 'app')
  console.log('Building the app...')
  build(appDir)
  const mine = await measure(appDir, 'this build')
  const before = against ? await measure(against, '--against') : null
  report(mine, before)
} finally {
  rmSync(work, { recursive: true, force: true })
}

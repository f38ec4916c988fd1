// Where a tap's time goes, and builds compared tap by tap: the benchmark's 20 taps at 4x CPU,
// each build in turn (alternating, so a busy machine weighs on all alike), then the medians per
// tap and their ratios to the first build. `--trace` also records a Chrome trace of the first
// build's first round and prints, per tap, the main thread's time by kind of work and the
// script functions that took most of it; `--save FILE` keeps that trace for the performance panel (and the taps'
// CPU profiles beside it, FILE.profiles). DOVRANE_TRACE_CATEGORIES=fonts,blink adds trace categories.
//   npx tsx scripts/bench/tap-profile.ts --rounds 3 /tmp/build-a /tmp/build-b
//   npx tsx scripts/bench/tap-profile.ts --trace /tmp/build-a
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startBrowser, startService, type Service } from '../../e2e/harness'
import type { Stored } from './lighthouse'
import { phoneState, RESIDENT } from './phone'
import { homeWithContent, install, median, missingCjkFont, taps } from './taps'

const { values: args, positionals: builds } = parseArgs({
  allowPositionals: true,
  options: { rounds: { type: 'string', default: '1' }, trace: { type: 'boolean', default: false }, save: { type: 'string' } },
})
if (!builds.length) throw new Error('usage: tsx scripts/bench/tap-profile.ts [--rounds N] [--trace] <built app folder>...')
const rounds = Math.max(1, Number(args.rounds) || 1)

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: { name?: string } }
interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

const kinds: Array<[RegExp, string]> = [
  [/^(FunctionCall|EvaluateScript|v8\.|V8\.|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|ParseHTML|MajorGC|MinorGC|.*GC.*)/, 'script'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/, 'style'],
  [/^(Layout|UpdateLayerTree|IntersectionObserverController)/, 'layout'],
  [/^(PrePaint|Paint|Layerize|Commit|CompositeLayers|UpdateLayer|PaintImage|Decode.*|ImageDecodeTask|RasterTask)/, 'paint'],
]
const kindOf = (name: string) => kinds.find(([re]) => re.test(name))?.[1] ?? `other:${name}`

/** Self time of the main thread's complete events in [from, to], by kind of work (µs). */
function mainThreadTime(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const main = events.find(e => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const spans = events
    .filter(e => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const self = new Map<string, number>()
  const stack: Array<{ e: TraceEvent; child: number }> = []
  const pop = () => {
    const top = stack.pop()!
    const end = Math.min(top.e.ts + top.e.dur!, to)
    const own = end - Math.max(top.e.ts, from) - top.child
    if (top.e.name !== 'RunTask' && top.e.name !== 'ThreadControllerImpl::RunTask') {
      const k = kindOf(top.e.name)
      self.set(k, (self.get(k) ?? 0) + Math.max(0, own))
    }
    if (stack.length) stack[stack.length - 1].child += end - Math.max(top.e.ts, from)
  }
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= e.ts) pop()
    stack.push({ e, child: 0 })
  }
  while (stack.length) pop()
  return self
}

/** The functions with most self time in a CPU profile (ms), with where they are. */
function hotFunctions(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map(n => [n.id, n]))
  const parent = new Map<number, ProfileNode>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
  const name = ({ callFrame: { functionName, url, lineNumber } }: ProfileNode) => `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!
    // A browser function (layout forced by a read, say) is named with the script that called it.
    let key = name(node)
    if (!node.callFrame.url || /^(isHidden|useRect)$/.test(node.callFrame.functionName)) {
      for (let up = parent.get(id), n = 0; up && n < 4; up = parent.get(up.id), n++) key += ` < ${name(up)}`
    }
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return [...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1]).slice(0, count).map(([k, ms]) => `${ms.toFixed(1)} ${k}`)
}

async function tapRound(browser: Browser, service: Service, stored: Stored, trace: boolean): Promise<number[]> {
  const { page, cdp, close } = await homeWithContent(browser, service, stored)
  try {
    const bench = await install(page)
    if (trace) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', ...(process.env.DOVRANE_TRACE_CATEGORIES?.split(',') ?? [])] })
    const times: number[] = []
    const profiles: Profile[] = []
    for (const tap of taps) {
      if (trace) await startProfile(cdp, page, tap.path)
      times.push((await bench.tap(tap)).withData)
      if (trace) profiles.push((await cdp.send('Profiler.stop')).profile as unknown as Profile)
      await bench.back(tap)
    }
    if (trace) {
      const json = String(await browser.stopTracing())
      // The whole trace, to open in the browser's performance panel.
      if (args.save) {
        writeFileSync(args.save, json)
        writeFileSync(`${args.save}.profiles`, JSON.stringify(profiles))
      }
      printTrace(JSON.parse(json) as { traceEvents: TraceEvent[] }, times, profiles)
    }
    return times
  } finally {
    await close()
  }
}

async function startProfile(cdp: CDPSession, page: Page, path: string): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await page.evaluate(p => performance.mark(`tap ${p}`), path)
}

function printTrace({ traceEvents }: { traceEvents: TraceEvent[] }, times: number[], profiles: Profile[]): void {
  const marks = traceEvents.filter(e => e.cat.includes('blink.user_timing') && e.name.startsWith('tap ')).sort((a, b) => a.ts - b.ts)
  marks.forEach((mark, i) => {
    const self = mainThreadTime(traceEvents, mark.ts, mark.ts + times[i] * 1000)
    const parts = [...self].sort((a, b) => b[1] - a[1]).filter(([, us]) => us >= 500).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
    console.log(`\n${taps[i].path}: ${Math.round(times[i])} ms (at 4x CPU; main thread ms: ${parts.join(', ')})`)
    for (const line of hotFunctions(profiles[i], 8)) console.log(`    ${line}`)
  })
}

const perBuild: number[][][] = builds.map(() => taps.map(() => []))
const medians: number[][] = builds.map(() => [])
for (let round = 0; round < rounds; round++) {
  for (const [b, dir] of builds.entries()) {
    const service = await startService({ DOVRANE_DEMO_RESIDENT_PASSWORD: RESIDENT.password, DOVRANE_LOG_LEVEL: 'warn' }, ['scripts/bench/serve.ts', dir])
    const browser = await startBrowser()
    try {
      const { resident } = await phoneState(service)
      const times = await tapRound(browser, service, resident, args.trace && round === 0 && b === 0)
      times.forEach((t, i) => perBuild[b][i].push(t))
      medians[b].push(median(times))
      console.log(`round ${round + 1} ${dir}: median ${Math.round(median(times))} ms, worst ${Math.round(Math.max(...times))} ms`)
    } finally {
      await browser.close()
      await service.stop()
    }
  }
}

console.log(`\n| tap | ${builds.join(' | ')} |`)
taps.forEach((tap, i) => {
  const m = builds.map((_, b) => median(perBuild[b][i]))
  console.log(`| ${tap.path} | ${m.map((v, b) => (b ? `${Math.round(v)} (${(v / m[0]).toFixed(2)})` : String(Math.round(v)))).join(' | ')} |`)
})
console.log(`| median of the rounds' medians | ${medians.map(m => Math.round(median(m))).join(' | ')} |`)
console.log(`| median of the rounds' worst | ${perBuild.map(p => Math.round(median(p[0].map((_, r) => Math.max(...p.map(t => t[r])))))).join(' | ')} |`)
const fonts = missingCjkFont()
if (fonts) console.log(`\n${fonts}`)

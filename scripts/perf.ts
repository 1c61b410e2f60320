// `npm run perf`: builds the app, serves it from the local service with its demo data and measures
// it in Chromium at 4× CPU slowdown on a slow 4G network (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up: the mobile profile the budgets are written for; the long link's frames, which the
// browser's throttling lets through, go through a relay that holds them alike). It prints the home
// tab's first screen at every demo stage, the open time of every built page and the heap after
// repeated opens, each beside its budget, and exits 1 when a figure is over. A benchmark, not a
// test: its figures depend on the machine. `--only lighthouse` runs Lighthouse's own mobile
// measurement of the home tab at every stage instead (not among the default passes: it takes about
// half a minute a stage). `--profile PREFIX` writes a trace of each home-tab load and of each
// page's first open and the next.
//
//   npm run perf -- [--skip-build] [--only home,open,heap,lighthouse] [--lighthouse-json DIR] [--dist DIR] [--runs N] [--opens N] [--page PATH,PATH…] [--shard I/N] [--pages-from DIR] [--stage KEY] [--profile TRACE-PREFIX] [--verbose]
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, errors, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { seedDemoContent } from '../server/demo.ts'
import { toRecord } from '../server/users.ts'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { addressOf, builtPages, DEMO_STAGES, type DemoStage, type PageCase } from '../e2e/pages.ts'
import { keepReport, launchForLighthouse, middleRun, overBudget, runLighthouse, type Summary } from './lighthouse.ts'
import { linkFlights, median, openSummary, sessionCls, settledAt, whyUnsettled, type LinkMessage, type OpenState } from './metrics.ts'
import { slowLink } from './slowlink.ts'

const BUDGET = {
  lcpMs: 2500,
  cls: 0.05,
  blockingMs: 150,
  firstScreenKiB: 150,
  openMs: 500,
  heapMiB: 1,
  lighthouseScore: 90,
}
const CPU_SLOWDOWN = 4
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
// The home tab keeps arranging itself for a while after load (strips after their delays, the feed).
const HOME_OBSERVE_MS = 8000
const OPEN_STILL_MS = 1500
// an open that has not settled by then is reported with what it still does
const SETTLE_LIMIT_MS = 30_000
// A page has settled once nothing in it changes for this long with no request in flight and no long task.
const QUIET_MS = 300
const WARM_OPENS = 10
// A page gives its figures within this, or is reported over budget with what it was doing: well
// above any page's time (about 15 s for its three opens) and above the waits inside, which say
// more when they run out.
const OPEN_LIMIT_MS = 120_000
const CLOSE_LIMIT_MS = 15_000
// where the sign-in page stores the user record
const USER_KEY = 'nv:userInfo'
// how long the app waits for a reply on the long link before it asks by a request of its own (LINK_TRY_MS)
const LINK_TRY_MS = 2000
// The app's background fetching has ended once no file has come for this long.
const RESOURCES_QUIET_MS = 1000
// a timeline with the engine's compile work and a sampled CPU profile, for reading in DevTools
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink', 'loading', 'disabled-by-default-v8.cpu_profiler']
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

interface Args {
  build: boolean
  only: Set<string>
  runs: number
  opens: number
  /** substrings of the page paths to measure, any of them; all pages when empty */
  pages: string[]
  /** measure only the I-th of N equal parts of the pages, so long passes can run side by side */
  shard: { i: number; n: number }
  /** a test build kept elsewhere (to compare builds, or to go on building while a pass runs) */
  pagesFrom: string
  stage: string
  profile: string
  lighthouseJson: string
  /** the production build the home tab and Lighthouse passes serve; another folder is served as it stands */
  dist: string
  verbose: boolean
}

function parseArgs(argv: string[]): Args {
  const a: Args = { build: true, only: new Set(['home', 'open', 'heap']), runs: 1, opens: 60, pages: [], shard: { i: 1, n: 1 }, pagesFrom: '', stage: '', profile: '', lighthouseJson: '', dist: 'dist', verbose: false }
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i]
    const v = () => argv[++i] ?? ''
    if (k === '--skip-build') a.build = false
    else if (k === '--only') a.only = new Set(v().split(','))
    else if (k === '--runs') a.runs = Math.max(1, Number(v()) || 1)
    else if (k === '--opens') a.opens = Math.max(1, Number(v()) || 60)
    else if (k === '--page') a.pages = v().split(',').filter(Boolean)
    else if (k === '--shard') {
      const [i, n] = v().split('/').map(Number)
      if (!Number.isInteger(i) || !Number.isInteger(n) || i! < 1 || i! > n!) {
        console.error('--shard wants I/N with 1 ≤ I ≤ N')
        process.exit(2)
      }
      a.shard = { i: i!, n: n! }
    }
    else if (k === '--pages-from') a.pagesFrom = v()
    else if (k === '--stage') a.stage = v()
    else if (k === '--profile') a.profile = v()
    else if (k === '--lighthouse-json') a.lighthouseJson = v()
    else if (k === '--dist') a.dist = v()
    else if (k === '--verbose') a.verbose = true
    else {
      console.error(`unknown option ${k}`)
      process.exit(2)
    }
  }
  return a
}

const args = parseArgs(process.argv.slice(2))

function build(mode: 'production' | 'e2e'): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(mode === 'e2e' ? ['--mode', 'e2e'] : [])], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

interface Served {
  url: string
  app: FastifyInstance
  /** where the long link goes on the slow network: host and port of a relay holding its frames */
  slowLink: string
  signIn(stage: DemoStage): string
  close(): Promise<void>
}

async function serve(staticDir: string): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvolie-perf-'))
  const app = await buildServer({ dataDir: dir, testMode: false, staticDir })
  await seedDemoContent(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}`
  const link = await slowLink({ host: '127.0.0.1', port }, SLOW_4G)
  // The user record as the sign-in page stores it, in the storage layer's own format.
  const signIn = (stage: DemoStage) => {
    const u = app.nuvolie.users.bySeedKey(stage)
    if (!u) throw new Error(`no demo account ${stage}`)
    return JSON.stringify({ t: 's', v: JSON.stringify(toRecord(u)) })
  }
  const close = async () => {
    await link.close()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { url, app, slowLink: `127.0.0.1:${link.port}`, signIn, close }
}

/** A signed-in phone; on the slow network (`slow`) its long link goes through the relay. */
async function phone(browser: Browser, served: Served, stage: DemoStage, slow: boolean): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  // tsx keeps function names with a helper the functions handed to the page would miss
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  // the app fetches hundreds of files once it has settled: every one must stay in the timings read
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000))
  await context.addInitScript(([key, rec]) => localStorage.setItem(key, rec), [USER_KEY, served.signIn(stage)] as const)
  await context.addInitScript(watchLink, slow ? served.slowLink : '')
  return context
}

// Runs in the page before any of its scripts: notes each command sent on the long link and each
// reply, by reply name. A command waiting for its reply is a request in flight like any other,
// though the browser lists no file for it. With a `relay` (host:port) the link to the page's own
// service goes through it, since the browser's throttling lets the link's frames through unheld.
function watchLink(relay: string): void {
  const log: LinkMessage[] = []
  ;(window as unknown as { __link: LinkMessage[] }).__link = log
  const named = (data: unknown): { stock_type?: unknown; stock_name: string } | null => {
    if (typeof data !== 'string') return null
    try {
      const m = JSON.parse(data) as { stock_type?: unknown; stock_name?: unknown } | null
      return m && typeof m.stock_name === 'string' ? (m as { stock_name: string }) : null
    } catch {
      return null
    }
  }
  const relayed = (url: string | URL): string | URL => {
    const u = new URL(String(url), location.href)
    if (!relay || u.host !== location.host) return url
    u.protocol = u.protocol === 'https:' || u.protocol === 'wss:' ? 'wss:' : 'ws:'
    u.host = relay
    return u
  }
  const Native = window.WebSocket
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(relayed(url), protocols)
      this.addEventListener('message', (e) => {
        const m = named(e.data)
        if (m) log.push({ dir: 'in', name: m.stock_name, t: performance.now() })
      })
    }
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      const m = named(data)
      if (m && m.stock_type === 'command') log.push({ dir: 'out', name: m.stock_name, t: performance.now() })
      super.send(data)
    }
  }
  window.WebSocket = Watched
}

async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return cdp
}

// ---- the home tab's first screen ------------------------------------------------------------

interface HomeFigures {
  stage: DemoStage
  lcp: number
  lcpElement: string
  cls: number
  shifts: Array<{ t: number; v: number; src: string }>
  blocking: number
  longTotal: number
  firstKiB: number
  sentKiB: number
  files: Array<{ name: string; start: number; end: number; gzip: number; sent: number }>
  long: Array<{ t: number; d: number }>
  link: LinkMessage[]
}

// Runs in the page before any of its scripts: collects the largest paint, shifts and long tasks.
function observe(): void {
  const describe = (n: Node | null | undefined): string => {
    if (!n || !(n instanceof Element)) return n ? n.nodeName : '?'
    const cls = typeof n.className === 'string' && n.className ? `.${n.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''
    const addr = n instanceof HTMLImageElement ? n.currentSrc || n.src : ''
    const src = addr ? ` ${addr.startsWith('data:') ? '(drawn in the page)' : new URL(addr, location.href).pathname}` : ''
    return `${n.tagName.toLowerCase()}${cls}${src}`
  }
  const rec = { lcp: 0, lcpElement: '', shifts: [] as Array<{ t: number; v: number; src: string }>, long: [] as Array<{ t: number; d: number }> }
  ;(window as unknown as { __perf: typeof rec }).__perf = rec
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { element?: Element; url?: string }>) {
      rec.lcp = e.startTime
      rec.lcpElement = describe(e.element) || e.url || ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
      if (!e.hadRecentInput) rec.shifts.push({ t: e.startTime, v: e.value, src: (e.sources ?? []).map((s) => describe(s.node)).join(', ') })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) rec.long.push({ t: e.startTime, d: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

const gzipOf = new Map<string, number>()
function gzipSize(dist: string, pathname: string): number {
  const file = join(dist, pathname)
  if (!gzipOf.has(file)) gzipOf.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  return gzipOf.get(file)!
}

async function measureHome(browser: Browser, served: Served, stage: DemoStage): Promise<HomeFigures> {
  const context = await phone(browser, served, stage, true)
  await context.addInitScript(observe)
  const page = await context.newPage()
  await throttle(page, true)
  if (args.profile) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await page.goto(`${served.url}/`, { waitUntil: 'load' })
  await page.waitForTimeout(HOME_OBSERVE_MS)
  if (args.profile) writeFileSync(`${args.profile}-${stage}.json`, await browser.stopTracing())
  const got = await page.evaluate(() => {
    const rec = (window as unknown as { __perf: { lcp: number; lcpElement: string; shifts: Array<{ t: number; v: number; src: string }>; long: Array<{ t: number; d: number }> } }).__perf
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname,
      start: e.startTime,
      end: e.responseEnd,
      sent: e.encodedBodySize,
    }))
    return { ...rec, files, link: (window as unknown as { __link?: LinkMessage[] }).__link ?? [] }
  })
  await context.close()
  const firstFiles = got.files
    .filter((f) => /\.(js|css)$/.test(f.name) && f.end <= got.lcp)
    .map((f) => ({ ...f, gzip: gzipSize(args.dist, f.name) }))
  const kib = (n: number) => n / 1024
  return {
    stage,
    lcp: got.lcp,
    lcpElement: got.lcpElement,
    cls: sessionCls(got.shifts),
    shifts: got.shifts,
    blocking: got.long.reduce((n, t) => n + Math.max(0, t.d - 50), 0),
    longTotal: got.long.reduce((n, t) => n + t.d, 0),
    firstKiB: kib(firstFiles.reduce((n, f) => n + f.gzip, 0)),
    sentKiB: kib(firstFiles.reduce((n, f) => n + f.sent, 0)),
    files: got.files.map((f) => ({ ...f, gzip: /\.(js|css)$/.test(f.name) ? gzipSize(args.dist, f.name) : 0 })),
    long: got.long,
    link: got.link,
  }
}

// ---- page opens and the heap --------------------------------------------------------------

type Hooks = {
  open(kind: string, url: string): Promise<string>
  back(delta?: number): boolean
  pages(): Array<{ route: string }>
  resetStandIns(): void
}

async function ready(page: Page, served: Served): Promise<void> {
  await page.goto(`${served.url}/`)
  await page.locator('.nv-app').waitFor()
  await page.waitForFunction(() => (window as unknown as { __nuvolie__?: Hooks }).__nuvolie__?.pages().length === 1)
  await page.waitForLoadState('networkidle')
  // a user's first tap comes once the app has settled, by when the other pages' files are fetched
  await page.waitForFunction(
    () => {
      const files = JSON.parse(document.getElementById('nv-page-files')?.textContent || '[]') as string[]
      const got = new Set(performance.getEntriesByType('resource').map((e) => e.name))
      return files.length > 0 && files.every((f) => got.has(new URL(f, location.href).href))
    },
    undefined,
    { timeout: 60_000, polling: 200 },
  )
  // and what follows them from the cache (the scripts' module preloads) has ended too
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __seen?: { n: number; at: number } }
      const n = performance.getEntriesByType('resource').length
      if (w.__seen?.n !== n) w.__seen = { n, at: performance.now() }
      return performance.now() - w.__seen.at > quiet
    },
    RESOURCES_QUIET_MS,
    { timeout: 30_000, polling: 100 },
  )
}

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1)?.route ?? '')

/**
 * Opens a page as a tap would and times it until the page has settled: its slide-in ended and
 * nothing in it has changed (no DOM change, no reply arriving) for QUIET_MS while none of the
 * requests made since the tap was in flight, by HTTP or as a command on the long link, and no
 * long task ran. Also gives when the
 * page's body was first drawn: up to then the time is the page runtime's (finding, loading and
 * mounting the page), after it the page's own.
 */
async function timeOpen(page: Page, c: PageCase): Promise<{ settled: number; drawn: number }> {
  // The browser lists a request only once it has ended: the ones still on their way are counted here.
  const pending = new Set<Request>()
  const asked = (r: Request) => pending.add(r)
  const ended = (r: Request) => pending.delete(r)
  page.on('request', asked)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  await page.evaluate((url) => {
    type Probe = { t0: number; marks: number[]; files: Array<{ name: string; start: number; end: number }>; long: Array<{ start: number; end: number }>; slidIn: number; drawn: number; result: string; stop(): void }
    const w = window as unknown as { __nuvolie__: Hooks; __open: Probe }
    const marks: number[] = []
    const files: Array<{ name: string; start: number; end: number }> = []
    const app = document.querySelector('.nv-app')!
    const before = new Set(app.querySelectorAll('section.nv-page'))
    const opened = () => [...app.querySelectorAll<HTMLElement>('section.nv-page')].find((s) => !before.has(s))
    const mo = new MutationObserver((records) => {
      const sec = opened()
      if (sec && records.some((r) => sec.contains(r.target) || [...r.addedNodes].includes(sec))) marks.push(performance.now())
      // the frame can slide in before the page's code has come: the page is not there until its body is drawn
      if (sec && !probe.drawn && sec.querySelector('.nv-page__body:not(.van-pull-refresh) > *, .van-pull-refresh__track > :not(.van-pull-refresh__head)')) probe.drawn = performance.now()
    })
    mo.observe(app, { subtree: true, childList: true, attributes: true, characterData: true })
    const anim = (e: Event) => {
      if (e.target === opened()) probe.slidIn = performance.now()
    }
    document.addEventListener('animationend', anim, true)
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries() as PerformanceResourceTiming[]) {
        marks.push(e.responseEnd)
        const u = new URL(e.name)
        files.push({ name: u.pathname + u.search.slice(0, 40), start: e.startTime, end: e.responseEnd })
      }
    })
    po.observe({ type: 'resource' })
    const long: Array<{ start: number; end: number }> = []
    const lo = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push({ start: e.startTime, end: e.startTime + e.duration })
    })
    lo.observe({ type: 'longtask' })
    const probe: Probe = {
      t0: performance.now(),
      marks,
      files,
      long,
      slidIn: 0,
      drawn: 0,
      result: '',
      stop: () => {
        mo.disconnect()
        po.disconnect()
        lo.disconnect()
        document.removeEventListener('animationend', anim, true)
      },
    }
    w.__open = probe
    // where the open starts, in a trace
    console.timeStamp('nv-open')
    void w.__nuvolie__.open('navigateTo', url).then((r) => (probe.result = r))
  }, addressOf(c))
  // Observe until the page is open, nothing is on its way and it has been still for a while, however long its code takes.
  const deadline = Date.now() + SETTLE_LIMIT_MS
  const unsettled = async () => new Error(`did not settle within ${SETTLE_LIMIT_MS / 1000} s: ${whyUnsettled({ ...(await openState(page)), pending: [...pending].map((r) => r.url()) })}`)
  do {
    await page.waitForFunction(
      ([still, giveUp]) => {
        const w = window as unknown as { __link?: LinkMessage[]; __open: { t0: number; marks: number[]; slidIn: number; drawn: number; result: string } }
        const o = w.__open
        const link = (w.__link ?? []).filter((m) => m.t >= o.t0)
        // a command still unanswered is waited for as the app waits for it
        const waiting = link.filter((m, i) => m.dir === 'out' && !link.slice(i + 1).some((r) => r.dir === 'in' && r.name === m.name)).map((m) => m.t + giveUp)
        return o.result !== '' && (o.drawn > 0 || o.result !== 'ok') && performance.now() - Math.max(o.slidIn, ...o.marks, ...link.map((m) => m.t), ...waiting) > still
      },
      [OPEN_STILL_MS, LINK_TRY_MS] as const,
      { timeout: Math.max(1, deadline - Date.now()), polling: 100 },
    ).catch(async (e: unknown) => {
      throw e instanceof errors.TimeoutError ? await unsettled() : e
    })
    if (pending.size && Date.now() > deadline) throw await unsettled()
  } while (pending.size)
  page.off('request', asked)
  page.off('requestfinished', ended)
  page.off('requestfailed', ended)
  const { t0, marks, files, long, link, slidIn, drawn, result } = await page.evaluate(() => {
    const w = window as unknown as { __link?: LinkMessage[]; __open: { t0: number; marks: number[]; files: Array<{ name: string; start: number; end: number }>; long: Array<{ start: number; end: number }>; slidIn: number; drawn: number; stop(): void; result: string } }
    const o = w.__open
    o.stop()
    return { t0: o.t0, marks: o.marks, files: o.files, long: o.long, link: w.__link ?? [], slidIn: o.slidIn, drawn: o.drawn, result: o.result }
  })
  if (result !== 'ok') throw new Error(`${c.path} did not open: ${result}`)
  // Nothing has settled while the page still slides in or before it is drawn; a page without a slide-in starts at the call.
  const from = Math.max(slidIn, drawn, t0)
  const flights = linkFlights(link, LINK_TRY_MS).filter((f) => f.start >= t0)
  const replies = link.filter((m) => m.dir === 'in' && m.t >= t0).map((m) => m.t)
  const settled = settledAt([from, ...[...marks, ...replies].filter((m) => m >= from)], QUIET_MS, [...files.filter((f) => f.start >= t0), ...long.filter((l) => l.start >= t0), ...flights]) - t0
  if (args.verbose) {
    console.log(`  ${c.path}: drawn at ${ms(drawn - t0)}, slid in at ${ms(slidIn ? slidIn - t0 : 0)}, settled at ${ms(settled)}`)
    for (const f of files.sort((a, b) => a.start - b.start)) console.log(`    ${ms(f.start - t0).padStart(8)} → ${ms(f.end - t0).padStart(8)}  ${f.name}`)
    for (const l of long) console.log(`    ${ms(l.start - t0).padStart(8)} → ${ms(l.end - t0).padStart(8)}  (long task)`)
    for (const line of linkLines(link, t0)) console.log(`    ${line}`)
  }
  return { settled, drawn: drawn - t0 }
}

/** Where an open stands that has not settled, as `whyUnsettled` tells it. */
function openState(page: Page): Promise<Omit<OpenState, 'pending'>> {
  return page.evaluate(
    ([still, giveUp]) => {
      const w = window as unknown as { __link?: LinkMessage[]; __open: { t0: number; marks: number[]; drawn: number; result: string } }
      const o = w.__open
      const now = performance.now()
      const link = (w.__link ?? []).filter((m) => m.t >= o.t0)
      return {
        opened: o.result,
        drawn: o.drawn > 0,
        changes: o.marks.filter((m) => m > now - still).length,
        still,
        unanswered: link.filter((m, i) => m.dir === 'out' && m.t > now - giveUp && !link.slice(i + 1).some((r) => r.dir === 'in' && r.name === m.name)).map((m) => m.name),
      }
    },
    [OPEN_STILL_MS, LINK_TRY_MS] as const,
  )
}

/** The long link's messages from `t0` on, a reply with the time since its command was sent. */
function linkLines(link: LinkMessage[], t0: number): string[] {
  return link
    .filter((m) => m.t >= t0)
    .map((m) => {
      const asked = m.dir === 'in' ? link.filter((o) => o.dir === 'out' && o.name === m.name && o.t <= m.t).at(-1) : undefined
      return `${ms(m.t - t0).padStart(8)} ${m.dir === 'out' ? '→' : '←'} link  ${m.name}${asked && asked.t >= t0 ? `  (${ms(m.t - asked.t)} after it was sent)` : ''}`
    })
}

const openable = (c: PageCase) => !c.tab && !c.transient

type Opened = { c: PageCase; cold: number; warm: number; drawnCold: number; drawnWarm: number }

/** The browser a pass measures in; one that has died under load is started again for the next page. */
class Chromium {
  private current: Browser | null = null
  async get(): Promise<Browser> {
    if (!this.current?.isConnected()) this.current = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs })
    return this.current
  }
  /** Ends a browser that no longer answers; the next `get` starts another. */
  async drop(): Promise<void> {
    const b = this.current
    this.current = null
    await within(b?.close(), CLOSE_LIMIT_MS)
  }
}

/** Whether `work` ends within `limit` ms; a failure within the limit is thrown. */
async function byLimit(work: Promise<unknown>, limit: number): Promise<'ended' | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), limit)))
  try {
    return await Promise.race([work.then(() => 'ended' as const), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Whether `work` ended (well or not) within `limit` ms. */
const within = async (work: Promise<unknown> | undefined, limit: number): Promise<boolean> =>
  (await byLimit((work ?? Promise.resolve()).catch(() => undefined), limit)) === 'ended'

const firstLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0]!

/** What a page's measurement is doing, for the reason given when it is stopped at the page's limit. */
type Doing = { now: string }
type Measure = (c: PageCase, page: Page, doing: Doing) => Promise<void>

/** Measures one page in a fresh signed-in phone with the app settled: no reason when it was measured. */
async function onePage(browsers: Chromium, served: Served, c: PageCase, slow: boolean, limit: number, measure: Measure): Promise<{ why: string; died: boolean } | null> {
  const browser = await browsers.get()
  const doing: Doing = { now: 'starting the app' }
  let context: BrowserContext | undefined
  const run = (async () => {
    context = await phone(browser, served, c.demo ?? 'richang', slow)
    const page = await context.newPage()
    await ready(page, served)
    await measure(c, page, doing)
  })()
  let stopped = false
  try {
    stopped = (await byLimit(run, limit)) === 'late'
    return stopped ? { why: `no figure within ${limit / 1000} s, stopped while ${doing.now}`, died: false } : null
  } catch (e) {
    // the page's calls fail as the browser goes, a moment before the browser says it has gone
    const gone = !browser.isConnected() || (/has been closed/.test(firstLine(e)) && (await within(new Promise((r) => browser.once('disconnected', r)), 2000)))
    return gone ? { why: 'the browser died', died: true } : { why: firstLine(e), died: false }
  } finally {
    // what a stopped page was still doing fails once its phone is closed
    run.catch(() => undefined)
    // A page that holds its browser up can hold its own closing up too; one stopped before it had
    // a phone would go on in the next page's time. Either way the browser goes.
    const closed = context ? await within(context.close(), CLOSE_LIMIT_MS) : !stopped
    if (browser.isConnected() && !closed) await browsers.drop()
  }
}

/**
 * Runs `measure` for each page. A page that fails, or gives no figure within `limit` ms, is
 * reported to `failed` with the reason and counted over budget, and the pass goes on with the next.
 * When the browser dies (it can under a long pass on a loaded machine) another is started and the
 * page measured again, once.
 */
async function eachPage(browsers: Chromium, served: Served, cases: PageCase[], slow: boolean, limit: number, failed: (c: PageCase, why: string) => void, measure: Measure): Promise<void> {
  // one page at a time: pages measured side by side in browsers of their own make each other slower
  for (const c of cases) {
    let missed = await onePage(browsers, served, c, slow, limit, measure)
    if (missed?.died) {
      console.log(`  (the browser died at ${c.path}; started another)`)
      missed = await onePage(browsers, served, c, slow, limit, measure)
    }
    if (missed) {
      over++
      failed(c, missed.why)
    }
  }
}

async function measureOpens(browsers: Chromium, served: Served, cases: PageCase[], report: (o: Opened) => void, failed: (c: PageCase, why: string) => void): Promise<void> {
  await eachPage(browsers, served, cases, true, OPEN_LIMIT_MS, failed, async (c, page, doing) => {
    const browser = page.context().browser()!
    await throttle(page, true)
    const times: Array<{ settled: number; drawn: number }> = []
    const slug = (c.query ? `${c.path}?${c.query}` : c.path).replace(/[^\w.-]+/g, '_')
    for (let i = 0; i < 3; i++) {
      // the first open and the next, each in its own trace
      const traced = args.profile !== '' && i < 2
      if (traced) {
        await browser.startTracing(page, { categories: TRACE_CATEGORIES })
        // starting the CPU profiler holds the main thread for a while: not the open's time
        await page.waitForTimeout(2000)
      }
      doing.now = `opening it ${['the first time', 'again', 'a third time'][i]}`
      times.push(await timeOpen(page, c))
      doing.now = `closing it after ${['the first', 'the second', 'the third'][i]} open`
      if (traced) writeFileSync(`${args.profile}-${slug}-${i === 0 ? 'first' : 'again'}.json`, await browser.stopTracing())
      await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.back())
      await page.waitForTimeout(500)
    }
    const again = times.slice(1)
    report({ c, cold: times[0]!.settled, warm: median(again.map((t) => t.settled)), drawnCold: times[0]!.drawn, drawnWarm: median(again.map((t) => t.drawn)) })
  })
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function openAndClose(page: Page, c: PageCase): Promise<void> {
  const r = await page.evaluate((url) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.open('navigateTo', url), addressOf(c))
  if (r !== 'ok') throw new Error(`${c.path} did not open: ${r}`)
  await page.waitForFunction((p) => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().at(-1)?.route === p, c.path)
  // long enough for the page's first replies to arrive and be drawn
  await page.waitForTimeout(120)
  await page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.back())
  await page.waitForFunction(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.pages().length === 1)
}

type Kept = { c: PageCase; before: number; after: number }

async function measureHeap(browsers: Chromium, served: Served, cases: PageCase[], opens: number, report: (h: Kept) => void, failed: (c: PageCase, why: string) => void): Promise<void> {
  // the heap pass runs at full speed: a page's opens and closes take well under a second each
  await eachPage(browsers, served, cases, false, OPEN_LIMIT_MS + (WARM_OPENS + opens) * 1000, failed, async (c, page, doing) => {
    doing.now = 'opening and closing it'
    const cdp = await page.context().newCDPSession(page)
    const reset = () => page.evaluate(() => (window as unknown as { __nuvolie__: Hooks }).__nuvolie__.resetStandIns())
    // The first opens load the page's code, fill the app's caches and let the engine compile the
    // page's functions; none of that is a leak, so the count starts after them.
    for (let i = 0; i < WARM_OPENS; i++) await openAndClose(page, c)
    await page.waitForTimeout(300)
    await reset()
    const before = await heapUsed(cdp)
    for (let i = 0; i < opens; i++) await openAndClose(page, c)
    await page.waitForTimeout(300)
    await reset()
    const after = await heapUsed(cdp)
    if ((await topRoute(page)) === c.path) throw new Error(`${c.path} did not close`)
    report({ c, before, after })
  })
}

// ---- report -------------------------------------------------------------------------------

let over = 0
function row(cells: string[], widths: number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
}
// a figure that could not be taken is not within its budget
function check(value: number, budget: number): string {
  if (!(value <= budget)) {
    over++
    return 'OVER'
  }
  return 'ok'
}
// a figure that could not be taken shows as a dash
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
const fixed = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : '—')

async function lighthousePass(): Promise<void> {
  const served = await serve(args.dist)
  const browser = await launchForLighthouse(chromiumPath(), chromiumArgs)
  const loadAtStart = loadavg()[0]!
  try {
    const w = [10, 7, 8, 8, 8, 7, 8, 7]
    const s = (n: number) => (Number.isFinite(n) ? `${(n / 1000).toFixed(1)} s` : '—')
    console.log(`\nLighthouse ${lighthouseVersion()} mobile, default settings (simulated slow 4G, 4× CPU slowdown), home tab signed in (median of ${args.runs} by score)`)
    console.log(row(['stage', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'budget'], w))
    const results: Array<{ stage: DemoStage; r: Summary }> = []
    for (const stage of DEMO_STAGES.filter((st) => !args.stage || st === args.stage)) {
      const runs: Summary[] = []
      // A running service has its pictures drawn; this one draws each on its first ask, and that
      // wait would fall into the picture's load time. One load first, not measured, draws them.
      await runLighthouse(browser, `${served.url}/`, USER_KEY, served.signIn(stage)).catch(() => {})
      for (let i = 0; i < args.runs; i++) {
        try {
          const run = await runLighthouse(browser, `${served.url}/`, USER_KEY, served.signIn(stage))
          if (args.lighthouseJson) keepReport(args.lighthouseJson, args.runs > 1 ? `${stage}-${i + 1}` : stage, run)
          runs.push(run.summary)
        } catch (e) {
          console.log(`${stage}: FAILED ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`)
        }
      }
      if (!runs.length) {
        over++
        continue
      }
      const r = middleRun(runs)
      results.push({ stage, r })
      const missed = overBudget(r, { score: BUDGET.lighthouseScore, lcpMs: BUDGET.lcpMs, cls: BUDGET.cls })
      over += missed.length
      console.log(row([stage, String(r.score), s(r.fcp), s(r.lcp), ms(r.tbt), fixed(r.cls, 3), s(r.si), missed.length ? 'OVER' : 'ok'], w))
    }
    console.log(row(['budget', `≥ ${BUDGET.lighthouseScore}`, '', s(BUDGET.lcpMs), '', String(BUDGET.cls), '', ''], w))
    const line = (f: Summary['opportunities'][number]) => `      ${f.title}${f.shown ? ` — ${f.shown}` : ''}${f.savingMs ? ` (est. ${Math.round(f.savingMs)} ms)` : ''}`
    for (const { stage, r } of results) {
      console.log(`  ${stage}: largest paint ${r.lcpElement}\n    ${r.lcpPhases}`)
      if (r.opportunities.length) console.log(`    opportunities:\n${r.opportunities.map(line).join('\n')}`)
      if (r.diagnostics.length) console.log(`    diagnostics:\n${r.diagnostics.map(line).join('\n')}`)
      for (const warning of r.warnings) console.log(`    warning: ${warning}`)
    }
    if (args.lighthouseJson) console.log(`  reports kept in ${args.lighthouseJson}`)
    // the simulation scales the tasks it saw by the CPU slowdown, so a busy machine inflates TBT
    console.log(`  machine load (1-minute average): ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ${cpus().length} cores`)
  } finally {
    await browser.close()
    await served.close()
  }
}

const lighthouseVersion = () => (JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')) as { version: string }).version

async function main(): Promise<void> {
  const wantHome = args.only.has('home')
  const wantLighthouse = args.only.has('lighthouse')
  const wantPages = args.only.has('open') || args.only.has('heap')
  if (args.build) {
    if ((wantHome || wantLighthouse) && args.dist === 'dist') build('production')
    // Only the test build can open any page by its path; its pages are the production ones.
    if (wantPages && !args.pagesFrom) build('e2e')
  }
  const browsers = new Chromium()
  const servers: Served[] = []
  try {
    console.log(`Nuvolie perf: Chromium at ${CPU_SLOWDOWN}× CPU slowdown, network ${SLOW_4G.latency} ms RTT / 1.6 Mbit/s down / 750 kbit/s up (the long link too, by a relay), 375×812 phone`)
    if (wantHome) {
      const served = await serve(args.dist)
      servers.push(served)
      const results: HomeFigures[] = []
      for (const stage of DEMO_STAGES.filter((s) => !args.stage || s === args.stage)) {
        const runs: HomeFigures[] = []
        for (let i = 0; i < args.runs; i++) runs.push(await measureHome(await browsers.get(), served, stage))
        const byLcp = [...runs].sort((a, b) => a.lcp - b.lcp)
        const mid = byLcp[Math.floor((byLcp.length - 1) / 2)]!
        results.push({ ...mid, cls: median(runs.map((r) => r.cls)), blocking: median(runs.map((r) => r.blocking)), longTotal: median(runs.map((r) => r.longTotal)) })
      }
      const w = [10, 9, 7, 15, 17, 6]
      console.log(`\nHome tab, signed in (median of ${args.runs} run${args.runs > 1 ? 's' : ''}; first screen = JS and CSS loaded before the largest paint, gzip)`)
      console.log(row(['stage', 'LCP', 'CLS', 'blocking (long)', 'first screen', 'budget'], w))
      for (const r of results) {
        const marks = [check(r.lcp, BUDGET.lcpMs), check(r.cls, BUDGET.cls), check(r.blocking, BUDGET.blockingMs), check(r.firstKiB, BUDGET.firstScreenKiB)]
        console.log(
          row(
            [r.stage, ms(r.lcp), r.cls.toFixed(3), `${ms(r.blocking)} (${Math.round(r.longTotal)})`, `${r.firstKiB.toFixed(1)} KiB`, marks.every((m) => m === 'ok') ? 'ok' : 'OVER'],
            w,
          ),
        )
      }
      console.log(row(['budget', ms(BUDGET.lcpMs), String(BUDGET.cls), ms(BUDGET.blockingMs), `${BUDGET.firstScreenKiB} KiB`, ''], w))
      for (const r of results) {
        console.log(`  ${r.stage}: largest paint ${r.lcpElement}; sent ${r.sentKiB.toFixed(1)} KiB before it`)
        if (args.verbose) {
          for (const s of r.shifts) console.log(`    shift ${s.v.toFixed(3)} at ${ms(s.t)}: ${s.src}`)
          for (const t of r.long) console.log(`    long task ${ms(t.d)} at ${ms(t.t)}`)
          for (const line of linkLines(r.link, 0)) console.log(`    ${line}`)
          for (const f of r.files.sort((a, b) => a.start - b.start)) {
            if (f.start > r.lcp + 1500) continue
            console.log(`    ${ms(f.start).padStart(8)} → ${ms(f.end).padStart(8)}  ${(f.sent / 1024).toFixed(1).padStart(6)} KiB sent ${f.gzip ? `${(f.gzip / 1024).toFixed(1)} gz` : ''}  ${f.name}${f.end <= r.lcp ? '' : '  (after)'}`)
          }
        }
      }
    }
    if (wantLighthouse) await lighthousePass()
    if (wantPages) {
      const served = await serve(args.pagesFrom || 'dist-test')
      servers.push(served)
      const { i, n } = args.shard
      const cases = builtPages
        .filter(openable)
        .filter((c) => !args.pages.length || args.pages.some((p) => c.path.includes(p)))
        .filter((_, k) => k % n === i - 1)
      // a page opened with a query is named with it: several rows can share a path
      const name = (c: PageCase) => (c.query ? `${c.path}?${c.query}` : c.path)
      const w0 = Math.min(64, Math.max(38, ...cases.map((c) => name(c).length)))
      if (args.only.has('open')) {
        const w = [w0, 10, 10, 12, 12, 7]
        console.log(`\nPage opens, once the app has settled (from the call to settled: slide-in ended, nothing changing for ${QUIET_MS} ms with no request in flight and no long task)`)
        console.log(`(drawn: from the call to the page's first drawn content: finding the page, its code and styles, its first render)`)
        console.log(row(['page', 'first', 'again', 'drawn first', 'drawn again', 'budget'], w))
        const opened: Opened[] = []
        const missed: string[] = []
        await measureOpens(
          browsers,
          served,
          cases,
          (o) => {
            opened.push(o)
            console.log(row([name(o.c), ms(o.cold), ms(o.warm), ms(o.drawnCold), ms(o.drawnWarm), check(Math.max(o.cold, o.warm), BUDGET.openMs)], w))
          },
          (c, why) => {
            missed.push(name(c))
            console.log(`${row([name(c), '—', '—', '—', '—', 'OVER'], w)}  ${why}`)
          },
        )
        console.log(row(['budget', ms(BUDGET.openMs), ms(BUDGET.openMs), '', '', ''], w))
        console.log(openSummary(opened.map((o) => ({ name: name(o.c), first: o.cold, again: o.warm })), missed, BUDGET.openMs))
      }
      if (args.only.has('heap')) {
        const w = [w0, 10, 10, 10, 7]
        const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`
        console.log(`\nHeap after ${args.opens} opens and closes (after garbage collection; growth budget ${BUDGET.heapMiB} MiB)`)
        console.log(row(['page', 'before', 'after', 'growth', 'budget'], w))
        await measureHeap(
          browsers,
          served,
          cases,
          args.opens,
          (h) => console.log(row([name(h.c), mib(h.before), mib(h.after), mib(h.after - h.before), check((h.after - h.before) / 1024 / 1024, BUDGET.heapMiB)], w)),
          (c, why) => console.log(`${row([name(c), '—', '—', '—', 'OVER'], w)}  ${why}`),
        )
      }
    }
  } finally {
    await browsers.drop()
    for (const s of servers) await s.close()
  }
  console.log(over ? `\n${over} figure${over > 1 ? 's are' : ' is'} over budget` : '\nevery figure is within budget')
  process.exitCode = over ? 1 : 0
}

await main()

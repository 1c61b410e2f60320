// The Lighthouse pass of `npm run perf`: Lighthouse's default mobile run (simulated slow 4G, 4× CPU,
// a mid-range phone's screen) of the home tab, signed in, and what its report says costs the most.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import type { Browser } from 'puppeteer-core'
import puppeteer from 'puppeteer-core'

/** The parts of a Lighthouse report this pass reads. */
export interface Audit {
  id: string
  title: string
  score: number | null
  scoreDisplayMode?: string
  displayValue?: string
  numericValue?: number
  metricSavings?: Record<string, number | undefined>
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number; items?: unknown[] }
}
export interface Report {
  categories: { performance: { score: number | null; auditRefs: Array<{ id: string; group?: string }> } }
  audits: Record<string, Audit>
  runWarnings?: string[]
}

export interface Finding {
  id: string
  title: string
  /** what the report shows beside it: "Potential savings of 48 KiB", "2.1 s", "11 elements" */
  shown: string
  /** estimated time saved on the first paints and the blocking time, in ms */
  savingMs: number
}

export interface Summary {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  lcpElement: string
  /** where the largest paint's time went: "TTFB 457 ms, Load Delay 2395 ms, …" */
  lcpPhases: string
  opportunities: Finding[]
  diagnostics: Finding[]
  warnings: string[]
}

const num = (r: Report, id: string) => r.audits[id]?.numericValue ?? NaN

// Time saved on the paints counts once (an earlier LCP is usually an earlier FCP too), blocking time on top.
const savingOf = (a: Audit) => {
  const s = a.metricSavings ?? {}
  return Math.max(s.LCP ?? 0, s.FCP ?? 0, a.details?.overallSavingsMs ?? 0) + (s.TBT ?? 0)
}

type ElementTables = Array<{ items?: Array<{ node?: { snippet?: string }; phase?: string; timing?: number }> }>

// The element audit holds two tables: the element, then the phases of its paint.
function lcpElementOf(r: Report): { element: string; phases: string } {
  const tables = r.audits['largest-contentful-paint-element']?.details?.items as ElementTables | undefined
  const snippet = tables?.[0]?.items?.[0]?.node?.snippet ?? '?'
  const phases = (tables?.[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(', ')
  return { element: snippet.length > 160 ? `${snippet.slice(0, 160)}…` : snippet, phases }
}

/**
 * The report's headline figures and what it proposes: opportunities (what could be sent or run
 * differently, with the bytes or time it would save) and the other failing diagnostics, each by its
 * estimated saving, largest first.
 */
export function summarize(r: Report, top = 5): Summary {
  const failing = r.categories.performance.auditRefs
    .filter((ref) => ref.group === 'diagnostics')
    .map((ref) => r.audits[ref.id])
    .filter((a): a is Audit => !!a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'manual')
  const finding = (a: Audit): Finding => ({ id: a.id, title: a.title, shown: a.displayValue ?? '', savingMs: savingOf(a) })
  const opportunities = failing.filter((a) => a.details?.type === 'opportunity' && (savingOf(a) > 0 || (a.details.overallSavingsBytes ?? 0) > 0))
  const diagnostics = failing.filter((a) => !opportunities.includes(a))
  return {
    score: Math.round((r.categories.performance.score ?? 0) * 100),
    fcp: num(r, 'first-contentful-paint'),
    lcp: num(r, 'largest-contentful-paint'),
    tbt: num(r, 'total-blocking-time'),
    cls: num(r, 'cumulative-layout-shift'),
    si: num(r, 'speed-index'),
    lcpElement: lcpElementOf(r).element,
    lcpPhases: lcpElementOf(r).phases,
    opportunities: opportunities
      .map(finding)
      .sort((a, b) => b.savingMs - a.savingMs)
      .slice(0, top),
    diagnostics: diagnostics
      .map(finding)
      .sort((a, b) => b.savingMs - a.savingMs)
      .slice(0, top),
    warnings: r.runWarnings ?? [],
  }
}

/** What a Lighthouse run is held to: its score at least, its largest paint and layout shift at most. */
export interface LighthouseBudget {
  score: number
  lcpMs: number
  cls: number
}

/**
 * The run's budgeted figures that miss their budget, by the column they are shown in. A figure the
 * report does not give (an audit that failed to run) misses it too: nothing says it was within.
 */
export function overBudget(s: Pick<Summary, 'score' | 'lcp' | 'cls'>, budget: LighthouseBudget): Array<'score' | 'LCP' | 'CLS'> {
  const over: Array<'score' | 'LCP' | 'CLS'> = []
  if (!(s.score >= budget.score)) over.push('score')
  if (!(s.lcp <= budget.lcpMs)) over.push('LCP')
  if (!(s.cls <= budget.cls)) over.push('CLS')
  return over
}

/** The middle run by score (of an even count, the lower of the two middle ones). */
export function middleRun<T extends { score: number }>(runs: T[]): T {
  const byScore = [...runs].sort((a, b) => a.score - b.score)
  return byScore[Math.floor((byScore.length - 1) / 2)]!
}

export interface LighthouseRun {
  summary: Summary
  /** the report as JSON and as the HTML page Lighthouse draws */
  json: string
  html: string
}

/** A headless Chromium Lighthouse can drive; `args` are the benchmark's usual Chromium flags. */
export function launchForLighthouse(executablePath: string, args: string[]): Promise<Browser> {
  // Lighthouse emulates the phone itself; a fixed window keeps its screenshots the same size.
  // Chromium refuses to start as root with its sandbox on; any other user keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  return puppeteer.launch({ executablePath, headless: true, args: [...args, ...sandbox], defaultViewport: null })
}

/**
 * One Lighthouse run of `url` with the user record stored under `key` before any of the app's
 * scripts run. Lighthouse clears the origin's storage and the cache before it loads the page, as it
 * does by default, so the load is a cold one; the record is written again at the start of the
 * document, which is what a signed-in user's phone holds when the app starts.
 */
export async function runLighthouse(browser: Browser, url: string, key: string, record: string): Promise<LighthouseRun> {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    const origin = new URL(url).origin
    await page.evaluateOnNewDocument(
      (o: string, k: string, v: string) => {
        if (location.origin === o) localStorage.setItem(k, v)
      },
      origin,
      key,
      record,
    )
    const result = await lighthouse(url, { output: ['json', 'html'], logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
    if (!result) throw new Error('Lighthouse returned no result')
    const lhr = result.lhr as unknown as Report & { runtimeError?: { message: string } }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const stored = await page.evaluate((k: string) => localStorage.getItem(k), key)
    if (stored !== record) throw new Error('the user record was not in storage when the run ended: the page was not signed in')
    const [json, html] = result.report as string[]
    return { summary: summarize(lhr), json: json!, html: html! }
  } finally {
    await context.close()
  }
}

/** Keeps a run's report as `<name>.report.json` and `<name>.report.html` in `dir`. */
export function keepReport(dir: string, name: string, run: LighthouseRun): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name}.report.json`), run.json)
  writeFileSync(join(dir, `${name}.report.html`), run.html)
}

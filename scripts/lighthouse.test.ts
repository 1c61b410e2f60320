// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { middleRun, overBudget, summarize, type Audit, type Report } from './lighthouse.ts'

/**
 * A score of 0.5 is below the 0.9 that summarize treats as passing, so only the 'metrics' group
 * set in report() keeps these figures out of the diagnostics.
 */
const metric = (id: string, numericValue: number): Audit => ({ id, title: id, score: 0.5, scoreDisplayMode: 'numeric', numericValue })

// A report cut down to what the pass reads, with one audit of each kind it must tell apart.
function report(extra: Audit[]): Report {
  const metrics: Audit[] = [
    metric('first-contentful-paint', 2300),
    metric('largest-contentful-paint', 3500),
    metric('total-blocking-time', 386),
    metric('cumulative-layout-shift', 0.001),
    metric('speed-index', 2400),
  ]
  // The element audit is in the base report, so it turns up among the diagnostics of every test
  // that doesn't delete it. Its 'list' details keep it from being an opportunity, and its LCP
  // saving of 1000 ms puts it ahead of smaller ones.
  const audits: Audit[] = [
    ...metrics,
    {
      id: 'largest-contentful-paint-element',
      title: 'Largest Contentful Paint element',
      score: 0,
      scoreDisplayMode: 'metricSavings',
      displayValue: '3,490 ms',
      metricSavings: { LCP: 1000 },
      details: {
        type: 'list',
        items: [
          { items: [{ node: { snippet: '<img class="card">' } }] },
          { items: [{ phase: 'TTFB', timing: 456.2 }, { phase: 'Load Delay', timing: 2124.4 }] },
        ],
      },
    },
    ...extra,
  ]
  // The group is chosen by object identity: whatever comes in through extra lands in
  // 'diagnostics'. References keep the order of audits, which decides how equal savings are
  // listed.
  return {
    categories: { performance: { score: 0.79, auditRefs: audits.map((a) => ({ id: a.id, group: metrics.includes(a) ? 'metrics' : 'diagnostics' })) } },
    audits: Object.fromEntries(audits.map((a) => [a.id, a])),
  }
}

/**
 * With zero savings, zero ms and the default zero bytes, the 'opportunity' type alone doesn't make
 * summarize list the audit as one.
 */
const opportunity = (id: string, savings: Record<string, number>, ms: number, bytes = 0): Audit => ({
  id,
  title: id,
  score: 0,
  scoreDisplayMode: 'metricSavings',
  displayValue: `Est savings of ${bytes / 1024} KiB`,
  metricSavings: savings,
  details: { type: 'opportunity', overallSavingsMs: ms, overallSavingsBytes: bytes },
})

describe('summarize', () => {
  it('reads the headline figures, the largest paint and its phases', () => {
    const s = summarize(report([]))
    expect(s).toMatchObject({ score: 79, fcp: 2300, lcp: 3500, tbt: 386, cls: 0.001, si: 2400, lcpElement: '<img class="card">' })
    expect(s.lcpPhases).toBe('TTFB 456 ms, Load Delay 2124 ms')
  })

  it('ranks opportunities and diagnostics apart, by estimated saving, leaving out what passes or does not apply', () => {
    // The larger saving is passed after the smaller, so the expected order can only come from
    // sorting. The last three must vanish: dom-size passes with score 1 despite its 200 ms saving,
    // and the other two have a null score.
    const s = summarize(
      report([
        opportunity('unused-javascript', { LCP: 300, FCP: 150 }, 300, 26 * 1024),
        opportunity('render-blocking-resources', { LCP: 0, FCP: 0 }, 0),
        opportunity('uses-text-compression', { LCP: 600, FCP: 600 }, 600, 100 * 1024),
        { id: 'mainthread-work-breakdown', title: 'main thread', score: 0, displayValue: '3.4 s', metricSavings: { TBT: 400 } },
        { id: 'font-display', title: 'font display', score: 0.5, metricSavings: {} },
        { id: 'dom-size', title: 'dom', score: 1, displayValue: '261 elements', metricSavings: { TBT: 200 } },
        { id: 'uses-http2', title: 'http2', score: null, scoreDisplayMode: 'notApplicable' },
        { id: 'long-tasks', title: 'long tasks', score: null, scoreDisplayMode: 'informative', displayValue: '4 long tasks found' },
      ]),
    )
    // a zero-saving opportunity is a diagnostic: nothing to gain by it
    expect(s.opportunities.map((f) => [f.id, f.savingMs])).toEqual([
      ['uses-text-compression', 600],
      ['unused-javascript', 300],
    ])
    // The savings are 1000, 400, 0 and 0 ms; the stable sort leaves the two zeros in report order.
    // Four entries stay under the default top of five, so none is cut.
    expect(s.diagnostics.map((f) => f.id)).toEqual(['largest-contentful-paint-element', 'mainthread-work-breakdown', 'render-blocking-resources', 'font-display'])
    expect(s.diagnostics[1]).toEqual({ id: 'mainthread-work-breakdown', title: 'main thread', shown: '3.4 s', savingMs: 400 })
  })

  it('counts paint savings once and blocking time on top', () => {
    const s = summarize(report([opportunity('a', { FCP: 200, LCP: 450, TBT: 120 }, 300)]))
    // The largest of LCP 450, FCP 200 and the overall 300 ms is 450; TBT adds 120, giving 570.
    expect(s.opportunities[0]!.savingMs).toBe(570)
  })

  it('copes with a report missing the element audit and a score', () => {
    const r = report([])
    // The reference to the deleted audit stays in auditRefs, so this also covers summarize
    // skipping a reference that has no audit.
    delete r.audits['largest-contentful-paint-element']
    r.categories.performance.score = null
    expect(summarize(r)).toMatchObject({ score: 0, lcpElement: '?', lcpPhases: '' })
  })
})

it('middleRun takes the middle run by score, the lower middle of an even count', () => {
  // Sorted, index floor((3 - 1) / 2) = 1 gives 80; with four runs floor(3 / 2) is again 1, which
  // gives 70 from 60, 70, 80, 90.
  expect(middleRun([{ score: 90 }, { score: 70 }, { score: 80 }]).score).toBe(80)
  expect(middleRun([{ score: 90 }, { score: 70 }, { score: 80 }, { score: 60 }]).score).toBe(70)
})

describe('overBudget', () => {
  const budget = { score: 90, lcpMs: 2500, cls: 0.05 }
  // Limits are inclusive, and the names come back in the fixed order score, LCP, CLS. NaN counts
  // as over because overBudget negates the passing comparison, and any comparison with NaN is
  // false.
  it.each([
    { name: 'every figure on its budget is within', run: { score: 90, lcp: 2500, cls: 0.05 }, want: [] },
    { name: 'a good score does not hide a slow largest paint', run: { score: 96, lcp: 2600, cls: 0.001 }, want: ['LCP'] },
    { name: 'nor a shifting layout', run: { score: 96, lcp: 2200, cls: 0.06 }, want: ['CLS'] },
    { name: 'each figure over is counted', run: { score: 89, lcp: 4100, cls: 0.2 }, want: ['score', 'LCP', 'CLS'] },
    { name: 'a figure the report lacks is over', run: { score: 95, lcp: NaN, cls: NaN }, want: ['LCP', 'CLS'] },
  ])('$name', ({ run, want }) => {
    expect(overBudget(run, budget)).toEqual(want)
  })
})

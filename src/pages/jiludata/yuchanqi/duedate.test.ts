/*
 * Checks the due-date calculator from its pure rules up to the page's state. `naegele` and
 * `crlRefusal` are tested directly with tables; the calculator then runs with stubbed requests,
 * toasts and navigation, and with fake timers for the delayed return. Requests wait in `sent`
 * until `answer` replies, and confirmed dates are caught in `events` by a real listener. Both tabs
 * end in the same `result`, which `confirm` hands over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { ListenerEvent, resetEvents } from '@/util/events'
import { toDayKey } from '@/components/indexGirl/model/daykey'
import { pregnancyDay } from '@/components/yunqi/pregnancyDay'
import { createCalculator, crlRefusal, naegele, NO_DATE, type Calculator } from './duedate'

/**
 * `vi.mock` is lifted above the imports, and `vi.hoisted` lifts this list with it, so it exists
 * before the mock can be called.
 */
const backs = vi.hoisted(() => [] as number[])
// Only `navigateBack` is replaced; it records how many pages it was asked to go back and returns
// true.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

describe("Naegele's rule", () => {
  // The overflow is measured in the period's month: 25 February gives day 32, less 29 is 3
  // December in 2024, less 28 is 4 December in 2023. From 28 March, 35 less 31 is 4 and the month
  // becomes 13, so the date moves to January of the next year.
  it.each([
    // the worked table
    ['2024-01-01', '2024-10-08'],
    ['2024-02-25', '2024-12-03'],
    ['2023-02-25', '2023-12-04'],
    ['2024-03-24', '2024-12-31'],
    ['2024-03-28', '2025-01-04'],
    ['2024-04-24', '2025-02-01'],
    ['2024-12-28', '2025-10-04'],
    // the rule's day past the end of a shorter due month is that month's last day
    ['2024-05-21', '2025-02-28'],
    ['2024-05-24', '2025-02-28'],
    ['2024-05-25', '2025-03-01'],
    ['2023-05-22', '2024-02-29'],
    ['2023-05-24', '2024-02-29'],
    ['2024-07-24', '2025-04-30'],
    ['2024-07-25', '2025-05-01'],
    ['2024-12-24', '2025-09-30'],
  ])('a last period from %s is due on %s', (from, due) => {
    // 24 May gives day 31, which May can hold, so nothing carries and February cuts it to 28. 25
    // May gives 32, which carries to 1 March.
    expect(naegele(from)).toBe(due)
  })

  it('names a real day for every start of a leap and a common year, and a later start is never due earlier', () => {
    let before = ''
    for (const y of [2023, 2024]) {
      // Stepping in UTC keeps each step on midnight, since UTC days have no clock changes.
      for (let day = Date.UTC(y, 0, 1); day < Date.UTC(y + 1, 0, 1); day += 86_400_000) {
        const from = new Date(day).toISOString().slice(0, 10)
        const due = naegele(from)!
        const [dy, dm, dd] = due.split('-').map(Number)
        const real = new Date(Date.UTC(dy!, dm! - 1, dd!))
        // `Date.UTC` rolls an impossible day forward, 2025-02-31 to 2025-03-03, so the round trip
        // differs unless the date is real.
        expect(real.toISOString().slice(0, 10), `from ${from}`).toBe(due)
        // Zero-padded dates sort as text in date order. Equal dates are allowed, since 21 to 24
        // May 2024 all give 2025-02-28.
        expect(due >= before, `from ${from}: ${due} before ${before}`).toBe(true)
        before = due
      }
    }
  })

  it('the weeks shown from a computed due date follow the last period', () => {
    // from a last period on 24 May, 1 June is day 8 of the pregnancy: week 1, its 2nd day
    const shown = pregnancyDay(naegele('2024-05-24')!, toDayKey({ y: 2024, m: 6, d: 1 }))
    expect(shown?.week).toBe('1周_第2天')
  })

  // 2024-02-30 and 2024-13-01 have the right form and fail the range check; 2024-1-5 already fails
  // the pattern for lack of padding.
  it.each(['', '2024-02-30', '2024-13-01', '2024-1-5', 'x'])('computes nothing from "%s"', (t) => {
    expect(naegele(t)).toBeNull()
  })
})

describe('the CRL checks, in order', () => {
  // The whole text must be a decimal, so 0.5cm and 0.5.5 become NaN and fail the range check. Both
  // bounds are accepted, and 0.9 without a day shows that the range is checked before the day.
  it.each([
    { crl: '', day: '', refusal: '请先输入CRL值' },
    { crl: '  ', day: '2025-03-01', refusal: '请先输入CRL值' },
    { crl: '0.29', day: '2025-03-01', refusal: 'CRL应该在0.3-0.85之间' },
    { crl: '0.86', day: '2025-03-01', refusal: 'CRL应该在0.3-0.85之间' },
    { crl: '0.5.5', day: '2025-03-01', refusal: 'CRL应该在0.3-0.85之间' },
    { crl: '0.5cm', day: '2025-03-01', refusal: 'CRL应该在0.3-0.85之间' },
    { crl: '0.9', day: '', refusal: 'CRL应该在0.3-0.85之间' },
    { crl: '0.5', day: '', refusal: '时间不能为空，或者未触发，可以尝试选择一次然后点击确定！' },
    { crl: '0.3', day: '2025-03-01', refusal: '' },
    { crl: '0.85', day: '2025-03-01', refusal: '' },
    { crl: '.5', day: '2025-03-01', refusal: '' },
  ])('CRL "$crl" with scan day "$day": "$refusal"', ({ crl, day, refusal }) => {
    expect(crlRefusal(crl, day)).toBe(refusal)
  })
})

describe('the calculator page', () => {
  let calc: Calculator
  let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
  let toasts: string[]
  let events: unknown[]

  beforeEach(() => {
    vi.useFakeTimers()
    resetEvents()
    sent = []
    toasts = []
    events = []
    // Emptied in place, because the mock keeps pushing to this same array.
    backs.splice(0)
    vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
    vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
    vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
    vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
    ListenerEvent('computerYuChanQi', (p) => events.push(p))
    calc = createCalculator()
  })
  afterEach(() => {
    calc.dispose()
    vi.useRealTimers()
  })

  // Answering does not remove the request, so one request can be answered twice.
  const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')

  // The first report returns before any state changes; the later pick has no type and is computed
  // without a request.
  it('ignores the last-period field\'s first report and computes on a pick', () => {
    calc.lastPeriodPicked({ time: '2025-06-01', type: 'first' })
    expect(calc.state).toMatchObject({ date: '', hasResult: false, result: '' })
    calc.lastPeriodPicked({ time: '2024-07-24' })
    expect(calc.state).toMatchObject({ date: '2024-07-24', hasResult: true, result: '2025-04-30' })
  })

  it('confirms nothing without a result', () => {
    calc.confirm()
    expect(toasts).toEqual(['请重新选择时间哟！'])
    expect(events).toEqual([])
  })

  it('hands over the very date shown and goes back 500 ms later', async () => {
    calc.lastPeriodPicked({ time: '2024-03-28' })
    calc.confirm()
    expect(events).toEqual([{ time: '2025-01-04' }])
    expect(toasts).toEqual(['设置成功！'])
    // The event and toast come at once; 499 ms and then 1 ms more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([1])
  })

  it('sends the CRL as a number with the scan day and takes the service\'s date', () => {
    calc.chooseTab(2)
    // Unlike the last-period field, the scan field accepts the first report, so its day is sent
    // below.
    calc.scanPicked({ time: '2025-06-01', type: 'first' })
    calc.state.crl = '0.50'
    calc.crlButton()
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Jilu/comCrl', method: 'POST', crl: 0.5, b_time: '2025-06-01' }])
    answer({ code: 1, msg: 'ok', data: '2026-01-24' })
    expect(calc.state).toMatchObject({ result: '2026-01-24', hasResult: true })
    // A result is now held, so the same button confirms it instead of sending another request.
    calc.crlButton()
    expect(events).toEqual([{ time: '2026-01-24' }])
  })

  // The trailing x fails the date pattern, which must match the whole text. The notice replaces
  // the reply's own success message.
  it.each([null, '', {}, '2026-02-30x'])('a code 1 reply with data %j is no result and says so', (data) => {
    calc.chooseTab(2)
    calc.scanPicked({ time: '2025-06-01' })
    calc.state.crl = '0.5'
    calc.compute()
    answer({ code: 1, msg: '计算成功', data } as never)
    expect(toasts).toEqual([NO_DATE])
    expect(calc.state).toMatchObject({ result: '', hasResult: false })
  })

  it('keeps the typed CRL and scan day after a refusal, which it shows', () => {
    calc.chooseTab(2)
    calc.scanPicked({ time: '2025-06-01' })
    calc.state.crl = '0.5'
    calc.compute()
    answer({ code: 0, msg: '照B超单的时间不正确' })
    // An empty reply has no message to show, so the toast list does not grow.
    answer('')
    expect(toasts).toEqual(['照B超单的时间不正确'])
    expect(calc.state).toMatchObject({ crl: '0.5', date: '2025-06-01', hasResult: false })
  })

  it('a tap on the current tab clears the result and the scan day, not the CRL', () => {
    calc.chooseTab(2)
    calc.scanPicked({ time: '2025-06-01', type: 'first' })
    calc.state.crl = '0.4'
    calc.compute()
    answer({ code: 1, msg: 'ok', data: '2026-01-30' })
    calc.chooseTab(2)
    expect(calc.state).toMatchObject({ tab: 2, result: '', hasResult: false, date: '', crl: '0.4' })
    // With the result cleared the button computes again. The CRL 0.4 passes, the empty day is
    // refused, and the request count stays at 1.
    calc.crlButton()
    expect(toasts).toEqual(['时间不能为空，或者未触发，可以尝试选择一次然后点击确定！'])
    expect(sent).toHaveLength(1)
  })

  // The check runs before the progress display and the request, and each attempt shows its toast
  // again.
  it('a refused CRL sends nothing', () => {
    calc.chooseTab(2)
    calc.scanPicked({ time: '2025-06-01' })
    for (const crl of ['0.29', '0.86', '0.3.5']) {
      calc.state.crl = crl
      calc.compute()
    }
    expect(toasts).toEqual(['CRL应该在0.3-0.85之间', 'CRL应该在0.3-0.85之间', 'CRL应该在0.3-0.85之间'])
    expect(sent).toEqual([])
  })
})

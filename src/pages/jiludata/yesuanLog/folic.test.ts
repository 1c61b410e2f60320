/*
 * Drives the folic log through its public actions and checks the state it leaves behind. The
 * `util` calls are stubbed: each request waits in `sent` with its callback until `answer` replies,
 * and toasts and progress go to `shown` in call order. The log is created anew for each test with
 * a fixed clock, so "today" is 20250309 whatever day the tests run. Months arrive only through
 * `load` and an answer, and taps have no effect before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createFolicLog, marksOf, type FolicLog } from './folic'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let shown: string[]
const opened = vi.fn()

beforeEach(() => {
  sent = []
  shown = []
  // The callback is stored, not called, so a request stays pending until the test answers it.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  Object.assign(util, { openwin: opened })
})
afterEach(() => {
  opened.mockClear()
  // `openwin` was assigned rather than spied on, so restoring spies would not remove it.
  delete (util as { openwin?: unknown }).openwin
})

/**
 * Without `k` the newest request is answered; the default is worked out at each call.
 */
const answer = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')
const ops = () => sent.map((s) => s.params)

// 2025-03-09: a March, whose day key must be written 03
const NOW = new Date(2025, 2, 9, 8, 0)
/**
 * `time` must match the log's own month text, or `load` finds no current month: '202503' gives
 * 2025年03月.
 */
const month = (bs: string, b_week: number, num: number) => ({ time: `${bs.slice(0, 4)}年${bs.slice(4)}月`, b_week, num, bs })
const LIST = {
  code: 1,
  msg: 'ok',
  data: {
    data_all: { '20250305': { yesuan: 1 }, '20250306': { yesuan: 0 } },
    today: '20250309',
    timearr: [month('202502', 6, 28), month('202503', 6, 31), month('202504', 2, 30)],
  },
}

let log: FolicLog
beforeEach(() => {
  log = createFolicLog(NOW)
})
afterEach(() => log.dispose())

describe('before the first reply', () => {
  it('shows one page of 1 to 31 without taps, and "打卡" for today', () => {
    expect(log.state.months).toEqual([])
    expect(log.state.this_time).toBe('2025年03月')
    // With no months loaded the tap returns early, so the selection stays on today.
    log.tapDay('20250301')
    expect(log.state.select).toBe('20250309')
    expect(log.state.select_data).toEqual({})
  })

  it('a check-in posts the phone\'s zero-padded day key of today', () => {
    log.checkIn()
    expect(ops()).toEqual([{ url: 'Jilu/dakaYesuan', method: 'POST', time_: '20250309' }])
  })
})

describe('the load', () => {
  it('builds the month pages, shows the current month and selects the service\'s today', () => {
    log.load()
    answer(LIST)
    expect(log.state.months.map((p) => p.bs)).toEqual(['202502', '202503', '202504'])
    // Index 1 is the page whose `time` equals the phone's month text.
    expect(log.state.shown).toBe(1)
    expect(log.state.select).toBe('20250309')
    // March 2025 begins on a Saturday: 6 blanks and 31 days need a sixth row
    expect(log.state.pagerHeight).toBe(554)
    expect(marksOf(log.state, '20250305')).toEqual({ taken: true, today: false, selected: false })
    expect(marksOf(log.state, '20250306').taken).toBe(false)
    expect(marksOf(log.state, '20250309')).toEqual({ taken: false, today: true, selected: true })
  })

  // The search gives -1, so page 0 is taken. April has 2 blanks and 30 days, 32 cells in five
  // rows, hence 454.
  it('shows the first page when none is the current month', () => {
    log.load()
    answer({ ...LIST, data: { ...LIST.data, timearr: [month('202504', 2, 30)] } })
    expect(log.state).toMatchObject({ shown: 0, this_time: '2025年04月', pagerHeight: 454 })
  })

  // Code -1 leads to the settings page and does not count as a failure. The last case passes the
  // code check but its data is a string, so it fails without a toast.
  it.each([
    { reply: { code: -1, msg: '请先设置您当前的状态' }, opens: true, toast: [], failed: false },
    { reply: { code: 0, msg: '网络繁忙' }, opens: false, toast: ['toast 网络繁忙'], failed: true },
    { reply: '', opens: false, toast: [], failed: true },
    { reply: { code: 1, msg: 'ok', data: 'broken' }, opens: false, toast: [], failed: true },
  ])('after $reply keeps a usable page', ({ reply, opens, toast, failed }) => {
    log.load()
    answer(reply as Reply | '')
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(opened).toHaveBeenCalledWith('/pages/jiludata/setting/setting')
    expect(shown).toEqual(toast)
    // without its months the page says it could not load, until a load brings them
    expect(log.state.failed).toBe(failed)
    if (failed) {
      log.load()
      answer(LIST)
      expect(log.state.failed).toBe(false)
      expect(log.state.months).toHaveLength(3)
    }
    // A failed load leaves the phone's today selected, so checking in still works.
    expect(log.state.select).toBe('20250309')
    log.checkIn()
    expect(ops().at(-1)).toMatchObject({ time_: '20250309' })
  })
})

describe('choosing and checking in', () => {
  beforeEach(() => {
    log.load()
    answer(LIST)
    // The stub pushes to whatever array `sent` holds, so from here on only check-ins are counted.
    sent = []
  })

  it('a swipe takes that month and hides the button until a day is tapped', () => {
    log.showPage(2)
    expect(log.state).toMatchObject({ this_time: '2025年04月', select: '', select_data: {}, pagerHeight: 454 })
    // With the selection cleared by the swipe, `checkIn` returns before it sends anything.
    log.checkIn()
    expect(sent).toEqual([])
    log.tapDay('20250420')
    expect(log.state.select).toBe('20250420')
  })

  // 7 March has no entry in the map, so the check-in creates one with yesuan 1.
  it('a day without a record is marked at once after a good answer', () => {
    log.tapDay('20250307')
    log.checkIn()
    answer({ code: 1, msg: '打卡成功', data: { yesuan: 1 } })
    expect(log.state.select_data).toEqual({ yesuan: 1 })
    expect(marksOf(log.state, '20250307').taken).toBe(true)
    // A good answer shows no toast, although it carries a message.
    expect(shown).toEqual(['progress', 'hide'])
  })

  it('a day with a record takes the service\'s new state, both labels alike', () => {
    log.tapDay('20250305')
    log.checkIn()
    answer({ code: 1, msg: '已取消打卡', data: { yesuan: 0 } })
    expect(marksOf(log.state, '20250305').taken).toBe(false)
    expect(log.state.select_data).toEqual({ yesuan: 0 })
    // This second request can go out because the answer above released the busy flag.
    log.checkIn()
    expect(ops().map((o) => o.time_)).toEqual(['20250305', '20250305'])
  })

  it('a refused check-in shows its message and keeps the marks', () => {
    log.tapDay('20250320')
    log.checkIn()
    answer({ code: 0, msg: '还没到这一天，不能提前打卡哦' })
    expect(shown).toContain('toast 还没到这一天，不能提前打卡哦')
    // A refusal returns before the map is touched.
    expect(marksOf(log.state, '20250320').taken).toBe(false)
  })

  // The busy flag is set before the request and cleared only in its callback, so the second call
  // does nothing.
  it('sends one request while the last is on its way', () => {
    log.checkIn()
    log.checkIn()
    expect(sent).toHaveLength(1)
  })
})

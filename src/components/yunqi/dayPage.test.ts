/*
 * Checks the 280-day arithmetic directly, then drives the page logic built on it with a fake clock
 * and a stubbed `util`. Requests are held in `sent` with their callbacks, so a test decides when
 * and how one is answered, while dialogs and the progress indicator are noted in call order in
 * `shown`. `beforeEach` installs clock and stubs before the page is made, and `afterEach` disposes
 * the page before real timers return, so its clears act on the fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createDayPage, FIRST_SWAY_MS, SWAY_EVERY_MS, type DayPage } from './dayPage'
import { pregnancyDay } from './pregnancyDay'

describe('the 280-day rule for a due date of 2025-10-08', () => {
  // The rows sit on both sides of the rule's edges: -1/0, 6/7, 250/251 and 280/281. For 20250501
  // the due date is 160 days off, so i = 280 - 160 = 120; floor(120 / 7) = 17 and 120 % 7 = 1 give
  // "17周_第2天" and index 18.
  it.each([
    { day: '20241231', i: -1, week: '...', text: '...', index: 1, ask: false, birth: false },
    { day: '20250101', i: 0, week: '孕期开始', text: '恭喜恭喜', index: 1, ask: true, birth: false },
    { day: '20250107', i: 6, week: '0周_第7天', text: '距预产期274天', index: 1, ask: true, birth: false },
    { day: '20250108', i: 7, week: '1周_第1天', text: '距预产期273天', index: 2, ask: true, birth: false },
    { day: '20250501', i: 120, week: '17周_第2天', text: '距预产期160天', index: 18, ask: true, birth: false },
    { day: '20250908', i: 250, week: '35周_第6天', text: '距预产期30天', index: 36, ask: true, birth: false },
    { day: '20250909', i: 251, week: '35周_第7天', text: '距预产期29天', index: 36, ask: true, birth: true },
    { day: '20251008', i: 280, week: '预产期', text: '今天预产期哦', index: 40, ask: true, birth: true },
    { day: '20251009', i: 281, week: '...', text: '...', index: 40, ask: false, birth: true },
  ])('$day is day $i', ({ day, i, week, text, index, ask, birth }) => {
    expect(pregnancyDay('2025-10-08', day)).toEqual({ i, week, day: text, index, ask, birth })
  })

  it('counts calendar days across a daylight-saving change', () => {
    // 2025-03-30 moves the clocks in much of Europe; the count must not lose or gain a day
    expect(pregnancyDay('2025-10-08', '20250331')?.i).toBe(89)
    // 18 days past the due date, so 280 + 18: the count runs on after the pregnancy ends.
    expect(pregnancyDay('2025-10-08', '20251026')?.i).toBe(298)
  })

  // The first has the right shape but names no real day; the second lacks the dashes the pattern
  // demands.
  it.each([['2025-02-30'], ['20251008'], ['']])('computes nothing for a due date of "%s"', (due) => {
    expect(pregnancyDay(due, '20250501')).toBeNull()
  })
})

describe('the pregnancy day page', () => {
  let page: DayPage
  let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
  let shown: string[]

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    shown = []
    // The parameters are copied, so `sent` keeps them as they were at the moment of the call.
    vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
    vi.spyOn(util, 'alert').mockImplementation((t) => void shown.push(`alert ${t}`))
    vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
    vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
    page = createDayPage()
  })
  afterEach(() => {
    page.dispose()
    vi.useRealTimers()
  })

  const ops = () => sent.map((s) => s.params)
  // The default `k` is worked out at each call, so it means the newest request at that time.
  const answer = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')

  it('with a due date given asks nothing of the settings, only the week\'s texts', () => {
    page.load({ select: '20250501', yuchangqi: '2025-10-08' })
    expect(ops()).toEqual([{ url: 'Jilu/getYuQiInfo', zhou: 18 }])
    answer({ code: 1, msg: 'ok', data: { bao: '会吸吮', mama: '胃口变好' } })
    expect(page.state).toMatchObject({ week: '17周_第2天', day: '距预产期160天', index: 18, texts: { bao: '会吸吮', mama: '胃口变好' } })
  })

  it('without one asks the settings under the progress indicator, then computes', () => {
    page.load({ select: '20250101' })
    expect(ops()).toEqual([{ url: 'Jilu/getSet' }])
    answer({ code: 1, msg: 'ok', data: { yunqi: 1, yuchangqi: '2025-10-08' } })
    // The callback hides the indicator first, before it computes or alerts.
    expect(shown).toEqual(['progress', 'hide'])
    expect(page.state).toMatchObject({ week: '孕期开始', day: '恭喜恭喜', index: 1 })
    // the first week's texts too: a page that shows week 1 should not stay empty
    expect(ops()[1]).toEqual({ url: 'Jilu/getYuQiInfo', zhou: 1 })
  })

  it('a failed settings load shows the dialog and computes nothing', () => {
    page.load({ select: '20250501' })
    answer({ code: 0, msg: 'x' })
    expect(shown).toEqual(['progress', 'hide', 'alert 网络连接失败，请退出后重试'])
    expect(page.state).toMatchObject({ week: '', day: '', i: null })
    expect(sent).toHaveLength(1)
  })

  it('moving within a week asks nothing; into another week asks once; a failed ask keeps the old texts', () => {
    // The due date has to come before the day: selecting a day with no due date known would ask
    // the settings first. With no day selected yet, this call computes nothing.
    page.setUserset({ yuchangqi: '2025-10-08' })
    page.setSelect('20250501')
    answer({ code: 1, msg: 'ok', data: { bao: 'a', mama: 'b' } })
    page.setSelect('20250503')
    // 20250503 is day 122, still index 18 (floor(122 / 7) + 1), which equals `lastAsked`; 20250508
    // is day 127 and gives 19.
    expect(sent).toHaveLength(1)
    page.setSelect('20250508')
    expect(ops().at(-1)).toEqual({ url: 'Jilu/getYuQiInfo', zhou: 19 })
    answer('')
    expect(page.state.texts).toEqual({ bao: 'a', mama: 'b' })
    page.setSelect('20250509')
    // `lastAsked` is set when the request goes out, not when it succeeds, so the failed week 19 is
    // not asked again on its next day.
    expect(sent).toHaveLength(2)
  })

  it('a day outside the pregnancy asks nothing and shows picture 1 or 40', () => {
    page.setUserset({ yuchangqi: '2025-10-08' })
    page.setSelect('20241201')
    expect(page.state).toMatchObject({ week: '...', index: 1 })
    page.setSelect('20251020')
    expect(page.state).toMatchObject({ week: '...', index: 40, birth: true })
    expect(sent).toEqual([])
  })

  it('shows the birth prompt from day 251', () => {
    page.setUserset({ yuchangqi: '2025-10-08' })
    page.setSelect('20250908')
    expect(page.state.birth).toBe(false)
    page.setSelect('20250909')
    expect(page.state.birth).toBe(true)
  })

  it('sways the picture 2000 ms after expanding, then every 22000 ms while expanded only', async () => {
    page.expand()
    // The first move comes at 2500 ms: 2000 until the sway starts plus the first step's own delay
    // of 500. The next follows 4100 ms later, after that step's 4000 ms duration and a delay of
    // 100.
    await vi.advanceTimersByTimeAsync(FIRST_SWAY_MS + 499)
    expect(page.state.sway).toEqual({ x: 0, y: 0, ms: 0 })
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.sway).toEqual({ x: 5, y: -5, ms: 4000 })
    await vi.advanceTimersByTimeAsync(4100)
    expect(page.state.sway).toEqual({ x: -5, y: -5, ms: 3000 })
    page.collapse()
    // the sway under way runs out by 17200 ms; after that nothing may move the picture while compact
    await vi.advanceTimersByTimeAsync(11000)
    // A marker no sway step would write, so any later move shows up as a change.
    page.state.sway = { x: 9, y: 9, ms: 9 }
    await vi.advanceTimersByTimeAsync(SWAY_EVERY_MS * 2)
    expect(page.state.sway).toEqual({ x: 9, y: 9, ms: 9 })
    // expanding again adds no second repeating timer: the one interval and two first sways
    page.expand()
    page.expand()
    expect(vi.getTimerCount()).toBe(3)
  })
})

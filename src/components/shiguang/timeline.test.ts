/*
 * Drives the timeline module without a component, checking its paging, request lock, type filter,
 * settings, counts, deletions and disposal. Requests are captured in `sent` and fake timers stand
 * in for the clock, so a test sets both when a reply arrives and when the 1000 ms lock opens.
 * `started` leaves the first page request out and the lock closed; a test that wants a plain load
 * of more has to answer that page and then advance the clock by LOCK_MS. The reply to page 1 in
 * turn triggers the settings request, and the counts request when it brought a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { listenerCount, ListenerEvent, resetEvents } from '@/util/events'
import { createTimeline, LOCK_MS, opacityAt, STRIP_FROM } from './timeline'

/** Every request waits for the test's answer. */
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
const opened = vi.fn()
beforeEach(() => {
  // Must come before a timeline is created, since `start` sets its timers at once.
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  sent = []
  opened.mockClear()
  // The parameters are copied, so the record shows them as they were when the request was made.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const asked = (url: string) => sent.filter((s) => s.params.url === url).map((s) => s.params)
/**
 * Pairs of page number and type filter, in the order asked; -1 stands for no filter.
 */
const pageAsks = () => asked('Lifetime/get_life').map((p) => [p.p, p.type])
/** The latest request of `url` still unanswered gets `res`. */
const answer = (url: string, res: Reply | '', nth = -1) => {
  // Positions count all requests of this address from 0, answered ones included, and the default
  // -1 picks the newest. A test with two pages out names the older one by its position.
  const of = sent.filter((s) => s.params.url === url)
  of.at(nth)!.reply(res, '')
}
const entries = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id, type: 1, text: `第${id}条` })) })
const ids = (t: ReturnType<typeof createTimeline>) => t.paged.list.map((e) => e.id)
const started = () => {
  const t = createTimeline()
  t.start()
  return t
}

describe('paging', () => {
  it('asks page 1 on creation, then each next page appended as its own section; settings with page 1 only, counts only when it brought entries', () => {
    const t = started()
    expect(globalData.clicklog).toEqual(['lifeindex'])
    answer('Lifetime/get_life', entries(1, 2))
    // Without this step the lock set by page 1 would drop the load of more.
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore()
    answer('Lifetime/get_life', entries(3))
    expect(pageAsks()).toEqual([
      [1, -1],
      [2, -1],
    ])
    // Two pages were loaded, yet each of these was asked once, since both hang on the reply to
    // page 1.
    expect([asked('Lifetime/get_life_set').length, asked('Lifetime/get_life_num').length]).toEqual([1, 1])
    expect(t.paged.sections.map((s) => s.map((e) => e.id))).toEqual([[1, 2], [3]])
    // The page starts at 1 and grows by one with each of the two replies.
    expect(t.state.page).toBe(3)
  })

  it('an empty first page ends the paging, asks no counts, and still moves the page on (the go-top button shows)', () => {
    const t = started()
    answer('Lifetime/get_life', { code: 1, msg: '', data: [] })
    // The page moves on even though nothing came.
    expect([t.state.haveMore, t.state.page, t.paged.list.length]).toEqual([false, 2, 0])
    expect(asked('Lifetime/get_life_num')).toEqual([])
    expect(asked('Lifetime/get_life_set')).toHaveLength(1)
    // With the lock open again, the ended list is the one thing left that can stop the next
    // request.
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore()
    expect(pageAsks()).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }],
    ['a transport failure', ''],
  ])('%s ends the paging without a message; the page still moves on', (_, res) => {
    const t = started()
    answer('Lifetime/get_life', res as Reply)
    // Both replies carry no rows, so they end the paging just as an empty page does.
    expect([t.state.haveMore, t.state.page]).toEqual([false, 2])
  })

  it('rows that are not records are skipped, and a section holds only the kept entries', () => {
    const t = started()
    // Null, a number and a string are dropped, while a diary whose text is a delta object passes
    // as a record.
    answer('Lifetime/get_life', { code: 1, msg: '', data: [null, { id: 4, type: 1 }, 7, 'x', { id: 5, type: 3, text: { ops: [] } }] })
    expect(t.paged.sections.map((s) => s.map((e) => e.id))).toEqual([[4, 5]])
  })

  it('a page of only such rows asks no counts and ends the list', () => {
    const t = started()
    answer('Lifetime/get_life', { code: 1, msg: '', data: [null, 3] })
    // Counts depend on a record being in the reply, not on the raw row count, so two unusable rows
    // act like an empty page.
    expect([asked('Lifetime/get_life_num').length, t.state.haveMore, t.paged.sections.length]).toEqual([0, false, 0])
  })

  it('"tobottom" while a page is out asks nothing', () => {
    const t = started()
    // The lock is open by now, so it is the pending page 1 that blocks the request.
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore()
    expect(pageAsks()).toEqual([[1, -1]])
  })
})

describe('the lock', () => {
  it('a load-more within 1000 ms of the last request is dropped', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    // At 999 ms the lock is still closed. Unlike a refresh, a load of more is not remembered, so
    // nothing is sent when the last millisecond opens it.
    vi.advanceTimersByTime(LOCK_MS - 1)
    t.loadmore()
    vi.advanceTimersByTime(1)
    expect(pageAsks()).toEqual([[1, -1]])
  })

  it('a refresh within 1000 ms empties the list at once, and runs when the lock opens', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1, 2))
    t.Refresh()
    // The list is already empty with no new request out; `waiting` records that a refresh is owed.
    expect([ids(t), pageAsks().length, t.state.waiting]).toEqual([[], 1, true])
    // The opening lock runs the held refresh, which becomes the second request for page 1.
    vi.advanceTimersByTime(LOCK_MS)
    expect(pageAsks()).toEqual([
      [1, -1],
      [1, -1],
    ])
    answer('Lifetime/get_life', entries(9))
    expect([ids(t), t.state.waiting]).toEqual([[9], false])
  })

  it('a filter change is never swallowed by the lock', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    // No time has passed since the first request, so the lock is closed until the filter change
    // opens it itself.
    t.changetype(1)
    expect(pageAsks()).toEqual([
      [1, -1],
      [1, 1],
    ])
  })
})

describe('the filter', () => {
  it('"照片" twice: photos, then every type again', () => {
    const t = started()
    t.changetype(1)
    expect(t.state.stype).toBe(1)
    t.changetype(1)
    expect(t.state.stype).toBe(-1)
    // Choosing the active filter again sets it back to -1. All three requests go out although none
    // was answered, so neither the lock nor a pending page holds a filter change up.
    expect(pageAsks().map(([, type]) => type)).toEqual([-1, 1, -1])
  })

  it('"亲友团" opens the relatives page and leaves the filter and the list as they were', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    t.changetype(3)
    answer('Lifetime/get_life', entries(2))
    // Type 5 is handled before the filter is touched, so the diary filter 3, its entry and the
    // count of two requests all stay.
    t.changetype(5)
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/familylist/familylist')
    expect([t.state.stype, ids(t), pageAsks().length]).toEqual([3, [2], 2])
  })

  it('a page of the earlier filter that answers late is dropped, so two filters never mix', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore() // page 2 of all types, still out
    t.changetype(2)
    // Position 1 is page 2 of all types and position 2 is page 1 of the videos. The older reply
    // comes first and must leave no trace in the list.
    answer('Lifetime/get_life', entries(20), 1)
    answer('Lifetime/get_life', { code: 1, msg: '', data: [{ id: 30, type: 2 }] }, 2)
    expect(ids(t)).toEqual([30])
    // One settings request per accepted page 1: the first load and the filtered one. The dropped
    // reply adds none.
    expect(asked('Lifetime/get_life_set')).toHaveLength(2)
  })

  it('a refresh drops a page still out, even while the lock holds the refresh back', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore()
    // Only 10 ms after page 2 was asked, the lock is closed and the refresh cannot send its own
    // request yet. Emptying the list must therefore be enough to make the pending page stale.
    vi.advanceTimersByTime(10)
    t.Refresh()
    answer('Lifetime/get_life', entries(2), 1)
    expect(ids(t)).toEqual([])
  })
})

describe('settings, menu and counts', () => {
  it('a code 1 settings reply replaces globalData.life whole and gives the menu; any other leaves them', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    // The null in the menu is dropped, and the settings are taken over as one record without
    // merging.
    answer('Lifetime/get_life_set', { code: 1, msg: '', data: { aisend: 0, todaysend: 1, lifeslider: ['a.jpg'] }, menu: [{ image: 'm.png', name: '大事记', path: '/pages/lifetime/bigtie/bigtie' }, null] })
    expect(globalData.life).toEqual({ aisend: 0, todaysend: 1, lifeslider: ['a.jpg'] })
    expect(t.state.menu).toEqual([{ image: 'm.png', name: '大事记', path: '/pages/lifetime/bigtie/bigtie' }])
    t.changetype(1)
    answer('Lifetime/get_life', entries(2))
    // Code 0 is ignored as a whole, even though it carries data and an empty menu that would
    // otherwise clear the old one.
    answer('Lifetime/get_life_set', { code: 0, msg: '失败', data: { aisend: 1 }, menu: [] })
    expect(t.state.setdata).toEqual({ aisend: 0, todaysend: 1, lifeslider: ['a.jpg'] })
    expect(t.state.menu).toHaveLength(1)
  })

  it('counts are taken whenever the reply carries them; a missing counter shows nothing; no data leaves them', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1))
    // Code 0 does not matter here, unlike for the settings. The string '12' becomes 12, and the
    // missing `bigtie` turns into an empty string rather than 0.
    answer('Lifetime/get_life_num', { code: 0, msg: '', data: { qy: 2, pic: '12', video: 1, rizhi: 1 } })
    expect(t.state.life_num).toEqual({ qy: 2, pic: 12, video: 1, rizhi: 1, bigtie: '' })
    t.changetype(1)
    answer('Lifetime/get_life', entries(2))
    // A failed transport hands over an empty string, which is no record, so the earlier counts
    // stay.
    answer('Lifetime/get_life_num', '')
    expect(t.state.life_num.qy).toBe(2)
  })
})

describe('reloads and deletions', () => {
  it('a reload sends "babylist_refresh" and starts from page 1', () => {
    const heard = vi.fn()
    ListenerEvent('babylist_refresh', heard)
    const t = started()
    answer('Lifetime/get_life', entries(1))
    // Past the lock, so the refresh sends its request at once instead of waiting.
    vi.advanceTimersByTime(LOCK_MS)
    t.Refresh()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(pageAsks().at(-1)).toEqual([1, -1])
  })

  it('a deleted entry leaves its section, and stays gone while the other sections keep theirs', () => {
    const t = started()
    answer('Lifetime/get_life', entries(1, 2))
    vi.advanceTimersByTime(LOCK_MS)
    t.loadmore()
    answer('Lifetime/get_life', entries(3))
    const [first, second] = t.paged.sections
    // Entry 2 is the second of the first section; the paging state has to drop it without moving
    // entry 3 into another section.
    t.removeEntry(first![1]!)
    expect(t.paged.sections.map((s) => s.map((e) => e.id))).toEqual([[1], [3]])
    // Compares identity, not content: the untouched section must remain the very same array.
    expect(t.paged.sections[1]).toBe(second)
  })

  it('after dispose no reply lands and no timer runs', () => {
    const t = started()
    t.dispose()
    answer('Lifetime/get_life', entries(1))
    vi.runAllTimers()
    // The settings request is made while handling a page reply, so a count of 0 shows that the
    // late reply was not handled at all.
    expect([ids(t), asked('Lifetime/get_life_set').length, listenerCount('babylist_refresh')]).toEqual([[], 0, 0])
  })
})

describe('the top strip', () => {
  // The opacity is y / 50, limited to 1. At 10 px it is exactly 0.2, which does not pass the
  // strict comparison, so the strip is not drawn yet; 25 px gives 0.5 and does.
  it.each([
    [0, 0, false],
    [10, 0.2, false],
    [25, 0.5, true],
    [50, 1, true],
    [60, 1, true],
  ])('at %i px the opacity is %d, drawn: %s', (y, opacity, drawn) => {
    expect(opacityAt(y)).toBe(opacity)
    expect(opacityAt(y) > STRIP_FROM).toBe(drawn)
  })
})

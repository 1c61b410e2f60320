/*
 * Checks how saved movement counts become groups and track marks, and how the records page asks
 * for them. Pure helpers are tested by value, while `jiluList` is mounted with their output to
 * check the drawn marks and texts. The paging tests hold requests back: `util.ajax` is replaced by
 * a recorder, so a test decides when a page is answered and can act while it is still out.
 * Indicator calls and toasts go into one shared list, which makes their relative order testable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { toast } from '@/util/dialogs'
import jiluList from './jiluList.vue'
import { createToolPaged, groupsOf, markLeft, type TaidongGroup } from './records'

// The rest of the module stays real; `toast` alone becomes a mock, whose behaviour is set anew
// before each test.
vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
beforeEach(() => {
  sent = []
  shown = []
  // The params are copied so that a later change to the caller's object cannot alter what was
  // recorded; the callback is kept uncalled until a test replies.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  vi.mocked(toast).mockImplementation((t) => void shown.push(`toast ${t}`))
})

const count = (over: Record<string, unknown> = {}) => ({ min: '60分钟', time: '08:00~09:00', sjtdnum: 2, yxtdnum: 1, sjtd: [0, 400], yxtd: [0], ...over })

describe('the track', () => {
  // 3599 s is 59.983 minutes, times 11.83 gives 709.603, rounded to 709.6. The text "125.9秒" is
  // cut to 125 s and gives 24.6; keeping the fraction would give 24.8.
  it.each([
    [0, 0],
    [3599, 709.6],
    [60, 11.8],
    [1800, 354.9],
    ['1200', 236.6],
    // a numeric text is read as its leading whole number
    ['125.9秒', 24.6],
    ['abc', null],
    [null, null],
    [-5, null],
  ])('a movement at %j s is marked at %j rpx', (v, want) => {
    expect(markLeft(v)).toBe(want)
  })

  it('draws every actual mark, then the effective dots, and an empty count keeps its track and scale', () => {
    // The first count mixes a numeric text, an entry that is no time and a number: 'x' must vanish
    // without shifting the mark of 3599.
    const list = groupsOf({ 今天: [count({ sjtd: ['0', 'x', 3599], yxtd: [0] }), count({ sjtd: [], yxtd: [] })] })
    const w = mount(jiluList, { props: { list } })
    const [full, empty] = w.findAll('[data-part="track"]')
    expect(full!.findAll('.jilu__actual').map((m) => m.attributes('data-left'))).toEqual(['0', '709.6'])
    expect(full!.findAll('.jilu__effective').map((m) => m.attributes('data-left'))).toEqual(['0'])
    expect(empty!.findAll('i')).toHaveLength(0)
    // The scale's labels 0, 15, 30, 45 and 60 run together in `text()`, as do the parts of the row
    // below, where "09:002" is the end time followed by the count 2.
    expect(w.findAll('.jilu__scale')[1]!.text()).toBe('015304560')
    expect(w.find('.jilu__row').text()).toBe('60分钟08:00~09:002实际胎动1有效胎动')
  })
})

describe('the groups', () => {
  // `null` and 7 are dropped from their list, so 昨天 keeps one entry. A group whose value is no
  // list still appears, with zero entries, whereas data that is itself a list gives no groups.
  it.each([
    ['an object of lists', { 今天: [count()], 昨天: [count(), null, 7] }, [['今天', 1], ['昨天', 1]]],
    ['a list', [count()], []],
    ['nothing', null, []],
    ['a group that is no list', { 今天: 'x' }, [['今天', 0]]],
  ])('come from %s in the order of its keys', (_, data, want) => {
    expect(groupsOf(data).map((g) => [g.name, g.list.length])).toEqual(want)
  })
})

describe('the records pages\' paging', () => {
  // `n` counts from 1 among the requests to this address, so it equals the page number while a
  // single pager is in use.
  const page = (n: number) => sent.filter((s) => s.params.url === 'Tools/getTaidongList')[n - 1]!
  const answer = (n: number, body: Reply | '') => page(n).reply(body, '')

  it('pages from 1 under the indicator; a code-1 page without entries keeps paging; asks nothing while a page is out', () => {
    const p = createToolPaged<TaidongGroup>('Tools/getTaidongList', groupsOf)
    p.refresh()
    // Page 1 is still unanswered here, so this call must add no request.
    p.more()
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Tools/getTaidongList', page: 1 }])
    answer(1, { code: 1, msg: '', data: { 三月十五日: [count()] } })
    p.more()
    answer(2, { code: 1, msg: '', data: [] })
    p.more()
    answer(3, { code: 1, msg: '', data: {} })
    p.more()
    expect(sent.map((s) => s.params.page)).toEqual([1, 2, 3, 4])
    // Three answered pages give three progress/hide pairs; the last "progress" stands alone
    // because page 4 is never answered.
    expect(shown).toEqual(['progress', 'hide', 'progress', 'hide', 'progress', 'hide', 'progress'])
  })

  it('a reply that is not code 1 toasts its words and ends paging; a transport failure ends it silently', () => {
    const p = createToolPaged<TaidongGroup>('Tools/getTaidongList', groupsOf)
    p.refresh()
    answer(1, { code: 1, msg: '', data: { 今天: [count()] } })
    p.more()
    answer(2, { code: 0, msg: '没有更多记录了' })
    p.more()
    // The toast is the last entry because the indicator is hidden before the reply is passed on;
    // the length 2 shows that the `more()` after the refusal sent nothing.
    expect([sent.length, shown.at(-1), p.state.finished]).toEqual([2, 'toast 没有更多记录了', true])

    const q = createToolPaged<TaidongGroup>('Tools/getTaidongList', groupsOf)
    q.refresh()
    // `page(n)` would also count the first pager's requests, so the newest one is taken directly.
    sent.at(-1)!.reply('', 'request:fail' as never)
    expect([q.state.finished, shown.at(-1)]).toEqual([true, 'hide'])
  })

  it('a group split over two pages shows its title twice', () => {
    const p = createToolPaged<TaidongGroup>('Tools/getTaidongList', groupsOf)
    p.refresh()
    // 昨天 ends page 1 and opens page 2. Pages are appended without merging equal names, hence four
    // groups holding one count each.
    answer(1, { code: 1, msg: '', data: { 今天: [count()], 昨天: [count()] } })
    p.more()
    answer(2, { code: 1, msg: '', data: { 昨天: [count()], '3月12日': [count()] } })
    const w = mount(jiluList, { props: { list: p.state.list } })
    expect(w.findAll('.jilu__group').map((g) => g.text())).toEqual(['今天', '昨天', '昨天', '3月12日'])
    expect(w.findAll('[data-part="count"]')).toHaveLength(4)
  })
})

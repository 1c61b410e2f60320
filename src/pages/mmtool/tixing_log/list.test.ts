/*
 * Exercises the reminder list of './list' through its public methods, with the `util` calls it
 * makes replaced by recording stubs. Requests land in `sent` and questions in `asks`, and nothing
 * goes on until a test replies by hand, so each test decides when and in which order replies
 * arrive. Toasts and progress calls share `said`, which makes their relative order checkable. Each
 * test starts with empty records and a new list, which is disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { channelIcons } from '@/components/tixing/channels'
import { createReminderList, rowOf } from './list'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let asks: Array<{ text: string; labels: unknown; answer: (r: 1 | -1) => void }>
let opened: string[]
let rl: ReturnType<typeof createReminderList>
beforeEach(() => {
  sent = []
  said = []
  asks = []
  opened = []
  // The parameters are copied on capture, so a later change to the request object could not alter
  // what a test compares.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // Holds the callback instead of choosing: a test passes 1 for the first label or -1 for the
  // second.
  vi.spyOn(util, 'confirm').mockImplementation((text, labels, cb) => void asks.push({ text: String(text), labels, answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void said.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void said.push('hide'))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
  rl = createReminderList()
})
afterEach(() => {
  rl.dispose()
  vi.restoreAllMocks()
})

const of = (op: string) => sent.filter((s) => s.params.url === op)
/**
 * Replies to the latest request of that operation and throws if none was sent; an older request
 * has to be taken from `of` directly.
 */
const answer = (op: string, res: Reply | '') => of(op).at(-1)!.reply(res as Reply, '')
/**
 * Builds a successful page with consecutive ids: `reminders(11, 3)` holds 11, 12 and 13. `extra`
 * is spread last, so it overrides the defaults.
 */
const reminders = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: 'ok',
  data: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `提醒${from + i}`, time: '2026-12-28 09:00', chongfu: 1, types: [0], lei: 1, ...extra })),
})
/**
 * Mixes a numeric count, a textual count and a null entry, so the tabs must come out with text
 * counts and without the null.
 */
const TABS = { code: 1, msg: 'ok', data: [{ type: 1, num: 3, name: '云提醒' }, { type: 2, num: '1', name: '产检提醒' }, null] }

describe('showing', () => {
  it('asks the tabs and, before they arrive, the first page of type 1', () => {
    rl.show()
    expect(sent.map((s) => s.params)).toEqual([{ url: 'Mmtool/getTixingTop' }, { url: 'Mmtool/getTixingList', page: 1, type: 1 }])
    answer('Mmtool/getTixingTop', TABS)
    expect(rl.state.tabs).toEqual([
      { type: 1, num: '3', name: '云提醒' },
      { type: 2, num: '1', name: '产检提醒' },
    ])
  })

  it('a failed tab request leaves the tabs as they were', () => {
    rl.show()
    answer('Mmtool/getTixingTop', TABS)
    rl.show()
    // Code 0 fails the reply check, so the tabs from the first show are not overwritten.
    answer('Mmtool/getTixingTop', { code: 0, msg: '系统繁忙' })
    expect(rl.state.tabs).toHaveLength(2)
  })

  it('every page blocks the screen until its reply, and appends what comes', () => {
    rl.show()
    // One entry for two requests: the tabs are asked without a progress display, only the list
    // page has one.
    expect(said).toEqual(['progress'])
    answer('Mmtool/getTixingList', reminders(1, 10))
    expect(said).toEqual(['progress', 'hide'])
    rl.more()
    expect(of('Mmtool/getTixingList').at(-1)!.params).toEqual({ url: 'Mmtool/getTixingList', page: 2, type: 1 })
    answer('Mmtool/getTixingList', reminders(11, 3))
    expect(rl.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
  })

  it('a list ending on a full page asks once more, gets an empty page and stops', () => {
    rl.show()
    answer('Mmtool/getTixingList', reminders(1, 10))
    rl.more()
    answer('Mmtool/getTixingList', { code: 1, msg: 'ok', data: [] })
    // The empty page 2 has ended the paging, so these two calls must send nothing.
    rl.more()
    rl.more()
    expect(of('Mmtool/getTixingList').map((s) => s.params.page)).toEqual([1, 2])
    expect([rl.paged.state.finished, rl.rows.value.length]).toEqual([true, 10])
  })

  it('no second page is asked while one is out', () => {
    rl.show()
    rl.more()
    expect(of('Mmtool/getTixingList')).toHaveLength(1)
  })

  it('a failed first page ends the paging without a word, leaving the empty state', () => {
    rl.show()
    answer('Mmtool/getTixingList', { code: 0, msg: '系统繁忙' })
    // Finished paging also means no retry from scrolling: the request count stays at 1.
    rl.more()
    expect([of('Mmtool/getTixingList').length, said.filter((s) => s.startsWith('toast')), rl.rows.value, rl.paged.state.finished]).toEqual([1, [], [], true])
  })

  it('a tab tap reloads from page 1 in its type; a show later keeps that type', () => {
    rl.show()
    answer('Mmtool/getTixingList', reminders(1, 10))
    rl.pick(2)
    // Checked before the reply: the old tab's rows go as soon as the reload starts.
    expect(rl.rows.value).toEqual([])
    expect(of('Mmtool/getTixingList').at(-1)!.params).toEqual({ url: 'Mmtool/getTixingList', page: 1, type: 2 })
    answer('Mmtool/getTixingList', reminders(50, 1))
    rl.show()
    expect(of('Mmtool/getTixingList').at(-1)!.params).toEqual({ url: 'Mmtool/getTixingList', page: 1, type: 2 })
  })

  it("a reply to the tab left behind does not join the new tab's list", () => {
    rl.show()
    // Kept by hand because `answer` would reach only the newer request that `pick` sends.
    const first = of('Mmtool/getTixingList')[0]!
    rl.pick(2)
    // Ids 1 to 10 arrive late for type 1 and must be dropped, leaving only id 50 of type 2.
    first.reply(reminders(1, 10) as Reply, '')
    answer('Mmtool/getTixingList', reminders(50, 1))
    expect(rl.rows.value.map((r) => r.id)).toEqual([50])
  })

  it('skips rows that are no reminder', () => {
    rl.show()
    // Only the record with an id survives; its absent time and repeat code become empty texts
    // rather than "undefined".
    answer('Mmtool/getTixingList', { code: 1, msg: '', data: [null, 3, 'x', { title: 'no id' }, { id: 9, title: '好' }] } as unknown as Reply)
    expect(rl.rows.value.map((r) => [r.id, r.title, r.time, r.repeat])).toEqual([[9, '好', '', '']])
  })
})

describe('a reminder cell', () => {
  // A numeric text such as '4' counts as its number, while 5 and -1 lie outside the five repeat
  // texts and give an empty one.
  it.each([
    { chongfu: 0, repeat: '不重复' },
    { chongfu: '4', repeat: '每年' },
    { chongfu: 5, repeat: '' },
    { chongfu: -1, repeat: '' },
    { chongfu: null, repeat: '' },
  ])('repeat code $chongfu shows "$repeat"', ({ chongfu, repeat }) => {
    expect(rowOf({ id: 1, chongfu }).repeat).toBe(repeat)
  })

  it('draws one icon per known channel code, in the order given, and none for other codes', () => {
    // Codes 7 and -1 leave no gap: five codes give three icons, and the text '1' finds the same
    // icon as the number.
    expect(rowOf({ id: 1, types: [2, 7, 0, '1', -1] }).icons).toEqual([channelIcons[2], channelIcons[0], channelIcons[1]])
    // A comma-joined text is not an array, so it is read as no channels at all.
    expect(rowOf({ id: 1, types: '0,1,' }).icons).toEqual([])
  })

  // Only kind 4, as number or text, blocks editing; an absent kind is read as 0 and stays
  // editable.
  it.each([
    { lei: 4, editable: false },
    { lei: '4', editable: false },
    { lei: 1, editable: true },
    { lei: 2, editable: true },
    { lei: undefined, editable: true },
  ])('kind $lei can be edited: $editable', ({ lei, editable }) => {
    expect(rowOf({ id: 1, lei }).editable).toBe(editable)
  })

  it('"修改" opens the editor with its id', () => {
    rl.edit(rowOf({ id: 17 }))
    expect(opened).toEqual(['/pages/mmtool/tixing/tixing?ids=17'])
  })
})

describe('deleting', () => {
  function listed(): void {
    rl.show()
    answer('Mmtool/getTixingTop', TABS)
    answer('Mmtool/getTixingList', reminders(1, 3))
    // Drops the progress entries of loading, so the tests below see only what the deletion says.
    said = []
  }

  it('asks first; "取消" sends nothing', () => {
    listed()
    rl.remove(rl.rows.value[1]!)
    expect(asks.map((a) => [a.text, a.labels])).toEqual([['确认清除此条提醒记录？', ['确认', '取消']]])
    asks[0]!.answer(-1)
    expect(of('Mmtool/deleteTixing')).toEqual([])
  })

  it('a confirmed deletion toasts the msg and takes the reminder away; the tab counts stay', () => {
    listed()
    rl.remove(rl.rows.value[1]!)
    asks[0]!.answer(1)
    expect(of('Mmtool/deleteTixing')[0]!.params).toEqual({ url: 'Mmtool/deleteTixing', method: 'POST', ids: 2 })
    answer('Mmtool/deleteTixing', { code: 1, msg: '删除成功' })
    // The progress display is hidden before the toast is shown, and this comparison fixes that
    // order.
    expect(said).toEqual(['progress', 'hide', 'toast 删除成功'])
    expect(rl.rows.value.map((r) => r.id)).toEqual([1, 3])
    // Two rows are left but the count stays '3', because a deletion does not ask for the tabs
    // again.
    expect(rl.state.tabs[0]!.num).toBe('3')
  })

  it('a refused deletion shows its msg and the reminder stays', () => {
    listed()
    rl.remove(rl.rows.value[0]!)
    asks[0]!.answer(1)
    // The message is toasted for either outcome, but the row is taken out only when the reply is a
    // success.
    answer('Mmtool/deleteTixing', { code: 0, msg: '提醒不存在或已删除' })
    expect([said.at(-1), rl.rows.value.length]).toEqual(['toast 提醒不存在或已删除', 3])
  })
})

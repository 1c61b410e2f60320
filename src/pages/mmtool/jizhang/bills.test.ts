/*
 * Covers createAdd, from choosing a category to going back after a save, and the save and delete
 * actions of billActions. Requests are held in sent until a test answers the newest one through
 * reply, which leaves room to act while a save is still pending. Toasts, events and confirm
 * questions go into the one events array, so their relative order can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { entryOf } from './book'
import { billActions, createAdd } from './bills'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let events: string[]
const NOW = new Date(2026, 2, 10, 9, 0)

beforeEach(() => {
  // A successful save goes back through a 200 ms timeout, so the clock has to be under the test's
  // control; afterEach restores the real one.
  vi.useFakeTimers()
  sent = []
  events = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void events.push(`toast ${t}`))
  vi.spyOn(util, 'sendEvent').mockImplementation((n) => void events.push(`event ${n}`))
  // Answers 1, the confirming choice, at once, so remove sends its request within the same call.
  vi.spyOn(util, 'confirm').mockImplementation((t, l, cb) => {
    events.push(`confirm ${t} ${String(l)}`)
    ;(cb as (r: 1 | -1) => void)(1)
  })
})
afterEach(() => vi.useRealTimers())
const reply = (body: Reply | '') => sent.at(-1)!.reply(body, '')
/**
 * The null row must be dropped, leaving one category in the expense grid.
 */
const CATS = { code: 1, msg: '', data: { sr: [{ id: 21, name: '工资', image: '/a.png' }], zc: [{ id: 1, name: '餐饮', image: '/b.png' }, null] } }

describe('the add page', () => {
  it('shows the expense grid, hides the entry area until a category is chosen, and saves today as "2026-3-10"', () => {
    const back = vi.fn()
    const add = createAdd(NOW, back)
    add.load()
    reply(CATS)
    expect(add.shown().map((c) => c.name)).toEqual(['餐饮'])
    expect(add.state.chosen).toBeNull()
    expect(add.state.shownDay).toBe('2026年3月10日')
    add.choose(add.shown()[0]!)
    add.state.price = '12.5'
    add.save()
    // The first save is still unanswered, so this call returns early and only one SaveJz request
    // is expected.
    add.save()
    expect(sent.filter((s) => s.params.url === 'Mmtool/SaveJz').map((s) => s.params)).toEqual([
      { url: 'Mmtool/SaveJz', method: 'POST', time: '2026-3-10', price: '12.5', infos: '', lei: '1', type: -1 },
    ])
    reply({ code: 1, msg: '记账成功' })
    expect(events).toEqual(['toast 记账成功', 'event refreshfastdata'])
    expect(add.state.price).toBe('')
    // At 199 ms the page must still be there; the one further millisecond reaches the 200 ms
    // delay.
    vi.advanceTimersByTime(199)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('a switch of kind clears category, amount and note but keeps the day; a picked day goes in full form', () => {
    const add = createAdd(NOW)
    add.load()
    reply(CATS)
    // Month index 2 is March. A picked day is padded to 2026-03-05 for the request, while the
    // shown text stays unpadded.
    add.pickDay(new Date(2026, 2, 5))
    add.choose(add.shown()[0]!)
    add.state.price = '8'
    add.state.infos = '午饭'
    add.setKind(1)
    expect(add.state).toMatchObject({ kind: 1, chosen: null, price: '', infos: '', time: '2026-03-05', shownDay: '2026年3月5日' })
    expect(add.shown().map((c) => c.name)).toEqual(['工资'])
  })

  it('a refused save keeps what was typed', () => {
    const add = createAdd(NOW)
    // No load is needed here, since save asks only for a chosen category and does not look it up
    // in the grids.
    add.choose({ id: '1', name: '餐饮', image: '' })
    add.state.price = '0'
    add.save()
    reply({ code: 0, msg: '请输入正确的金额' })
    expect(events).toEqual(['toast 请输入正确的金额'])
    expect(add.state.price).toBe('0')
  })
})

describe('the bill editor', () => {
  const entry = () => entryOf({ id: 5, price: '12.5', infos: '午饭', type: -1, l: { id: 1, name: '餐饮' } })!

  it('a refused change keeps what was typed and raises nothing; a change raises refresh', () => {
    const refresh = vi.fn()
    const a = billActions(refresh)
    const e = entry()
    e.price = 'abc'
    a.save(e)
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/EditerJz', method: 'POST', price: 'abc', infos: '午饭', ids: '5' })
    reply({ code: 0, msg: '请输入正确的金额' })
    expect(refresh).not.toHaveBeenCalled()
    expect(e.price).toBe('abc')
    // The same entry object is sent again, and this time the accepted reply calls refresh for the
    // first time.
    a.save(e)
    reply({ code: 1, msg: '修改成功' })
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('asks before deleting', () => {
    const refresh = vi.fn()
    billActions(refresh).remove(entry())
    expect(events).toEqual(['confirm 确认要删除此条记录？ 确认,取消'])
    // The numeric id 5 became the text '5' in entryOf, and remove sends it in that form.
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/DeleteJz', ids: '5' })
    reply({ code: 1, msg: '删除成功' })
    expect(refresh).toHaveBeenCalledOnce()
  })
})

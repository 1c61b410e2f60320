/*
 * Checks how tab 2 takes its title and its relay target from the life stage, first with the pure
 * functions over a table of stages, then with a tab built for the test. Requests, events and page
 * opens go to recorders, so a test asks for the stage, answers the captured request by hand and
 * then reads what was relayed. The stage lives both in the tab and in the shared global data,
 * which is why that data is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { resetEvents } from '@/util/events'
import { createTab2, relayOf, titleOf, type PageEvent } from './tab2'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let events: Array<[string, unknown]>
const opened = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  sent = []
  events = []
  opened.mockClear()
  // The callback is kept, not called, so a test can act on the tab before its stage is known.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'sendEvent').mockImplementation((name, payload) => void events.push([String(name), payload]))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => vi.useRealTimers())

const stageReply = (yunqi: number): Reply => ({ code: 1, msg: 'ok', data: { yunqi } })
const EVENTS: PageEvent[] = ['show', 'hide', 'refresh', 'tobottom']

describe('tab 2 by life stage', () => {
  // The relay columns follow the order of EVENTS. Stage -2 is the tab's value before a reply and
  // takes the default title.
  it.each([
    [-2, '记录宝贝', [null, null, 'jiluindexdata', 'jiluindexdata']],
    [2, '育儿圈', [null, null, 'jiluindexdata', 'jiluindexdata']],
    [3, '记录宝贝', ['lifeindexdata', 'lifeindexdata', 'lifeindexdata', null]],
    [4, '记录宝贝', ['lifeindexdata', 'lifeindexdata', 'lifeindexdata', null]],
    [5, '社区', [null, null, 'jiluindexdata', 'jiluindexdata']],
    [-1, '备孕圈', [null, null, 'jiluindexdata', 'jiluindexdata']],
    [1, '孕妈圈', [null, null, 'jiluindexdata', 'jiluindexdata']],
  ])('stage %i: titled %j, relays show, hide, pull-down and reach-bottom to %j', (stage, title, relays) => {
    expect(titleOf(stage)).toBe(title)
    expect(EVENTS.map((e) => relayOf(e, stage)?.name ?? null)).toEqual(relays)
    for (const e of EVENTS) {
      const r = relayOf(e, stage)
      if (r) expect(r.payload).toEqual({ name: e })
    }
  })
})

describe('the page', () => {
  it('until the stage is known only the feed hears it; then a teacher’s pull-down goes to the timeline only', () => {
    const titles: string[] = []
    const tab = createTab2((t) => titles.push(t))
    tab.getSet()
    tab.pullDown()
    expect(events).toEqual([['jiluindexdata', { name: 'refresh' }]])
    sent[0]!.reply(stageReply(3), '')
    expect([tab.type, globalData.zt, titles]).toEqual([3, 3, ['记录宝贝']])
    events = []
    tab.pullDown()
    tab.reachBottom()
    expect(events).toEqual([['lifeindexdata', { name: 'refresh' }]])
  })

  it('a refused reply opens the status setting page and keeps the stage it had', () => {
    const tab = createTab2(() => undefined)
    tab.getSet()
    sent[0]!.reply(stageReply(4), '')
    tab.getSet()
    sent[1]!.reply({ code: 0, msg: '请先设置您当前的状态' }, '')
    expect([tab.type, opened.mock.calls]).toEqual([4, [['/pages/jiludata/setting/setting']]])
  })

  // While globalData.zt equals the tab's own 2, a show sends no request; setting it to 3 makes the
  // two differ, and the next show asks again.
  it('a stage saved elsewhere is read again on the next show', () => {
    const tab = createTab2(() => undefined)
    tab.getSet()
    sent[0]!.reply(stageReply(2), '')
    tab.show()
    expect(sent).toHaveLength(1)
    globalData.zt = 3
    tab.show()
    expect(sent).toHaveLength(2)
    sent[1]!.reply(stageReply(3), '')
    events = []
    tab.show()
    expect(events).toEqual([['lifeindexdata', { name: 'show' }]])
  })
})

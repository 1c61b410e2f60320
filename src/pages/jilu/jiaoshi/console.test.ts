/*
 * Mounts the teacher console with `util.ajax` replaced by a recorder, so a test decides when the
 * class list arrives. `consoleWith` brings the console to the state where its chips are loaded,
 * and the tests then tap chips and tabs or send events. They check the highlight, the stored class
 * id and the number of event handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util, type ReplyCallback } from '@/util'
import { listenerCount, ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import { getStorage, removeStorage, setStorage } from '@/util/storage'
import jiaoshi from '../jiaoshi.vue'
import { ringOption } from './cards'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  // The picked class is kept in storage and would otherwise carry over into the next test's
  // highlight.
  removeStorage('defult_classid_is')
  sent = []
  // The parameters are copied, so a later change by the caller cannot alter the record. The
  // callback is kept uncalled until a test replies.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The class list request must have been sent within the 1000 ms advanced here, or `find` returns
 * undefined and the helper throws.
 */
async function consoleWith(classes = [{ id: 10001, name: '向日葵班' }, { id: 10002, name: '小星星班' }]) {
  const w = mount(jiaoshi)
  vi.advanceTimersByTime(1000)
  sent.find((s) => s.params.url === 'Youjiao/getMyclass')!.reply({ code: 1, msg: 'ok', data: classes }, '')
  await flushPromises()
  return w
}
const highlighted = (w: ReturnType<typeof mount>) => w.find('.classlist__chip--on .classlist__name').text()

describe('the teacher console', () => {
  it('with nothing stored highlights the first chip and stores nothing until a tap', async () => {
    const w = await consoleWith()
    expect(highlighted(w)).toBe('向日葵班')
    // `getStorage` gives false for a key that holds nothing, so the highlight on the first chip
    // was not saved as a choice.
    expect(getStorage('defult_classid_is')).toBe(false)
    await w.findAll('.classlist__chip')[1]!.trigger('click')
    expect(getStorage('defult_classid_is')).toBe(10002)
  })

  it('a class picked before is highlighted once the chips load; a refresh does not move the highlight', async () => {
    // Stored as text while the class ids are numbers; the match has to work across the two types.
    setStorage('defult_classid_is', '10002')
    const w = await consoleWith()
    expect(highlighted(w)).toBe('小星星班')
    // The event makes the console read the stored class again, now 10001, but the chips keep the
    // highlight they already show.
    setStorage('defult_classid_is', '10001')
    sendEvent('refresh_jilu_data')
    await flushPromises()
    expect(highlighted(w)).toBe('小星星班')
  })

  it('hears "refresh_jilu_data" beside the records tab\'s other handlers, and lets go when it goes', async () => {
    const others: number[] = []
    // False as the third argument adds this handler next to others of the same name; the count of
    // 2 below is this one plus the console's.
    ListenerEvent('refresh_jilu_data', () => others.push(1), false)
    const w = await consoleWith()
    expect(listenerCount('refresh_jilu_data')).toBe(2)
    sendEvent('refresh_jilu_data')
    expect(others).toEqual([1])
    w.unmount()
    expect(listenerCount('refresh_jilu_data')).toBe(1)
    sendEvent('refresh_jilu_data')
    // The second entry shows that unmounting the console released its own handler and left this
    // one in place.
    expect(others).toEqual([1, 1])
  })

  it('has seven tabs; a tap moves the highlight, on the current one nothing changes', async () => {
    const w = await consoleWith()
    const tabs = () => w.findAll('.jiaoshi__tab')
    expect(tabs().map((t) => t.text())).toEqual(['动态', '进行中', '作业', '公告', '打卡', '投票', '报名'])
    await tabs()[2]!.trigger('click')
    await tabs()[2]!.trigger('click')
    expect(w.find('.jiaoshi__tab--on').text()).toBe('作业')
    // The one request is the class list; switching tabs asks for nothing.
    expect(sent).toHaveLength(1)
  })
})

describe('the sample cards', () => {
  it('the homework ring shows its rate as a whole percent', () => {
    const series = (ringOption(24, 30).series as Array<{ data: Array<{ value: number; name: string }> }>)[0]!
    expect(series.data).toEqual([{ value: 80, name: '完成率' }])
    // A homework with nobody in it shows 0 and not NaN.
    expect((ringOption(0, 0).series as Array<{ data: Array<{ value: number }> }>)[0]!.data[0]!.value).toBe(0)
  })
})

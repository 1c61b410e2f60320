/*
 * Mounts the AI box and checks what it renders and raises while answer pieces arrive as
 * "baiduairecord" events. Outgoing traffic is caught by two spies: `sent` holds the long-link
 * commands and `posted` the HTTP calls. Typing, the ended mark and the silence limit all run on
 * fake timers, so a test moves the clock and then awaits a tick before reading the page.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import Ai from './ai.vue'
import { resetStreams } from './answer'

let sent: Array<Record<string, unknown>>
let posted: Array<Record<string, unknown>>
beforeEach(() => {
  vi.useFakeTimers()
  // Event listeners, the queue of open streams and globalData live outside the component, so a box
  // from an earlier test would otherwise still take part in the next one.
  resetEvents()
  resetStreams()
  resetGlobalData()
  // With the link down a question is not sent and the box goes straight to its stopped state, so
  // the streaming tests need it up.
  globalData.websocket = true
  sent = []
  posted = []
  vi.spyOn(util, 'sendmsg').mockImplementation((m) => void sent.push({ ...m }))
  vi.spyOn(util, 'ajax').mockImplementation((p) => void posted.push({ ...p }))
})
afterEach(() => vi.useRealTimers())

/** Streams `text` in one piece with its end and lets it all be typed and ended. */
async function answered(text: string) {
  sendEvent('baiduairecord', { result: text, is_end: 1 })
  // The first character is typed at once and the nth after (n - 1) * 60 ms: 130 characters finish
  // at 7740 ms, within the 7800 waited. Short texts need the floor of 1000 ms for the ended mark.
  vi.advanceTimersByTime(Math.max(1000, text.length * 60))
  await nextTick()
}

describe('ai box', () => {
  it('waiting: only the cursor and the footer, "AI回答中..." and the notice', () => {
    const w = mount(Ai, { props: { qustion: 0 } })
    expect(w.find('.ai__cursor').exists()).toBe(true)
    expect(w.find('.ai__state').text()).toBe('AI回答中...')
    expect(w.find('.ai__copy').exists()).toBe(false)
    expect(w.find('.ai__toggle').exists()).toBe(false)
    expect(w.find('.ai__notice').text()).toBe('请自行核实内容，医疗、食品等敏感问题请咨询相关机构')
    // An id of 0 or below is no question, so the box just waits.
    expect(sent).toEqual([])
  })

  it('streams an answer: the command, typing, the ended label, "suss" and "Ai/SaveDataLogo" by POST', async () => {
    const w = mount(Ai, { props: { qustion: 57, canCopy: true } })
    expect(sent).toEqual([{ stock_type: 'command', url: 'Ai/chatai', ids: '57' }])
    sendEvent('baiduairecord', { result: '早睡早起' })
    vi.advanceTimersByTime(60)
    await nextTick()
    // One character at 0 ms and one at 60 ms; the other two are still queued.
    expect(w.find('.ai__msg').text()).toBe('早睡')
    sendEvent('baiduairecord', { result: '', is_end: 1 })
    // The rest is typed at 120 and 180 ms, and the ended mark falls at 60 + 1000 = 1060 ms,
    // exactly where this step arrives.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.ai__state').text()).toBe('以上由AI生成非人工')
    expect(w.find('.ai__copy').text()).toBe('【复制】')
    expect(w.emitted('suss')).toEqual([[true]])
    expect(posted).toEqual([{ url: 'Ai/SaveDataLogo', method: 'POST', id: 57, text: '早睡早起' }])
  })

  // The cursor depends on the length of the typed text, not on the end: these answers are already
  // ended when it is checked.
  it.each([
    [20, true],
    [21, false],
  ])('a typed text of %s characters shows the cursor: %s', async (n, cursor) => {
    const w = mount(Ai, { props: { qustion: 57 } })
    await answered('字'.repeat(n))
    expect(w.find('.ai__cursor').exists()).toBe(cursor)
  })

  it.each([
    [120, false],
    [121, true],
  ])('a folded answer of %s characters has the fade: %s', async (n, fade) => {
    const w = mount(Ai, { props: { qustion: 57 } })
    await answered('字'.repeat(n))
    expect(w.find('.ai__area--folded').exists()).toBe(true)
    expect(w.find('.ai__fade').exists()).toBe(fade)
  })

  it('the toggle reads "查看全部" and "收起展开", raises "more" on every tap, and its first expand asks for the continuation', async () => {
    const w = mount(Ai, { props: { qustion: 57 } })
    await answered('字'.repeat(130))
    // Looked up again on each use, so that the text read is that of the current render.
    const toggle = () => w.find('.ai__more')
    expect(toggle().text()).toBe('查看全部')
    await toggle().trigger('click')
    expect(toggle().text()).toBe('收起展开')
    expect(w.find('.ai__area--folded').exists()).toBe(false)
    expect(w.find('.ai__fade').exists()).toBe(false)
    expect(sent.map((m) => m.ids)).toEqual(['57', 'continue57'])
    expect(w.text()).not.toContain('继续回答')
    await toggle().trigger('click')
    await toggle().trigger('click')
    // The second tap folds and the third expands again, but the continuation is asked only once
    // per question.
    expect(sent).toHaveLength(2)
    expect(w.emitted('more')).toHaveLength(3)
  })

  it('with hideHeight false there is no fold and no toggle', async () => {
    const w = mount(Ai, { props: { qustion: 57, hideHeight: false } })
    await answered('字'.repeat(130))
    expect(w.find('.ai__area--folded').exists()).toBe(false)
    expect(w.find('.ai__toggle').exists()).toBe(false)
  })

  it('a ready answer (id 1) shows aitext at once, in the ended look, and raises "suss"', async () => {
    globalData.aitext = '安然：平安喜乐'
    const w = mount(Ai, { props: { qustion: 1, canCopy: true } })
    await nextTick()
    expect(w.find('.ai__msg').text()).toBe('安然：平安喜乐')
    expect(w.find('.ai__state').text()).toBe('以上由AI生成非人工')
    expect(w.emitted('suss')).toEqual([[true]])
    expect(sent).toEqual([])
  })

  it('an answer that stops arriving shows "回答中断，请稍后重试" and raises "suss" false', async () => {
    const w = mount(Ai, { props: { qustion: 57 } })
    // The silence is counted from the command itself, so a question that never gets a piece stops
    // as well.
    vi.advanceTimersByTime(30_000)
    await nextTick()
    expect(w.find('.ai__state').text()).toBe('回答中断，请稍后重试')
    expect(w.emitted('suss')).toEqual([[false]])
  })

  it('of two boxes made one after the other only the second receives pieces', async () => {
    const a = mount(Ai, { props: { qustion: 57 } })
    const b = mount(Ai, { props: { qustion: 58 } })
    // The first question's stream is the oldest one open, so this piece closes that stream and the
    // second box drops its text; the next piece then finds the second box's own stream at the
    // head.
    sendEvent('baiduairecord', { result: '甲乙', is_end: 1 })
    sendEvent('baiduairecord', { result: '丙丁', is_end: 1 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(a.find('.ai__msg').text()).toBe('')
    // the first stream's pieces belong to the first question, so the second box keeps only its own
    expect(b.find('.ai__msg').text()).toBe('丙丁')
  })
})

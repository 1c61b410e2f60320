/*
 * Drives the mounted bar through its props, taps and events, under fake timers so that delays are
 * stepped by hand. Requests, toasts and page openings are caught by spies on util: a test answers
 * a request by calling the callback kept in replies, then reads the icon, the toasts or
 * globalData. The chosen index is a prop, so a test plays the parent and sets it after a tap. Both
 * globalData and the event handlers outlive a single test, which is why they are reset before each
 * one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'
import { TransportError } from '@/platform/http'
import { drawingOf } from '../drawnicon/drawing'
import Babylist from './babylist.vue'
import boy from './boy.svg'
import girl from './girl.svg'

const BLUE = 'linear-gradient(to bottom right, #53c8ff, #5f9bff)'
/**
 * What the bar shows straight after resetGlobalData, before a card has written babylistbg.
 */
const PINK_BAR = 'rgba(251, 241, 242, 0.99)'
const BLUE_BAR = 'rgba(218, 236, 255, 0.99)'
/**
 * The three cover no avatar with sex 0, no avatar with sex 1, and a stored avatar path. The order
 * matters, as tests address chips by position.
 */
const chips = [
  { babyid: 0, binfo: { nickname: '怀孕中', sex: 0, avatar: '' } },
  { babyid: 31, binfo: { nickname: '豆豆', sex: 1, avatar: '' } },
  { babyid: 32, binfo: { nickname: '朵朵', sex: 0, avatar: 'uploads/a.jpg' } },
]

/**
 * Callbacks in the order the requests went out. Nothing is answered by itself, so a test that
 * never calls one leaves the request pending.
 */
let replies: ReplyCallback[]
const toasts: string[] = []
const opened = vi.fn()
beforeEach(() => {
  // Comes before any mount, so that the timeouts the component starts fall under
  // advanceTimersByTime.
  vi.useFakeTimers()
  resetGlobalData()
  resetEvents()
  replies = []
  toasts.splice(0)
  // The mock lives for the whole module, so its calls would otherwise pile up from test to test
  // and break the exact list compared below.
  opened.mockClear()
  vi.spyOn(util, 'ajaxasyn').mockImplementation((p, cb) => void replies.push(cb!))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => vi.useRealTimers())

/**
 * An element without a style attribute gives an empty string, so toContain fails on text and not
 * on null.
 */
const bg = (el: Element) => (el as HTMLElement).getAttribute('style') ?? ''
const chip = (w: ReturnType<typeof mount>, i: number) => w.find(`[data-index="${i}"]`)

describe('babylist colours', () => {
  // Counted from the tap: the event comes at 200 ms, the reset at 500 (RESET_MS), and the gradient
  // at 200 + 550 = 750 (SCOLOR_MS). The three advances of 200, 300 and 250 stop at exactly these
  // points.
  it('after a chip change the bar resets its colours at 500 ms, and a boy card\'s "scolorbg" leaves the chip blue', async () => {
    const w = mount(Babylist, { props: { select_: 0, baby: chips } })
    expect(bg(w.find('.babylist').element)).toContain(PINK_BAR)
    await chip(w, 1).trigger('click')
    expect(w.emitted('change')).toEqual([[{ index: 1, baby: chips[1] }]])
    // The tap only emits the change; the selection moves when the parent hands the new index back.
    await w.setProps({ select_: 1 })
    // the baby card loads a boy 200 ms after the tap: bar colour in globalData, gradient by event
    vi.advanceTimersByTime(200)
    // Written before the reset is due, because the bar picks its colour up from globalData at that
    // moment and not from the event.
    globalData.babylistbg = BLUE_BAR
    sendEvent('scolorbg', BLUE)
    vi.advanceTimersByTime(300) // the 500 ms reset: the chip goes pink, the bar takes the new colour
    await nextTick()
    expect(bg(chip(w, 1).element)).toContain('#ffa5a9')
    expect(bg(w.find('.babylist').element)).toContain(BLUE_BAR)
    vi.advanceTimersByTime(250) // 550 ms after the event
    await nextTick()
    expect(bg(chip(w, 1).element)).toContain('#53c8ff')
    // The gradient goes to the chosen chip alone; the one left behind has the translucent white.
    expect(bg(chip(w, 0).element)).toContain('rgba(255,255,255,0.45)')
  })

  it("a girl's chip stays pink: no gradient comes and the reset keeps the chosen pink", async () => {
    const w = mount(Babylist, { props: { select_: 1, baby: chips } })
    sendEvent('scolorbg', BLUE)
    // 600 ms is past the 550 of the event, so the boy's gradient has landed before the choice
    // moves. The girl's chip must then not inherit it.
    vi.advanceTimersByTime(600)
    await w.setProps({ select_: 2 })
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(bg(chip(w, 2).element)).toContain('#ffa5a9')
    expect(chip(w, 2).find('.babylist__name').attributes('style')).toContain('color: #ffffff')
    expect(chip(w, 1).find('.babylist__name').attributes('style')).toContain('color: #828282')
  })
})

describe('babylist chips', () => {
  it('draws one chip per entry with its picture, and no chip for an empty list or a choice beyond it', async () => {
    // Four entries have the indexes 0 to 3, so a choice of 5 matches none. The added entry has a
    // sex that is neither 0 nor 1.
    const w = mount(Babylist, { props: { select_: 5, baby: [...chips, { babyid: 40, binfo: { nickname: '小七', sex: 7, avatar: '' } }] } })
    // a picture's address as an <img>, one of our drawings drawn inline
    const pictures = w.findAll('[data-index]').map((c) => (c.find('img').exists() ? c.find('img').attributes('src') : [boy, girl].find((d) => drawingOf(d)?.inner === c.find('svg').element.innerHTML)))
    expect(pictures[1]).toBe(boy)
    expect(pictures[2]).toBe(util.get_img('uploads/a.jpg'))
    // Without an avatar only sex 1 gets the boy's drawing: both 0 and 7 end with the girl's.
    expect([pictures[0], pictures[3]]).toEqual([girl, girl])
    expect(w.findAll('.is-chosen')).toHaveLength(0)
    await w.setProps({ baby: [] })
    expect(w.findAll('[data-index]')).toHaveLength(0)
    expect(w.find('.babylist__add').text()).toBe('宝贝')
    await w.find('.babylist__add').trigger('click')
    await w.find('[data-icon="vip"]').trigger('click')
    // Comparing the whole call list also proves that neither tap opened a second page.
    expect(opened.mock.calls).toEqual([['/pages/lifetime/addbaby/addbaby'], ['/pages/member/vip/vip']])
  })
})

describe('babylist sign-in', () => {
  it('a tap signs in and shows the signed icon and the reply text whatever the code', async () => {
    const w = mount(Babylist, { props: { baby: chips } })
    const icon = () => w.find('[data-icon="qiandao"]')
    expect(icon().attributes('data-done')).toBe('0')
    await icon().trigger('click')
    // Code 0 would be a refusal elsewhere, yet here any reply that arrives counts as signed, since
    // its text may say that today's sign-in was already done.
    replies[0]!({ code: 0, msg: '今天已经签到过啦，明天再来吧~' }, '')
    await nextTick()
    expect([icon().attributes('data-done'), icon().attributes('src'), globalData.isqiandao, toasts]).toEqual([
      '1',
      util.get_img('/appimg/common/qiandao_.png'),
      1,
      ['今天已经签到过啦，明天再来吧~'],
    ])
  })

  it('a sign-in that fails in transport keeps the unsigned icon and globalData, and says it failed', async () => {
    const w = mount(Babylist, { props: { baby: chips } })
    await w.find('[data-icon="qiandao"]').trigger('click')
    // A transport failure has an empty body and the error as second argument; that argument is
    // what sets it apart from a reply with code 0.
    replies[0]!('', new TransportError('request:fail') as never)
    await nextTick()
    // The -1 is what resetGlobalData left, so the failed request wrote nothing.
    expect([w.find('[data-icon="qiandao"]').attributes('data-done'), globalData.isqiandao, toasts]).toEqual(['0', -1, ['签到失败，请检查网络后重试']])
  })

  // Zero and negative values read as not signed. The text '2' reads as signed and is stored as the
  // number 2.
  it.each([
    [0, '0'],
    [-1, '0'],
    ['2', '1'],
  ])('"sendformsg" with isqiandao %j shows done %s and writes it to globalData', async (v, done) => {
    // Starting from signed makes the first two rows prove a change of icon. In the last row the
    // icon stays as it is, and only the stored 2 shows that the event was taken in.
    globalData.isqiandao = 1
    const w = mount(Babylist, { props: { baby: [] } })
    expect(w.find('[data-icon="qiandao"]').attributes('data-done')).toBe('1')
    sendEvent('sendformsg', { chat: 0, notice: 0, card: 0, isqiandao: v })
    await nextTick()
    expect(w.find('[data-icon="qiandao"]').attributes('data-done')).toBe(done)
    expect(globalData.isqiandao).toBe(Number(v))
  })
})

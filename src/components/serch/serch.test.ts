/*
 * Mounts the two search bars with the service, toasts, page opening and sign-in state replaced by
 * spies, and checks the hint keys, the turning hint and the daily sign-in button. No request is
 * answered by itself: it waits in `asked` until the test replies to it by index, so the order of
 * mounts and taps decides which index belongs to which request. The bars share `globalData` and
 * the event listeners, so both are reset before every test; otherwise keys kept by one test would
 * stop the next from asking.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import { util, type Reply, type ReplyCallback } from '@/util'
import { listenerCount, resetEvents, sendEvent } from '@/util/events'
import { HINT, SIGN_FAILED } from './bar'
import Serch from './serch.vue'
import Small from './small.vue'

let asked: Array<{ url: string; reply: ReplyCallback }>
const toasts: string[] = []
const opened = vi.fn()
/**
 * Read by the `isLogin` spy at each call, so a test has to change it before mounting the bar.
 */
let signedIn = true
beforeEach(() => {
  resetGlobalData()
  resetEvents()
  asked = []
  toasts.splice(0)
  opened.mockClear()
  signedIn = true
  // Keeps the callback instead of calling it, which lets a test look at a bar while its request is
  // still open.
  vi.spyOn(util, 'ajaxasyn').mockImplementation((p, cb) => void asked.push({ url: String(p.url), reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.spyOn(util, 'isLogin').mockImplementation(() => signedIn)
})
afterEach(() => vi.restoreAllMocks())

const keys = (w: ReturnType<typeof mount>) => w.findAll('.serch__key').map((k) => k.text())
/**
 * An empty string as `res` plays the call that got no answer, as it is no record. The wait is
 * needed because Vue redraws after the current tick, not on the state change itself.
 */
const answer = async (i: number, res: Reply | '') => {
  asked[i]!.reply(res, '')
  await nextTick()
}

describe('the hot keys', () => {
  it('are asked once: a refused answer leaves the hint and the next bar asks again; after that every bar takes the kept copy', async () => {
    const first = mount(Serch)
    expect(keys(first)).toEqual([HINT])
    // Code 0 makes the reply a refusal, so its 'x' is neither shown nor kept, and the next bar
    // finds nothing in `globalData.hotkey`.
    await answer(0, { code: 0, msg: '失败', data: ['x'] })
    expect(keys(first)).toEqual([HINT])
    const second = mount(Serch)
    // Null and the empty text are left out and the number 3 becomes '3', so four items give two
    // keys.
    await answer(1, { code: 1, msg: '', data: ['辅食', null, 3, ''] })
    expect(keys(second)).toEqual(['辅食', '3'])
    expect(globalData.hotkey).toEqual(['辅食', '3'])
    const third = mount(Serch)
    expect(keys(third)).toEqual(['辅食', '3'])
    expect(asked.map((a) => a.url)).toEqual(['Serch/hotkey', 'Serch/hotkey'])
  })

  it('a bar made while signed out shows the hint until a sign-in, and every bar hears the sign-in', async () => {
    signedIn = false
    const a = mount(Serch)
    const b = mount(Serch)
    expect(asked).toEqual([])
    // Set before the event, because the handler looks for kept keys first and would otherwise send
    // a request.
    globalData.hotkey = ['早教']
    sendEvent('loginSuccess', {})
    await nextTick()
    expect([keys(a), keys(b)]).toEqual([['早教'], ['早教']])
    a.unmount()
    b.unmount()
    expect([listenerCount('loginSuccess'), listenerCount('sendformsg')]).toEqual([0, 0])
  })

  it('the small bar: made signed out it asks nothing and shows the hint; a sign-in fills it from the kept keys; a tap opens the search page', async () => {
    signedIn = false
    const w = mount(Small)
    expect([w.findAll('.smalls__key').map((k) => k.text()), asked]).toEqual([[HINT], []])
    globalData.hotkey = ['产后修复']
    sendEvent('loginSuccess', {})
    await nextTick()
    expect(w.findAll('.smalls__key').map((k) => k.text())).toEqual(['产后修复'])
    await w.find('.smalls__hint').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/serch/serch']])
    w.unmount()
    expect(listenerCount('loginSuccess')).toBe(0)
  })

  it('the small bar turns to the next key every 5 s, and from the last back to the first', async () => {
    vi.useFakeTimers()
    try {
      globalData.hotkey = ['辅食', '早教']
      const w = mount(Small)
      const track = w.find('.smalls__track')
      // The track's offset in percent as text, and whether a transition is set on it, so a sliding
      // move can be told from a jump.
      const place = () => [track.attributes('style')?.match(/translateY\((-?\d+)%\)/)?.[1], /transition: transform/.test(track.attributes('style') ?? '')]
      // the first key again after the last, for the turn from the one to the other
      expect(w.findAll('.smalls__key').map((k) => k.text())).toEqual(['辅食', '早教', '辅食'])
      expect(place()).toEqual(['0', false])
      const turns: unknown[] = []
      // Two keys are drawn as three rows. The first turn slides to -100 and stays there; the
      // second slides to -200, the copy of the first key, and the end of that transition jumps to
      // 0 without sliding.
      for (let i = 0; i < 2; i++) {
        vi.advanceTimersByTime(5000)
        await nextTick()
        turns.push(place())
        await track.trigger('transitionend')
        turns.push(place())
      }
      expect(turns).toEqual([['-100', true], ['-100', false], ['-200', true], ['0', false]])
      // out of sight no transition ends: on the first key's copy, the next turn steps back to the first
      for (let i = 0; i < 3; i++) vi.advanceTimersByTime(5000)
      // All three turns run before this one redraw: -100, -200, then back to 0, so just the last
      // place is seen.
      await nextTick()
      expect(place()).toEqual(['0', false])
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a tap on the field opens the search page empty', async () => {
    const w = mount(Serch)
    await w.find('.serch__field').trigger('click')
    await w.find('[data-icon="vip"]').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/serch/serch'], ['/pages/member/vip/vip']])
  })
})

describe('the daily sign-in button', () => {
  it.each([
    ['a success', { code: 1, msg: '签到成功，积分+10' }, true, ['签到成功，积分+10']],
    ['a refusal', { code: 0, msg: '今天已经签到过啦，明天再来吧~' }, true, ['今天已经签到过啦，明天再来吧~']],
    ['no answer at all', '' as const, false, [SIGN_FAILED]],
  ])('after %s the button shows done: %s, and the toast says %j', async (_, res, done, shown) => {
    const w = mount(Serch)
    expect(w.find('[data-icon="qiandao"]').attributes('src')).toMatch(/qiandao\.png$/)
    await w.find('[data-icon="qiandao"]').trigger('click')
    // Request 0 is the hot keys, asked on mounting because the user is signed in; the sign-in is
    // request 1.
    await answer(1, res)
    expect(w.find('[data-icon="qiandao"]').attributes('src')).toMatch(done ? /qiandao_\.png$/ : /qiandao\.png$/)
    // Without an answer nothing is marked, so the value stays at -1, the start value for an
    // unknown state.
    expect(globalData.isqiandao).toBe(done ? 1 : -1)
    expect(toasts).toEqual(shown)
  })

  it('takes the state of every unread-count report, a 0 turning a done button back', async () => {
    globalData.isqiandao = 1
    const w = mount(Serch)
    expect(w.find('[data-icon="qiandao"]').attributes('data-done')).toBe('1')
    sendEvent('sendformsg', { chat: 0, notice: 0, card: 0, isqiandao: 0 })
    await nextTick()
    expect(w.find('[data-icon="qiandao"]').attributes('data-done')).toBe('0')
    // The state may come as text: '1' is stored as the number 1 in `globalData`.
    sendEvent('sendformsg', { isqiandao: '1' })
    await nextTick()
    expect([w.find('[data-icon="qiandao"]').attributes('data-done'), globalData.isqiandao]).toEqual(['1', 1])
  })
})

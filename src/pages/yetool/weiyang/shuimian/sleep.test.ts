import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util } from '@/util'
import { careFakes, type CareFakes } from '../test-fakes'
import { BEGIN_KEY, createSleep, END_ASK, OVER_12H, readBegin, SWING_DEG, TO_MANUAL_ASK, type Sleep } from './sleep'
import Shuimian from './shuimian.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

// Tuesday 5 March 2024, 09:05:41 on the phone
const AT = new Date(2024, 2, 5, 9, 5, 41)
const H = 3600_000

let f: CareFakes
const pages: Sleep[] = []
beforeEach(() => {
  f = careFakes()
  util.setStorage(BEGIN_KEY, false)
  vi.useFakeTimers({ now: AT })
})
afterEach(() => {
  pages.splice(0).forEach((p) => p.dispose())
  vi.useRealTimers()
})

const open = (): Sleep => {
  const p = createSleep(new Date())
  pages.push(p)
  return p
}
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)
const saves = () => f.of('Yetool/saveWeiyang2').map((s) => s.params)
const storedAgo = (ms: number) => util.setStorage(BEGIN_KEY, new Date(AT.getTime() - ms))

describe('a count left pending', () => {
  it('offers one of 11 h 59 min 59 s to continue', () => {
    storedAgo(12 * H - 1000)
    open()
    expect(f.shown).toEqual(['confirm 您有一个“11时59分59秒”，的睡眠记录 ["继续","取消"]'])
  })

  it('clears one of exactly 12 hours once its alert is closed', () => {
    storedAgo(12 * H)
    open()
    expect(f.shown).toEqual([`alert ${OVER_12H}`])
    expect(readBegin()).not.toBeNull()
    f.close()
    expect(util.getStorage(BEGIN_KEY)).toBe(false)
  })

  it('"继续" and an end at once sends the time since the start plus the page\'s seconds, at the start\'s time', () => {
    f.baby(11)
    storedAgo(40 * 60_000 + 30_500)
    const p = open()
    f.close(1)
    expect(p.state).toMatchObject({ bg: true, time_auto: 40 * 60 + 30 })
    seconds(5)
    p.circle()
    expect(f.shown.at(-1)).toBe(`confirm ${END_ASK} ["是的","还木有"]`)
    f.close(1)
    expect(saves()).toEqual([{ url: 'Yetool/saveWeiyang2', method: 'POST', type: 7, auto: 1, num: 2435, addtime: '08:25:10', remarc: '', babyid: 11 }])
    // the start stays stored until the service has the record
    expect(readBegin()).toBe(AT.getTime() - 40 * 60_000 - 30_500)
  })

  it('a start before midnight keeps the opening time as the record\'s time', () => {
    f.baby(11)
    storedAgo(9 * H + 30 * 60_000)
    const p = open()
    f.close(1)
    p.save()
    expect(saves()[0]).toMatchObject({ addtime: '09:05:00', num: 9.5 * 3600 })
  })

  it('"取消" clears it and shows the idle circle', () => {
    storedAgo(60_000)
    const p = open()
    f.close(-1)
    expect(util.getStorage(BEGIN_KEY)).toBe(false)
    expect(p.state).toMatchObject({ bg: false, time_auto_show: '00时00分00秒' })
  })

  it.each([
    ['a text', '2024-03-05T09:00:00', true],
    ['ms', AT.getTime() - 60_000, true],
    ['rubbish', 'not a time', false],
    ['a record', { at: 1 }, false],
  ])('reads a start stored as %s: %s', (_, v, offered) => {
    util.setStorage(BEGIN_KEY, v)
    open()
    expect(f.shown).toHaveLength(offered ? 1 : 0)
  })
})

describe('counting', () => {
  it('stores the start once, counts by the clock and goes on after a pause from its count', () => {
    f.baby(11)
    const p = open()
    p.circle()
    expect(readBegin()).toBe(AT.getTime())
    // the screen is off: no tick runs, the time still counts
    vi.setSystemTime(AT.getTime() + 25 * 60_000)
    p.circle()
    f.close(-1)
    expect(p.state.bg).toBe(true)
    p.circle()
    f.close(1)
    expect(saves()[0]).toMatchObject({ num: 1500 })
    f.answer('Yetool/saveWeiyang2', { code: 0, msg: '服务器繁忙' })
    // refused: stopped, with its count and its start
    expect(p.state).toMatchObject({ bg: false, time_auto: 1500 })
    expect(readBegin()).toBe(AT.getTime())
    p.circle()
    seconds(3)
    expect(readBegin()).toBe(AT.getTime())
    expect(p.state.time_auto).toBe(1503)
  })

  it('a code-1 save clears the count and the start before its alert', () => {
    f.baby(11)
    const p = open()
    p.circle()
    seconds(70)
    p.save()
    let atAlert: unknown = null
    vi.mocked(util.alert).mockImplementationOnce(() => (atAlert = [util.getStorage(BEGIN_KEY), p.state.time_auto, p.state.bg]))
    f.answer('Yetool/saveWeiyang2', { code: 1, msg: '记录成功' })
    expect(atAlert).toEqual([false, 0, false])
  })

  it('saved without ever starting sends num 0 and auto 1', () => {
    f.baby(11)
    open().save()
    expect(saves()[0]).toMatchObject({ type: 7, auto: 1, num: 0, addtime: '09:05:00' })
    expect(saves()[0]).not.toHaveProperty('bgtime')
  })

  it('past 24 hours the text wraps while num keeps every second', () => {
    f.baby(11)
    const p = open()
    p.circle()
    seconds(25 * 3600 + 61)
    expect(p.state.time_auto_show).toBe('01时01分01秒')
    p.save()
    expect(saves()[0]).toMatchObject({ num: 25 * 3600 + 61 })
  })

  it('swings the picture 500 ms after the start and every 12 s, and stops with the count', () => {
    const p = open()
    p.circle()
    const swings: number[] = []
    for (let t = 0; t < 26_000; t += 500) {
      swings.push(p.state.swing)
      vi.advanceTimersByTime(500)
    }
    const turnedAt = swings.flatMap((s, i) => (s === SWING_DEG && swings[i - 1] !== SWING_DEG ? [i * 500] : []))
    const backAt = swings.flatMap((s, i) => (s === 0 && swings[i - 1] === SWING_DEG ? [i * 500] : []))
    expect(turnedAt).toEqual([500, 12_500, 24_500])
    expect(backAt).toEqual([6500, 18_500])
    p.circle()
    f.close(1)
    expect(p.state.swing).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the modes', () => {
  it('a manual record sends auto -1, num 0 and the start and end as chosen, an end before the start too', () => {
    f.baby(11)
    const p = open()
    p.mode(-1)
    expect(f.shown).toEqual([])
    p.frame.time = '21:30:00'
    p.state.time_ed = '06:10:00'
    p.save()
    expect(saves()).toEqual([
      { url: 'Yetool/saveWeiyang2', method: 'POST', type: 7, auto: -1, num: 0, addtime: '21:30:00', bgtime: '21:30:00', entime: '06:10:00', remarc: '', babyid: 11 },
    ])
  })

  it('asks before clearing a count to switch to manual; "取消" keeps both, "确认" clears and switches', () => {
    const p = open()
    p.circle()
    seconds(9)
    p.mode(-1)
    expect(f.shown.at(-1)).toBe(`confirm ${TO_MANUAL_ASK} ["确认","取消"]`)
    f.close(-1)
    expect(p.state).toMatchObject({ auto: 1, bg: true, time_auto: 9 })
    p.mode(-1)
    f.close(1)
    expect(p.state).toMatchObject({ auto: -1, bg: false, time_auto: 0 })
    expect(util.getStorage(BEGIN_KEY)).toBe(false)
    p.mode(1)
    expect(p.state).toMatchObject({ auto: 1, time_auto_show: '00时00分00秒' })
  })
})

describe('the page', () => {
  it('draws the circle, the count and the manual boxes, and leaves the start stored when it closes', async () => {
    const w = mount(Shuimian)
    expect(w.find('.shuimian__action').text()).toBe('开始睡眠')
    expect(w.find('.shuimian__count').text()).toBe('00时00分00秒')
    expect(w.find('.frame__time').exists()).toBe(false)
    await w.find('.shuimian__circle').trigger('click')
    seconds(65)
    await nextTick()
    expect(w.find('.shuimian__action').text()).toBe('结束睡眠')
    expect(w.find('.shuimian__count').text()).toBe('00时01分05秒')
    expect(w.find('.shuimian__picture').attributes('src')).toMatch(/\/appimg\/yetool\/shuimian\.png$/)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(readBegin()).toBe(AT.getTime())

    util.setStorage(BEGIN_KEY, false)
    const m = mount(Shuimian)
    await m.find('.shuimian [data-mode="-1"]').trigger('click')
    expect(m.find('[data-box="start"]').text()).toBe('2024-03-05 09:06:00')
    await m.find('[data-box="end"]').trigger('click')
    const end = m.findAllComponents({ name: 'van-picker' }).find((c) => c.classes('datetime'))!
    end.vm.$emit('change', { selectedIndexes: [6, 10, 0] })
    await nextTick()
    expect(m.find('[data-box="end"]').text()).toBe('2024-03-05 06:10:00')
    expect(m.find('[data-box="start"]').text()).toBe('2024-03-05 09:06:00')
    m.unmount()
  })
})

import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { careFakes, type CareFakes } from '../test-fakes'
import {
  AMOUNTS,
  AUTO_SHORT,
  createBottleTab,
  createBreastTab,
  createFeedingPage,
  MANUAL_SHORT,
  START_AMOUNT,
  storedTab,
  TAB_KEY,
  watchText,
  type BreastTab,
} from './feeding'
import Weinai from './weinai.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true), vibrate: vi.fn() }))

let f: CareFakes
const disposers: Array<() => void> = []
beforeEach(() => {
  f = careFakes()
  util.setStorage(TAB_KEY, false)
  vi.useFakeTimers({ now: AT })
})
afterEach(() => {
  disposers.splice(0).forEach((d) => d())
  vi.useRealTimers()
})

const AT = new Date(2024, 2, 5, 9, 5, 41)
const breastSaves = () => f.of('Yetool/saveWeiyang').map((s) => s.params)
const bottleSaves = () => f.of('Yetool/saveWeiyang2').map((s) => s.params)
const own = <T extends { dispose(): void }>(t: T): T => (disposers.push(() => t.dispose()), t)
const breast = () => own(createBreastTab(AT))
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)

describe('the tab it opens on', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [7, 0],
    ['abc', 0],
  ])('a stored %j opens tab %d', (v, tab) => {
    if (v === undefined) util.setStorage(TAB_KEY, false)
    else util.setStorage(TAB_KEY, v)
    expect(storedTab()).toBe(tab)
  })

  it('keeps every change of tab', () => {
    const page = own(createFeedingPage(AT))
    page.setTab(2)
    expect(util.getStorage(TAB_KEY)).toBe(2)
    page.setTab(9)
    expect(page.state.current).toBe(2)
  })
})

describe('the save events', () => {
  it('the button tells only the tab in view, and only the newest page\'s tabs hear it', () => {
    f.baby(11)
    const older = own(createFeedingPage(AT))
    const newer = own(createFeedingPage(AT))
    newer.setTab(2)
    newer.save()
    expect(bottleSaves()).toEqual([expect.objectContaining({ type: 3, num: 100 })])
    expect(older.formula.state.cansave).toBe(true)
    expect(newer.formula.state.cansave).toBe(false)
  })

  it.each([
    ['save_weiyang_even_qinwei', { index: '1' }, 'Yetool/saveWeiyang'],
    ['save_weiyang_even_chucun', { index: 2 }, 'Yetool/saveWeiyang2'],
    ['save_weiyang_even_chucun', { index: 3 }, null],
    ['save_weiyang_even_naifen', { index: '3' }, 'Yetool/saveWeiyang2'],
    ['save_weiyang_even_qinwei', 'nonsense', null],
  ])('%s with %j saves by %s', (name, payload, url) => {
    f.baby(11)
    const page = own(createFeedingPage(AT))
    page.breast.tap(1)
    seconds(40)
    util.sendEvent(name, payload)
    expect(f.sent.filter((s) => s.params.url !== 'Yetool/getMyBaby').map((s) => s.params.url)).toEqual(url ? [url] : [])
  })
})

describe('the stopwatches', () => {
  it.each([
    [0, '00 : 00'],
    [59, '00 : 59'],
    [65 * 60 + 5, '65 : 05'],
  ])('draws %d seconds as %j', (s, t) => expect(watchText(s)).toBe(t))

  it('left 20 s then right 11 s saves 31 s, the left paused at its count and the right from its own', () => {
    f.baby(11)
    const t = breast()
    t.tap(2)
    seconds(4)
    t.tap(2)
    expect(t.state).toMatchObject({ bj: -1, righttimeAuto: 4 })
    t.tap(1)
    seconds(20)
    t.tap(2)
    expect(t.state).toMatchObject({ bj: 2, lefttimeAuto: 20, righttimeAuto: 4 })
    seconds(7)
    expect(t.state).toMatchObject({ lefttimeAuto: 20, righttimeAuto: 11 })
    t.save()
    expect(breastSaves()).toEqual([
      { url: 'Yetool/saveWeiyang', method: 'POST', left: 1, right: 1, leftauto: 20, rightauto: 11, type: 1, addtime: '09:05:00', remarc: '', babyid: 11 },
    ])
  })

  it('refuses 30 s in all, and checks the baby first: no baby and 20 s asks for the baby', () => {
    const t = breast()
    t.tap(1)
    seconds(20)
    t.save()
    expect(f.shown).toEqual(['alert 请在右上角重新选择一次需要储存的宝贝'])
    f.baby(11)
    seconds(10)
    t.save()
    expect(f.shown.at(-1)).toBe(`alert ${AUTO_SHORT}`)
    seconds(1)
    t.save()
    expect(breastSaves()).toEqual([expect.objectContaining({ leftauto: 31, rightauto: 0 })])
  })

  it('counts by the clock: ten minutes with no tick are ten minutes', () => {
    f.baby(11)
    const t = breast()
    t.tap(1)
    vi.setSystemTime(AT.getTime() + 10 * 60_000)
    t.save()
    expect(breastSaves()[0]).toMatchObject({ leftauto: 600 })
  })

  it('a switch to manual keeps the left running: type -1 with the typed minutes and the running count', () => {
    f.baby(11)
    const t = breast()
    t.tap(1)
    seconds(15)
    t.mode(-1)
    t.typeTotal('7')
    seconds(5)
    t.save()
    expect(breastSaves()[0]).toMatchObject({ type: -1, left: 3, right: 4, leftauto: 20, rightauto: 0 })
  })

  it('vibrates on a start, not on a pause', async () => {
    const { vibrate } = await import('@/platform')
    vi.mocked(vibrate).mockClear()
    const t = breast()
    t.tap(1)
    t.tap(2)
    t.tap(2)
    expect(vibrate).toHaveBeenCalledTimes(2)
  })
})

describe('the typed minutes', () => {
  const manual = (): BreastTab => {
    f.baby(11)
    const t = breast()
    t.mode(-1)
    return t
  }
  const sides = (t: BreastTab) => [t.state.alltime, t.state.lefttime, t.state.righttime]

  it('the start values 2, 1 and 1 save', () => {
    manual().save()
    expect(breastSaves()).toEqual([expect.objectContaining({ type: -1, left: 1, right: 1, leftauto: 0, rightauto: 0 })])
  })

  it.each([
    ['a total of 7', ['7', 3, 4], true, (t: BreastTab) => t.typeTotal('7')],
    ['a total of 1', ['1', 0, 1], false, (t: BreastTab) => t.typeTotal('1')],
    ['left 1 and right 0', [2, 1, '0'], false, (t: BreastTab) => t.typeSide(2, '0')],
    ['left 5 of 2', [2, '5', -3], true, (t: BreastTab) => t.typeSide(1, '5')],
    ['an emptied total', ['', 1, 1], true, (t: BreastTab) => t.typeTotal('')],
    ['a side without a total', ['', '4', 1], true, (t: BreastTab) => (t.typeTotal(''), t.typeSide(1, '4'))],
  ])('%s gives %j, saved: %s', (_, after, saved, type) => {
    const t = manual()
    type(t)
    expect(sides(t)).toEqual(after)
    t.save()
    expect(breastSaves()).toHaveLength(saved ? 1 : 0)
    if (!saved) expect(f.shown.at(-1)).toBe(`alert ${MANUAL_SHORT}`)
  })

  it('a second save while one is out sends nothing; a refusal unlocks it', () => {
    const t = manual()
    t.save()
    t.save()
    expect(breastSaves()).toHaveLength(1)
    f.answer('Yetool/saveWeiyang', { code: 0, msg: '网络繁忙' })
    expect(f.shown.at(-1)).toBe('toast 网络繁忙')
    t.save()
    expect(breastSaves()).toHaveLength(2)
  })
})

describe('the bottle tabs', () => {
  it('wheel from 500 down to 10 in fives, starting at 100 ml', () => {
    expect(AMOUNTS).toHaveLength(99)
    expect([AMOUNTS[0], AMOUNTS.at(-1), AMOUNTS[START_AMOUNT]]).toEqual([500, 10, 100])
  })

  it.each([
    [2 as const, 2],
    [3 as const, 3],
  ])('tab %d saves type %d with the amount on the wheel, once while out', (index_, type) => {
    f.baby(11)
    const t = own(createBottleTab(index_, AT))
    t.turn(START_AMOUNT - 4)
    t.turn(400)
    t.frame.remarc = '温奶'
    t.save()
    t.save()
    expect(bottleSaves()).toEqual([{ url: 'Yetool/saveWeiyang2', method: 'POST', num: 120, addtime: '09:05:00', remarc: '温奶', type, babyid: 11 }])
  })
})

describe('the page', () => {
  const mountPage = async () => {
    const w = mount(Weinai)
    disposers.push(() => w.unmount())
    f.answer('Yetool/getMyBaby', {
      code: 1,
      msg: '',
      data: [
        { babyid: 11, binfo: { avatar: '', nickname: '豆豆', sex: 1, old: '3个月' } },
        { babyid: 22, binfo: { avatar: '', nickname: '米米', sex: 0, old: '2岁' } },
      ],
    })
    await nextTick()
    return w
  }

  it('with the second baby current, the chip and the wheel stand on it, and an unmoved "确认" saves for it', async () => {
    f.baby(22)
    const w = await mountPage()
    expect(w.find('.weinai__nickname').text()).toBe('米米')
    await w.find('.weinai__chip').trigger('click')
    const wheel = w.findAllComponents({ name: 'van-picker' }).find((p) => p.findAll('.van-picker-column__item').length === 2)!
    expect(wheel.props('modelValue')).toEqual([1])
    await w.find('.babyselect__wheel .popupnew__right').trigger('click')
    expect(globalData.sysbabyid).toBe(22)
    await w.find('.weinai__save').trigger('click')
    expect(breastSaves()).toHaveLength(0)
    await w.find('[data-side="1"]').trigger('click')
    seconds(31)
    await w.find('.weinai__save').trigger('click')
    expect(breastSaves()).toEqual([expect.objectContaining({ babyid: 22, leftauto: 31 })])
  })

  it('shows the start time row only in manual mode, and sets it from the wheel', async () => {
    const w = await mountPage()
    expect(w.find('.qinwei__start').exists()).toBe(false)
    expect(w.find('[data-side="2"]').text()).toContain('00 : 00')
    await w.find('.qinwei [data-mode="-1"]').trigger('click')
    expect(w.find('.qinwei__start').text()).toBe('开始时间：2024-03-05 09:05:00')
    await w.find('.qinwei__start').trigger('click')
    const wheels = w.findAllComponents({ name: 'van-picker' }).find((p) => p.classes('datetime'))!
    wheels.vm.$emit('change', { selectedIndexes: [8, 30, 15] })
    await nextTick()
    expect(w.find('.qinwei__start').text()).toBe('开始时间：2024-03-05 08:30:15')
    await w.find('.qinwei__field [data-field="all"]').setValue('9')
    expect((w.find('[data-field="left"]').element as HTMLInputElement).value).toBe('4')
    expect((w.find('[data-field="right"]').element as HTMLInputElement).value).toBe('5')
  })

  it('leaving drops the running stopwatch: no tick runs after it', async () => {
    const w = await mountPage()
    await w.find('[data-side="1"]').trigger('click')
    w.unmount()
    disposers.length = 0
    expect(vi.getTimerCount()).toBe(0)
  })
})

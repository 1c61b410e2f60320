import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chipsOf, createCareOverview, readWeeks, type CareOverview } from './overview'
import { readRecords } from './record'
import { careFakes, type CareFakes } from './test-fakes'
import Weiyang from './weiyang.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})

const NOW = new Date(2024, 2, 5, 10, 0)
const day = (d: number) => ({ time: `2024年3月${d}日`, day: String(d) })
// ten weeks, the current one (Sunday 3 March to Saturday 9 March) at index 9
const WEEKS = Array.from({ length: 10 }, (_, w) => (w === 9 ? [3, 4, 5, 6, 7, 8, 9].map(day) : [0, 1, 2, 3, 4, 5, 6].map((i) => ({ time: `w${w}d${i}`, day: String(i) }))))
const STRIP = { code: 1, msg: '', data: WEEKS, today: '2024年3月5日' }
const rec = (id: number, type: number, extra: Record<string, unknown> = {}) => ({ id, type, addtime: `0${id}:00:00`, remarc: '', ...extra })
const lists = () => f.of('Yetool/weiYangList').map((s) => s.params)
const listed = (o: CareOverview) => o.state.shown.map((r) => r.id)

/** An overview whose chooser has answered and whose strip has come. */
function ready(babyid = 11): CareOverview {
  f.baby(babyid)
  const o = createCareOverview(NOW)
  o.babyReady()
  f.answer('Yetool/getWeiYangDate', STRIP)
  return o
}

describe('opening', () => {
  it('starts on the phone\'s padded day, and waits for the chooser instead of alerting', () => {
    const o = createCareOverview(NOW)
    expect(o.state.selected).toBe('2024年03月05日')
    o.show()
    f.answer('Yetool/getWeiYangDate', STRIP)
    expect(f.shown).toEqual([])
    expect(lists()).toEqual([])
    // the chooser writes the first baby, then tells the page
    f.baby(11)
    o.babyReady()
    expect(f.shown).toEqual(['progress'])
    expect(lists()).toEqual([{ url: 'Yetool/weiYangList', stime: '', bid: 11 }])
    expect(o.state).toMatchObject({ selected: '2024年3月5日', today: '2024年3月5日', page: 9 })
  })

  it('alerts once the chooser has answered with no baby, as it does for an account without babies', () => {
    const o = createCareOverview(NOW)
    o.show()
    o.babyReady()
    expect(f.shown).toEqual(['alert 请在右上角重新选择一次需要储存的宝贝'])
    expect(lists()).toEqual([])
  })

  it('a failed strip leaves the phone\'s day and still lists with an empty day', () => {
    f.baby(11)
    const o = createCareOverview(NOW)
    o.babyReady()
    f.answer('Yetool/getWeiYangDate', '')
    expect(o.state).toMatchObject({ selected: '2024年03月05日', weeks: [] })
    expect(lists()).toEqual([{ url: 'Yetool/weiYangList', stime: '', bid: 11 }])
  })

  it('reads the strip defensively', () => {
    expect(readWeeks([[{ time: 'a', day: 1 }, null], 'x', [3]])).toEqual([[{ time: 'a', day: '1' }], [], []])
  })
})

describe('the newest day wins', () => {
  it('drops a slow reply for an earlier day', () => {
    const o = ready()
    o.tapDay(day(4))
    o.tapDay(day(6))
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(6, 8)] })
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(4, 4)] }, 1)
    expect(o.state.selected).toBe('2024年3月6日')
    expect(listed(o)).toEqual([6])
  })

  it('a day that fails shows the empty list, with no message', () => {
    const o = ready()
    f.answer('Yetool/weiYangList', { code: 0, msg: '出错了' })
    expect(o.state.shown).toEqual([])
    expect(f.shown).toEqual(['progress', 'hide'])
  })

  it('skips a row that is no record and shows the rest', () => {
    const o = ready()
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(1, 4), 'oops', null, rec(2, 9)] })
    expect(listed(o)).toEqual([1, 2])
    expect(o.state.chips).toEqual([4, 9])
  })
})

describe('choosing a day', () => {
  it('sends a picked 5 March 2024 unpadded, and a strip day as it came', () => {
    const o = ready()
    o.pick(new Date(2024, 2, 5))
    o.tapDay({ time: '2024年02月28日', day: '28' })
    expect(lists().slice(1).map((p) => p.stime)).toEqual(['2024年3月5日', '2024年02月28日'])
  })

  it('a swipe selects that week\'s Sunday, but the current week selects today', () => {
    const o = ready()
    o.swipe(8)
    expect(o.state.selected).toBe('w8d0')
    o.swipe(9)
    expect(o.state.selected).toBe('2024年3月5日')
    o.swipe(12)
    expect(o.state.selected).toBe('2024年3月5日')
    expect(lists().map((p) => p.stime)).toEqual(['', 'w8d0', '2024年3月5日', '2024年3月5日'])
  })

  it('"今日" goes to page 9 and loads only when another day was selected', () => {
    const o = ready()
    o.todayButton()
    expect(lists()).toHaveLength(1)
    o.swipe(3)
    o.todayButton()
    expect(o.state.page).toBe(9)
    expect(lists().map((p) => p.stime)).toEqual(['', 'w3d0', '2024年3月5日'])
  })

  it('the chooser\'s "确认" reloads the selected day for the baby chosen now', () => {
    const o = ready()
    f.baby(22)
    o.babyChanged()
    expect(lists().at(-1)).toEqual({ url: 'Yetool/weiYangList', stime: '2024年3月5日', bid: 22 })
  })
})

describe('chips, filter and delete', () => {
  it('chips follow the first occurrence of each type', () => {
    expect(chipsOf(readRecords([rec(1, 2), rec(2, 1), rec(3, 2)]))).toEqual([2, 1])
  })

  it('deleting the only record of the filtered type empties the list but keeps its chip; the chip again shows the rest', () => {
    const o = ready()
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(1, 2), rec(2, 4), rec(3, 8)] })
    o.chip(4)
    expect(listed(o)).toEqual([2])
    o.remove(o.state.shown[0]!)
    expect(f.shown.at(-1)).toBe('confirm 确认删除此条记录吗？ ["删除","取消"]')
    f.close(1)
    expect(f.of('Yetool/deleteWy')[0]!.params).toEqual({ url: 'Yetool/deleteWy', ids: 2 })
    f.answer('Yetool/deleteWy', { code: 1, msg: '删除成功', data: null })
    expect(o.state.shown).toEqual([])
    expect(o.state.chips).toEqual([2, 4, 8])
    o.chip(4)
    expect(listed(o)).toEqual([1, 3])
  })

  it('a cancelled or refused delete keeps the record', () => {
    const o = ready()
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(1, 2)] })
    o.remove(o.state.shown[0]!)
    f.close(-1)
    expect(f.of('Yetool/deleteWy')).toEqual([])
    o.remove(o.state.shown[0]!)
    f.close(1)
    f.answer('Yetool/deleteWy', '')
    expect(listed(o)).toEqual([1])
    expect(f.shown.at(-1)).toBe('toast 删除失败，请稍后重试')
  })

  it('a new day clears the filter', () => {
    const o = ready()
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: [rec(1, 2)] })
    o.chip(2)
    o.tapDay(day(4))
    expect(o.state).toMatchObject({ filter: -1, chips: [], shown: [] })
  })
})

describe('the page', () => {
  it('draws each type\'s card, no name or icon for an unknown type, and the remark line only when there is one', async () => {
    f.baby(11)
    const w = mount(Weiyang)
    f.answer('Yetool/getMyBaby', { code: 1, msg: '', data: [{ babyid: 11, binfo: { nickname: '豆豆', sex: 1, old: '3个月' } }] })
    f.answer('Yetool/getWeiYangDate', STRIP)
    f.answer('Yetool/weiYangList', {
      code: 1,
      msg: '',
      data: [
        rec(1, 7, { num: 5400 }),
        rec(2, 4, { num: '36.6', remarc: '午睡后' }),
        rec(3, 6, { yy_json: [{ name: '美林', guige: '2.5ml' }] }),
        rec(4, 1, { all: '15分钟', left: '7分钟', right: '8分钟' }),
        rec(5, 9),
      ],
    })
    await nextTick()
    const cards = w.findAll('.weiyang__card')
    expect(cards.map((c) => c.find('.weiyang__name').text())).toEqual(['记录睡眠', '体温测量', '用药记录', '母乳喂养', ''])
    expect(cards[0]!.find('.weiyang__line').element.textContent).toBe('01时30分00秒\u00a0')
    expect(cards[1]!.find('.weiyang__line').element.textContent).toBe('36.6\u00a0\u00a0℃')
    expect(cards[1]!.find('.weiyang__remark').text()).toBe('备注：午睡后')
    expect(cards[2]!.find('.weiyang__line').text()).toBe('美林 2.5ml')
    expect(cards[3]!.findAll('.weiyang__cols b').map((b) => b.text())).toEqual(['15分钟', '7分钟', '8分钟'])
    expect(cards[4]!.find('img').exists()).toBe(false)
    expect(w.findAll('.weiyang__remark')).toHaveLength(1)
    expect(w.find('[data-time="2024年3月5日"]').classes()).toContain('is-selected')
    w.unmount()
  })

  it('draws a screenful of a day of ten thousand records', async () => {
    f.baby(11)
    const w = mount(Weiyang)
    f.answer('Yetool/getMyBaby', { code: 1, msg: '', data: [{ babyid: 11, binfo: { nickname: '豆豆' } }] })
    f.answer('Yetool/getWeiYangDate', STRIP)
    f.answer('Yetool/weiYangList', { code: 1, msg: '', data: Array.from({ length: 10_000 }, (_, i) => rec(i, 8, { remarc: `第${i}条` })) })
    await nextTick()
    expect(w.findAll('.weiyang__card').length).toBeLessThanOrEqual(100)
    expect(w.find('.weiyang__card').text()).toContain('第0条')
    w.unmount()
  })
})

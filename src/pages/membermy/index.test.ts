/*
 * Mounts the "me" tab as a page, shows it, and checks how one account summary is spread over the
 * header, figures, menus, ticker and goods list. `showTab` queues the two replies the tab asks for
 * and returns the wrapper once they are painted. Cases vary the shared `SUMMARY` by spreading it
 * and replacing single fields. The oversized and malformed lists check that drawing stays bounded
 * and skips what is not a record.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import index from './index.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const SUMMARY = {
  avatar: '',
  nickname: '陈悦然',
  isvip: 0,
  day: 30,
  banlv: { avatar: '/uploads/p.jpg', nickname: '林小溪' },
  set: { type: 1, zt: '怀孕中', info: '孕14周+2天' },
  topList: [{ name: '积分', value: '12', path: '/pages/member/scorelist/scorelist' }],
  menulist: [{ type: 1, title: '购物车', image: '', link: '/pages/shop/shopcart/index' }, { type: 2, title: '我的收藏', image: '', link: '' }],
  shopnum: 2,
  shop: [{ id: 9, images: '/g.jpg', title1: '孕妇枕', min_price: '88' }],
}

/** Mounts the tab as the page runtime would and shows it. */
async function showTab(summary: unknown) {
  const ctx = new PageContext('我的')
  // The two answers are queued in the order they are asked for: the goods list while the component
  // is created, the summary once 'show' is fired. Swapping them would hand each request the
  // other's data.
  fake.answer({ code: 1, data: [] }) // the goods list, at creation
  fake.answer({ code: 1, msg: 'ok', data: summary })
  const w = mount(index, { global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { ads: true } } })
  ctx.fire('show')
  await flushPromises()
  return w
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
})
// The ticker case installs fake timers; restoring them here keeps them out of later cases even
// when that one fails.
afterEach(() => vi.useRealTimers())

describe('the me tab', () => {
  it('before any reply shows three placeholder figures, no menu groups and the no-image avatar', async () => {
    const w = await showTab(null)
    expect(w.findAll('.membermy__figure').map((f) => f.text())).toEqual(['....', '....', '....'])
    expect(w.findAll('.membermy__group')).toHaveLength(0)
    expect(w.find('.membermy__avatar').attributes('src')).toContain('uploads/noimg.jpg')
  })

  it('paints the account: partner pair, days, figures, stage with its extra text, menus with counts, ticker and the empty goods list', async () => {
    const w = await showTab(SUMMARY)
    expect(w.find('.membermy__pair-badge').text()).toBe('伴侣')
    expect(w.find('.membermy__avatar--partner').exists()).toBe(true)
    expect(w.find('.membermy__days').text()).toBe('Tindral陪伴您的30天')
    expect(w.find('.membermy__figure').text()).toBe('12积分')
    // The extra text goes in brackets after the stage; with an empty `info`, as in the last case,
    // the brackets go too.
    expect(w.find('.membermy__stage-text').text()).toBe('怀孕中(孕14周+2天)')
    expect(w.findAll('.membermy__group').map((g) => g.attributes('data-group'))).toEqual(['0', '1'])
    expect(w.find('.membermy__group-title').text()).toBe('Orsevia')
    // The cart entry shows 2, the value of `shopnum`, while the favourites entry in the second
    // group carries no count.
    expect(w.find('[data-group="0"] .membermy__count--item').text()).toBe('2')
    expect(w.find('[data-group="1"] .membermy__count--item').exists()).toBe(false)
    expect(w.find('.ticker__tick').text()).toContain('￥88元')
    expect(w.text()).toContain('暂无任何数据哦~')
  })

  it('the ticker skips entries that are not records, moves on every 5000 ms and wraps, drawing one entry', async () => {
    vi.useFakeTimers()
    // Once null and 7 are skipped two entries remain, so two moves bring the ticker back to the
    // first.
    const shop = [null, { id: 1, images: '', title1: '一', min_price: '1' }, 7, { id: 2, images: '', title1: '二', min_price: '2' }]
    const w = await showTab({ ...SUMMARY, shop })
    const shown = () => w.findAll('.ticker__tick').map((t) => t.find('.ticker__title').text())
    expect(shown()).toEqual(['一'])
    await vi.advanceTimersByTimeAsync(5000)
    // An extra 1000 ms lets the slide finish, since the check expects a single drawn entry.
    await vi.advanceTimersByTimeAsync(1000) // the slide ends
    expect(shown()).toEqual(['二'])
    // The clock now stands at 12000 ms: the second move has started and its slide has ended, so
    // the ticker has wrapped to the first entry.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shown()).toEqual(['一'])
    w.unmount()
  })

  it('draws of ten thousand entries what the screen shows: the figures the width holds, a few screens of menus', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ type: 1, title: `m${i}`, image: '', link: '' }))
    const figures = Array.from({ length: 10_000 }, (_, i) => ({ name: `f${i}`, value: String(i) }))
    const shop = Array.from({ length: 10_000 }, (_, i) => ({ id: i, images: '', title1: `s${i}`, min_price: '1' }))
    const w = await showTab({ ...SUMMARY, menulist: many, topList: figures, shop })
    // 375 / 60 is 6.25, so six whole cells fit and the other 9,994 figures are not drawn.
    expect(w.findAll('.membermy__figure')).toHaveLength(6) // 375 px at 60 px a cell
    // All 10,000 entries share type 1, so the cap of 100 holds even within a single menu group.
    expect(w.findAll('.membermy__item')).toHaveLength(100)
    expect(w.findAll('.ticker__tick')).toHaveLength(1)
    w.unmount()
  })

  it('a partner without avatar is no partner; an empty shop list shows no ticker but the divider stays', async () => {
    // The partner has a nickname but no avatar, and the avatar is what decides the pair. Stage
    // type 9 has no picture, yet its text is still shown.
    const w = await showTab({ ...SUMMARY, banlv: { nickname: 'x' }, shop: [], set: { type: 9, zt: '未知', info: '' } })
    expect(w.find('.membermy__pair-badge').text()).toBe('邀伴侣')
    expect(w.find('.membermy__ticker').exists()).toBe(false)
    expect(w.find('.membermy__divider').exists()).toBe(true)
    expect(w.find('.membermy__stage-pic').exists()).toBe(false)
    expect(w.find('.membermy__stage-text').text()).toBe('未知')
  })
})

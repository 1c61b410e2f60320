/*
 * Mounts the goods detail page inside a hand-made page context and checks what it shows, which
 * requests it sends and where its buttons lead. `answer` scripts a default reply for the requests
 * made on opening, and a test overrides single parts before it calls `open`. Lifecycle events such
 * as load and back press are fired through the context, while clicks go through the rendered
 * elements. Time is faked, because the page waits 300 ms before it asks for the goods. The two
 * price helpers are tested apart, as plain functions.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import { storage } from '@/platform/storage'
import { fake } from '@/util/test-fakes'
import { setUserInfo } from '@/util/user'
import { discountFigure, priceText } from './shopdetail'
import detail from './shopdetail.vue'

// Vitest hoists this call above the imports, so the statically imported page already sees the
// mocked platform. The factory imports its helper itself because it can run before this module's
// own imports are ready.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

/**
 * The discount tag follows from these prices: 9.90 / 29.90 × 10 is 3.31, shown as 3.3.
 */
const GOODS = {
  id: 301,
  title: '婴儿手口湿巾',
  images: ['/g/1.png', '/g/2.png'],
  video_link: '',
  min_price: '9.90',
  max_price: '18.80',
  ys_price: '29.90',
  sales: 2311,
  saletext: '满99减10',
  jifen: 10,
  vip: { text: '开通会员，本单预计可省0.99元', btn: '立即开通' },
  sever: ['正品保障', '7天无理由退换'],
  salelist: ['满99减10'],
  desc: '<p>说明</p>',
}
/**
 * One colour with one size. The tests below never pick either, yet expect spec 57 to be sent, so
 * the chooser has to start with it selected.
 */
const SPECS = [{ color: '珍珠纹', image: '', point: 0, arr: [{ id: 57, size: '80抽', price: '9.90', image: '' }] }]
const REVIEWS = [1, 2, 3].map((n) => ({ u: { avatar: '', nickname: `用户${n}` }, xing: 5, text: `好${n}`, images: n === 1 ? ['/r/a.png', '/r/b.png'] : [] }))

/** The operations asked, in order, with the goods id they named. */
const asked = () => fake.requests.map((r) => { const d = r.data as Record<string, unknown>; return `${d.url} ${d.id ?? d.shopid ?? d.shop_id ?? ''}`.trim() })

/**
 * Goods and extras are compared with undefined, so a test can pass an empty string or null as the
 * reply's data and not get the default back.
 */
function answer(o: { goods?: unknown; extras?: unknown; reviews?: unknown[] } = {}) {
  fake.reply('Shop/ajax_detail', { code: 1, msg: 'ok', data: o.goods === undefined ? GOODS : o.goods })
  fake.reply('Shop/ajax_detail_other', { code: 1, msg: 'ok', data: o.extras === undefined ? { infos: [{ attributeName: '品牌', value: 'Orsevia' }], cartnum: 0 } : o.extras })
  fake.reply('Shop/getpl', { code: 1, msg: 'ok', data: o.reviews ?? REVIEWS })
  fake.reply('Shop/getsc', { code: 0, msg: '未收藏', data: '' })
  fake.reply('Shop/get_space', { code: 1, msg: 'ok', data: SPECS })
  fake.reply('Shop/addclick', { code: 1, msg: 'ok', data: '' })
}

/** Opens the page as the runtime would and lets its first 300 ms and the replies pass. */
async function open(id = '301') {
  // The first flush lets the load event's work settle before the clock moves; the second delivers
  // the replies to the requests sent at 300 ms.
  const ctx = new PageContext('商品详细')
  const w = mount(detail, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  ctx.fire('load', { id })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return { w, ctx }
}

/**
 * `register` 1 is a registered member and 0 a guest, who holds a token but is still sent to sign
 * in.
 */
const signIn = (register: number) => setUserInfo({ id: 10003, apitoken: 't', jointime: 1, register } as never)
/**
 * The text must match exactly, or '购物车' would also find '加入购物车'. An absent button gives undefined,
 * which the chat test relies on.
 */
const bar = (w: ReturnType<typeof mount>, text: string) => w.findAll('.van-action-bar-icon, .van-action-bar-button').find((b) => b.text() === text)
/**
 * Reads the popup's `show` prop, not the DOM, where a closed popup may still be present.
 */
const sheetShown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

// The default replies are scripted after the resets, so each test starts from the same goods,
// signed out and with empty storage.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  resetStandIns()
  storage.clear()
  resetGlobalData()
  answer()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('prices', () => {
  // A range appears only when the maximum is above the minimum, compared as numbers: as text,
  // '100.00' sorts before '99.00', which would turn the last two cases round.
  it.each([
    ['9.90', '18.80', '9.90-18.80'],
    ['9.90', '9.90', '9.90'],
    ['9.90', '0', '9.90'],
    ['9.90', '', '9.90'],
    ['99.00', '100.00', '99.00-100.00'],
    ['100.00', '99.00', '100.00'],
  ])('min %s and max %s show %s', (min, max, shown) => {
    expect(priceText(min, max)).toBe(shown)
  })

  // The figure is min / list × 10 to one decimal, halves rounded up: 59 / 99 gives 5.96, shown as
  // 6.0. For 14.7 of 20 the result is 7.35, whose nearest double lies just below it, so a bare
  // toFixed(1) would yield 7.3. A list price that is zero, empty or not a number gives no figure,
  // whereas a tiny ratio still gives 0.0.
  it.each([
    ['59', '99', '6.0'],
    ['99', '99', '10.0'],
    ['8.25', '10', '8.3'],
    ['47', '200', '2.4'],
    ['14.7', '20', '7.4'],
    ['0.01', '100', '0.0'],
    ['9.90', '0', ''],
    ['9.90', '0.00', ''],
    ['9.90', '', ''],
    ['9.90', 'abc', ''],
    ['', '10', ''],
  ])('min %s against list price %s gives the figure %j', (min, ys, figure) => {
    expect(discountFigure(min, ys)).toBe(figure)
  })
})

describe('the goods detail page', () => {
  it('asks the goods 300 ms after opening, then the extras and the view report, and fills the page', async () => {
    // Mounted by hand because `open` would run past the 300 ms boundary that is checked here at
    // 299 and 300.
    const ctx = new PageContext('商品详细')
    const w = mount(detail, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', { id: '301' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(299)
    expect(asked()).not.toContain('Shop/ajax_detail 301')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // the favourite and the reviews load by themselves; the extras and the view report follow the goods
    expect(asked().filter((a) => !/getsc|getpl/.test(a))).toEqual(['Shop/ajax_detail 301', 'Shop/ajax_detail_other 301', 'Shop/addclick 301'])
    // The favourite does not wait for the 300 ms, so it comes before the goods request.
    expect(asked()[0]).toBe('Shop/getsc 301')
    expect(fake.requests.find((r) => r.data?.url === 'Shop/getpl')?.data).toMatchObject({ shopid: '301', limit: 3 })
    expect(w.find('.shopdetail__price').text()).toBe('￥9.90-18.80月销量：2311')
    // The tags' texts run together: list price, sale label '满99减10', discount '3.3折', then the
    // points.
    expect(w.find('.shopdetail__tags').text()).toBe('原价：29.90满99减103.3折送10积分')
    expect(w.find('.shopdetail__title').text()).toBe('婴儿手口湿巾')
    expect(w.find('.shopdetail__vip').text()).toBe('开通会员，本单预计可省0.99元立即开通')
    expect(w.findAll('.shopdetail__row').map((r) => r.text())).toEqual(['服务：正品保障7天无理由退换', '优惠：满99减10'])
    expect(w.findAll('.goodsinfos__attr').map((a) => a.text())).toEqual(['品牌Orsevia'])
    expect(w.findAll('.plitem')).toHaveLength(3)
    expect(w.findAll('.sliders__pic').map((i) => i.attributes('src'))).toEqual([
      'http://app.test/g/1.png?x-oss-process=style/width_800',
      'http://app.test/g/2.png?x-oss-process=style/width_800',
    ])
    await w.find('.shopdetail__vipbtn').trigger('click')
    await w.find('.goodspl__all').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(['/pages/member/vip/vip', '/pages/shop/pllist/pllist?shopid=301'])
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it('leaves out what the goods does not have: points, label, discount, strip, reviews, attributes', async () => {
    // A list price of 0 is still printed, but it cannot be divided by, so the discount tag goes.
    // The service strip disappears because both of its lists are empty.
    const bare = { ...GOODS, saletext: '', jifen: 0, ys_price: 0, vip: undefined, sever: [], salelist: [] }
    answer({ goods: bare, extras: { infos: [], cartnum: 0 }, reviews: [] })
    const { w } = await open()
    expect(w.find('.shopdetail__tags').text()).toBe('原价：0')
    expect(w.find('.shopdetail__tag').exists()).toBe(false)
    expect(w.find('.shopdetail__services').exists()).toBe(false)
    expect(w.find('.goodspl').exists()).toBe(false)
    expect(w.text()).not.toContain('全部评论')
    expect(w.find('.goodsinfos').exists()).toBe(false)
  })

  it('a detail reply without an item says so and asks nothing more', async () => {
    answer({ goods: '' })
    // Replaces the reply just scripted with a refusal, whose message the page must show in place
    // of the goods.
    fake.reply('Shop/ajax_detail', { code: 0, msg: '商品不存在或已下架', data: '' })
    const { w } = await open()
    expect(w.find('.nodata').text()).toContain('商品不存在或已下架')
    expect(asked()).not.toContain('Shop/ajax_detail_other 301')
    expect(w.find('.shopdetail__card').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it.each([
    ['nobody signed in', null],
    ['a guest', 0],
  ])('with %s every bar button opens sign-in, and the favourite still asks the service', async (_who, register) => {
    // With null no user is stored at all; with 0 a user exists but is not registered.
    if (register !== null) signIn(register)
    const { w } = await open()
    for (const label of ['客服', '购物车', '加入购物车', '立即购买']) {
      await bar(w, label)!.trigger('click')
      await flushPromises()
    }
    expect(fake.navigations).toEqual(Array(4).fill('/pages/oauth/login/login'))
    expect(sheetShown(w)).toBe(false)
    await w.find('.shoucang').trigger('click')
    await flushPromises()
    // Unlike the bar buttons, the favourite has no sign-in check on the page: the request goes out
    // and the service decides.
    expect(asked()).toContain('Shop/dealsc 301')
  })

  it('"客服" shows only while WeChat is installed, and opens the chat with the goods', async () => {
    // The queued answer serves one page only; the second `open` below finds the button again.
    queueAnswer('signin.wechat.installed', false)
    const without = await open()
    expect(bar(without.w, '客服')).toBeUndefined()
    without.w.unmount()

    signIn(1)
    fake.reply('Operate/getchat', { code: 1, msg: 'ok', data: 10099 })
    const { w } = await open()
    await bar(w, '客服')!.trigger('click')
    await flushPromises()
    expect(fake.requests.find((r) => r.data?.url === 'Operate/getchat')?.data).toMatchObject({ type: 2 })
    // The number in the chat reply becomes `aid`, and the goods id travels along as `shopid`.
    expect(fake.navigations).toEqual(['/pages/chat/chat/chat?aid=10099&shopid=301'])
    await bar(w, '购物车')!.trigger('click')
    await flushPromises()
    expect(fake.navigations.at(-1)).toBe('/pages/shop/shopcart/index')
  })

  it('buy now of 3 of spec 57 opens the order confirmation and leaves the chooser open; back closes it, a second back leaves', async () => {
    signIn(1)
    const { w, ctx } = await open()
    await bar(w, '立即购买')!.trigger('click')
    await flushPromises()
    expect(sheetShown(w)).toBe(true)
    // The quantity starts at 1, so two presses make the 3 in the address.
    await w.find('.space__key--plus').trigger('click')
    await w.find('.space__key--plus').trigger('click')
    await w.find('.space__ok').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(['/pages/shop/order/order?type=detail&infoid=57&num=3'])
    expect(sheetShown(w)).toBe(true)
    // True means the page used the back press itself, here to close the chooser; false lets the
    // runtime leave the page.
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(sheetShown(w)).toBe(false)
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([false])
  })

  // The badge grows by one per addition, whatever the quantity: 4 with quantity 3 becomes 5, not
  // 7.
  it.each([
    [0, 2, '1'],
    [4, 3, '5'],
  ])('adding to a cart badge of %i at quantity %i shows %s once the dialog closes, and hides the chooser', async (cartnum, quantity, badge) => {
    signIn(1)
    answer({ extras: { infos: [], cartnum } })
    // The 9 in the reply equals neither expected badge, so a badge taken from the reply would fail
    // the test.
    fake.reply('Shop/add_cart', { code: 1, msg: '已加入购物车', data: { num: 9 } })
    const { w } = await open()
    const shown = () => w.find('.goodsnav__cart .van-badge')
    expect(shown().exists()).toBe(cartnum > 0)
    await bar(w, '加入购物车')!.trigger('click')
    await flushPromises()
    for (let i = 1; i < quantity; i++) await w.find('.space__key--plus').trigger('click')
    await w.find('.space__ok').trigger('click')
    await flushPromises()
    expect(fake.requests.find((r) => r.data?.url === 'Shop/add_cart')?.data).toMatchObject({ id: 57, number: quantity })
    expect(fake.alerts).toEqual(['已加入购物车'])
    // The chooser and the old badge stay until the message is dismissed; closing it triggers both
    // changes.
    expect(sheetShown(w)).toBe(true)
    fake.close()
    await flushPromises()
    expect(shown().text()).toBe(badge)
    expect(sheetShown(w)).toBe(false)
  })
})

/*
 * Mounts the shop tab's strips against a fake service and checks what they show, store, request
 * and open. The two self-loading strips are followed through cache, reply and the "shoptj" event,
 * where they differ in what a refusal does to the cache. The coupon strip changes the list its
 * host passes in, and the menu and points strips turn their props into prices and page addresses.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
// Vitest lifts `vi.mock` calls to the top of the file, so the components imported below get these
// empty functions.
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { storage } = await import('@/platform')
const { fake } = await import('@/util/test-fakes')
const { sendEvent, resetEvents } = await import('@/util/events')
const { util } = await import('@/util')
const hots = (await import('../hots/hots.vue')).default
const haowu = (await import('../haowu/haowu.vue')).default
const coupon = (await import('../coupon/coupon.vue')).default
const sales = (await import('../sales/sales.vue')).default
const shopmenu = (await import('../shop_menu/shop_menu.vue')).default

/**
 * "bad" is no goods record, so the section draws one card from two entries. The cache stores the
 * reply as it came and still holds both.
 */
const SECTIONS = [{ name: '新手妈妈必备', icon: 'star', style: '', list: [{ id: 301, ly: 4, images: ['/a.png'], title: '湿巾', min_price: '9.90', salest: '爆款' }, 'bad'] }]
const TOPICS = [{ id: 11, image: '/t.png', title: '待产包', num: 0, huati: '待产包' }]

beforeEach(() => {
  fake.reset()
  // Some tests leave their strips mounted; a listener left over would answer a later "shoptj" with
  // requests of its own.
  resetEvents()
  storage.clear()
})

describe('the self-loading strips', () => {
  it('the recommended sections keep what they show and their cache when a later load is refused', async () => {
    fake.answer({ code: 1, msg: '', data: SECTIONS })
    const w = mount(hots)
    await flushPromises()
    expect(w.findAll('.hots__card')).toHaveLength(1)
    expect(w.find('.hots__label').text()).toBe('爆款')
    fake.answer({ code: 0, msg: '稍后再试' })
    // The event runs `load` again: it paints the cache first, and the refusal then changes neither
    // rows nor cache.
    sendEvent('shoptj')
    await flushPromises()
    expect(w.find('.hots__head').text()).toContain('新手妈妈必备')
    expect(util.getdata('Shop/gettj')).toEqual(SECTIONS)
  })

  it('the good-things strip hides on a refusal and leaves an empty cache, so the next start paints none', async () => {
    // The cache is filled before the mount because the strip reads it while being created. The
    // refusal takes 50 ms, which leaves time to see the cached topic on screen.
    util.setStorage('Shopother/gethaowu', JSON.stringify(TOPICS))
    fake.answer({ code: 0, msg: 'x' }, 50)
    const w = mount(haowu)
    expect(w.find('.haowu__huati').text()).toBe('#待产包#')
    expect(w.find('.haowu__num').exists()).toBe(false)
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(w.find('.haowu').exists()).toBe(false)
    // The cache is overwritten with an empty list, not removed, so the next load reads no rows
    // from it.
    expect(util.getdata('Shopother/gethaowu')).toEqual([])
  })

  it('both hear "shoptj" side by side, and leave with their component', async () => {
    const a = mount(hots)
    const b = mount(haowu)
    await flushPromises()
    // Drops the two requests made on mounting, so that only those caused by the event are counted.
    fake.requests.splice(0)
    sendEvent('shoptj')
    await flushPromises()
    // Sorted, because the order in which the strips answer is not part of the rule.
    expect(fake.requests.map((r) => (r.data as { url: string }).url).sort()).toEqual(['Shop/gettj', 'Shopother/gethaowu'])
    a.unmount()
    b.unmount()
    fake.requests.splice(0)
    sendEvent('shoptj')
    expect(fake.requests).toEqual([])
  })
})

describe('the coupon strip', () => {
  it.each([
    ['a granted claim removes its card', { code: 1, msg: '领取成功' }, [2]],
    ['a refused claim keeps it', { code: 0, msg: '您已经领取过该优惠券' }, [1, 2]],
  ])('%s and toasts the answer', async (_, reply, left) => {
    // The list must be reactive: `claimCoupon` splices the host's own array, and the strip redraws
    // from that change.
    const list = reactive([{ id: 1, price: '5', man: '39', iconimage: '' }, { id: 2, price: '10', man: '99', iconimage: '' }])
    const w = mount(coupon, { props: { list } })
    fake.answer(reply)
    await w.findAll('.coupon__left')[0]!.trigger('click')
    await flushPromises()
    expect(list.map((o) => o.id)).toEqual(left)
    expect(fake.toasts.map((t) => t.text)).toContain(reply.msg)
    expect(fake.requests.map((r) => r.data)).toEqual([expect.objectContaining({ url: 'Shop/getcoupons', id: 1 })])
  })

  it('disappears when the last coupon is claimed', async () => {
    const list = reactive([{ id: 3, price: '30', man: '199' }])
    const w = mount(coupon, { props: { list } })
    expect(w.find('.coupon__man').text()).toBe('满199元使用')
    fake.answer({ code: 1, msg: '领取成功' })
    // The right part of a card claims just as the left part does in the test above.
    await w.find('.coupon__right').trigger('click')
    await flushPromises()
    expect(w.find('.coupon').exists()).toBe(false)
  })
})

describe('the menu grid and the points strip', () => {
  it.each([
    [{ title: '全部', words: '', shops: '' }, '/pages/shop/serchList/serchList?name=%E5%85%A8%E9%83%A8&words=&shops='],
    [{ title: 'a&b', words: 'x=1&y', shops: '50%' }, '/pages/shop/serchList/serchList?name=a%26b&words=x%3D1%26y&shops=50%25'],
  ])('a menu entry opens the results with its name, words and shops whole', async (entry, url) => {
    // The null entry draws no item, so the first one found belongs to the real entry.
    const w = mount(shopmenu, { props: { menu: [null, { image: '', ...entry }] } })
    await w.find('.shopmenu__item').trigger('click')
    // The address may end here or go on with `pageprame`; anything else after `shops` fails.
    expect(fake.navigations.at(-1)).toMatch(new RegExp(`^${url.replace(/[?]/g, '\\?')}(&pageprame=|$)`))
  })

  it.each([
    ['"0.5" shows no price, even for points', { id: 1, ly: 4, min_price: '0.5', ispoint: 1, point: 90 }, ''],
    ['a points item shows its points', { id: 1, ly: 4, min_price: '29.9', ispoint: 1, point: 990 }, '990积分'],
    ['other goods their price', { id: 1, ly: 4, min_price: '39.00' }, '39.00元'],
  ])('points strip: %s', (_, g, price) => {
    const w = mount(sales, { props: { pointdata: [g] } })
    expect(w.find('.sales__price').exists() ? w.find('.sales__price').text() : '').toBe(price)
  })

  it('a goods item whose `ly` is the text "4" opens the own detail by its id', async () => {
    // `productid` differs from `id`, so an address built from the wrong one would show 999.
    const w = mount(sales, { props: { pointdata: [{ id: 306, productid: '999', ly: '4', title: '护腰枕' }] } })
    await w.find('.sales__row').trigger('click')
    expect(fake.navigations.at(-1)).toMatch(/^\/?pages\/shop\/shopdetail\/shopdetail\?id=306/)
  })
})

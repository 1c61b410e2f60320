/*
 * Mounts the spec chooser against a fake service and checks it through what it draws, requests,
 * toasts and opens. Each test queues the list reply, mounts, and then taps chips and keys as a
 * user would. The choice made that way decides the price line, the picture and what confirm sends.
 * The list load is itself a request, so it comes first in the recorded requests wherever a cart
 * post follows.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/util/test-fakes'
import space from './space.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

// Tests compare whole request and toast lists and pick requests by position, so entries left by an
// earlier test would shift them.
beforeEach(() => fake.reset())

/**
 * The styles differ in what they lack: the first has its own picture, the second only its
 * parameter's, the third neither, and the fourth has no parameters at all. Only the first has
 * several parameters, which the reset on a style change needs.
 */
const STYLES = [
  {
    color: '浅灰',
    image: '/s1.png',
    point: 990,
    arr: [
      { id: 101, size: '标准款', price: '129.00', image: '/p1.png', stock: 5 },
      { id: 102, size: '加大款', price: '159.00', image: '' },
      { id: 103, size: '豪华款', price: '199.00', image: '' },
    ],
  },
  { color: '樱花粉', image: '', point: 1090, arr: [{ id: 201, size: '标准款', price: '139.00', image: '/p2.png' }] },
  { color: '奶油白', image: '', point: 0, arr: [{ id: 301, size: '标准款', price: '149.00', image: '' }] },
  { color: '空款', image: '', point: 0, arr: [] },
]

/**
 * The reply is queued before the mount because the component asks for its list as it is created;
 * the flush then lets the list be drawn. Buy type 2, the cart, holds unless `props` says
 * otherwise.
 */
async function chooser(props: Record<string, unknown> = {}, reply: unknown = { code: 1, msg: '', data: STYLES }) {
  fake.answer(reply)
  const w = mount(space, { props: { shop_id: '306', buy_type: 2, shopimg: '/goods.png', ...props } })
  await flushPromises()
  return w
}

/**
 * Group 0 holds the styles and group 1 the parameters of the chosen style. The chips are looked up
 * afresh on each call, since another style redraws group 1.
 */
const chips = (w: Awaited<ReturnType<typeof chooser>>, group: 0 | 1) => w.findAll('.space__chips')[group]!.findAll('.space__chip')
const head = (w: Awaited<ReturnType<typeof chooser>>) => [w.find('.space__price').text(), w.find('.space__chosen').text()]
const picture = (w: Awaited<ReturnType<typeof chooser>>) => w.find('.space__pic').attributes('src')

describe('loading', () => {
  it('asks "Shop/get_space" by GET under the progress indicator, and takes data whatever the code', async () => {
    // Code 0 would be a refusal elsewhere, but `load` reads `data` without looking at the code, so
    // all four styles appear.
    const w = await chooser({}, { code: 0, msg: 'x', data: STYLES })
    expect(fake.requests.map((r) => [r.method, (r.data as Record<string, unknown>).url, (r.data as Record<string, unknown>).shop_id])).toEqual([['GET', 'Shop/get_space', '306']])
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...', 'progress:hide'])
    expect(chips(w, 0).map((c) => c.text())).toEqual(['浅灰', '樱花粉', '奶油白', '空款'])
  })

  // The check for an id above 0 comes before both the progress indicator and the request.
  it.each([['0'], [''], ['abc'], [0]])('a goods id of %j sends nothing', async (id) => {
    mount(space, { props: { shop_id: id as string, buy_type: 2 } })
    await flushPromises()
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['a reply without a list', { code: 1, msg: '', data: '' }],
    ['a transport failure', 'error'],
  ])('%s: empty groups, "0.00" and a confirm that does nothing', async (_what, reply) => {
    if (reply === 'error') fake.answerError()
    // The failure case mounts directly, because `chooser` would queue an ordinary reply of its
    // own.
    const w = reply === 'error' ? mount(space, { props: { shop_id: '5', buy_type: 1 } }) : await chooser({ buy_type: 1 }, reply)
    await flushPromises()
    expect(head(w)).toEqual(['￥0.00', '已选择： ， ， x1件'])
    await w.find('.space__ok').trigger('click')
    expect(fake.navigations).toEqual([])
    // The one request is the list load; confirm returns before its buy type matters when no spec
    // is chosen.
    expect(fake.requests).toHaveLength(1)
  })
})

describe('choice rules', () => {
  it('another style after the first one\'s third parameter moves to its first parameter and keeps the quantity', async () => {
    const w = await chooser()
    // This leaves the parameter index at 2. The second style has only index 0, so without the
    // reset in `chooseStyle` no spec would be chosen and the price would read "0.00" instead of
    // "139.00".
    await chips(w, 1)[2]!.trigger('click')
    await w.find('.space__key--plus').trigger('click')
    expect(head(w)).toEqual(['￥199.00', '已选择： 浅灰， 豪华款， x2件'])
    await chips(w, 0)[1]!.trigger('click')
    expect(head(w)).toEqual(['￥139.00', '已选择： 樱花粉， 标准款， x2件'])
    expect(chips(w, 0).map((c) => c.classes('space__chip--on'))).toEqual([false, true, false, false])
    expect(chips(w, 1).map((c) => c.text())).toEqual(['标准款'])
  })

  it('"-" at 1 toasts and stays at 1; "+" has no bound', async () => {
    const w = await chooser()
    await w.findAll('.space__key')[0]!.trigger('click')
    expect(fake.toasts.at(-1)).toEqual({ text: '不能再减了哟！', duration: 2000 })
    expect(w.find('.space__num').text()).toBe('1')
    // 120 taps from 1 give 121; stock is left to the service.
    for (let i = 0; i < 120; i++) await w.find('.space__key--plus').trigger('click')
    expect(w.find('.space__num').text()).toBe('121')
  })

  it('the picture: the style\'s, else the parameter\'s, else the host\'s, else the no-image placeholder', async () => {
    const w = await chooser()
    expect(picture(w)).toBe('http://app.test/s1.png?x-oss-process=style/width_300')
    await chips(w, 0)[1]!.trigger('click')
    expect(picture(w)).toBe('http://app.test/p2.png?x-oss-process=style/width_300')
    // The third style has no picture and neither has its parameter, so the host's goods picture is
    // next. Emptying that one below leaves only the placeholder.
    await chips(w, 0)[2]!.trigger('click')
    expect(picture(w)).toBe('http://app.test/goods.png?x-oss-process=style/width_300')
    await w.setProps({ shopimg: '' })
    expect(picture(w)).toBe('http://app.test/uploads/noimg.jpg')
  })

  it('a style without parameters shows "0.00" and its confirm does nothing', async () => {
    const w = await chooser({ buy_type: 1 })
    // The style is still chosen, so its colour shows, but its empty `arr` gives no spec for the
    // size, the price or confirm.
    await chips(w, 0)[3]!.trigger('click')
    expect(head(w)).toEqual(['￥0.00', '已选择： 空款， ， x1件'])
    await w.find('.space__ok').trigger('click')
    expect(fake.navigations).toEqual([])
  })
})

describe('confirm', () => {
  it('points mode shows the style\'s points and opens the points order with num 1 whatever the quantity', async () => {
    const w = await chooser({ buy_type: 4 })
    expect(head(w)[0]).toBe('990积分')
    await w.find('.space__key--plus').trigger('click')
    await w.find('.space__key--plus').trigger('click')
    // Points belong to the style while `infoid` comes from the parameter, so this tap changes the
    // id to 102. The quantity is 3 by now, yet the address carries 1.
    await chips(w, 1)[1]!.trigger('click')
    await w.find('.space__ok').trigger('click')
    expect(fake.navigations).toEqual(['/pages/shop/pointshop/order?type=detail&infoid=102&num=1'])
  })

  // With no style chosen, the points fall back to 0 rather than an empty text.
  it('points mode with an empty list shows 0 points', async () => {
    const w = await chooser({ buy_type: 4 }, { code: 1, data: [] })
    expect(head(w)[0]).toBe('0积分')
  })

  it('buy now opens the order page with the spec id and the quantity', async () => {
    const w = await chooser({ buy_type: 1 })
    await w.find('.space__key--plus').trigger('click')
    await w.find('.space__ok').trigger('click')
    expect(fake.navigations).toEqual(['/pages/shop/order/order?type=detail&infoid=101&num=2'])
  })

  it('two adds to the cart post twice, each success its own dialog, `addcart` once each is closed', async () => {
    const w = await chooser()
    // Replies are used in the order they are queued, one for each post. The second has no data,
    // which shows that success does not depend on it.
    fake.answer({ code: 1, msg: '已加入购物车', data: { num: 1 } })
    fake.answer({ code: 1, msg: '已加入购物车', data: null })
    await w.find('.space__ok').trigger('click')
    await w.find('.space__ok').trigger('click')
    await flushPromises()
    // The first request is the list load, so the posts start at index 1.
    const posts = fake.requests.slice(1)
    expect(posts.map((r) => r.method)).toEqual(['POST', 'POST'])
    // The id is the number 101, not text, because the post spreads the service's raw fields rather
    // than the chooser's own record. That is also how `stock` gets back to the service.
    expect(posts[0]!.data).toMatchObject({ url: 'Shop/add_cart', id: 101, size: '标准款', price: '129.00', stock: 5, number: 1 })
    expect(fake.alerts).toEqual(['已加入购物车', '已加入购物车'])
    // Success has only opened the dialogs so far. `addcart` waits for the dialog's close callback,
    // so each close below adds exactly one event.
    expect(w.emitted('addcart')).toBeUndefined()
    fake.close()
    await flushPromises()
    expect(w.emitted('addcart')).toHaveLength(1)
    fake.close()
    await flushPromises()
    expect(w.emitted('addcart')).toHaveLength(2)
  })

  it('a refused add toasts its message; the choice and quantity stay', async () => {
    const w = await chooser()
    await w.find('.space__key--plus').trigger('click')
    // A refusal goes to a toast instead of a dialog, and nothing in that path touches the style,
    // the parameter or the quantity of 2.
    fake.answer({ code: 0, msg: '库存不足' })
    await w.find('.space__ok').trigger('click')
    await flushPromises()
    expect(fake.toasts.at(-1)).toEqual({ text: '库存不足', duration: 2000 })
    expect(fake.alerts).toEqual([])
    expect(head(w)[1]).toBe('已选择： 浅灰， 标准款， x2件')
  })

  it('spec fields named like the request\'s own cannot redirect the post', async () => {
    // The raw fields are spread first and the request's own written over them, so `url`, `method`
    // and `number` are replaced while `id` 9 passes through. With the order reversed this would
    // post to "User/delete" with 99.
    const w = await chooser({}, { code: 1, data: [{ color: 'a', image: '', point: 0, arr: [{ id: 9, size: 's', price: '1', url: 'User/delete', method: 'GET', number: 99 }] }] })
    fake.answer({ code: 1, msg: 'ok' })
    await w.find('.space__ok').trigger('click')
    await flushPromises()
    expect(fake.requests[1]).toMatchObject({ method: 'POST', data: { url: 'Shop/add_cart', number: 1, id: 9 } })
  })

  it('"X" raises close', async () => {
    const w = await chooser()
    await w.find('.space__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

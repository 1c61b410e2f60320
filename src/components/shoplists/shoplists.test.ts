import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeObserver } from '@/components/nearsrc/fakeObserver'
import type { RequestParams } from '@/util'

// the shop's opener asks the store link through the request layer itself
vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))
const request = await import('@/util/request')
const { upimage, util } = await import('@/util')
const Acd = (await import('../acd/acd.vue')).default
const Addshop = (await import('../addshop/addshop.vue')).default
const Shoplists = (await import('./shoplists.vue')).default

let confirms: Array<{ text: string; cb: (r: 1 | -1) => void }>
let sent: RequestParams[]
const opened = vi.fn()
beforeEach(() => {
  confirms = []
  sent = []
  opened.mockClear()
  vi.spyOn(util, 'confirm').mockImplementation(((t: unknown, _l: unknown, cb: (r: 1 | -1) => void) => void confirms.push({ text: String(t), cb })) as never)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
  vi.mocked(request.ajax).mockReset()
  vi.mocked(request.ajax).mockImplementation((p) => void sent.push({ ...p }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
})

const goods = (over: Record<string, unknown> = {}) => ({ id: 301, type: 4, image: 'appimg/shop/demo/301-1.png', title: '婴儿手口湿巾', min_price: '9.90', ...over })

describe('the goods strip', () => {
  it('draws one row per record, in list order, and none for what is no record', () => {
    const w = mount(Shoplists, { props: { shop: [goods(), null, 'x', goods({ id: 305, title: '奶瓶', min_price: '89.00' })] } })
    expect(w.findAll('.shoplists__row').map((r) => [r.find('.shoplists__title').text(), r.find('.shoplists__price').text(), r.find('.shoplists__btn').text()])).toEqual([
      ['婴儿手口湿巾', '￥9.90', '购买'],
      ['奶瓶', '￥89.00', '购买'],
    ])
    expect(mount(Shoplists).find('.shoplists').exists()).toBe(false)
  })

  it('in remove mode a tap on the picture asks first; "取消" keeps the row, "确认" raises remove with its index', async () => {
    const w = mount(Shoplists, { props: { shop: [goods(), goods({ id: 302 })], isselect: true } })
    await w.findAll('.shoplists__img')[1]!.trigger('click')
    expect(confirms.map((c) => c.text)).toEqual(['确认移除此商品？'])
    confirms[0]!.cb(-1)
    expect(w.emitted('remove')).toBeUndefined()
    await w.findAll('.shoplists__btn')[1]!.trigger('click')
    confirms[1]!.cb(1)
    expect(w.emitted('remove')).toEqual([[1]])
    expect([opened.mock.calls, sent]).toEqual([[], []])
  })

  it.each([
    ['source 4 opens the goods detail', goods({ type: '4' }), { page: '/pages/shop/shopdetail/shopdetail?id=301' }],
    ['source 1 asks the JD link with taoke 1', goods({ id: '100008348542', type: 1 }), { ask: { url: 'Shopother/JdZm_wx', link: '100008348542', taoke: 1 } }],
  ])('buy mode: %s', async (_n, g, want) => {
    const w = mount(Shoplists, { props: { shop: [g] } })
    await w.find('.shoplists__title').trigger('click')
    if ('page' in want) expect(opened).toHaveBeenCalledWith(want.page)
    else expect(sent).toEqual([want.ask])
  })

  it('on a post card the strip’s picture, title and button open the goods and not the post; the rest of the card opens the post', async () => {
    const w = mount(Acd, { props: { d: { id: 7, lei: 2, title: '种草', image: [], u: {}, shop: goods() } } })
    await flushPromises()
    for (const part of ['.shoplists__img', '.shoplists__title', '.shoplists__btn']) await w.find(part).trigger('click')
    expect(opened.mock.calls.map(([u]) => u)).toEqual(Array(3).fill('/pages/shop/shopdetail/shopdetail?id=301'))
    await w.find('.shoplists__price').trigger('click')
    expect(opened).toHaveBeenLastCalledWith('/pages/article/article?ids=7')
  })

  it('asks each row’s picture only once it comes near the page, or the box a card or sheet names', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    FakeObserver.made = []
    const Page = {
      components: { Shoplists, Acd },
      template: `<div class="nv-page__scroll">
        <Shoplists :shop="[{ image: 'a.png' }, { image: 'b.png' }]" />
        <div class="sheet"><Acd :d="{ id: 7, lei: 2, title: '种草', image: [], u: {}, shop: { id: 3, image: 'c.png' } }" scroll-box=".sheet" /></div>
      </div>`,
    }
    const w = mount(Page, { attachTo: document.body })
    await flushPromises()
    const asks = () => w.findAll('.shoplists__img').map((i) => i.attributes('src')?.replace(location.origin, '') ?? null)
    expect(asks()).toEqual([null, null, null])
    const boxOf = (el: Element) => FakeObserver.made.find((io) => io.observed.has(el))?.options.root
    const [a, b, c] = w.findAll('.shoplists__img').map((i) => i.element)
    expect([boxOf(a!), boxOf(c!)]).toEqual([w.element, w.find('.sheet').element])
    FakeObserver.made.find((io) => io.observed.has(b!))!.near(b!)
    expect(asks()).toEqual([null, '/b.png?x-oss-process=style/width_200', null])
    w.unmount()
    vi.unstubAllGlobals()
  })
})

describe('the goods picker', () => {
  it('is shown while showadd; each choice opens its order page with the topic, then closes; so does the close icon', async () => {
    expect(mount(Addshop).find('.addshop').exists()).toBe(false)
    const w = mount(Addshop, { props: { showadd: true, huati: '#好物种草#' } })
    expect(w.find('.addshop__title').text()).toBe('选择分享商品')
    expect(w.findAll('.addshop__choice').map((c) => c.text())).toEqual(['我的购买', '京东或淘宝'])
    for (const c of w.findAll('.addshop__choice')) await c.trigger('click')
    await w.find('[data-act="close"]').trigger('click')
    expect(opened.mock.calls).toEqual([['/pages/shop/order/allorder?huati=%23%E5%A5%BD%E7%89%A9%E7%A7%8D%E8%8D%89%23'], ['/pages/shop/order/allorder_other?huati=%23%E5%A5%BD%E7%89%A9%E7%A7%8D%E8%8D%89%23']])
    expect(w.emitted('close')).toHaveLength(3)
    const plain = mount(Addshop, { props: { showadd: true } })
    await plain.find('.addshop__choice').trigger('click')
    expect(opened).toHaveBeenLastCalledWith('/pages/shop/order/allorder?huati=')
  })
})

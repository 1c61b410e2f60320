import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { util, type Reply, type ReplyCallback } from '@/util'
import { resetEvents, sendEvent } from '@/util/events'

const tabs = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  switchTab: async (url: string) => void tabs.push(url),
}))

const Ads = (await import('./ads.vue')).default

let sent: Array<{ params: Record<string, unknown>; reply?: ReplyCallback }>
let opened: string[]
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  sent = []
  opened = []
  tabs.splice(0)
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb }))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
})
afterEach(() => vi.useRealTimers())

const loads = () => sent.filter((s) => s.params.url === 'Operate/ajaxads')
const clicks = () => sent.filter((s) => s.params.url === 'Operate/adsclick').map((s) => ({ ids: s.params.ids, type: s.params.type }))

async function slotWith(data: unknown, key = 'richang') {
  const w = mount(Ads, { props: { index: key } })
  loads().at(-1)!.reply!({ code: 1, msg: '', data } as Reply, '')
  await nextTick()
  return w
}

const pics = ['/uploads/ad/1.jpg', '/uploads/ad/2.jpg', '/uploads/ad/3.jpg']

describe('ads slot', () => {
  it('asks "Operate/ajaxads" by GET with the key and its reply name', () => {
    mount(Ads, { props: { index: 'menmbermy' } })
    expect(loads().map((s) => s.params)).toEqual([{ url: 'Operate/ajaxads', index: 'menmbermy', listener: 'menmbermy==Operate/ajaxads', method: 'GET' }])
  })

  it.each([undefined, '', 'undefined'])('a slot with key %j asks nothing and draws nothing', (key) => {
    const w = mount(Ads, { props: { index: key } })
    expect(sent).toEqual([])
    expect(w.find('.ads').exists()).toBe(false)
  })

  it.each([
    // [layout, record, what must be drawn]
    ['1 feed card', { type: 1, title: '孕妈好物', nickname: 'Velmora', avatarimage: '/a.png', images: pics, adsicon: '广告' }, '.adbody__images--line .adbody__square', 3],
    ['2 big image', { type: 2, title: 'T', info: 'I', images: pics, adsicon: '' }, '.adbody__big', 1],
    ['3 platform unit', { type: 3, adid: '1432' }, '.feedunit[data-adid="1432"]', 1],
    ['4 goods strip', { type: 4, title: '精选', list: [{ images: '/g.jpg', min_price: '9.9', title: '湿巾' }, { images: '/h.jpg', min_price: '19', title: '棉柔巾' }] }, '.ads__item', 2],
    ['5 image grid', { type: 5, title: 'T', images: [...pics, ...pics, '/x.jpg'] }, '.adbody__images--grid .adbody__square', 7],
  ])('type %s draws its layout', async (_name, data, selector, count) => {
    const w = await slotWith(data)
    expect(w.find('.ads').attributes('data-kind')).toBe(String(data.type))
    expect(w.findAll(selector)).toHaveLength(count)
  })

  it.each([
    ['type 7', { type: 7, title: 'x', images: pics }],
    ['an empty record', {}],
    ['data that is no record', 'nothing'],
    ['type 4 without goods, also with offer texts', { type: 4, title: 'x', list: [], salelist: ['满99减10'] }],
    ['type 6 without items', { type: 6, banner: [] }],
  ])('%s draws nothing', async (_name, data) => {
    const w = await slotWith(data)
    expect(w.find('.ads').exists()).toBe(false)
  })

  it.each(['load', 'error'])('type 6 of two items shows the first picture alone until it is on screen (%s), then the carousel of both', async (settled) => {
    vi.useRealTimers()
    const w = await slotWith({ type: 6, banner: [{ image: '/b1.jpg', click: '' }, { image: '/b2.jpg', click: '' }] })
    const shown = () => w.findAll('.ads__banner-img').map((i) => [i.attributes('src')!.replace(/^.*\/b/, '/b'), i.element.closest('.van-swipe') !== null])
    const frameAndTask = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    expect(shown()).toEqual([['/b1.jpg', false]])
    // the picture still on its way: a carousel now would draw it again, as a new element, later
    await frameAndTask()
    await nextTick()
    expect(shown()).toEqual([['/b1.jpg', false]])
    await w.find('.ads__banner-img').trigger(settled)
    // a loaded picture is taken as shown once decoded and two frames have passed (this test
    // browser reports no paints of elements); then the carousel comes in a task
    for (let i = 0; i < 3; i++) await frameAndTask()
    await nextTick()
    expect(shown()).toEqual([['/b1.jpg', true], ['/b2.jpg', true]])
  })

  it('type 6 with one item shows that image without a carousel; the label lies over it', async () => {
    const w = await slotWith({ type: 6, adsicon: '广告', banner: [{ image: '/b1.jpg', click: '/pages/a/a' }] })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('.ads__banner-img')).toHaveLength(1)
    expect(w.find('.ads__icon').text()).toBe('广告')
  })

  it('a banner item without its own link opens the record path and still reports the click', async () => {
    const w = await slotWith({ id: 31, type: 6, path: '/pages/tools/allTools/allTools', banner: [{ image: '/b1.jpg', click: '' }] })
    await w.find('.ads__banner-img').trigger('click')
    expect(opened).toEqual(['/pages/tools/allTools/allTools'])
    expect(clicks()).toEqual([])
    vi.advanceTimersByTime(500)
    expect(clicks()).toEqual([{ ids: 31, type: '自定义' }])
  })

  it('a platform unit click reports at once and opens nothing', async () => {
    const w = await slotWith({ id: 9, type: 3, adid: '1432', path: '/pages/a/a' })
    await w.find('.feedunit').trigger('click')
    expect(clicks()).toEqual([{ ids: 9, type: '自定义' }])
    expect(opened).toEqual([])
  })

  it('the goods strip: "领券>" switches to the shop tab, an item opens its goods, and neither reports', async () => {
    const w = await slotWith({ id: 4, type: 4, title: '精选', style: 'margin-top:10rpx;', list: [{ images: '/g.jpg', min_price: '9.9', title: '湿巾', id: 77, ly: 4 }] })
    expect(w.find('.ads__item-price').text()).toBe('￥9.9')
    const style = w.find('.ads__strip').attributes('style') ?? ''
    expect(style).toContain('margin-top: calc(10 * var(--rpx))')
    await w.find('.ads__bar-right').trigger('click')
    await w.find('.ads__item').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(tabs).toEqual(['/pages/shopindex/index'])
    expect(opened).toEqual(['/pages/shop/shopdetail/shopdetail?id=77'])
    expect(clicks()).toEqual([])
  })

  it('a refused reply, or none, after a good one leaves the old ad on screen', async () => {
    const w = await slotWith({ type: 2, title: '旧广告', images: pics })
    sendEvent('richang')
    loads()[1]!.reply!({ code: 0, msg: '暂无广告' }, '')
    sendEvent('richang')
    loads()[2]!.reply!('', '')
    await nextTick()
    expect(w.find('.adbody__title').text()).toBe('旧广告')
    sendEvent('richang')
    loads()[3]!.reply!({ code: 1, msg: '', data: { type: 2, title: '新广告', images: pics } }, '')
    await nextTick()
    expect(w.find('.adbody__title').text()).toBe('新广告')
  })

  it('of two slots with one key only the one that set its key last reloads on the key event', () => {
    mount(Ads, { props: { index: 'shopbanner' } })
    mount(Ads, { props: { index: 'shopbanner' } })
    mount(Ads, { props: { index: 'shopimagelist' } })
    expect(loads()).toHaveLength(3)
    sendEvent('shopbanner')
    expect(loads()).toHaveLength(4)
    sendEvent('shopimagelist')
    expect(loads().map((s) => s.params.index)).toEqual(['shopbanner', 'shopbanner', 'shopimagelist', 'shopbanner', 'shopimagelist'])
  })

  it('a key that changes asks for the new key and keeps the old key handler', async () => {
    const w = mount(Ads, { props: { index: 'article' } })
    await w.setProps({ index: 'article1' })
    sendEvent('article')
    sendEvent('article1')
    expect(loads().map((s) => s.params.index)).toEqual(['article', 'article1', 'article', 'article1'])
  })
})

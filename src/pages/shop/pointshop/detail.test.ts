/*
 * Mounts the points goods page on a faked platform and checks it from opening to leaving. open()
 * queues the answers, fires load with the id and waits for the replies; the tests then click, fire
 * backPress and read the markup and the fake's logs of requests and navigations. Answers are used
 * up in the order the requests go out, so their order in each call matters. The fake, the storage
 * and the global data are shared by all tests and cleared before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { fake } from '@/util/test-fakes'
import detail from './detail.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const GOODS = { id: 237, title: '宝宝定制成长报告', point: 990, sales: 128, images: ['/a.png', '/b.png'], desc: '<p>说明</p><img src="/d.png" style="width:900px">' }
const INFOS = { infos: [{ attributeName: '品牌', value: 'Orsevia' }, { attributeName: '规格', value: '单次' }] }

/** Opens the page as the runtime would, answering its requests in order. */
async function open(id: string, ...answers: unknown[]) {
  for (const a of answers) fake.answer(a)
  const ctx = new PageContext('积分兑换')
  const w = mount(detail, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', { id })
  await flushPromises()
  return { w, ctx }
}

/**
 * The item's id travels as id, shopid or shop_id depending on the operation, so the first one
 * present is printed.
 */
const asked = () => fake.requests.map((r) => { const d = r.data as Record<string, unknown>; return `${r.method} ${d.url} ${d.id ?? d.shopid ?? d.shop_id}` })

beforeEach(() => {
  fake.reset()
  // The sign-in test needs a page without a user, so nothing stored by an earlier test may remain.
  storage.clear()
  resetGlobalData()
})

describe('the points goods page', () => {
  it('loads the goods, then its attributes, and fills the carousel, price row and attributes', async () => {
    // The answers are for the detail, the favourite and the attributes, in that order; the bare
    // code 0 in the middle is used up by the favourite. Leaving it out would hand the attributes
    // to the wrong request.
    const { w } = await open('237', { code: 1, data: GOODS }, { code: 0 }, { code: 1, data: INFOS })
    // the favourite asks as soon as the id is known, then the attributes follow the goods
    expect(asked()).toEqual(['GET Shop/ajax_detail 237', 'GET Shop/getsc 237', 'GET Shop/ajax_detail_other 237'])
    // Both pictures start hidden, since shown turns true one by one on each image's own load
    // event, which the test has to trigger by hand.
    expect(w.findAll('.pointshop__pic').map((i) => [i.attributes('src'), i.classes('pointshop__pic--shown')])).toEqual([
      ['http://app.test/a.png', false],
      ['http://app.test/b.png', false],
    ])
    await w.find('.pointshop__pic').trigger('load')
    expect(w.find('.pointshop__pic').classes()).toContain('pointshop__pic--shown')
    expect(w.find('.pointshop__price').text()).toBe('积分990月销量：128')
    expect(w.findAll('.goodsinfos__attr').map((a) => a.text())).toEqual(['品牌Orsevia', '规格单次'])
    expect(w.find('.goodsinfos__grid').attributes('style')).toBe('max-height: 203px;')
    await w.find('.goodsinfos__toggle').trigger('click')
    expect(w.find('.goodsinfos__toggle').text()).toBe('收起详情')
    // Unfolding removes the height limit altogether instead of raising it, so no style attribute
    // is left.
    expect(w.find('.goodsinfos__grid').attributes('style')).toBeUndefined()
    await w.find('.goodsinfos__toggle').trigger('click')
    expect(w.find('.goodsinfos__toggle').text()).toBe('展开详情')
  })

  it.each([
    ['237', true],
    ['238', false],
  ])('goods %s shows the report strip: %s', async (id, shown) => {
    // The strip depends on the id in the load query, compared as text with '237'. The goods' own
    // id is changed along with it only to keep the fixture consistent.
    const { w } = await open(id, { code: 1, data: { ...GOODS, id: Number(id) } })
    expect(w.find('.pointshop__report').exists()).toBe(shown)
    if (shown) {
      await w.find('.pointshop__report').trigger('click')
      await flushPromises()
      expect(fake.navigations).toEqual(['/pages/cdfw/dingzhi/list'])
    }
  })

  it('without images the carousel is empty; no attributes, no attribute block; a failed detail says it could not load', async () => {
    const { w } = await open('238', { code: 1, data: { ...GOODS, images: [] } }, { code: 0 }, { code: 1, data: { infos: [] } })
    expect(w.findAll('.pointshop__pic')).toHaveLength(0)
    expect(w.find('.pointshop__infos').exists()).toBe(false)
    fake.reset()
    // The empty string in data is what makes this load fail, not code 0: it is no record, so
    // pointsGoods gives null and failed is set.
    const blank = await open('239', { code: 0, msg: '商品不存在', data: '' })
    expect(blank.w.find('.pointshop__card').exists()).toBe(false)
    expect(blank.w.find('.loadfail').exists()).toBe(true)
    expect(blank.w.text()).not.toContain('undefined')
  })

  it('"立即兑换" signed out opens sign-in and the sheet; back closes the sheet, a second back leaves', async () => {
    const { w, ctx } = await open('237', { code: 1, data: GOODS })
    expect(w.find('.space').exists()).toBe(false)
    // exchange() opens the sheet right after asking for sign-in, without waiting for its outcome,
    // so one click causes both.
    await w.find('.pointshop__swap').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
    const sheet = () => w.findComponent({ name: 'van-popup' }).props('show')
    expect(sheet()).toBe(true)
    expect(w.find('.space').exists()).toBe(true)
    // the chooser loads in points mode with the first picture standing in
    expect(asked()).toContain('GET Shop/get_space 237')
    // fire() returns the handlers' results as a list: true means the press was used to close the
    // sheet, false lets the page go.
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(sheet()).toBe(false)
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([false])
  })

  it('"现金购买" opens the goods page of the same id', async () => {
    const { w } = await open('237', { code: 1, data: GOODS })
    await w.find('.pointshop__cash').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual(['/pages/shop/shopdetail/shopdetail?id=237'])
  })
})

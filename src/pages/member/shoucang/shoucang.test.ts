/*
 * Mounts the favourites page inside a hand-made page context and drives it through lifecycle
 * events and taps, checking what it draws, requests and navigates to. `openFavourites` answers the
 * first page of the list with the given rows and later pages with none, then fires 'load' and
 * waits for the reply to be painted. Opened contexts are collected so that teardown can unload
 * them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import shoucang from './shoucang.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const opened: PageContext[] = []
async function openFavourites(rows: unknown[]) {
  const ctx = new PageContext('我的收藏')
  opened.push(ctx)
  fake.reply('Member/ajaxsc', (f) => ({ code: 1, msg: '', data: f.page === 1 ? rows : [] }))
  const w = mount(shoucang, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', {})
  await flushPromises()
  return { w, ctx }
}
/**
 * Leaves out the list's own requests, so what remains was caused by a tap.
 */
const asked = () => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url !== 'Member/ajaxsc')

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
})
// `splice(0)` empties the list while handing over its contents, so no context is unloaded twice.
afterEach(() => opened.splice(0).forEach((c) => c.fire('unload')))

describe('favourites', () => {
  it('an empty first page shows "暂无收藏记录" and asks nothing more at the bottom', async () => {
    const { w, ctx } = await openFavourites([])
    expect(w.find('.nodata').text()).toContain('暂无收藏记录')
    ctx.fire('reachBottom')
    await flushPromises()
    // The single request is the first page; reaching the bottom added none.
    expect(fake.requests).toHaveLength(1)
  })

  it.each([
    ['0.50', ''],
    ['12.80', '12.80元'],
  ])('a price of %s shows %j', async (min_price, shown) => {
    const { w } = await openFavourites([{ id: 1, ly: 4, title: '湿巾', min_price, image: '' }])
    expect(w.find('.ldv__price').exists() ? w.find('.ldv__price').text() : '').toBe(shown)
  })

  // The rows carry conflicting marks on purpose: `ispoint` wins over `isac`, and `isac` wins over
  // the source `ly` and the `productid`.
  it.each([
    ['points goods with isac', { id: 238, ispoint: 1, isac: 1, ly: 4 }, '/pages/shop/pointshop/detail?id=238'],
    ['a post, whatever its source', { id: 55, isac: 1, ly: 1, productid: 'jd1' }, '/pages/article/article?ids=55'],
    ['own goods by id', { id: 301, ly: 4, productid: 'p' }, '/pages/shop/shopdetail/shopdetail?id=301'],
  ])('%s opens where it lives', async (_what, row, url) => {
    const { w } = await openFavourites([{ title: 'x', image: '', ...row }])
    await w.find('.ldv__item').trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual([url])
  })

  // (Tmall and Taobao go the same way after the store's one-time consent, which the goods opener's own tests hold)
  it.each([1])('outside goods of source %s open by their productid', async (ly) => {
    const { w } = await openFavourites([{ id: 9, ly, productid: 'outside-42', title: 'x', image: '' }])
    await w.find('.ldv__item').trigger('click')
    await flushPromises()
    // The tap sends the row's `productid` as `link`, not its id 9.
    expect(asked().map((d) => d.link)).toContain('outside-42')
  })
})

/*
 * Drives the points mall against a faked service and checks the requests sent, the lists shown,
 * the indicator and the page opened. Each test puts its own mall in `page` and flushes promises so
 * that replies land before the assertions; the shared fake, storage and events are reset before
 * every test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createPointsMall } from './pointshop'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const goods = (id: number) => ({ id, ispoint: 1, point: 990, title: `积分好物${id}`, images: '' })
/**
 * Leaves out the featured strip's requests, which carry `hot`, and reduces the waterfall's to
 * [tab, page], so [2, 1] is page 1 of the second tab.
 */
const asked = () => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url === 'Operate/intPoint' && d.hot === undefined).map((d) => [d.my, d.page])

let page: ReturnType<typeof createPointsMall> | null = null
beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the points mall', () => {
  it('"我能兑换" with nothing affordable is empty and ends; the other tab pages again; a tap on the chosen tab reloads it', async () => {
    fake.reply('Operate/intPoint', (f) => ({ code: 1, msg: '', data: f.my === 2 || f.page !== 1 ? [] : [goods(1), goods(2)] }))
    page = createPointsMall()
    page.create()
    await flushPromises()
    page.loadmore()
    await flushPromises()
    expect(page.paged.state.finished).toBe(true)
    page.change(2)
    await flushPromises()
    expect(page.paged.state.list).toEqual([])
    expect(page.aja.value).toEqual({ l: false, m: false })
    page.change(1)
    await flushPromises()
    page.change(1)
    await flushPromises()
    expect(page.paged.state.list).toHaveLength(2)
    // In order: create, loadmore, the switch to tab 2, the switch back, and the tap on the tab
    // already chosen, which still asks for page 1.
    expect(asked()).toEqual([[1, 1], [1, 2], [2, 1], [1, 1], [1, 1]])
  })

  it('a late reply for a tab the user has left is not shown', async () => {
    // Tab 1's request is answered after 80 ms and tab 2's after 10 ms, so the stale reply arrives
    // last and would replace goods 7 if it were not dropped.
    fake.answer({ code: 1, msg: '', data: [goods(1)] }, 80)
    fake.answer({ code: 1, msg: '', data: [goods(7)] }, 10)
    page = createPointsMall()
    page.create()
    page.change(2)
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(page.paged.state.list.map((g) => g.id)).toEqual([7])
    expect(page.state.s).toBe(2)
  })

  it('each show asks the featured goods under the indicator; a reply without a list leaves the strip empty', async () => {
    fake.reply('Operate/intPoint', (f) => (f.hot === 1 ? { code: 1, msg: '', data: Array.from({ length: 7 }, (_, i) => goods(i)) } : { code: 1, msg: '', data: [] }))
    page = createPointsMall()
    page.show()
    expect(fake.toasts.at(-1)?.text).toBe('progress:加载中...')
    await flushPromises()
    expect(page.state.list).toHaveLength(7)
    expect(fake.toasts.at(-1)?.text).toBe('progress:hide')
    // A refusal carries no `data`, yet the strip is still assigned, so the seven goods of the
    // first show give way to an empty list.
    fake.reply('Operate/intPoint', { code: 0, msg: 'x' })
    page.show()
    await flushPromises()
    expect(page.state.list).toEqual([])
    page.open({ id: '238', images: '', point: '', title: '' })
    expect(fake.navigations).toEqual(['/pages/shop/pointshop/detail?id=238'])
  })
})

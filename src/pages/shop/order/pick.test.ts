/*
 * Tests how a goods picker hands its one answer back to whoever opened it. The platform mock
 * records redirects and back steps, and a listener records the "selectshop" event, so each test
 * can check that one route was taken and the other was not. Recognising a pasted share ends in the
 * same pick() as a tap, so the topic tag decides the route there too.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const redirected: string[] = []
let backs = 0
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  redirectTo: async (url: string) => void redirected.push(url),
  navigateBack: () => void backs++,
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { ListenerEvent, resetEvents } = await import('@/util/events')
const { createPicker } = await import('./pick')

type Fields = Record<string, unknown>
const asked = (op: string) => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => r.data as Fields)
/**
 * Progress toasts land in the same record, so they are filtered out before the messages are
 * compared.
 */
const others = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress'))
let events: unknown[] = []
let page: ReturnType<typeof createPicker> | null = null

beforeEach(() => {
  fake.reset()
  // Old listeners go first: one left from an earlier test would push into the same events variable
  // and double the count.
  resetEvents()
  // Emptied in place, because the constant array is the one the mock pushes to.
  redirected.splice(0)
  backs = 0
  events = []
  ListenerEvent('selectshop', (p: unknown) => events.push(p))
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('picking goods for a post', () => {
  it('without a tag "选取" sends "selectshop" and goes back at once; a second tap answers nothing', () => {
    page = createPicker('ziying', { huati: '' })
    // The number 301 goes out as the string '301', since pick() passes the id through text().
    page.pick(301)
    page.pick(302)
    expect([events, backs, redirected]).toEqual([[{ type: 'ziying', id: '301' }], 1, []])
  })

  it('with a tag it replaces itself with the post editor holding the goods and the topic, and sends no event', async () => {
    page = createPicker('other', { huati: '待产包' })
    page.pick('100012043978')
    page.pick('100012043978')
    await flushPromises()
    expect(redirected).toEqual([`/pages/article/addarticle?addshop=100012043978&shoptype=other&huati=${encodeURIComponent('待产包')}`])
    expect([events, backs]).toEqual([[], 0])
  })

  it('the empty state shows while the first page loads; an empty page keeps the more flag and the next asks page 2', async () => {
    fake.answer({ code: 1, msg: '', data: [] }, 20)
    fake.answer({ code: 1, msg: '', data: [{ shop: { id: 301 } }] })
    page = createPicker('ziying', {})
    page.load()
    // Unlike the order list, empty here looks at the list length alone, so it is already true
    // before the reply.
    expect(page.empty.value).toBe(true)
    // This suite runs on real timers, so 40 ms outlast the 20 ms reply.
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
    expect(page.paged.state.finished).toBe(false)
    page.more()
    await flushPromises()
    expect(asked('Shop/get_order_list_all').map((f) => f.page)).toEqual([1, 2])
    expect(page.empty.value).toBe(false)
  })

  it('an empty paste box says "请粘贴口令" and sends nothing', () => {
    page = createPicker('other', {})
    // Spaces trim to nothing, so recognise() returns before it sends a request.
    page.state.content = '   '
    page.recognise()
    expect([others(), asked('Shopother/taokoulin')]).toEqual([['请粘贴口令'], []])
  })

  it('a refused recognition shows its words and keeps the pasted text', async () => {
    fake.reply('Shopother/taokoulin', { code: 0, msg: '未识别到商品信息' })
    page = createPicker('other', {})
    page.state.content = '随便一段话'
    page.recognise()
    await flushPromises()
    expect([others(), page.state.content, events, backs]).toEqual([['未识别到商品信息'], '随便一段话', [], 0])
  })

  it.each([
    ['', [{ type: 'other', id: 'A9' }], []],
    ['辅食分享', [], [`/pages/article/addarticle?addshop=A9&shoptype=other&huati=${encodeURIComponent('辅食分享')}`]],
  ])('a recognised share with tag "%s" toasts first, then answers once with its saveid', async (huati, sent, urls) => {
    fake.reply('Shopother/taokoulin', { code: 1, msg: '识别成功', data: { saveid: 'A9', title: '连体衣' } })
    page = createPicker('other', { huati })
    page.state.content = '【京东】连体衣 https://item.jd.com/A9.html'
    page.recognise()
    // The first call still has recognising set, so this one returns at once and one request goes
    // out.
    page.recognise()
    await flushPromises()
    expect(asked('Shopother/taokoulin')).toEqual([expect.objectContaining({ content: '【京东】连体衣 https://item.jd.com/A9.html' })])
    expect(others()).toEqual(['识别成功'])
    expect([events, redirected]).toEqual([sent, urls])
  })
})

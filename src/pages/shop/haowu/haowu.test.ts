/*
 * Covers a topic page from its pure helpers to its two-stage loading: the topic reply supplies the
 * head and posts, and its `huati` then selects the goods to page through. A refused topic stops
 * before the second stage and leaves through an alert. Requests are filtered by operation name,
 * and `backs` counts the returns.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let backs = 0
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  navigateBack: () => void backs++,
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createTopicPage, inLines, topicPost } = await import('./haowu')

type Fields = Record<string, unknown>
const asked = (op: string) => fake.requests.filter((r) => (r.data as Fields).url === op).map((r) => r.data as Fields)
/**
 * The trailing null is not a record and is dropped, so two entries give one post.
 */
const TOPIC = { code: 1, msg: '', data: { top: { image: '/appimg/shop/haowu/11.jpg', title: '待产包', text: '清单', huati: '待产包' }, list: [{ id: 5, u: { nickname: '暖暖妈' }, zt: '', info: '好用', images: [], shop: { id: 301, title: '湿巾' } }, null] } }

let page: ReturnType<typeof createTopicPage> | null = null
beforeEach(() => {
  fake.reset()
  backs = 0
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('a topic post', () => {
  // Seven pictures are cut at 0, 3 and 6, giving lines of 3, 3 and 1; none gives no line at all.
  it.each([
    [0, []],
    [3, [3]],
    [7, [3, 3, 1]],
  ])('%i pictures lie in lines of %o', (n, lines) => {
    expect(inLines(Array.from({ length: n }, (_, i) => `p${i}`)).map((l) => l.length)).toEqual(lines)
  })

  // A goods strip needs a non-empty id; a title alone is not enough.
  it.each([
    [{ id: 1, shop: { title: 'x' } }, null],
    [{ id: 1, shop: { id: '' } }, null],
    [{ id: 1, shop: {} }, null],
    [{ id: 1, shop: { id: 301 } }, { id: 301 }],
  ])('%o has goods strip %o', (post, shop) => {
    expect(topicPost(post)?.shop).toEqual(shop)
  })

  it('an empty zt and no pictures leave nothing to draw', () => {
    expect(topicPost({ id: 1, zt: '', images: [] })).toMatchObject({ zt: '', lines: [] })
  })
})

describe('the topic page', () => {
  it('without an id asks for topic -1', () => {
    page = createTopicPage({})
    page.load()
    // The fallback id is the text "-1", not a number.
    expect(asked('Shopother/gethaowulist')).toEqual([expect.objectContaining({ id: '-1' })])
  })

  it('takes the head and posts, then pages the topic\'s goods; an empty goods page asks the next page', async () => {
    fake.reply('Shopother/gethaowulist', TOPIC)
    // These two answer the goods pages in turn: the empty one goes to page 1, which the topic
    // reply requests by itself, and the next to page 2.
    fake.answer({ code: 1, msg: '', data: [] })
    fake.answer({ code: 1, msg: '', data: [{ id: 301 }] })
    page = createTopicPage({ id: '11' })
    page.load()
    await flushPromises()
    expect([page.state.top?.huati, page.state.posts.length]).toEqual(['待产包', 1])
    page.more()
    await flushPromises()
    expect(asked('Shop/ajax_list').map((f) => [f.page, f.huati])).toEqual([[1, '待产包'], [2, '待产包']])
    expect(page.goods.state.list).toEqual([{ id: 301 }])
  })

  it('a refused topic alerts its words and goes back once the alert is closed; no goods are asked', async () => {
    fake.reply('Shopother/gethaowulist', { code: 0, msg: '该话题不存在或已下线' })
    page = createTopicPage({ id: '99' })
    page.load()
    await flushPromises()
    // While the alert is open the count stays 0, because going back is the alert's closing
    // callback.
    expect([fake.alerts, backs]).toEqual([['该话题不存在或已下线'], 0])
    fake.close()
    await flushPromises()
    expect(backs).toBe(1)
    // The refusal returns before the goods are refreshed, so no list request exists.
    expect(asked('Shop/ajax_list')).toEqual([])
  })
})

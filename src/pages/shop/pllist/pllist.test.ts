/*
 * Mounts the review list page on a faked platform and drives it by page events: load asks for page
 * 1 and reachBottom for the next one. Answers are queued in the shared fake, which also logs
 * requests and toasts, so it is reset before each test. The tests compare the logged shop and page
 * pairs with the nicknames drawn.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { fake } from '@/util/test-fakes'
import pllist from './pllist.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const review = (nickname: string) => ({ u: { avatar: '/a.png', nickname }, xing: 5, text: '好', images: [] })
const pages = () => fake.requests.filter((r) => r.data?.url === 'Shop/getpl').map((r) => `${r.data?.shopid}#${r.data?.page}`)

/**
 * The first-page answer has to be queued before the load event, because that event already sends
 * the request.
 */
async function open(...answers: unknown[]) {
  for (const a of answers) fake.answer(a)
  const ctx = new PageContext('所有评论')
  const w = mount(pllist, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', { shopid: '301' })
  await flushPromises()
  const bottom = async () => {
    ctx.fire('reachBottom')
    await flushPromises()
  }
  return { w, bottom }
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.plitem__nickname').map((n) => n.text())

beforeEach(() => fake.reset())

describe('the review list', () => {
  it('pages from 1 under the progress indicator, appending, and ends at an empty page', async () => {
    // The bare 'x' on page 2 is no review record and is dropped, so the names grow from two to
    // three, not to four.
    const { w, bottom } = await open({ code: 1, data: [review('甲'), review('乙')] }, { code: 1, data: [review('丙'), 'x'] }, { code: 1, data: [] })
    expect(names(w)).toEqual(['甲', '乙'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...', 'progress:hide'])
    await bottom()
    expect(names(w)).toEqual(['甲', '乙', '丙'])
    await bottom()
    // Page 3 came back empty and ended the list, so this extra pull sends nothing and the log
    // stops at 301#3.
    await bottom()
    expect(pages()).toEqual(['301#1', '301#2', '301#3'])
    expect(names(w)).toHaveLength(3)
  })

  it.each([
    ['an empty first page', { code: 1, data: [] }],
    ['a refused first page', { code: 0, msg: '商品不存在或已下架', data: '' }],
    ['a reply that is no JSON record', '<html>'],
  ])('%s shows nothing and asks no further page', async (_what, first) => {
    const { w, bottom } = await open(first)
    await bottom()
    expect(pages()).toEqual(['301#1'])
    expect(w.findAll('.plitem')).toHaveLength(0)
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it('a failed later page keeps what is shown and ends the list', async () => {
    const { w, bottom } = await open({ code: 1, data: [review('甲')] })
    fake.answerError()
    await bottom()
    await bottom()
    expect(pages()).toEqual(['301#1', '301#2'])
    expect(names(w)).toEqual(['甲'])
  })
})

/*
 * Runs the browsing history's paging against queued replies and compares the pages asked for, the
 * rows kept and the final loading flags. An empty or refused page ends the paging.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createHistory } = await import('./zuji')

beforeEach(() => fake.reset())
const pages = () => fake.requests.map((r) => (r.data as { page: number }).page)

describe('the browsing history', () => {
  // Each row gives the replies in order, the pages that should be asked for and the rows left at
  // the end.
  it.each([
    ['an empty history ends at once', [[]], [1], 0],
    ['one page: the next load-more asks page 2, which ends the paging', [[{ id: 301 }, { id: 306 }], []], [1, 2], 2],
    ['a refused first page ends it', ['refused'], [1], 0],
  ])('%s', async (_, replies, asked, count) => {
    for (const r of replies) fake.answer(r === 'refused' ? { code: 0, msg: '请先登录' } : { code: 1, msg: '', data: r })
    const h = createHistory()
    h.load()
    // Checked before the flush, while the reply is still out and the indicator has not been
    // hidden.
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...'])
    await flushPromises()
    expect(fake.toasts.at(-1)?.text).toBe('progress:hide')
    // Three attempts, more than any row needs, so a request sent after the end would show up in
    // `pages()`.
    for (let i = 0; i < 3; i++) {
      h.loadmore()
      await flushPromises()
    }
    expect(pages()).toEqual(asked)
    expect(h.paged.state.list).toHaveLength(count)
    expect(h.aja.value).toEqual({ l: false, m: false })
    // later pages show no indicator
    expect(fake.toasts.filter((t) => t.text === 'progress:加载中...')).toHaveLength(1)
  })
})

/*
 * Checks the points statement as a mounted page: how signed scores are drawn, when the empty state
 * is visible and when paging stops. Replies are set up before openStatement fires load, which
 * requests page 1, and the pages asked for are read back from the fake's request log.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import scorelist from './scorelist.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * Collected so that afterEach can send unload to each context, which splice(0) also removes from
 * the list.
 */
const opened: PageContext[] = []
function openStatement() {
  const ctx = new PageContext('积分明细')
  opened.push(ctx)
  const w = mount(scorelist, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', {})
  return { w, ctx }
}
const pages = () => fake.requests.filter((r) => (r.data as { url?: string }).url === 'Member/scorelist').map((r) => (r.data as { page?: number }).page)

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  fake.reply('Yetool/getGuanai', { code: 0, msg: '' })
})
afterEach(() => opened.splice(0).forEach((c) => c.fire('unload')))

describe('the points statement', () => {
  it('0 shows "+0" in green and -30 "-30" in red; the next page comes at the bottom', async () => {
    fake.reply('Member/scorelist', (f) => ({ code: 1, msg: '', data: f.page === 1 ? [{ createtime: 't1', memo: '签到', score: 0 }, { createtime: 't2', memo: '兑换', score: -30 }] : [] }))
    const { w, ctx } = openStatement()
    await flushPromises()
    expect(w.findAll('.scorelist__score').map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['+0', 'color: #038820;'],
      ['-30', 'color: #ff2a2a;'],
    ])
    ctx.fire('reachBottom')
    await flushPromises()
    // Page 2 came back empty, so this second arrival at the bottom must not ask for page 3.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(pages()).toEqual([1, 2])
  })

  it('the empty state shows under the tips card while the first page comes, and after an empty one nothing more is asked', async () => {
    // The delay keeps page 1 pending during the first checks, which therefore see the empty state
    // before any answer has come.
    fake.answer({ code: 1, msg: '', data: [] }, 50)
    const { w, ctx } = openStatement()
    await flushPromises()
    expect(w.find('.guangai, .nodata').exists()).toBe(true)
    expect(w.find('.nodata').text()).toContain('暂无记录')
    // the 50 ms answer has come, with room for a loaded machine
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    ctx.fire('reachBottom')
    await flushPromises()
    // The empty first page already ended paging, so the scroll above added no request.
    expect(pages()).toEqual([1])
    expect(w.find('.nodata').exists()).toBe(true)
  })
})

/*
 * Mounts the real coupon centre component over a faked platform and checks the rendered cells and
 * the load failure notice, so it covers the component together with its state object. Each test
 * opens the page through `open`, which returns once the first answer has been drawn.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { fake } from '@/util/test-fakes'
import getcoupon from './getcoupon.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

beforeEach(() => fake.reset())

/**
 * The reply is set before mounting because opening the page already sends the request. The text
 * "error" selects a transport failure; other values are used as the answer itself.
 */
async function open(reply: unknown) {
  if (reply === 'error') fake.answerError()
  else fake.answer(reply)
  const w = mount(getcoupon, { global: { provide: { [PAGE_CTX as symbol]: new PageContext('领券中心') } } })
  await flushPromises()
  return w
}

describe('the coupon centre', () => {
  it('asks "Shop/jingxuan" by GET with num 50 and shows the answer as its whole list', async () => {
    const w = await open({ code: 1, data: [{ id: 1, ly: 4, title: 'a' }, { id: 2, ly: 1, productid: 'p', title: 'b' }] })
    expect(fake.requests.map((r) => [r.method, (r.data as Record<string, unknown>).url, (r.data as Record<string, unknown>).num])).toEqual([['GET', 'Shop/jingxuan', 50]])
    expect(w.findAll('.goods__cell')).toHaveLength(2)
  })

  // The notice follows whether the reply was accepted, not whether goods arrived: code 1 with `{
  // x: 1 }` gives no cells and no notice, while code 0 gives the notice.
  it.each([
    ['an empty answer', { code: 1, data: [] }, false],
    ['a refusal', { code: 0, msg: '服务繁忙' }, true],
    ['a transport failure', 'error', true],
    ['an answer without a list', { code: 1, data: { x: 1 } }, false],
  ])('%s leaves it blank, never the empty state; without an answer it says it could not load', async (_what, reply, told) => {
    const w = await open(reply)
    expect(w.findAll('.goods__cell')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无任何数据哦~')
    expect(w.find('.loadfail').exists()).toBe(told)
  })

  it('the tap on "could not load" asks again and shows the goods', async () => {
    const w = await open('error')
    // The new answer has to be in place before the tap, which sends the second request.
    fake.answer({ code: 1, data: [{ id: 1, ly: 4, title: 'a' }] })
    await w.find('.loadfail').trigger('click')
    await flushPromises()
    expect([w.find('.loadfail').exists(), w.findAll('.goods__cell').length]).toEqual([false, 1])
  })
})

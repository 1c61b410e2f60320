/*
 * Drives createFayu against a faked platform layer, so requests, toasts and the 3000 ms lock are
 * checked without a service or real waiting. Replies are queued before the requests that take
 * them, in the same order. Resetting the fake and starting fresh fake timers before a test keeps
 * queued replies and pending locks out of the next one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { BUSY, createFayu, EMPTY_WEEK } = await import('./fayu')

beforeEach(() => {
  fake.reset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const weeks = () => fake.requests.map((r) => (r.data as Record<string, unknown>).zhou)
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const TABLE = { code: 1, msg: '', data: [{ name: '头骨', key: '骨化' }, null], wenxian: '文献' }

describe('bone development', () => {
  it('opens on week -1 behind the lock: a tap within 3000 ms is too soon, an empty field is refused without touching the lock', async () => {
    fake.answer(TABLE)
    const p = createFayu()
    p.open()
    await flushPromises()
    expect(weeks()).toEqual([-1])
    expect(p.state.list).toEqual([{ name: '头骨', key: '骨化' }])
    expect(p.state.wenxian).toBe('文献')
    p.state.zhou = '20'
    // open took the lock at 0 ms, so this tap comes at 1000 ms and is refused; the next advance
    // reaches 3000 ms, when the timer sets canajax again.
    await vi.advanceTimersByTimeAsync(1000)
    p.get_data()
    expect(toasts()).toEqual([BUSY])
    await vi.advanceTimersByTimeAsync(2000)
    p.state.zhou = ''
    p.get_data()
    expect(toasts()).toEqual([BUSY, EMPTY_WEEK])
    expect(p.state.canajax).toBe(true)
    p.state.zhou = '20'
    p.get_data()
    p.get_data()
    await flushPromises()
    expect(weeks()).toEqual([-1, '20'])
    expect(toasts()).toEqual([BUSY, EMPTY_WEEK, BUSY])
  })

  it('a refusal toasts its words and keeps the table; a transport failure changes nothing', async () => {
    fake.answer(TABLE)
    fake.answer({ code: 0, msg: '请输入12-40周的数值' })
    fake.answerError()
    const p = createFayu()
    p.open()
    await flushPromises()
    for (const zhou of ['50', '30']) {
      await vi.advanceTimersByTimeAsync(3000)
      p.state.zhou = zhou
      p.get_data()
      await flushPromises()
    }
    expect(toasts()).toEqual(['请输入12-40周的数值'])
    expect(p.state.list).toHaveLength(1)
    // One hide per request, for -1, '50' and '30': hideProgress runs ahead of the check for an
    // empty reply, so the failed request clears its indicator too.
    expect(fake.toasts.filter((t) => t.text === 'progress:hide')).toHaveLength(3)
  })
})

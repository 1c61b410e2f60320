/*
 * Exercises the page logic of createHaoyun: when it loads, what it charts, and how a failed load
 * leaves the page. navigateBack is replaced by a spy, and dialogs stay open until a test resolves
 * them, so the moment of leaving can be pinned down.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const back = vi.fn()
vi.mock('@/platform', async (orig) => ({ ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()), navigateBack: (n: number) => back(n) }))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { createHaoyun } = await import('./haoyun')

beforeEach(() => {
  fake.reset()
  back.mockClear()
})

const asked = () => fake.requests.length
const series = (o: unknown) => (o as { series: Array<{ data: number[] }> }).series[0]!.data

describe('fertility index', () => {
  it('loads on ready, not on the first show, and again on every later show', async () => {
    fake.answer({ code: 1, msg: 'ok', data: [{ name: '12-27', value: 5 }, { name: '12-28', value: '20' }] })
    const p = createHaoyun()
    p.show()
    expect(asked()).toBe(0)
    p.ready()
    await flushPromises()
    expect(series(p.state.option)).toEqual([5, 20])
    expect((p.state.option as { xAxis: { data: string[] } }).xAxis.data).toEqual(['12-27', '12-28'])
    p.show()
    p.show()
    await flushPromises()
    // One load from ready and one from each of the two later shows; the show before ready added
    // none.
    expect(asked()).toBe(3)
  })

  it.each([
    [{ code: 0, msg: '请先记录月经' }, '请先记录月经'],
    ['not json', '网络连接失败，请退出后重试'],
  ])('a failed load %j alerts and leaves once the dialog closes', async (reply, words) => {
    fake.answer(reply)
    const p = createHaoyun()
    p.ready()
    await flushPromises()
    expect(fake.alerts).toEqual([words])
    // Leaving is tied to the dialog's callback, so the user can read the reason before the page
    // goes.
    expect(back).not.toHaveBeenCalled()
    fake.openDialogs[0]!.resolve(1)
    await flushPromises()
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a reply that comes after the page closed does not leave another page', async () => {
    fake.answer({ code: 0, msg: '失败' })
    const p = createHaoyun()
    p.ready()
    p.unload()
    await flushPromises()
    // The reply handler stops at the alive check before it would alert, so there may be no dialog
    // here; the optional call covers that case.
    fake.openDialogs[0]?.resolve(1)
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })
})

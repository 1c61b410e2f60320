/*
 * Checks the logistics page's state without mounting it: each test builds the page from a query,
 * calls `load`, flushes the reply and reads the courier, the trace and the address, along with the
 * requests and toasts the fake logged.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

/**
 * Imported dynamically after the mocks are declared, so the page and the test share the same fake.
 */
const { fake } = await import('@/util/test-fakes')
const { createLogistics } = await import('./wuliu')

const ENTRY = { status: '运输中', context: '快件已到达', time: '2026-12-26 09:12' }
const reply = (wuliu: Record<string, unknown>, address: unknown = { name: '李哲', mobile: '13800000008' }) => ({ code: 1, msg: '', data: { address, wuliu } })

beforeEach(() => fake.reset())

describe('the logistics page', () => {
  it('without orderid asks nothing and keeps its empty state', () => {
    // Without an id `load` returns before anything is sent, so the initial state must still stand.
    const p = createLogistics({})
    p.load()
    expect([fake.requests.length, p.state.wuliu, p.state.kd.gs, p.state.address]).toEqual([0, [], '', null])
  })

  // The null row is dropped, leaving 2 entries of 3. The courier is stored only when its name is
  // non-empty, so in the second row the number ZT1 is discarded along with the blank name, while
  // the trace still shows.
  it.each([
    ['a courier', { kd: '中通快递', num: 'ZT1', data: [ENTRY, null, ENTRY] }, { gs: '中通快递', num: 'ZT1' }, 2],
    ['no courier name', { kd: '', num: 'ZT1', data: [ENTRY] }, { gs: '', num: '' }, 1],
    ['no courier at all', { data: [ENTRY] }, { gs: '', num: '' }, 1],
    ['an empty trace', { kd: '中通快递', num: 'ZT1', data: [] }, { gs: '中通快递', num: 'ZT1' }, 0],
  ])('with %s shows courier %o and %i entries', async (_, wuliu, kd, entries) => {
    fake.reply('Shop/getWuliu', reply(wuliu))
    const p = createLogistics({ orderid: '31' })
    p.load()
    await flushPromises()
    expect((fake.requests[0]!.data as Record<string, unknown>).orderid).toBe('31')
    expect([p.state.kd, p.state.wuliu.length]).toEqual([kd, entries])
  })

  it('copies the company and the number joined by a hyphen', async () => {
    fake.reply('Shop/getWuliu', reply({ kd: '顺丰速运', num: 'SF1402345678901', data: [] }))
    const p = createLogistics({ orderid: '31' })
    p.load()
    await flushPromises()
    expect(p.copyText()).toBe('顺丰速运-SF1402345678901')
  })

  it('a refusal toasts its words and keeps the empty state; a transport failure shows nothing', async () => {
    fake.answer({ code: 0, msg: '暂无物流信息' })
    const p = createLogistics({ orderid: '31' })
    p.load()
    await flushPromises()
    // This failure belongs to the second page `q`. The toast list is shared by both pages, so
    // finding only the refusal's words proves that `q` stayed silent.
    fake.answerError()
    const q = createLogistics({ orderid: '32' })
    q.load()
    await flushPromises()
    expect(fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress'))).toEqual(['暂无物流信息'])
    expect([p.state.wuliu, q.state.wuliu, p.state.address]).toEqual([[], [], null])
  })
})

/*
 * Drives the guide's state without mounting a page: a canned reply goes in through the fake
 * platform, and the tests read the menu, the chosen tab's HTML and what was recorded on the way
 * (requests, navigations, toasts). The scroll to the top is a spy, so its call count shows which
 * tab choices really switched the text.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { anchorsOf, createShiguang, CHECKS_PAGE } = await import('./shiguang')

beforeEach(() => fake.reset())

const GUIDE = { gaishu: '<h3 id="b">乙</h3>', renqun: '<p>人群</p>', buzhou: '<p>步骤</p>', feiyong: '<p>费用</p>', gaishujson: { b: '乙', a: '甲' } }

/**
 * The reply is queued before the load asks for it, and the flush lets the callback fill the state.
 */
async function opened(reply: unknown = { code: 1, msg: 'ok', data: GUIDE }) {
  const toTop = vi.fn()
  fake.answer(reply)
  const p = createShiguang(toTop)
  p.load()
  await flushPromises()
  return { p, toTop }
}

describe('the anchor menu', () => {
  it.each([
    ['the order of its keys', { z: '第一', a: '第二', m: 3 }, [{ key: 'z', name: '第一' }, { key: 'a', name: '第二' }, { key: 'm', name: '3' }]],
    ['no entries', {}, []],
    ['an empty list, as an empty map may come', [], []],
    ['no map', null, []],
  ])('follows %s', (_n, map, menu) => {
    // Names pass through as text, so the number 3 becomes "3". An array is not taken as a map and
    // gives no buttons.
    expect(anchorsOf(map)).toEqual(menu)
  })
})

describe('the IVF guide', () => {
  it('asks once with type 1 and shows each tab its own text, at the top of the page', async () => {
    const { p, toTop } = await opened()
    expect(fake.requests.map((r) => [r.data?.url, r.data?.type])).toEqual([['Tools/getShiguang', 1]])
    expect(p.state.menu.map((a) => a.key)).toEqual(['b', 'a'])
    expect(p.html()).toBe(GUIDE.gaishu)
    // Tab 1 comes last because it is the starting tab; ending on it proves a return to it works.
    for (const [tab, html] of [[2, GUIDE.renqun], [4, GUIDE.buzhou], [5, GUIDE.feiyong], [1, GUIDE.gaishu]] as const) {
      p.choose(tab)
      expect([p.state.tab, p.html()]).toEqual([tab, html])
    }
    expect(toTop).toHaveBeenCalledTimes(4)
    expect(fake.requests).toHaveLength(1)
  })

  it('tab 3 opens the checks on their IVF list and keeps the chosen tab', async () => {
    const { p, toTop } = await opened()
    p.choose(4)
    p.choose(3)
    expect(fake.navigations).toEqual([CHECKS_PAGE])
    expect(p.state.tab).toBe(4)
    // One call, from choosing tab 4; tab 3 returns before the scroll.
    expect(toTop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['a transport failure', ''],
    ['a success without a record', { code: 1, msg: 'ok', data: '' }],
  ])('%s leaves an empty page and says nothing', async (_n, reply) => {
    const { p } = await opened(reply)
    expect([p.html(), p.state.menu]).toEqual(['', []])
    // The loading indicator is recorded among the toasts with a "progress:" prefix, so it is
    // filtered out before checking for silence.
    expect(fake.toasts.filter((t) => !t.text.startsWith('progress:'))).toEqual([])
    expect(fake.alerts).toEqual([])
  })
})

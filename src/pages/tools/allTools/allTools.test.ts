/*
 * Drives the catalogue through a mocked platform: a test queues a reply, calls a method of
 * createCatalogue, flushes promises, then reads the requests and toasts recorded on `fake` and the
 * reactive state. The mocks are registered ahead of the dynamic imports, so the catalogue loads
 * with them in place. Opening, tab changes, replies naming an unknown tab, links, icons and
 * malformed groups are covered.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The factory and the `fake` import below load the same module, so what the mocked platform
// records is what these tests read.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))
vi.mock('@/util/open', () => ({ openmenu: vi.fn() }))

const { fake } = await import('@/util/test-fakes')
const { openmenu } = await import('@/util/open')
const { config } = await import('@/util/config')
const { createCatalogue, groupsOf } = await import('./allTools')

beforeEach(() => {
  fake.reset()
  vi.mocked(openmenu).mockClear()
})

const sent = () => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url === 'Tools/getAllTools')
const GROUPS = [{ name: '育儿助手', list: [{ title: '起名', image: 'appimg/a.png', link: '/pages/tools/qiming/qiming' }] }]

describe('the all-tools page', () => {
  it('opens with csh 1 and type 1, and a reply select 2 highlights that tab with its groups', async () => {
    fake.answer({ code: 1, msg: '', data: GROUPS, select: 2 })
    const c = createCatalogue()
    c.open()
    // Read before the flush: the progress toast comes from the call itself, while the reply is
    // still pending.
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...'])
    await flushPromises()
    expect(sent()).toMatchObject([{ csh: 1, type: 1 }])
    expect(c.state.select).toBe(2)
    expect(c.state.list.map((g) => g.name)).toEqual(['育儿助手'])
    expect(fake.toasts.at(-1)?.text).toBe('progress:hide')
  })

  it('a tab tap asks with csh -1, the groups vanish until the reply, and a failure leaves the tab empty and silent', async () => {
    fake.answer({ code: 1, msg: '', data: GROUPS, select: 1 })
    const c = createCatalogue()
    c.open()
    await flushPromises()
    fake.answer({ code: 0, msg: '出错了' })
    c.change(5)
    expect(c.state.list).toEqual([])
    await flushPromises()
    expect(sent().at(-1)).toMatchObject({ csh: -1, type: 5 })
    expect([c.state.select, c.state.list]).toEqual([5, []])
    // A transport failure also gives no data, so the handler returns early and the list emptied by
    // the tap stays [].
    fake.answerError()
    c.change(5)
    await flushPromises()
    expect([c.state.select, c.state.list]).toEqual([5, []])
    expect(fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))).toEqual([])
  })

  it('a reply select that names no tab leaves the tapped one', async () => {
    fake.answer({ code: 1, msg: '', data: GROUPS, select: 9 })
    const c = createCatalogue()
    // 9 matches no entry of TABS, so the -1 set by the tap survives although the groups are taken.
    c.change(-1)
    await flushPromises()
    expect(c.state.select).toBe(-1)
  })

  it('an empty link does nothing; a relative icon comes from the image host and a full address stays', () => {
    const c = createCatalogue()
    c.openwin_('')
    c.openwin_('#tab#/pages/jilu/index')
    expect(vi.mocked(openmenu).mock.calls).toEqual([['#tab#/pages/jilu/index']])
    expect(c.getimg('appimg/tools/icon/a.png')).toBe(`${config.imgurl}/appimg/tools/icon/a.png`)
    expect(c.getimg('https://img.example.com/a.png')).toBe('https://img.example.com/a.png')
  })

  it('keeps only groups and tiles that are records', () => {
    // null and 3 are not records and are dropped; in the tile, the number 5 becomes '5' and a null
    // link becomes ''.
    expect(groupsOf([null, 3, { name: '组', list: [null, { title: 't', image: 5, link: null }] }])).toEqual([{ name: '组', list: [{ title: 't', image: '5', link: '' }] }])
    expect(groupsOf('x')).toEqual([])
  })
})

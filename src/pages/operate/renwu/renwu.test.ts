/*
 * Checks how the tasks page loads its list, what a tap on a task leads to, and how a reward is
 * collected. The platform, link and share modules are mocked, so going back and sharing a card are
 * recorded in `backs` and `shares`, while requests, toasts, alerts and opened pages are read from
 * the shared fake. `open` loads a page with given tasks; a tap then goes one of two ways depending
 * on the task's `ok`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'

const backs: number[] = []
const shares: Array<[string, unknown]> = []
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  // Placed after the spread so that it overrides the mocked platform's own entry; a call without
  // an argument is recorded as 1.
  navigateBack: (n = 1) => void backs.push(n),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))
vi.mock('@/util/share', () => ({ appshare: (path: string, card: unknown) => void shares.push([path, card]) }))

/**
 * Imported dynamically, after the arrays above have been set up, so the mocked modules and their
 * recorders are ready when the page code loads.
 */
const { createTasksPage, INVITE_TITLE } = await import('./renwu')

/**
 * The defaults make a task whose tap does nothing: `ok` 0 means it is not collectable, the path is
 * empty and 'x' is no key the page acts on. Tests override just the fields they are about.
 */
const task = (o: Record<string, unknown>) => ({ iconimage: '/appimg/renwu/x.png', title: '任务', point: 10, info: '说明', ok: 0, bs: 'x', path: '', ...o })
const sent = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const texts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))

let page: ReturnType<typeof createTasksPage> | null = null
async function open(list: unknown[]) {
  fake.reply('Operate/renwulist', { code: 1, msg: '', data: list })
  page = createTasksPage()
  page.load()
  await flushPromises()
  return page
}

beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  backs.splice(0)
  shares.splice(0)
})
afterEach(() => {
  page?.dispose()
  page = null
})

describe('the tasks page', () => {
  it.each([
    ['a refusal', { code: 0, msg: 'x' }],
    ['a success without a list', { code: 1, msg: '', data: null }],
  ])('%s: an empty list, or back without a message', async (what, reply) => {
    fake.reply('Operate/renwulist', reply)
    page = createTasksPage()
    page.load()
    await flushPromises()
    // Both rows end with an empty list; what tells them apart is that a refusal goes back one page
    // while a success with null data stays.
    expect(backs).toEqual(what === 'a refusal' ? [1] : [])
    expect(page.state.list).toEqual([])
    expect(fake.alerts).toEqual([])
  })

  // The columns after the fields are the pages opened, the video flag and the number of cards
  // shared. The first two rows pin the order of the checks: a path wins over the `video` and `yq`
  // keys.
  it.each([
    ['a path opens, even for a video task', { path: '/pages/member/vip/vip', bs: 'video' }, ['/pages/member/vip/vip'], false, 0],
    ['a path opens, even for an invitation', { path: '/pages/member/vip/vip', bs: 'yq' }, ['/pages/member/vip/vip'], false, 0],
    ['a video task without a path plays the video', { bs: 'video' }, [], true, 0],
    ['an invitation without a path shares the card', { bs: 'yq' }, [], false, 1],
    ['another key without a path does nothing', { bs: 'cd' }, [], false, 0],
  ])('"去完成": %s', async (_what, fields, opened, showad, shared) => {
    const p = await open([task(fields)])
    p.tap(p.state.list[0]!)
    expect(fake.navigations).toEqual(opened)
    expect(p.state.showad).toBe(showad)
    expect(shares).toHaveLength(shared)
    expect(sent('Operate/jiangli')).toEqual([])
  })

  it('the invitation card goes to the home page with the invitation title', async () => {
    const p = await open([task({ bs: 'yq' })])
    p.tap(p.state.list[0]!)
    expect(shares).toEqual([['pages/index/index?index=1', { title: INVITE_TITLE }]])
  })

  it('a closed or failed video clears the flag, so the next tap plays again', async () => {
    const p = await open([task({ bs: 'video' })])
    p.tap(p.state.list[0]!)
    p.closeVideo()
    expect(p.state.showad).toBe(false)
    p.tap(p.state.list[0]!)
    expect(p.state.showad).toBe(true)
  })

  it('"去领取" collects; the list reloads only after the dialog', async () => {
    const p = await open([task({ ok: 1, bs: 'llvip' })])
    fake.reply('Operate/jiangli', { code: 1, msg: '领取成功，积分+10' })
    p.tap(p.state.list[0]!)
    await flushPromises()
    expect(sent('Operate/jiangli')).toEqual([expect.objectContaining({ bs: 'llvip' })])
    expect(fake.alerts).toEqual(['领取成功，积分+10'])
    // With the alert still open there is just the request from `open`; the reload hangs on the
    // alert's callback, so closing it brings the count to 2.
    expect(sent('Operate/renwulist')).toHaveLength(1)
    fake.close()
    await flushPromises()
    expect(sent('Operate/renwulist')).toHaveLength(2)
  })

  it('a failed "cd" collection toasts, then opens the outfit page, which the installed app lacks', async () => {
    const p = await open([task({ ok: 1, bs: 'cd' })])
    fake.reply('Operate/jiangli', { code: 0, msg: '任务还没有完成哦' })
    p.tap(p.state.list[0]!)
    await flushPromises()
    expect(texts()).toEqual(['任务还没有完成哦'])
    // The page is opened after the toast, and the failure neither reloads nor clears the list, so
    // the one task and the one list request remain.
    expect(fake.navigations).toEqual(['/pages/shop/alldp/alldp'])
    expect(p.state.list).toHaveLength(1)
    expect(sent('Operate/renwulist')).toHaveLength(1)
  })

  it('a failed collection of another key only toasts', async () => {
    // `ok` is 2, and anything above 0 collects, so this tap asks for the reward although the key
    // is `video`; the refusal shows a toast and opens no dialog.
    const p = await open([task({ ok: 2, bs: 'video' })])
    fake.reply('Operate/jiangli', { code: 0, msg: '请先完整观看视频' })
    p.tap(p.state.list[0]!)
    await flushPromises()
    expect(texts()).toEqual(['请先完整观看视频'])
    expect(fake.openDialogs).toEqual([])
  })
})

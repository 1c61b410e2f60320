/*
 * Checks how message rows turn into unread marks and pictures, then how the messages page loads,
 * opens and reports them. Replies are registered per operation with `fake.reply`, and
 * `flushPromises` lets them reach the page. The permission module is replaced by a recorder, so
 * push checks end up in `pushChecks`. The page variable is shared with `afterEach`, which disposes
 * it even when an assertion fails.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'

const pushChecks: unknown[] = []
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))
vi.mock('@/util/permission', () => ({ permission: { request: (req: unknown) => void pushChecks.push(req) } }))

/**
 * The import is dynamic and comes after `pushChecks`, so that array is ready before the module
 * under test is evaluated.
 */
const { chatBadge, createMessages, itemOf, markOf } = await import('./message')

/**
 * The defaults describe an unread row of type 1 with no count and no path; a test overrides just
 * the fields it is about.
 */
const msg = (o: Record<string, unknown>) => ({ id: 1, name: '通知', info: 'x', addtime: 't', num: 0, read: 1, type: 1, json: {}, ...o })
const asked = (op: string) => fake.requests.map((r) => r.data as Record<string, unknown>).filter((d) => d.url === op)

let page: ReturnType<typeof createMessages> | null = null
beforeEach(() => {
  fake.reset()
  storage.clear()
  resetEvents()
  pushChecks.splice(0)
})
afterEach(() => {
  page?.dispose()
  page = null
  // Only the push test installs fake timers; restoring here keeps them from reaching another test
  // if it fails midway.
  vi.useRealTimers()
})

describe('unread marks', () => {
  // A mark needs both type 1 and `read` equal to 1. The count then decides its form: 0 gives a
  // dot, 3 gives a badge of 3.
  it.each([
    ['type 1, unread, count 0: a dot', msg({}), { dot: true }],
    ['type 1, unread, count 3: a badge', msg({ num: 3 }), { badge: 3 }],
    ['read other than 1: none, whatever the count', msg({ read: 0, num: 5 }), null],
    ['read "2": none', msg({ read: '2', num: 5 }), null],
    ['another type: never', msg({ type: 2, num: 5 }), null],
  ])('%s', (_what, row, mark) => {
    expect(markOf(itemOf(row))).toEqual(mark)
  })

  it('a chat entry shows a count only when unread with a count, never a dot', () => {
    expect([chatBadge(itemOf(msg({ num: 0 }))), chatBadge(itemOf(msg({ num: 2 }))), chatBadge(itemOf(msg({ num: 2, read: 0 })))]).toEqual([0, 2, 0])
  })

  // `json` may be text that does not parse, or null. Both read as having no picture and no path,
  // so the row falls back to its own `image`.
  it('the row picture takes json.image first, then image; a bad json reads as none', () => {
    expect(itemOf(msg({ json: { image: '/a.png' }, image: '/b.png' })).picture).toBe('/a.png')
    expect(itemOf(msg({ json: 'nope', image: '/b.png' })).picture).toBe('/b.png')
    expect(itemOf(msg({ json: null })).path).toBe('')
  })
})

describe('the messages page', () => {
  // Page 2 is empty but successful, so the next `bottom` still asks for page 3. That one is
  // refused, which ends the list, and the fourth step sends nothing. Ids come out as strings, so 1
  // becomes '1'.
  it('page 1 replaces both lists; later chat entries are ignored; an empty page does not end; a refusal does', async () => {
    fake.reply('Index/getAllMsg', (f) =>
      f.page === 1
        ? { code: 1, msg: '', data: { msg: [msg({ id: 1 })], chat: [msg({ id: 'c9' })] } }
        : f.page === 2
          ? { code: 1, msg: '', data: { msg: [], chat: [msg({ id: 'c8' }), msg({ id: 'c7' })] } }
          : { code: 0, msg: '没有更多' },
    )
    page = createMessages()
    page.show()
    await flushPromises()
    expect(asked('Index/getAllMsg')[0]).toMatchObject({ page: 1, needlogin: 1 })
    page.bottom()
    await flushPromises()
    page.bottom()
    await flushPromises()
    page.bottom()
    await flushPromises()
    expect(asked('Index/getAllMsg').map((d) => d.page)).toEqual([1, 2, 3])
    expect(page.state.chatlist.map((c) => c.id)).toEqual(['c9'])
    expect(page.mlist.value.map((m) => m.id)).toEqual(['1'])
  })

  it('no messages but chat entries: the chat block keeps them while the messages are empty', async () => {
    fake.reply('Index/getAllMsg', { code: 1, msg: '', data: { msg: [], chat: [msg({ id: 'c9' })] } })
    page = createMessages()
    page.show()
    await flushPromises()
    expect([page.mlist.value.length, page.state.chatlist.length]).toEqual([0, 1])
    // The second `show` meets a refusal, and the chat entries from the first load must survive it.
    fake.reply('Index/getAllMsg', { code: 0, msg: 'x' })
    page.show()
    await flushPromises()
    expect([page.mlist.value.length, page.state.chatlist.length]).toEqual([0, 1])
  })

  // The second message has no path, so it adds neither a navigation nor a report. The sender id -1
  // is skipped too, which leaves three navigations in total.
  it('a row with a path opens it, then reports it looked at; one without sends nothing; an avatar without a sender does nothing', async () => {
    fake.reply('Index/getAllMsg', { code: 1, msg: '', data: { msg: [msg({ id: 4, json: { path: '/pages/operate/renwu/renwu' } }), msg({ id: 5 })], chat: [msg({ id: 'c3', json: { path: '/pages/chat/chat/chat?aid=3' } })] } })
    page = createMessages()
    page.show()
    await flushPromises()
    page.openmsg(0, 'msg')
    page.openmsg(1, 'msg')
    page.openmsg(0, 'chat')
    expect(fake.navigations).toEqual(['/pages/operate/renwu/renwu', '/pages/chat/chat/chat?aid=3'])
    expect(asked('Index/cleanmsg').map((d) => d.id)).toEqual(['4', 'c3'])
    page.openindex(-1)
    page.openindex(90002)
    expect(fake.navigations.at(-1)).toBe('/pages/member/myindex/myindex?touserid=90002')
    expect(fake.navigations).toHaveLength(3)
  })

  // The delay counts from creation. The later `show` and five more seconds must not add a second
  // check.
  it('checks push notices once, 1000 ms after creation', async () => {
    vi.useFakeTimers()
    fake.reply('Index/getAllMsg', { code: 1, msg: '', data: { msg: [], chat: [] } })
    page = createMessages()
    page.show()
    vi.advanceTimersByTime(999)
    expect(pushChecks).toEqual([])
    vi.advanceTimersByTime(1)
    page.show()
    vi.advanceTimersByTime(5000)
    expect(pushChecks).toEqual([{ id: 'push', name: '消息接收' }])
  })
})

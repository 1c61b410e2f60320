/*
 * Tests the page that shows a share code's offer and joins its babies. Requests are held in `sent`
 * until `answer` replies to the latest one, and the two kinds of output are kept apart: `shown`
 * collects toasts, alerts and events, `nav` collects page changes. Fake timers control the delay
 * before a load. Storage starts empty for each test, so a test counts as signed out unless it
 * calls `signIn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { util, type Reply, type ReplyCallback } from '@/util'
import { sharedBabyLabel } from '../scancode/scancode'
import { createAccept } from './scancodeadd'

const nav = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), switchTab: vi.fn(async (url: string) => void nav.push(`tab ${url}`)) }))
vi.mock('@/util/open', async (orig) => ({ ...(await orig<object>()), openwin: vi.fn((url: string) => void nav.push(`open ${url}`)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
let closeAlert: (() => void) | null
let page: ReturnType<typeof createAccept>
beforeEach(() => {
  vi.useFakeTimers()
  nav.splice(0)
  sent = []
  shown = []
  closeAlert = null
  storage.clear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  // Unlike a dialog that closes at once, this one keeps its callback in `closeAlert`, so a test
  // can look at the state while the alert is still open.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    closeAlert = () => cb?.(1)
  })
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void shown.push(`event ${name}`))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  page = createAccept()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * An empty string stands for a request that got no reply; it carries no message.
 */
const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const signIn = () => storage.set('userInfo', JSON.stringify({ id: 9, apitoken: 't', register: 0 }))
/**
 * The last row is a string, not a record, and is dropped, so three rows give two labels. The first
 * has type 0 and is labelled as a pregnancy despite its empty nickname.
 */
const INFO = { babyarr: [{ avatar: '', type: 0, nickname: '' }, { avatar: '/uploads/a.png', type: 1, sex: 0, nickname: '豆豆' }, 'bad'], ecode: '', name: '爷爷', qx: '仅浏览' }

describe('the accept page', () => {
  it('loads the code 500 ms after every show, signed out too, and keeps what it showed when a load fails', async () => {
    page.load({ id: '%41b' })
    page.shown()
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/get_code_info', ids: '%41b' })
    answer({ code: 1, msg: 'ok', data: INFO })
    expect(page.state.list!.babyarr.map(sharedBabyLabel)).toEqual(['孕育期', '豆豆'])
    page.shown()
    await vi.advanceTimersByTimeAsync(500)
    answer({ code: 0, msg: '邀请码不存在或已失效' })
    expect(shown).toEqual(['toast 邀请码不存在或已失效'])
    // The list is replaced only by an accepted reply, so the name from the first load is still
    // there after the refused one.
    expect(page.state.list!.name).toBe('爷爷')
  })

  // The sign-in check comes before the busy flag and the request, so nothing is sent and a later
  // press is not blocked.
  it('without a user record opens the sign-in page for a share, once, and sends nothing', () => {
    page.load({ id: 'c0de' })
    page.post_()
    expect(nav).toEqual(['open /pages/oauth/login/login?frome=share'])
    expect(sent).toEqual([])
  })

  it('joins with the id alone; code 1 refreshes the strip, alerts and lands on the records tab', async () => {
    signIn()
    page.load({ id: 'c0de' })
    page.post_()
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/addBabyShare', method: 'POST', ids: 'c0de' })
    answer({ code: 1, msg: '添加成功，快去看看宝贝吧！' })
    expect(shown).toEqual(['event babylist_refresh', 'alert 添加成功，快去看看宝贝吧！'])
    // Still empty while the alert is open: the tab switch hangs on closing it, so the user can
    // read the message first.
    expect(nav).toEqual([])
    closeAlert!()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav).toEqual(['tab /pages/jilu/index'])
  })

  // Both replies release the busy flag, which is why the second press sends a second request. The
  // refusal has words to toast; the lost reply has none, so nothing is shown rather than an empty
  // toast.
  it.each([[{ code: 0, msg: '这是您自己发出的邀请哦' }], ['' as const]])('a refused or lost join (%j) toasts its words and can be pressed again', (reply) => {
    signIn()
    page.load({ id: 'c0de' })
    page.post_()
    answer(reply)
    expect(shown).toEqual(typeof reply === 'object' ? [`toast ${reply.msg}`] : [])
    page.post_()
    expect(sent).toHaveLength(2)
  })
})

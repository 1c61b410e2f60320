/*
 * Plays a visit to the diary list with the server and the user under the test's control. The spies
 * on `util` record requests, messages, prompts and opened pages, and hold the callbacks. A visit
 * starts with `create`, which asks for the lock status; its reply leads to a password prompt,
 * straight to the first page, or nowhere. Tests then call `show`, `bottom`, `remove` and `toggle`
 * and reply through `answer`, so both the order of requests and the state before each reply can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the list module gets this `navigateBack` as well.
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true) }))

import { navigateBack } from '@/platform'
import { util, type Reply, type ReplyCallback } from '@/util'
import type { PromptResult } from '@/util/dialogs'
import { createDiaryList, TEXTS } from './list'

/**
 * Requests in order; the callback waits here until a test replies.
 */
let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let alerts: Array<() => void>
/**
 * Password prompts waiting for an answer; `secret` notes whether the input was to be hidden.
 */
let prompts: Array<{ title: string; secret: boolean; answer: (r: PromptResult) => void }>
let asks: Array<{ text: string; answer: (r: 1 | -1) => void }>
let opened: string[]
let diary: ReturnType<typeof createDiaryList>
beforeEach(() => {
  sent = []
  said = []
  alerts = []
  prompts = []
  asks = []
  opened = []
  // Signed in is the normal case; the test for a signed-out user overrides it before `create`.
  vi.spyOn(util, 'isLogin').mockReturnValue(true)
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    alerts.push(() => cb?.(1))
  })
  vi.spyOn(util, 'prompt').mockImplementation((title, _t, cb, o) => void prompts.push({ title: String(title), secret: !!o?.secret, answer: cb! }))
  vi.spyOn(util, 'confirm').mockImplementation((text, _l, cb) => void asks.push({ text: String(text), answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
  // The mock lives as long as the file, so earlier calls are cleared before each test.
  vi.mocked(navigateBack).mockClear()
  diary = createDiaryList()
})
afterEach(() => {
  diary.dispose()
  vi.restoreAllMocks()
})

const of = (op: string) => sent.filter((s) => s.params.url === op)
/**
 * Replies to the latest request of that kind, which matters once several pages have been asked.
 */
const answer = (op: string, res: Reply | '') => of(op).at(-1)!.reply(res as Reply, '')
/**
 * A good page of `n` entries with consecutive ids: `entries(11, 2)` gives 11 and 12, and `n` alone
 * decides whether the page counts as empty.
 */
const entries = (from: number, n: number) => ({ code: 1, msg: 'ok', data: Array.from({ length: n }, (_, i) => ({ id: from + i, addtime: '2025-05-01 10:00', content: `第${from + i}篇` })) })

/** Opens a locked diary with the password typed. */
function unlocked(password = 'mima123'): void {
  // The first `show` only notes that the page was shown. The single list request comes from
  // answering the prompt, so `unlocked` leaves exactly one page waiting for its reply.
  diary.create()
  diary.show()
  answer('Mmtool/rijipascode', { code: 1, msg: '' })
  prompts[0]!.answer({ index: 1, text: password })
}

describe('opening', () => {
  it('signed out: the alert, then back, and nothing is asked', () => {
    vi.mocked(util.isLogin).mockReturnValue(false)
    diary.create()
    expect(said).toEqual([`alert ${TEXTS.signIn}`])
    alerts[0]!()
    expect([navigateBack, sent]).toEqual([navigateBack, []])
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  // Index -1 is a cancelled prompt: the page is left before any list request is made.
  it('locked: the switch is on and the password is asked hidden; cancelling goes back without a list request', () => {
    diary.create()
    answer('Mmtool/rijipascode', { code: 1, msg: '' })
    expect([diary.state.simi, prompts.map((p) => [p.title, p.secret])]).toEqual([true, [[TEXTS.askPassword, true]]])
    prompts[0]!.answer({ index: -1, text: '' })
    expect([of('Mmtool/rijilist'), vi.mocked(navigateBack).mock.calls]).toEqual([[], [[1]]])
  })

  // The password is not checked on its own. It travels with the request for page 1, and that
  // request's refusal closes the page.
  it('a wrong password: one request, its message in an alert, the page closes', () => {
    unlocked('wrong')
    expect(of('Mmtool/rijilist').map((s) => s.params)).toEqual([{ url: 'Mmtool/rijilist', method: 'POST', page: 1, passcode: 'wrong' }])
    answer('Mmtool/rijilist', { code: 0, msg: '登录密码不正确' })
    expect(said).toEqual(['alert 登录密码不正确'])
    alerts[0]!()
    expect(navigateBack).toHaveBeenCalledWith(1)
    // The refusal leads to no second attempt.
    expect(of('Mmtool/rijilist')).toHaveLength(1)
  })

  // Code 2 means no lock, so the list is asked with an empty passcode. The other codes leave the
  // page as it is, with neither a prompt nor a list.
  it.each([[2, 1], [0, 0], [-1, 0]])('lock status %i asks %i lists and no password', (code, lists) => {
    diary.create()
    answer('Mmtool/rijipascode', { code, msg: '' })
    expect([of('Mmtool/rijilist').length, prompts.length, diary.state.simi]).toEqual([lists, 0, false])
    if (lists) expect(of('Mmtool/rijilist')[0]!.params.passcode).toBe('')
  })
})

describe('the list', () => {
  // The end is found by an empty page, not a short one. After 10 and then 2 entries `more` is
  // still true, so page 3 is asked; its empty reply ends the paging, and the fourth `bottom` sends
  // nothing.
  it('pages to the end with the password in every request body; back from an entry it starts at page 1 again and pages to its end once more', () => {
    unlocked()
    answer('Mmtool/rijilist', entries(1, 10))
    diary.bottom()
    answer('Mmtool/rijilist', entries(11, 2))
    diary.bottom()
    answer('Mmtool/rijilist', { code: 1, msg: 'ok', data: [] })
    diary.bottom()
    expect(of('Mmtool/rijilist').map((s) => [s.params.page, s.params.passcode, s.params.method])).toEqual([
      [1, 'mima123', 'POST'],
      [2, 'mima123', 'POST'],
      [3, 'mima123', 'POST'],
    ])
    expect(diary.state.list).toHaveLength(12)
    diary.open(3)
    expect(opened).toEqual(['/pages/mmtool/riji/rijidetail?ids=3'])
    // The second `show` reloads with the password kept from the prompt, which is why only one
    // prompt is counted at the end.
    diary.show()
    // The old entries go at once, before the reply, so page 1 is never added to a list that is
    // already filled.
    expect(diary.state.list).toEqual([])
    answer('Mmtool/rijilist', entries(1, 10))
    diary.bottom()
    answer('Mmtool/rijilist', entries(11, 2))
    diary.bottom()
    answer('Mmtool/rijilist', { code: 1, msg: 'ok', data: [] })
    // The first three requests belong to the paging before the entry was opened.
    expect(of('Mmtool/rijilist').slice(3).map((s) => s.params.page)).toEqual([1, 2, 3])
    expect([diary.state.list.length, diary.state.more, prompts.length]).toEqual([12, false, 1])
  })

  it('no page is asked while one loads; a show before the diary opened asks nothing', () => {
    diary.create()
    diary.show()
    // A second `show` would reload, but the lock status is still unknown and the diary not yet
    // opened.
    diary.show()
    diary.bottom()
    expect(sent.map((s) => s.params.url)).toEqual(['Mmtool/rijipascode'])
    answer('Mmtool/rijipascode', { code: 2, msg: '' })
    // The reply has just started page 1, so `loading` stops this call from asking it again.
    diary.bottom()
    expect(of('Mmtool/rijilist')).toHaveLength(1)
  })

  // The same index is used twice: after the refusal entry 1 is still first, and only the second
  // reply takes it out, leaving entry 2.
  it('a delete asks, toasts and removes the entry on code 1; a refusal keeps it', () => {
    unlocked()
    answer('Mmtool/rijilist', entries(1, 2))
    diary.remove(0)
    expect(asks[0]!.text).toBe(TEXTS.askDelete)
    asks[0]!.answer(1)
    answer('Mmtool/deleteriji', { code: 0, msg: '日记不存在或已删除' })
    diary.remove(0)
    asks[1]!.answer(1)
    answer('Mmtool/deleteriji', { code: 1, msg: '删除成功' })
    expect([diary.state.list.map((e) => e.id), said]).toEqual([[2], ['toast 日记不存在或已删除', 'toast 删除成功']])
    expect(of('Mmtool/deleteriji')[0]!.params).toEqual({ url: 'Mmtool/deleteriji', ids: 1 })
  })
})

describe('the lock switch', () => {
  it('code 2 puts it back off and opens the password page after the alert; turning it on keeps the list', () => {
    diary.create()
    answer('Mmtool/rijipascode', { code: 2, msg: '' })
    answer('Mmtool/rijilist', entries(1, 2))
    diary.toggle(true)
    // The switch moves before any reply has come.
    expect(diary.state.simi).toBe(true)
    expect(of('Mmtool/setPasscode')[0]!.params).toEqual({ url: 'Mmtool/setPasscode', simi: 1 })
    answer('Mmtool/setPasscode', { code: 2, msg: '您还没有设置登录密码，请先设置登录密码' })
    // The switch is already back, but the password page waits until the alert is closed.
    expect([diary.state.simi, opened]).toEqual([false, []])
    alerts[0]!()
    expect(opened).toEqual(['/pages/member/setting/passset'])

    diary.toggle(true)
    answer('Mmtool/setPasscode', { code: 1, msg: '已开启密码查看' })
    diary.toggle(false)
    answer('Mmtool/setPasscode', { code: 0, msg: '操作失败' })
    // The refusal with code 0 only toasts: the switch stays off as tapped. `slice(1)` skips the
    // alert from the first attempt.
    expect([diary.state.simi, diary.state.list.length, said.slice(1)]).toEqual([false, 2, ['toast 已开启密码查看', 'toast 操作失败']])
    // Off is sent as -1, not 0.
    expect(of('Mmtool/setPasscode').at(-1)!.params.simi).toBe(-1)
  })
})

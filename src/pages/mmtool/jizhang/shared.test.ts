/*
 * Drives the shared-book state object with `util` replaced by spies, so no request, toast or
 * dialog is real. Each request lands in `sent` with its callback held back, and `reply` answers
 * the newest one later, which lets a test look at the state in between. Toasts, alerts and
 * confirms go to `events` as plain strings, so their wording and order can be compared directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createShared } from './shared'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let events: string[]
let confirmAnswer: 1 | -1
beforeEach(() => {
  sent = []
  events = []
  confirmAnswer = 1
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'toast').mockImplementation((t) => void events.push(`toast ${t}`))
  // Closes the alert inside the call, so a reload that waits for the alert is sent before `reply`
  // returns.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    events.push(`alert ${t}`)
    cb?.(1)
  })
  vi.spyOn(util, 'confirm').mockImplementation((t, l, cb) => {
    // `String` joins the two labels with a comma, which is why the expected text ends in "确认,在想想".
    events.push(`confirm ${t} ${String(l)}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
})
/**
 * The answered request stays in the list, so `sent[1]` is the second request made, whether
 * answered or not.
 */
const reply = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const BOUND = { code: 1, msg: '', data: { id: 3, y_u: { avatar: '/a.png', username: '王思琪' }, b_u: { username: '李哲' }, time: '2026-03-01' } }

describe('the shared-book page', () => {
  it.each<[string, Reply | '']>([
    ['a refusal', { code: 0, msg: '暂无协同记账' }],
    ['a transport failure', ''],
    ['a success without an id', { code: 1, msg: '', data: { y_u: {} } }],
  ])('%s shows the tabs with "邀请TA" current', (_what, body) => {
    const s = createShared()
    s.load()
    reply(body)
    expect(s.state).toMatchObject({ bind: null, tab: 1 })
  })

  it('a made code replaces the button and stays across tab changes', () => {
    const s = createShared()
    s.state.inviteDay = '2026-03-10'
    s.makeCode()
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/saveJzcode', method: 'POST', time: '2026-03-10' })
    reply({ code: 1, msg: '', data: { code: '042917' } })
    s.setTab(2)
    s.setTab(1)
    expect(s.state.code).toBe('042917')
  })

  it('an empty code sends nothing; the field keeps digits only; a join alerts, then shows the binding', () => {
    const s = createShared()
    s.join()
    expect(events).toEqual(['toast 邀请码不能为空'])
    expect(sent).toEqual([])
    s.type('04a2-917 ')
    expect(s.state.typed).toBe('042917')
    s.state.joinDay = '2026-03-05'
    s.join()
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/addJzcode', method: 'POST', time: '2026-03-05', code: '042917' })
    reply({ code: 1, msg: '加入成功' })
    expect(events.at(-1)).toBe('alert 加入成功')
    // The join was `sent[0]`; closing the success alert ran `load`, which is this second request.
    expect(sent[1]!.params.url).toBe('Mmtool/getJzSare')
    reply(BOUND)
    // The numeric id 3 is held as '3', and the avatar that `b_u` lacks in `BOUND` becomes an empty
    // string.
    expect(s.state.bind).toMatchObject({ id: '3', y_u: { username: '王思琪' }, b_u: { username: '李哲', avatar: '' }, time: '2026-03-01' })
  })

  it('unbinding asks with "确认" and "在想想"; "在想想" changes nothing', () => {
    const s = createShared()
    s.load()
    reply(BOUND)
    confirmAnswer = -1
    s.unbind()
    expect(events).toEqual(['confirm 确认要解除与TA的协同记账？ 确认,在想想'])
    expect(sent).toHaveLength(1)
    confirmAnswer = 1
    s.unbind()
    expect(sent[1]!.params).toEqual({ url: 'Mmtool/deleteBind', method: 'POST', ids: '3' })
    reply({ code: 1, msg: '已解除协同记账' })
    // Answers the reload sent by the alert above, not the unbind request; its refusal is what
    // clears `bind`.
    reply({ code: 0, msg: '暂无协同记账' })
    expect(s.state.bind).toBeNull()
  })
})

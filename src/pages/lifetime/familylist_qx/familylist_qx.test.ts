/*
 * Drives the right setting's state without mounting a page. `beforeEach` creates it and starts a
 * load, so every test begins with one unanswered read in `sent[0]`. Progress calls and toasts
 * share the list `shown`, which lets a test check their order as well as their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createRightSetting } from './familylist_qx'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
let page: ReturnType<typeof createRightSetting>
beforeEach(() => {
  sent = []
  shown = []
  // Keeps the callback instead of calling it, so a request stays pending until `answer` replies to
  // the newest one.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  page = createRightSetting()
  // The ids are passed as strings, as a page query gives them, and the requests are expected to
  // carry them unchanged.
  page.load({ uid: '10011', babyid: '1' })
})
afterEach(() => {
  page.dispose()
  vi.restoreAllMocks()
})

const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const urls = () => sent.map((s) => s.params.url)
/**
 * Only `qx` varies; an empty avatar and no `type` or `sex` for the baby show that a partial record
 * is still accepted.
 */
const detail = (qx: unknown) => ({ code: 1, msg: 'ok', data: { qx, qyinfo: { avatar: 'uploads/a.jpg' }, qyname: '姑姑（李小美）', babyinfo: { avatar: '', nickname: '豆豆' } } })

describe('the right of a relative', () => {
  // The right may come as text or as a number, and both must end as a number in the state.
  it.each([
    ['the text "2"', '2', 2],
    ['the number 2', 2, 2],
    ['1', 1, 1],
  ])('a reply whose qx is %s chooses %i', (_, qx, chosen) => {
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/ajax_change_qx', uid: '10011', babyid: '1' })
    answer(detail(qx))
    expect(page.state.qx).toBe(chosen)
    expect(page.state.data).toMatchObject({ avatar: 'uploads/a.jpg', qyname: '姑姑（李小美）', baby: { nickname: '豆豆' } })
  })

  it('saving unchanged sends the present right, shows the msg and loads again', () => {
    answer(detail(2))
    page.change_qx()
    expect(sent.at(-1)!.params).toEqual({ url: 'Lifetime/change_qx', method: 'POST', uid: '10011', babyid: '1', qx: 2 })
    answer({ code: 1, msg: '修改成功' })
    // The last "progress" belongs to the reload, so it must come after the save's toast.
    expect(shown.slice(-3)).toEqual(['hide', 'toast 修改成功', 'progress'])
    expect(urls()).toEqual(['Lifetime/ajax_change_qx', 'Lifetime/change_qx', 'Lifetime/ajax_change_qx'])
  })

  it('after a failed load "确认修改" without a tap asks for the right again instead of sending 1; a tapped right is sent', () => {
    answer({ code: 0, msg: '只有宝贝的爸爸妈妈可以操作哦' })
    expect(shown).toEqual(['progress', 'hide', 'toast 只有宝贝的爸爸妈妈可以操作哦'])
    // The 1 here is merely the starting value, not a right the service reported, which is why the
    // save below must not send it.
    expect(page.state).toMatchObject({ qx: 1, data: null })
    page.change_qx()
    expect(urls()).toEqual(['Lifetime/ajax_change_qx', 'Lifetime/ajax_change_qx'])
    // The second read fails too, so the right is still unknown; the tap on 1 alone makes the next
    // save go through, though it leaves the value unchanged.
    answer('')
    page.choose(1)
    page.change_qx()
    expect(sent.at(-1)!.params).toMatchObject({ url: 'Lifetime/change_qx', qx: 1 })
  })

  it('a refused save keeps the chosen chip and does not reload', () => {
    answer(detail(2))
    page.choose(1)
    page.change_qx()
    answer({ code: 0, msg: '爸爸妈妈的权限不能修改' })
    // The service still holds 2. Without a reload the user's choice of 1 stays and can be sent
    // again.
    expect(page.state.qx).toBe(1)
    expect(shown.at(-1)).toBe('toast 爸爸妈妈的权限不能修改')
    expect(urls()).toEqual(['Lifetime/ajax_change_qx', 'Lifetime/change_qx'])
  })
})

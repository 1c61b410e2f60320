import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type ReplyCallback } from '@/util'
import type { UserRecord } from '@/util/session'
import { createDiary, sameId } from './diary'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let me: Partial<UserRecord> | false
const opened = vi.fn()
beforeEach(() => {
  sent = []
  me = { id: 12 }
  opened.mockClear()
  // The parameters are copied, so a later change to the request object could not alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'getUserInfo').mockImplementation(() => me as UserRecord)
  vi.spyOn(util, 'openwin').mockImplementation(opened)
})
afterEach(() => vi.restoreAllMocks())

const DELTA = { ops: [{ insert: '日记' }] }

describe('the diary page', () => {
  it.each([
    ['"12" against 12', '12', true],
    ['12 against 12', 12, true],
    ['another author', 13, false],
    ['no author', undefined, false],
  ])('shows the edit button for %s: %s', (_, userid, shown) => {
    const d = createDiary()
    d.open('7')
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/rizhidetail', ids: '7' })
    sent[0]!.reply({ code: 1, msg: '', data: { text: DELTA, userid } }, '')
    expect([d.state.text, d.state.showedit]).toEqual([DELTA, shown])
  })

  it('a reply without data leaves the page empty and without the edit button', () => {
    const d = createDiary()
    d.open('7')
    sent[0]!.reply({ code: 0, msg: '日志不存在或您无权查看' }, '')
    expect([d.state.text, d.state.showedit]).toEqual([null, false])
  })

  it('signed out, nobody is the author', () => {
    me = false
    // Two blank ids are equal as text, yet must not match, or a diary without an author would
    // belong to a user without an id.
    expect(sameId('', '')).toBe(false)
    const d = createDiary()
    d.open('7')
    sent[0]!.reply({ code: 1, msg: '', data: { text: DELTA, userid: '' } }, '')
    expect(d.state.showedit).toBe(false)
  })

  it('loads again when it shows after the diary editor it opened, and only then', () => {
    const d = createDiary()
    d.open('7')
    sent[0]!.reply({ code: 1, msg: '', data: { text: DELTA, userid: 12 } }, '')
    // No edit came before this show, so the flag is still down and the count stays at 1.
    d.show()
    expect(sent).toHaveLength(1)
    d.edit()
    expect(opened).toHaveBeenCalledWith('/pages/lifetime/addrizhi/addrizhi?ids=7')
    d.show()
    sent[1]!.reply({ code: 1, msg: '', data: { text: { ops: [{ insert: '改过的日记' }] }, userid: 12 } }, '')
    expect(d.state.text).toEqual({ ops: [{ insert: '改过的日记' }] })
    // The previous show lowered the flag before loading, so this one adds no third request.
    d.show()
    expect(sent).toHaveLength(2)
  })
})

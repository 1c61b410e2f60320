/*
 * Runs the reuse page's logic on fake timers, since its select-all fires by itself some time after
 * the list has come. `open` asks for the list and answers at once, which starts that timer; a test
 * then moves the clock or acts first. Requests wait in `sent` for `answer`, dialogs and progress
 * are logged in order in `shown`, and back steps in `backs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createReuse } from './familylistall'

/**
 * Hoisted so that it exists before the mocked platform module below is evaluated.
 */
const backs = vi.hoisted(() => [] as number[])
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
let closeAlert: (() => void) | null
let page: ReturnType<typeof createReuse>
beforeEach(() => {
  // Must come before a list is answered, or the select-all would be set on the real clock and the
  // 499 and 500 ms checks could not hold.
  vi.useFakeTimers()
  backs.splice(0)
  sent = []
  shown = []
  closeAlert = null
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    shown.push(`alert ${t}`)
    closeAlert = () => cb?.(1)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  page = createReuse()
})
afterEach(() => {
  // Clears a select-all that is still waiting before the real timers come back.
  page.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const answer = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const who = (userid: number, relation_id: number, qx: number) => ({ userid, relation_id, qx, avatar: '', Nickname: `u${userid}`, ReletionName: '' })
/**
 * Users, relations and rights all differ from the indexes 0 to 2, so a mix-up of index and id
 * shows in the sent list.
 */
const THREE = [who(8, 1, 2), who(7, 5, 1), who(11, 7, 2)]

async function open(list: unknown[]) {
  page.get_data({ babyid: '41' })
  answer({ code: 1, msg: 'ok', data: list })
}
/**
 * `qylist` travels as JSON text inside the params, so it is parsed before comparing.
 */
const sentList = () => JSON.parse(sent.at(-1)!.params.qylist as string)

describe('one-key reuse', () => {
  it('selects every candidate 500 ms after the list came, and sends them with their own relation and right', async () => {
    await open(THREE)
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/Get_FamilyListAll' })
    // One millisecond short of the delay nothing may be selected; the next one completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.select).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state).toMatchObject({ select: [0, 1, 2], chkall: true })
    page.post_()
    // The query gave "41" as text; the request carries the number 41.
    expect(sent.at(-1)!.params).toMatchObject({ url: 'Lifetime/AddRelationBybaby', method: 'POST', babyid: 41 })
    expect(sentList()).toEqual([
      { userid: 8, relationid: 1, qx: 2 },
      { userid: 7, relationid: 5, qx: 1 },
      { userid: 11, relationid: 7, qx: 2 },
    ])
    answer({ code: 1, msg: '已添加3位亲友' })
    expect(shown.at(-1)).toBe('alert 已添加3位亲友')
    closeAlert!()
    expect(backs).toEqual([1])
  })

  it('an empty list shows "全选" ticked after the automatic toggle, and "确认" sends nothing', async () => {
    await open([])
    await vi.advanceTimersByTimeAsync(500)
    // With nothing to select, 0 selected of 0 counts as all, so the box is ticked although the
    // selection is empty.
    expect(page.state.chkall).toBe(true)
    page.post_()
    expect(shown.at(-1)).toBe('toast 请选择亲友在点击确认！')
    // The single request is the list itself; the confirmation added none.
    expect(sent).toHaveLength(1)
  })

  it('an early "全选" is kept: the automatic one does not undo it', async () => {
    await open(THREE)
    page.selectall()
    // Well past the delay. Select-all is a toggle, so an automatic run after the user's own would
    // have emptied the selection.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ select: [0, 1, 2], chkall: true })
    page.selectall()
    expect(page.state).toMatchObject({ select: [], chkall: false })
  })

  it('deselecting and selecting again moves a candidate to the end of qylist', async () => {
    await open(THREE)
    await vi.advanceTimersByTimeAsync(500)
    // The selection goes from [0, 1, 2] to [1, 2], and the second call appends 0 to give [1, 2,
    // 0], hence the users 7, 11, 8.
    page.addselect(0)
    expect(page.state.chkall).toBe(false)
    page.addselect(0)
    page.post_()
    expect(sentList().map((c: { userid: number }) => c.userid)).toEqual([7, 11, 8])
  })

  it('a refused send toasts and keeps the selection', async () => {
    await open(THREE)
    await vi.advanceTimersByTimeAsync(500)
    page.post_()
    answer({ code: 0, msg: '只能添加您已邀请过的亲友' })
    expect(shown.at(-1)).toBe('toast 只能添加您已邀请过的亲友')
    expect(page.state.select).toEqual([0, 1, 2])
    // Staying on the page with the selection intact lets the user send again.
    expect(backs).toEqual([])
  })

  // "0" is made of digits but is not above 0; the others are not plain digits or are missing
  // altogether.
  it.each([['0'], ['-1'], ['x1'], [''], [undefined]])('babyid %j loads nothing and goes back after the alert', (babyid) => {
    page.get_data(babyid === undefined ? {} : { babyid })
    expect(sent).toEqual([])
    expect(shown).toEqual(['alert 缺乏必要参数，请重试！'])
    closeAlert!()
    expect(backs).toEqual([1])
  })

  it('a failed load alerts its msg and goes back', () => {
    page.get_data({ babyid: '41' })
    answer({ code: 0, msg: '请先登录' })
    // The indicator is taken down before the alert appears.
    expect(shown).toEqual(['progress', 'hide', 'alert 请先登录'])
    closeAlert!()
    expect(backs).toEqual([1])
  })
})

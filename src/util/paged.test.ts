/*
 * Drives `createPaged` through a scripted sender that records each request and lets the test
 * choose when, in what order and with what its reply comes. That makes late, refused and empty
 * replies reproducible without a network or timers. The cases call `refresh()` and `more()`,
 * answer entries of `out` by index, then compare the pages asked with the list state. An index in
 * `out` counts requests sent, not page numbers, so a refresh adds an entry that asks page 1 again.
 */
import { describe, expect, it, vi } from 'vitest'
import { toast } from './dialogs'
import { createPaged } from './paged'
import type { Reply, ReplyCallback, RequestParams } from './request'

// Vitest hoists this call above the imports, so `paged` also gets the fake `toast` and the refusal
// cases can count its calls.
vi.mock('./dialogs', () => ({ toast: vi.fn() }))

/** A scripted service: each request waits until the test answers it. */
function service() {
  const out: Array<{ params: RequestParams; answer: (res: Reply | '') => void }> = []
  // The callback's second argument mirrors the reply: a placeholder error object for the '' of a
  // transport failure, and '' otherwise. The paged list reads only the first argument.
  const send = (params: RequestParams, cb: ReplyCallback) => out.push({ params, answer: (res) => cb(res, res === '' ? ({} as never) : '') })
  return { out, send }
}
const rows = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id })) })

describe('a paged list', () => {
  it('asks from page 1, appends each non-empty page as a section, and stops at an empty page', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send })
    p.refresh()
    s.out[0]!.answer(rows(1, 2))
    p.more()
    s.out[1]!.answer(rows(3))
    p.more()
    s.out[2]!.answer({ code: 1, msg: '', data: [] })
    // The empty third page has set `finished`, so this call sends nothing and the pages asked stay
    // 1, 2, 3.
    p.more()
    expect(s.out.map((r) => r.params.p)).toEqual([1, 2, 3])
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(p.state.sections.map((sec) => sec.length)).toEqual([2, 1])
    expect(p.state.finished).toBe(true)
  })

  // Only '' counts as 'transport'; a reply that arrives but is unusable is 'refused'. The last
  // case ends the list as an empty page, so `failed` stays '' and its 'ok' is not kept in `msg`.
  it.each([
    ['a refusal', { code: 0, msg: '没有权限' }, 'refused', '没有权限'],
    ['a transport failure', '', 'transport', ''],
    ['a reply that is no record', 'oops' as never, 'refused', ''],
    ['a success without rows', { code: 1, msg: 'ok', data: null }, '', ''],
  ])('the first page ends the list on %s and says how', (_, res, failed, msg) => {
    const s = service()
    const p = createPaged({ request: () => ({ url: 'X/list' }), send: s.send })
    p.refresh()
    s.out[0]!.answer(res as Reply)
    expect([p.state.finished, p.state.failed, p.state.msg]).toEqual([true, failed, msg])
  })

  it('with pastEmpty an empty code-1 page leaves paging on, and only a refusal ends it', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send, pastEmpty: true })
    p.refresh()
    s.out[0]!.answer({ code: 1, msg: '', data: [] })
    // The empty page 1 moved `page` to 2 without ending the list, so this asks page 2; row 5
    // arrives there and the refusal of page 3 ends it.
    p.more()
    s.out[1]!.answer(rows(5))
    p.more()
    s.out[2]!.answer({ code: 0, msg: '没有更多了' })
    p.more()
    expect(s.out.map((r) => r.params.p)).toEqual([1, 2, 3])
    expect([p.state.list.map((r) => r.id), p.state.finished]).toEqual([[5], true])
  })

  it.each([
    ['always', ['到底了'], ['到底了']],
    ['later', ['到底了'], []],
    [undefined, [], []],
  ] as const)('toastRefusal %s: a refused page 2 toasts %j, a refused page 1 %j', (mode, second, first) => {
    const s = service()
    const toasts = (answers: Array<Reply | ''>) => {
      // The fake `toast` is shared by all the runs in this case, so its earlier calls are cleared
      // before each one.
      vi.mocked(toast).mockClear()
      const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send, toastRefusal: mode })
      p.refresh()
      for (const a of answers) {
        // `s` is shared by the four runs too, so the last entry is the current list's newest
        // request. After a refusal `more()` sends nothing, which is why a refusal can only be the
        // last answer.
        s.out.at(-1)!.answer(a)
        p.more()
      }
      return vi.mocked(toast).mock.calls.map((c) => c[0])
    }
    const refusal = { code: 0, msg: '到底了' }
    expect(toasts([rows(1), refusal])).toEqual(second)
    expect(toasts([refusal])).toEqual(first)
    // a transport failure, or a refusal without words, has nothing to say
    expect(toasts([rows(1), ''])).toEqual([])
    expect(toasts([rows(1), { code: 0, msg: '' }])).toEqual([])
  })

  it('skips rows that are not records, and a page of only such rows ends the list', () => {
    const s = service()
    const p = createPaged({ request: () => ({ url: 'X/list' }), send: s.send })
    p.refresh()
    s.out[0]!.answer({ code: 1, msg: '', data: [null, 3, 'x', { id: 7 }] })
    p.more()
    // The page holds one entry, but emptiness is judged after filtering: `null` is dropped, no
    // rows remain and the list ends.
    s.out[1]!.answer({ code: 1, msg: '', data: [null] })
    expect(p.state.list).toEqual([{ id: 7 }])
    expect(p.state.finished).toBe(true)
  })

  it('a refresh drops the pages of the earlier filter and replaces the rows only when it answers', () => {
    const s = service()
    let filter = 'all'
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page, filter }), send: s.send })
    p.refresh()
    s.out[0]!.answer(rows(1))
    p.more()
    // The `request` closure reads `filter` when a page is asked, so it must change before
    // `refresh()` for the new page 1 to carry it.
    filter = 'photos'
    p.refresh()
    expect(p.state.list.map((r) => r.id)).toEqual([1])
    // This late reply must neither add row 2 nor use up the pending replacement; otherwise row 1
    // would not give way to row 9 properly.
    s.out[1]!.answer(rows(2)) // page 2 of the old filter comes late
    s.out[2]!.answer(rows(9))
    expect(p.state.list.map((r) => r.id)).toEqual([9])
    expect(s.out[2]!.params).toMatchObject({ p: 1, filter: 'photos' })
  })

  it('no second request while one is out, and none after dispose is delivered', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send })
    p.refresh()
    // Page 1 is still unanswered, so `loading` is true and this call returns without sending.
    p.more()
    expect(s.out).toHaveLength(1)
    p.dispose()
    s.out[0]!.answer(rows(1))
    expect(p.state.list).toEqual([])
  })

  it('rows are read where the reply keeps them, and a removed row leaves its section too', () => {
    const s = service()
    const counts: unknown[] = []
    // `num` sits beside `data`, so `onReply` gets the whole reply; the `res &&` guard covers the
    // '' of a transport failure.
    const p = createPaged({ request: () => ({ url: 'X/list' }), send: s.send, rows: (data) => (data as { list: unknown }).list, onReply: (res) => counts.push(res && res.num) })
    p.refresh()
    s.out[0]!.answer({ code: 1, msg: '', num: 4, data: { list: [{ id: 1 }, { id: 2 }] } })
    // The list and its sections are separate arrays holding the same rows, so the removal has to
    // cut from both.
    p.remove((r) => r.id === 1)
    expect(p.state.list).toEqual([{ id: 2 }])
    expect(p.state.sections).toEqual([[{ id: 2 }]])
    expect(counts).toEqual([4])
  })

  it('with clearOnRefresh the rows go at once, and a stale page still cannot bring them back', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send, clearOnRefresh: true })
    p.refresh()
    s.out[0]!.answer(rows(1, 2))
    p.more()
    p.refresh()
    expect(p.state.list).toEqual([])
    s.out[1]!.answer(rows(3))
    expect(p.state.sections).toEqual([])
    s.out[2]!.answer(rows(7))
    expect(p.state.list.map((r) => r.id)).toEqual([7])
  })

  it('a removal leaves the other sections as the very lists they were', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send })
    p.refresh()
    s.out[0]!.answer(rows(1, 2))
    p.more()
    s.out[1]!.answer(rows(3, 4))
    // Taken before the removal so that `toBe` can compare identity: rows are spliced out in place,
    // and a rebuilt section would fail even with equal contents.
    const [first, second] = p.state.sections
    p.remove((r) => r.id === 4)
    expect(p.state.sections[0]).toBe(first)
    expect(p.state.sections[1]).toBe(second)
    expect(p.state.sections.map((sec) => sec.map((r) => r.id))).toEqual([[1, 2], [3]])
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('clear empties the list at once and a page still out no longer lands', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send })
    p.refresh()
    s.out[0]!.answer(rows(1))
    p.more()
    p.clear()
    // Without the drop in `clear()`, this reply would put row 2 into the emptied list and move
    // `page` on to 3.
    s.out[1]!.answer(rows(2))
    expect([p.state.list, p.state.sections, p.state.page, p.state.loading]).toEqual([[], [], 1, false])
  })

  it('with a step, more() draws the loaded rows a step at a time before it asks the next page', () => {
    const s = service()
    const p = createPaged({ request: (page) => ({ url: 'X/list', p: page }), send: s.send, step: 2 })
    const drawn = () => p.drawn.value.map((r) => r.id)
    p.refresh()
    s.out[0]!.answer(rows(1, 2, 3, 4, 5))
    expect(drawn()).toEqual([1, 2])
    // Two calls raise `shown` from 2 to 4 to 6, which covers all five loaded rows without a second
    // request.
    p.more()
    p.more()
    expect([drawn(), s.out.length]).toEqual([[1, 2, 3, 4, 5], 1])
    p.more()
    expect(s.out.map((r) => r.params.p)).toEqual([1, 2])
    s.out[1]!.answer(rows(6, 7, 8))
    // `shown` is still 6 when page 2 brings the list to eight rows, so only row 6 of the new page
    // is drawn; the refresh below sets it back to 2.
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    p.refresh()
    s.out[2]!.answer(rows(9, 10, 11))
    expect(drawn()).toEqual([9, 10])
  })
})

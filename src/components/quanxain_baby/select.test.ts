/*
 * Drives the baby multi-select without a component: `util.ajax` is replaced by a stub that keeps
 * each request with its callback, and a test answers by calling that callback. The setup has
 * already created and loaded a choice of type 1, so `sent[0]` is its request. Tests then compare
 * the choice's state with `raised`, the history of what the owner was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createBabyChoice } from './select'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let raised: number[][]
let choice: ReturnType<typeof createBabyChoice>
beforeEach(() => {
  sent = []
  raised = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  choice = createBabyChoice(1, (ids) => raised.push(ids))
  choice.load()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The id appears twice, as text in `babyid` and as a number in `i.id`: choosing all goes by the
 * first, a tap by the second.
 */
const baby = (id: number, type = 1) => ({ babyid: String(id), i: { id, avatar: '', type, sex: 1, nickname: `b${id}` } })
const answer = (body: Reply | '') => sent[0]!.reply(body, '')

describe('the baby multi-select', () => {
  it('asks the user’s babies and chooses them all, raising the choice', () => {
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/getbabylistbuyuid', type: 1 })
    // The null entry is filtered out and the text ids become numbers, which leaves 12 and 7 in
    // list order.
    answer({ code: 1, msg: 'ok', data: [baby(12), null, baby(7, 0)] })
    expect(choice.state).toMatchObject({ select: [12, 7], allselect: true })
    expect(raised).toEqual([[12, 7]])
  })

  it('"全选" clears every tick, and again ticks all', () => {
    answer({ code: 1, msg: 'ok', data: [baby(12), baby(7)] })
    choice.tapAll()
    expect(choice.state).toMatchObject({ select: [], allselect: false })
    choice.tapAll()
    expect(choice.state).toMatchObject({ select: [12, 7], allselect: true })
    expect(raised).toEqual([[12, 7], [], [12, 7]])
  })

  it('taps choose in the order of choosing; unticking the last leaves nothing and "全选" unticked', () => {
    answer({ code: 1, msg: 'ok', data: [baby(7), baby(12)] })
    choice.tapAll()
    // With the choice cleared, tapping 12 and then 7 gives [12, 7], although the list holds 7
    // first.
    choice.toggle(choice.state.list[1]!)
    choice.toggle(choice.state.list[0]!)
    expect(raised.at(-1)).toEqual([12, 7])
    choice.toggle(choice.state.list[1]!)
    choice.toggle(choice.state.list[0]!)
    expect(choice.state).toMatchObject({ select: [], allselect: false })
  })

  it.each([
    ['no babies', { code: 1, msg: 'ok', data: [] }, { select: [], allselect: true }, [[]]],
    ['a failed list', { code: 0, msg: '失败' }, { select: [], allselect: false }, []],
    ['no reply', '' as const, { select: [], allselect: false }, []],
  ])('%s', (_, reply, after, raises) => {
    answer(reply)
    expect(choice.state).toMatchObject(after)
    expect(raised).toEqual(raises)
  })

  it('any other type asks the relatives’ babies', () => {
    createBabyChoice(2, () => undefined).load()
    expect(sent[1]!.params).toEqual({ url: 'Lifetime/getqinyoulistbuyuid', type: 2 })
  })
})

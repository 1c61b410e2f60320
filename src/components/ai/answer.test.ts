/*
 * Tests the answer box's logic without a component: `makeBox` passes in dependencies that write
 * each effect to an array, and the tests feed pieces in by hand. Fake timers drive the clock, so
 * the 60 ms typing step, the 1000 ms end delay and the 30 s silence limit can be checked to the
 * millisecond. The queue of open streams is shared by all boxes of the module and is emptied
 * before each test; several cases use two questions or two boxes to check which stream a piece is
 * counted for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AI_MS, COPY_SUFFIX, createAnswerBox, resetStreams, type AnswerDeps } from './answer'

let sent: Array<Record<string, unknown>>
let saved: Array<[number, string]>
let toasts: string[]
let suss: Array<[boolean, number]>
let copied: string[]
let up: boolean
let clipboardOk: boolean
let opts: { hideHeight: boolean; canCopy: boolean; ready: string }
let t0: number

function makeBox() {
  // The switches are read at call time, not when the box is made, so a test can change `up` or
  // `opts` midway.
  const deps: AnswerDeps = {
    send: (m) => void sent.push({ ...m }),
    linkUp: () => up,
    save: (id, text) => void saved.push([id, text]),
    toast: (t) => void toasts.push(t),
    copy: async (t) => {
      copied.push(t)
      return clipboardOk
    },
    readyText: () => opts.ready,
    // Keeps the time since the test began beside the flag, so both the moment and the number of
    // calls can be checked.
    onSuss: (ended) => void suss.push([ended, Date.now() - t0]),
    // Goes into the same list as the toasts to show that the tap is reported before any refusal.
    onMore: () => void toasts.push('(more)'),
    hideHeight: () => opts.hideHeight,
    canCopy: () => opts.canCopy,
  }
  return createAnswerBox(deps)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Taken after the fake timers are installed, so that it reads the same clock as the box.
  t0 = Date.now()
  resetStreams()
  sent = []
  saved = []
  toasts = []
  suss = []
  copied = []
  up = true
  clipboardOk = true
  opts = { hideHeight: true, canCopy: true, ready: '' }
})
afterEach(() => vi.useRealTimers())

const piece = (result: string, end = false) => (end ? { result, is_end: 1 } : { result })

describe('AI answer box', () => {
  it('asks with "Ai/chatai" for an id above 0, once per new id; -1, 0 and junk ask nothing', () => {
    const box = makeBox()
    // Junk and null are turned into -1, so they are turned away by the same check as ids of 0 and
    // below.
    for (const q of [-1, 0, 'x', null]) box.ask(q)
    expect(sent).toEqual([])
    box.ask(57)
    box.ask(57)
    box.ask('58')
    expect(sent).toEqual([
      { stock_type: 'command', url: 'Ai/chatai', ids: '57' },
      { stock_type: 'command', url: 'Ai/chatai', ids: '58' },
    ])
  })

  it('types one character every 60 ms however fast the pieces come, also after the queue ran dry', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('孕期'))
    // A chain is already running, so this piece only joins its queue; the four characters come at
    // 0, 60, 120 and 180 ms.
    box.onPiece(piece('饮食'))
    expect(box.state.msg).toBe('孕')
    vi.advanceTimersByTime(59)
    expect(box.state.msg).toBe('孕')
    vi.advanceTimersByTime(1)
    expect(box.state.msg).toBe('孕期')
    vi.advanceTimersByTime(120)
    expect(box.state.msg).toBe('孕期饮食')
    expect(box.state.cantimer).toBe(true)
    // 10 ms after the chain ran dry a piece comes: its first character waits out the 60 ms
    vi.advanceTimersByTime(10)
    box.onPiece(piece('要'))
    vi.advanceTimersByTime(49)
    expect(box.state.msg).toBe('孕期饮食')
    // The last character came at 180 ms and this piece at 190, so it waits 50 ms and is typed at
    // 240.
    vi.advanceTimersByTime(1)
    expect(box.state.msg).toBe('孕期饮食要')
    expect(box.state.log).toBe('孕期饮食要')
  })

  it('typed out before the end: "suss" comes at the 1000 ms mark, once, and the whole answer is saved under the question id', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('多喝水', true))
    // All three characters are out by 120 ms, but an empty queue alone does not finish the answer:
    // the ended mark is needed too.
    vi.advanceTimersByTime(999)
    expect([box.state.isstop, suss, saved]).toEqual([false, [], []])
    vi.advanceTimersByTime(1)
    expect(box.state.isstop).toBe(true)
    expect(suss).toEqual([[true, 1000]])
    expect(saved).toEqual([[57, '多喝水']])
    vi.advanceTimersByTime(5000)
    expect(suss).toHaveLength(1)
  })

  it('a long last piece: the ended look shows 1000 ms after it and "suss" comes with the last character', () => {
    const box = makeBox()
    box.ask(57)
    const text = '一'.repeat(30)
    box.onPiece(piece(text, true))
    vi.advanceTimersByTime(1000)
    // 17 of the 30 characters are typed by now. The mark is set and the full text saved, while
    // "suss" waits for the queue to empty.
    expect(box.state.isstop).toBe(true)
    expect(suss).toEqual([])
    // The last character falls at 29 * 60 = 1740 ms; this stops at 1739.
    vi.advanceTimersByTime(29 * 60 - 1000 - 1)
    expect(suss).toEqual([])
    vi.advanceTimersByTime(1)
    expect(box.state.msg).toBe(text)
    expect(suss).toEqual([[true, 29 * 60]])
  })

  it('an answer that ends without any text is ended 1000 ms later, saves an empty text and raises "suss"', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece({ is_end: 1 })
    vi.advanceTimersByTime(1000)
    expect([saved, suss]).toEqual([[[57, '']], [[true, 1000]]])
  })

  it('pieces of an earlier question never join the new answer', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('旧的'))
    // The first stream has already sent a piece, so it keeps its place in the queue and takes the
    // next pieces until its end mark. Only then does the new question's stream reach the head.
    box.ask(58)
    expect(box.state.msg).toBe('')
    box.onPiece(piece('旧的回答'))
    box.onPiece(piece('结束', true))
    box.onPiece(piece('新的', true))
    vi.advanceTimersByTime(1000)
    expect(box.state.log).toBe('新的')
    expect(saved).toEqual([[58, '新的']])
    // and nothing after the end joins either
    box.onPiece(piece('多余'))
    expect(box.state.log).toBe('新的')
  })

  it('a piece without text counts only by its end mark; a malformed one changes nothing', () => {
    const box = makeBox()
    box.ask(57)
    // Null and a bare string are read as a piece without text or end mark; a number is taken as
    // text, and an `is_end` of "0" is no end.
    box.onPiece(null)
    box.onPiece('text')
    box.onPiece({ result: 42 })
    box.onPiece({ result: { x: 1 } })
    box.onPiece({ is_end: '0' })
    vi.advanceTimersByTime(2000)
    expect([box.state.log, box.state.isstop]).toEqual(['42', false])
  })

  it('folded before the end the toggle refuses; the first expand after the end asks for the continuation once', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('第一段', true))
    box.tomore()
    expect(toasts).toEqual(['(more)', '请等待回答在展开！'])
    // The refused tap leaves the box folded, and only the original question has been sent.
    expect([box.state.more, sent.length]).toEqual([false, 1])
    vi.advanceTimersByTime(1000)
    box.tomore()
    expect(box.state.more).toBe(true)
    expect(sent.map((m) => m.ids)).toEqual(['57', 'continue57'])
    expect(box.state.qustionid).toBe('continue57')
    box.tomore()
    box.tomore()
    expect(sent).toHaveLength(2)
    // The continuation does not reset the box, so its text is appended to the log and the joined
    // answer is saved again under 57, not under "continue57".
    box.onPiece(piece('第二段', true))
    vi.advanceTimersByTime(1000)
    expect(saved).toEqual([
      [57, '第一段'],
      [57, '第一段第二段'],
    ])
    expect(box.state.msg).toBe('第一段第二段')
  })

  it('a stopped answer expands without asking for a continuation', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('半'))
    vi.advanceTimersByTime(AI_MS.stall)
    // A stopped box may be expanded, but only one with the ended mark asks for more.
    box.tomore()
    expect([box.state.more, sent.length]).toEqual([true, 1])
  })

  it.each([
    ['a new question in the same box', (first: ReturnType<typeof makeBox>) => first],
    ['a new box after the first one went', (first: ReturnType<typeof makeBox>) => (first.dispose(), makeBox())],
  ])('an unanswered question does not hold up the next: %s', (_n, next) => {
    const first = makeBox()
    first.ask(57)
    vi.advanceTimersByTime(5000)
    // The first stream never sent a piece, so either way of leaving it takes it out of the queue
    // at once, and the next piece belongs to question 58.
    const box = next(first)
    box.ask(58)
    box.onPiece(piece('第二个'))
    box.onPiece(piece('问题的答案', true))
    vi.advanceTimersByTime(1000 + 60 * 9)
    expect([box.state.msg, box.state.isstop, box.state.stalled]).toEqual(['第二个问题的答案', true, false])
    // The end piece cancelled the silence timer of question 58, so even a further 30 s cannot turn
    // the ended answer into a stopped one.
    vi.advanceTimersByTime(AI_MS.stall)
    expect(box.state.stalled).toBe(false)
  })

  it('an answer that stops arriving ends in the stopped state after 30 s of silence; late pieces are dropped', () => {
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('半'))
    vi.advanceTimersByTime(AI_MS.stall - 1)
    expect(box.state.stalled).toBe(false)
    vi.advanceTimersByTime(1)
    expect([box.state.stalled, box.state.isstop]).toEqual([true, false])
    expect(suss).toEqual([[false, AI_MS.stall]])
    expect(saved).toEqual([])
    // Stopping removed the stream from the queue, so this piece finds no open stream and its end
    // mark has no effect either.
    box.onPiece(piece('迟到', true))
    vi.advanceTimersByTime(1000)
    expect([box.state.log, box.state.isstop]).toEqual(['半', false])
  })

  it('with the link down nothing is sent and the box shows the stopped state at once; a new id asks again', () => {
    const box = makeBox()
    up = false
    box.ask(57)
    expect(sent).toEqual([])
    expect(box.state.stalled).toBe(true)
    expect(suss).toEqual([[false, 0]])
    up = true
    // Needs a different id: 57 is remembered as the current question although it was never sent,
    // and asking it again would do nothing.
    box.ask(58)
    expect(sent.map((m) => m.ids)).toEqual(['58'])
    expect(box.state.stalled).toBe(false)
  })

  it('a ready answer shows aitext at once with "suss"; its toggle only folds and it copies with the suffix', async () => {
    opts.ready = '宝宝名字：安然、思源'
    const box = makeBox()
    box.ask(1)
    expect([box.state.msg, box.state.isstop, suss]).toEqual(['宝宝名字：安然、思源', true, [[true, 0]]])
    box.tomore()
    box.tomore()
    // The first tap expanded and the second folded; a ready answer skips the wait for an end and
    // never asks for a continuation.
    expect(box.state.more).toBe(false)
    expect(sent).toEqual([])
    await box.copy()
    expect(copied).toEqual([`宝宝名字：安然、思源${COPY_SUFFIX}`])
    expect(COPY_SUFFIX).toBe('\n （以上内容由AI提供）')
    expect(toasts.at(-1)).toBe('已成功复制文本')
  })

  // An undefined toast means that none was shown. In the last row the copy is tried, hence the
  // count of 1, but the failed write is not reported as a success.
  it.each([
    // [can copy, ended, clipboard works, what happens]
    [false, true, true, { copied: 0, toast: undefined }],
    [true, false, true, { copied: 0, toast: '请等待生成完毕' }],
    [true, true, true, { copied: 1, toast: '已成功复制文本' }],
    [true, true, false, { copied: 1, toast: undefined }],
  ])('copy (canCopy %s, ended %s, clipboard %s)', async (canCopy, ended, works, expected) => {
    opts.canCopy = canCopy
    clipboardOk = works
    const box = makeBox()
    box.ask(57)
    box.onPiece(piece('答', ended))
    vi.advanceTimersByTime(1000)
    await box.copy()
    expect({ copied: copied.length, toast: toasts.at(-1) }).toEqual(expected)
  })

  it('a box that went while its answer was arriving still tells that stream apart, so the next box gets only its own answer', () => {
    const first = makeBox()
    first.ask(57)
    first.onPiece(piece('第一个'))
    // Unlike an unanswered stream, this one has begun sending, so it stays queued after the box is
    // gone. It would be dropped early only after more than 3000 ms of quiet, and no time passes
    // here.
    first.dispose()
    const second = makeBox()
    second.ask(58)
    // Closes the first box's stream; the second box ignores the text because the stream at the
    // head is not its own.
    second.onPiece(piece('问题的', true))
    second.onPiece(piece('第二个', true))
    vi.advanceTimersByTime(1000)
    expect(second.state.log).toBe('第二个')
  })
})

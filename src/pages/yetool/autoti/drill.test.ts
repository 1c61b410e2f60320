/*
 * Drives createDrill from its settings to the final score with recording callbacks. A drill is
 * requested by post_, filled by the reply, answered key by key through inputs, and scored once the
 * hand-in question is confirmed. Leaving a card by 'prev' or 'next' marks it, swiping does not,
 * and the counts of right and wrong follow the marks.
 */
import { describe, expect, it } from 'vitest'
import { BAD_COUNT, createDrill, DOT, FIRST_CARD, HAND_IN, isRight, NO_OPERATION, SAME_ENDS, scoreOf, SOUNDS, type Key } from './drill'

function setup() {
  const shown: string[] = []
  const played: string[] = []
  const posts: Array<Record<string, string | number>> = []
  let reply: (res: unknown) => void = () => undefined
  let decide: (r: number) => void = () => undefined
  const d = createDrill({
    post: (f, done) => {
      posts.push(f)
      reply = done
    },
    toast: (t) => shown.push(`toast ${t}`),
    confirm: (t, ok) => {
      shown.push(`confirm ${t}`)
      decide = ok
    },
    play: (p) => played.push(p),
  })
  const type = (...keys: Key[]) => keys.forEach((k) => d.inputs(k))
  // reply and decide are wrapped because the variables are replaced on each post and confirm;
  // returned directly, they would stay the first empty functions.
  return { d, shown, played, posts, type, reply: (res: unknown) => reply(res), decide: (r: number) => decide(r) }
}

/**
 * The sum reads 1 + 1 by default whatever the end is; marking goes by end alone.
 */
const q = (end: number | string, left = '1', suan = '+', right = '1') => ({ left, suan, right, end })

/** A drill started with these questions. */
function started(questions: unknown[]) {
  // One operation has to be switched on, as the default settings are refused with NO_OPERATION.
  const t = setup()
  t.d.state.add = true
  t.d.post_()
  t.reply({ code: 1, data: questions })
  return t
}

describe('generating the drill', () => {
  // Equal ends are reported before the lack of an operation, and the number 3 equals the text '3'.
  it.each([
    ['the default settings', {}, NO_OPERATION],
    ['equal ends', { add: true, min: '5', max: '5' }, SAME_ENDS],
    ['equal ends before no operation', { min: 3, max: '3' }, SAME_ENDS],
    ['a count of 0', { add: true, nums: '0' }, BAD_COUNT],
    ['a count of 101', { add: true, nums: '101' }, BAD_COUNT],
    ['an empty count', { add: true, nums: '' }, BAD_COUNT],
    ['a count that is no number', { add: true, nums: 'abc' }, BAD_COUNT],
  ])('%s is refused and nothing is sent', (_n, settings, msg) => {
    const t = setup()
    Object.assign(t.d.state, settings)
    t.d.post_()
    expect(t.shown).toEqual([`toast ${msg}`])
    expect(t.posts).toEqual([])
  })

  // Switches go out as 1 or -1, while the range goes out as typed, even with min 10 above max 2.
  // The null among the questions is dropped, leaving two cards.
  it('sends the settings as entered and starts on the first card', () => {
    const t = setup()
    Object.assign(t.d.state, { jian: true, chu: true, fu: true, min: '10', max: '2', nums: '3' })
    t.d.post_()
    expect(t.posts).toEqual([{ add: -1, jian: 1, cheng: -1, chu: 1, nums: '3', min: '10', max: '2', fu: 1 }])
    t.reply({ code: 1, data: [q(2), null, q('3')] })
    expect(t.d.state.arr.map((x) => x.end)).toEqual([2, '3'])
    expect(t.d.state.page).toBe(0)
  })

  it('a refusal keeps the settings; an empty list leaves the settings showing', () => {
    const t = setup()
    t.d.state.add = true
    t.d.post_()
    t.reply({ code: 0, msg: '出题失败了' })
    expect(t.shown).toEqual(['toast 出题失败了'])
    t.d.post_()
    t.reply({ code: 1, data: [] })
    expect(t.d.state.arr).toEqual([])
    expect(t.d.state.add).toBe(true)
  })
})

describe('marking', () => {
  // Only the first dot typed becomes a decimal point, so '1··5' ends as '1.·5' and is wrong. A
  // number end compares by value: '012' matches 12 and an empty answer matches 0. A text end
  // compares as text, so '04' misses '4'.
  it.each([
    ['1·5', 1.5, true, '1.5'],
    ['1··5', 1.5, false, '1.·5'],
    ['', 0, true, ''],
    ['012', 12, true, '012'],
    ['-', 0, false, '-'],
    ['-3', -3, true, '-3'],
    ['1·', 1, true, '1.'],
    ['4', '4', true, '4'],
    ['04', '4', false, '04'],
    ['', '0', false, ''],
  ])('%j against %j is %s and shows %j', (typed, end, right, after) => {
    // The second question keeps 'next' from meeting the last card, where it would ask about
    // handing in.
    const t = started([q(end), q(0)])
    for (const ch of typed) t.d.inputs(ch as Key)
    t.d.inputs('next')
    expect(t.d.state.arr[0]).toMatchObject({ jp: right ? 1 : -1, zhi: after })
    expect(isRight(after, end)).toBe(right)
  })

  it('backspace drops one character, and on an empty answer leaves it empty', () => {
    const t = started([q(5)])
    t.type('1', DOT, 'back', 'back', 'back')
    expect(t.d.state.arr[0]!.zhi).toBe('')
  })

  // The middle card is swiped past at 0, then left empty and marked -1, then answered with 3 and
  // marked 1. The counts go from 1 and 1 to 2 and 0, so a new mark replaces the old one.
  it('a card only swiped past stays unmarked; leaving a marked one again marks it anew', () => {
    const t = started([q(2), q(3), q(4)])
    t.d.swiped(2)
    t.type('4', 'prev')
    expect(t.d.state.arr.map((x) => x.jp)).toEqual([0, 0, 1])
    expect(t.d.state.page).toBe(1)
    t.type('prev')
    expect(t.d.state.arr.map((x) => x.jp)).toEqual([0, -1, 1])
    expect([t.d.state.zhengque, t.d.state.cuowu]).toEqual([1, 1])
    t.d.swiped(1)
    t.type('3', 'next')
    expect([t.d.state.zhengque, t.d.state.cuowu]).toEqual([2, 0])
  })

  it('"已到第一张" on the first card, marking nothing', () => {
    const t = started([q(2), q(3)])
    t.type('9', 'prev')
    expect(t.shown).toEqual([`toast ${FIRST_CARD}`])
    expect(t.d.state.arr[0]!.jp).toBe(0)
  })

  // 'next' makes no key sound itself: '2' then 'next' plays one key and one right. The array is
  // emptied in place because the callback keeps pushing into that same one.
  it('mute silences right and wrong but not the keys', () => {
    const t = started([q(2), q(3), q(4)])
    t.type('2', 'next')
    expect(t.played).toEqual([SOUNDS.key, SOUNDS.right])
    t.d.state.mult = true
    t.played.length = 0
    t.type('1', 'next')
    expect(t.played).toEqual([SOUNDS.key])
  })

  // Cards 1 and 2 are both wrong, counted from 0, so the jump from card 3 lands on 1.
  it('jumps to the first wrong answer, and not while none is wrong', () => {
    const t = started([q(1), q(2), q(3), q(4)])
    t.d.jumperr()
    expect(t.d.state.page).toBe(0)
    t.type('1', 'next', 'next', '0', 'next')
    expect(t.d.state.page).toBe(3)
    t.d.jumperr()
    expect(t.d.state.page).toBe(1)
  })
})

describe('handing in', () => {
  // Scores are cut, not rounded: 57 / 100 * 100 is 56.99999999999999 in floating point and gives
  // 56.
  it.each([
    [57, 100, 56],
    [29, 100, 28],
    [14, 20, 70],
    [0, 3, 0],
    [3, 3, 100],
  ])('%i right of %i scores %i', (right, total, score) => {
    expect(scoreOf(right, total)).toBe(score)
  })

  // Two right of three give 66: the swiped card counts in the total but not as wrong. Declining
  // leaves the drill open, and the next 'next' asks again. After the hand-in, '5' and 'back' leave
  // the answer at '4'.
  it('asks on the last card, scores on confirm with unmarked questions counted, and then takes no key', () => {
    const t = started([q(2), q(3), q(4)])
    t.type('2', 'next')
    t.d.swiped(2)
    t.type('4', 'next')
    expect(t.shown.at(-1)).toBe(`confirm ${HAND_IN}`)
    t.decide(-1)
    expect(t.d.state.handedIn).toBe(false)
    t.type('next')
    t.decide(1)
    expect(t.d.state).toMatchObject({ handedIn: true, point: 66, zhengque: 2, cuowu: 0 })
    expect(t.d.state.arr[1]!.jp).toBe(0)
    t.type('5', 'back')
    expect(t.d.state.arr[2]!.zhi).toBe('4')
  })
})

/*
 * Checks that a reply counts only while its request is the newest of its guard. Replies are plain
 * function calls here, so their order is chosen by hand.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from './latest'

describe('newest request wins', () => {
  it('a reply to a superseded choice is dropped, whatever order the replies come in', () => {
    const shown: number[] = []
    const turn = createLatest()
    const forBaby = (id: number) => turn.wrap(() => shown.push(id))
    const reply11 = forBaby(11)
    const reply22 = forBaby(22)
    reply22()
    reply11()
    expect(shown).toEqual([22])
  })

  it('drop supersedes what is out; a request begun afterwards is live', () => {
    const turn = createLatest()
    const old = turn.begin()
    turn.drop()
    const next = turn.begin()
    // `begin` gave the first request turn 1, `drop` moved the counter to 2 and the next request
    // took 3, so only 3 still matches.
    expect([old(), next()]).toEqual([false, true])
  })

  it('two guards are independent', () => {
    const a = createLatest()
    const b = createLatest()
    const liveA = a.begin()
    b.begin()
    expect(liveA()).toBe(true)
  })
})

/*
 * Drives the word-card page with a map for the phone's storage, a recording sound player and fake
 * timers for the turn. `setup` builds a fresh page around a stored position, `loaded` feeds it a
 * reply, and the tests then move or turn cards and read the slots, the position and what was
 * stored or played. The slot and step arithmetic is also checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createZika, LAST_KEY, slotsAround, stepOf, TURN_MS, type WordCard } from './zika'

/**
 * Numbers start at 1, so the card at position 4 is 字5.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ word: `字${i + 1}`, worden: `w${i + 1}`, image: `/p/${i + 1}.png`, voice: `/v/${i + 1}.wav` }))

function setup(stored: unknown = false) {
  const store = new Map<string, unknown>([[LAST_KEY, stored]])
  // `play` records the address set at that moment, so a turn must set `src` before playing.
  const sound = { src: '', played: [] as string[], stops: 0, play() { this.played.push(this.src) }, stop() { this.stops++ } }
  const z = createZika({
    read: (k) => store.get(k) ?? false,
    write: (k, v) => store.set(k, v),
    sound,
    url: (p) => `https://img.test${p}`,
    later: (fn, ms) => setTimeout(fn, ms),
  })
  // In slot order, not reading order: with the swiper on slot 0, the list reads shown, next,
  // previous.
  const words = () => z.state.displayList.map((c) => c.word)
  return { z, store, sound, words }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the slots around the card shown', () => {
  // Only a whole number above 0 and below the set's size is kept, and numeric text counts as a
  // number. So 4 opens 字5 in a set of 10, but falls back to the first card in a set of 3.
  it.each([
    ['nothing stored', false, 10, ['字1', '字2', '字10'], 0],
    ['4 in a set of 10', 4, 10, ['字5', '字6', '字4'], 4],
    ['4 in a set of 3', 4, 3, ['字1', '字2', '字3'], 0],
    ['a stored 0', 0, 5, ['字1', '字2', '字5'], 0],
    ['a stored text', '3', 5, ['字4', '字5', '字3'], 3],
    ['a fraction', 2.5, 5, ['字1', '字2', '字5'], 0],
    ['a negative', -1, 5, ['字1', '字2', '字5'], 0],
  ])('%s opens on the right card', (_n, stored, n, slots, cur) => {
    const { z, words } = setup(stored)
    z.loaded({ code: 1, data: cards(n) })
    expect(words()).toEqual(slots)
    expect(z.state.curIndex).toBe(cur)
    expect(z.state.swiperIndex).toBe(0)
  })

  it('one card fills all three slots; with two the other card is on both sides', () => {
    // Neighbours wrap round the set, so a single card is its own previous and next, and no slot
    // stays empty.
    expect(slotsAround(['a'], 0, 1)).toEqual(['a', 'a', 'a'])
    expect(slotsAround(['a', 'b'], 0, 2)).toEqual(['b', 'b', 'a'])
    expect(slotsAround(['a', 'b'], 1, 0)).toEqual(['b', 'a', 'a'])
  })

  it('skips rows that are no records, and a refusal or a bad reply shows nothing', () => {
    const { z, words } = setup()
    z.loaded({ code: 1, data: [null, 3, 'x', ...cards(2)] })
    expect(words()).toEqual(['字1', '字2', '字2'])
    for (const res of [{ code: 0, msg: 'no' }, null, 'oops', { code: 1, data: 'x' }]) {
      const other = setup()
      other.z.loaded(res)
      expect(other.z.state.displayList).toEqual([])
    }
  })
})

describe('moving', () => {
  // The three pages form a circle: 2 to 0 is a step forward and 0 to 2 a step back, though the
  // page numbers suggest the opposite.
  it.each([
    [0, 1, 1],
    [0, 2, -1],
    [2, 0, 1],
    [1, 2, 1],
    [1, 0, -1],
    [2, 1, -1],
    [1, 1, 0],
  ])('from page %i to page %i steps %i', (from, to, step) => {
    expect(stepOf(from, to)).toBe(step)
  })

  it('a swipe forward from the last card shows the first, and each move is stored', () => {
    const { z, store, words } = setup(9)
    z.loaded({ code: 1, data: cards(10) })
    z.change(1)
    // (9 + 1 + 10) % 10 gives 0, while the swiper moves on its own circle from slot 0 to slot 1.
    expect(z.state.curIndex).toBe(0)
    expect(z.state.swiperIndex).toBe(1)
    expect(words()).toEqual(['字10', '字1', '字2'])
    expect(store.get(LAST_KEY)).toBe(0)
  })

  it('a button moves once: the swiper reporting the page afterwards moves nothing more', () => {
    const { z, store } = setup()
    z.loaded({ code: 1, data: cards(5) })
    z.next(-1)
    expect(z.state.curIndex).toBe(4)
    expect(z.state.swiperIndex).toBe(2)
    // The button has already set the slot to 2, so this report is a step of 0: the position is
    // stored again but not moved.
    z.change(2)
    expect(z.state.curIndex).toBe(4)
    expect(store.get(LAST_KEY)).toBe(4)
    z.next(1)
    z.change(0)
    z.next(1)
    z.change(1)
    expect(z.state.curIndex).toBe(1)
  })

  it('a set of no cards moves nothing, stores nothing and throws nothing', () => {
    const { z, store } = setup()
    z.loaded({ code: 1, data: [] })
    expect(() => {
      z.next(1)
      z.next(-1)
      z.change(2)
      z.fanzhuang(0)
    }).not.toThrow()
    expect(z.state.displayList).toEqual([])
    // Still the seeded value, because an empty set returns before the write.
    expect(store.get(LAST_KEY)).toBe(false)
  })
})

describe('turning a card', () => {
  it('spins, says the word, and takes the other side 300 ms after the tap', () => {
    const { z, sound } = setup()
    z.loaded({ code: 1, data: cards(3) })
    const card = z.state.displayList[0]!
    z.fanzhuang(0)
    expect(card.showdh).toBe(1)
    expect(sound.stops).toBe(1)
    expect(sound.played).toEqual(['https://img.test/v/1.wav'])
    vi.advanceTimersByTime(TURN_MS.flip - 1)
    expect(z.picture(card)).toBe(false)
    vi.advanceTimersByTime(1)
    // The spin mark clears in the same callback that sets the new side.
    expect(card.showdh).toBe(0)
    expect(z.picture(card)).toBe(true)
  })

  it('a turned card keeps its side when it comes back and across mode changes; others follow the mode', () => {
    const { z } = setup()
    z.loaded({ code: 1, data: cards(3) })
    const first = z.state.listdata[0] as WordCard
    z.state.mode1 = 2
    z.fanzhuang(0) // picture → text
    vi.advanceTimersByTime(TURN_MS.flip)
    z.next(1)
    z.next(1)
    z.next(1)
    // After three steps the set of 3 is back at its start. The slots hold the card objects
    // themselves, not copies, so the turned side came along.
    expect(z.state.displayList[z.state.swiperIndex]).toBe(first)
    expect(z.picture(first)).toBe(false)
    z.state.mode1 = 1
    z.state.mode1 = 2
    expect(z.picture(first)).toBe(false)
    // This card was never turned, so it has no side of its own and shows the picture in mode 2.
    expect(z.picture(z.state.listdata[1]!)).toBe(true)
  })

  it('a card swiped away during its turn still completes it', () => {
    const { z } = setup()
    z.loaded({ code: 1, data: cards(5) })
    const card = z.state.displayList[0]!
    z.fanzhuang(0)
    z.next(1)
    z.next(1)
    // Two steps on, the slots hold cards 2 to 4 and the turned card is in none. The pending turn
    // holds the card rather than the slot, so it still lands.
    vi.advanceTimersByTime(TURN_MS.flip)
    expect(card.shitu).toBe(2)
  })

  it('muted, a turn plays nothing', () => {
    const { z, sound } = setup()
    z.loaded({ code: 1, data: cards(3) })
    z.state.mult = true
    z.fanzhuang(1)
    vi.advanceTimersByTime(TURN_MS.flip)
    expect(sound.played).toEqual([])
    // Muting skips the whole sound step, the stop included, while the turn itself goes on.
    expect(sound.stops).toBe(0)
    expect(z.state.displayList[1]!.shitu).toBe(2)
  })
})

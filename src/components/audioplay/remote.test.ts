/*
 * Drives the remote without a component: a plain object serves as the shared playlist and a
 * recording `send` as the event bus. Each recorded event also keeps the list and index of that
 * moment, which is how the tests prove that the playlist is written before the player is told.
 * Fake timers let the delay after previous and next be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioState } from '@/app/globalData'
import { clock, createRemote, NO_TRACK, type AudioInfo } from './remote'

/**
 * The default playlist is built anew on each call, so what one test writes to it never reaches
 * another.
 */
function setup(audio: AudioState = { index: 0, list: [], isplay: false }) {
  const sent: Array<AudioInfo & { list?: unknown; index?: number }> = []
  // what the playlist holds at the moment each event goes out
  const r = createRemote({ audio, send: (info) => sent.push({ ...info, list: audio.list, index: audio.index }), later: (fn, ms) => setTimeout(fn, ms) })
  return { r, audio, sent }
}

const tracks = (...titles: string[]) => titles.map((title, i) => ({ title, musicfile: `/a/${i}.wav` }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the remote', () => {
  it('a new list writes index 0 and the list before it sends "toplay"', () => {
    const { r, audio, sent } = setup({ index: 2, list: tracks('旧'), isplay: false })
    const list = tracks('一', '二')
    r.tracks(list)
    expect(sent).toEqual([{ action: 'toplay', list, index: 0 }])
    expect(audio).toMatchObject({ index: 0, isplay: true })
    expect(r.title()).toBe('一')
  })

  it('the same album twice restarts track 0; an empty or bad list changes nothing', () => {
    const { r, sent, audio } = setup()
    r.tracks(tracks('一', '二'))
    // Moves the index to 1 first, so the last 0 in the recorded indexes proves a restart and not
    // an index that never moved.
    r.toplay(1)
    r.tracks(tracks('一', '二'))
    expect(sent.map((s) => s.index)).toEqual([0, 1, 0])
    for (const bad of [[], null, 'x', { title: 'a' }]) r.tracks(bad)
    expect(sent).toHaveLength(3)
    expect(audio.list).toHaveLength(2)
  })

  it('starts from the shared playlist, and names "请选择播放" where no track is', () => {
    expect(setup().r.title()).toBe(NO_TRACK)
    expect(setup({ index: 1, list: tracks('一', '二'), isplay: true }).r.state).toMatchObject({ index: 1, isplay: true })
    expect(setup({ index: 1, list: tracks('一', '二'), isplay: true }).r.title()).toBe('二')
    expect(setup({ index: 0, list: [{ musicfile: 'x' }, null], isplay: false }).r.title()).toBe(NO_TRACK)
  })

  it('play and pause flip the state and tell the player the new one', () => {
    const { r, sent, audio } = setup()
    r.ckplay()
    r.ckplay()
    expect(sent.map((s) => ('play' in s ? s.play : null))).toEqual([true, false])
    expect(audio.isplay).toBe(false)
  })

  it('follows the player’s index 500 ms after previous and next', () => {
    const { r, sent, audio } = setup({ index: 0, list: tracks('一', '二'), isplay: true })
    r.next()
    expect(sent.at(-1)?.action).toBe('next')
    // The test acts as the player here and moves the shared index; the remote copies it only when
    // its timer fires.
    audio.index = 1
    vi.advanceTimersByTime(499)
    expect(r.state.index).toBe(0)
    vi.advanceTimersByTime(1)
    expect(r.state.index).toBe(1)
    r.prev()
    // at the ends the player leaves the index where it was
    vi.advanceTimersByTime(500)
    expect(r.state.index).toBe(1)
  })

  // The bar is jd * 610 / time, held between 0 and 610: 30 of 75 s gives 244, while 30 of 10 s
  // would give 1830 and is cut to 610. A time of 0 is answered with 0 before any division. Digits
  // sent as strings count as numbers, so '59' of '59' fills the bar.
  it.each([
    [{ time: 75, jd: 30 }, '01:15', 244],
    [{ time: 0, jd: 0 }, '00:00', 0],
    [{ time: 0, jd: 12 }, '00:00', 0],
    [{ time: '59', jd: '59' }, '00:59', 610],
    [{ time: 6000, jd: 0 }, '100:00', 0],
    [{ time: 10, jd: 30 }, '00:10', 610],
    [{ time: 'x', jd: null }, '00:00', 0],
  ])('a time report %j shows %s and a bar of %d rpx', (payload, times, jd) => {
    const { r } = setup()
    r.heard(payload)
    expect(r.state.times).toBe(times)
    expect(r.state.jd).toBe(jd)
    expect(r.state.times).not.toContain('NaN')
  })

  it('ignores a report that is no record', () => {
    const { r } = setup()
    r.heard({ time: 75, jd: 30 })
    r.heard('oops')
    expect(r.state).toMatchObject({ times: '01:15', jd: 244 })
    // 3725 s is 62 full minutes and 5 s; hours are not split off, so minutes run past 59.
    expect(clock(3725)).toBe('62:05')
  })
})

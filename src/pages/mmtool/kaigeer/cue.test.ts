/*
 * Runs the cue timer on a fake clock, with dependencies that write to one log, so both the effects
 * and their order can be compared. A test loads a total and its cues, calls `begin` and advances
 * the clock. `begin` runs second 1 at once, so advancing by N seconds reaches second N + 1. The
 * save and the exit question keep their callbacks until the test answers them through `saved` and
 * `exit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACK_MS, createCueTimer, EXIT_ASK, remaining, type Cue } from './cue'

/**
 * The zeros switch the extras off: no animation without both `scale` and `dhtime`, and no rest
 * countdown without `cxtime`.
 */
const cue = (time: number, play = '', extra: Partial<Cue> = {}) => ({ time, play, scale: 0, dhtime: 0, cxtime: 0, ...extra })
/**
 * These must be the first three rows, because the timer picks the count-in sounds by index, `cx[t
 * - 1]`, and not by their `time`.
 */
const COUNT_IN = [cue(1, '3.mp3'), cue(2, '2.mp3'), cue(3, '1.mp3')]

function setup(vibrating = (p: string) => p.includes('up') || p.includes('ks')) {
  const log: string[] = []
  let answer: (r: number) => void = () => undefined
  let saved: (res: unknown) => void = () => undefined
  const t = createCueTimer({
    play: (n) => log.push(`play ${n}`),
    stop: () => log.push('stop'),
    vibrate: () => log.push('vibrate'),
    vibrates: vibrating,
    keepAwake: (on) => log.push(`awake ${on}`),
    animate: (s, ms) => log.push(`scale ${s} ${ms}`),
    save: (n, done) => {
      log.push(`save ${n}`)
      saved = done
    },
    finished: (id) => log.push(`finish ${id}`),
    back: (ms) => log.push(`back ${ms}`),
    confirm: (text, _buttons, cb) => {
      log.push(`ask ${text}`)
      answer = cb
    },
    progress: () => undefined,
    // Returns the cancel function that the timer keeps as its pending tick and calls on exit, on
    // completion and on `dispose`.
    later: (fn, ms) => {
      const h = setTimeout(fn, ms)
      return () => clearTimeout(h)
    },
  })
  return {
    t,
    log,
    load(sc: number, cx: unknown[], query: { id?: string; dayid?: string } = { id: '3' }) {
      // `open` already logs "awake true", so a test that compares the whole log calls `take` after
      // loading.
      t.open(query)
      t.loaded({ code: 1, data: { sc, cx } })
    },
    /** answers the open exit question: 1 "退出", -1 "继续练习" */
    exit: (r: number) => answer(r),
    saved: (res: unknown) => saved(res),
    /** the log since the last call */
    take: () => log.splice(0),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the tick', () => {
  it('counts in with sounds in seconds 1–3 also when muted, showing 3, 2, 1, and nothing in second 4', () => {
    const s = setup()
    s.load(10, [...COUNT_IN, cue(10, 'wc.mp3')])
    s.t.state.jy = true
    s.take()
    const seen: Array<number | ''> = []
    s.t.begin()
    seen.push(s.t.state.djs)
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(s.t.state.djs)
    }
    // Second 4 lowers the 1 to 0, which is stored as '' so that no zero is shown.
    expect(seen).toEqual([3, 2, 1, ''])
    expect(s.take()).toEqual(['play 3.mp3', 'play 2.mp3', 'play 1.mp3'])
    // The count-in sets the cursor to the second itself, so after second 3 it points at index 3,
    // the first cue behind the count-in.
    expect(s.t.state.next).toBe(3)
  })

  it('a rest cue with cxtime 5 shows 5 in its own second, then 4 to 1, then nothing; an earlier cue clears it', () => {
    const s = setup()
    s.load(20, [...COUNT_IN, cue(5, 'xiu.mp3', { cxtime: 5 }), cue(12, 'up.mp3'), cue(13, 'xiu.mp3', { cxtime: 5 }), cue(15, 'down.mp3'), cue(20, 'wc.mp3')])
    s.t.begin()
    const djs: Array<number | ''> = []
    for (let sec = 1; sec <= 16; sec++) {
      djs.push(s.t.state.djs)
      vi.advanceTimersByTime(1000)
    }
    // The slice starts at second 5. The first rest runs out at second 10; the second starts at 13
    // and is cut off by the cue at 15, after showing only 5 and 4.
    expect(djs.slice(4)).toEqual([5, 4, 3, 2, 1, '', '', '', 5, 4, '', ''])
  })

  it('muted, a cue neither sounds, vibrates nor counts down, but clears a countdown and animates', () => {
    const s = setup()
    s.load(10, [...COUNT_IN, cue(4, 'xiu.mp3', { cxtime: 5 }), cue(6, 'up.mp3', { scale: 1.5, dhtime: 800 }), cue(10, 'wc.mp3')])
    s.t.begin()
    vi.advanceTimersByTime(4000)
    // Second 5: the rest cue set 5 in second 4, and one tick has lowered it.
    expect(s.t.state.djs).toBe(4)
    s.t.state.jy = true
    s.take()
    vi.advanceTimersByTime(1000)
    expect(s.take()).toEqual(['scale 1.5 800'])
    expect(s.t.state.djs).toBe('')
  })

  it.each([
    ['the Kegel timer', (p: string) => p.includes('up') || p.includes('ks'), ['up.mp3', 'ks.mp3'], ['xiqi.mp3', 'down.mp3']],
    ['the breathing timer', (p: string) => p.includes('xiqi'), ['xiqi.mp3'], ['up.mp3', 'huqi.mp3']],
  ])('%s vibrates on its own cues only, and not while vibration is off', (_n, test, yes, no) => {
    for (const play of [...yes, ...no]) {
      for (const zd of [true, false]) {
        const s = setup(test)
        s.load(5, [...COUNT_IN, cue(4, play), cue(5, 'wc.mp3')])
        s.t.state.zd = zd
        s.t.begin()
        // Reaches second 4, where the tested cue sits; the count-in before it never vibrates, so a
        // logged vibration can only come from that cue.
        vi.advanceTimersByTime(3000)
        expect(s.log.includes('vibrate'), `${play} ${zd}`).toBe(zd && yes.includes(play))
      }
    }
  })

  it('pause and resume within one second keep one tick a second; after a long pause the next second comes at once', () => {
    const s = setup()
    s.load(30, [...COUNT_IN, cue(30, 'wc.mp3')])
    s.t.begin()
    vi.advanceTimersByTime(400)
    // Pauses at 400 ms and resumes with the tick for 1000 ms still pending. `begin` leaves that
    // tick in place; running the second again here would start another chain and count twice as
    // fast.
    s.t.begin()
    s.t.begin()
    vi.advanceTimersByTime(600)
    expect(s.t.state.hastime).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(s.t.state.hastime).toBe(3)
    s.t.begin()
    vi.advanceTimersByTime(10_000)
    // the tick pending at the pause raised the count once, and no more
    expect(s.t.state.hastime).toBe(4)
    // Still 30 − 3, because the tick during the pause raised the count without running the second.
    // Resuming runs second 4 at once and gives 26.
    expect(s.t.state.sytime).toBe('00:27')
    s.t.begin()
    expect(s.t.state.sytime).toBe('00:26')
  })

  it('a cue whose time is not above the one before never fires, nor any later one; the workout still ends', () => {
    const s = setup()
    // The cursor moves on after second 5 to the other cue for 5, but the next tick is already 6.
    // The times never match again, so the cursor stays there and the cues at 7 and 8 are not
    // reached.
    s.load(8, [...COUNT_IN, cue(5, 'up.mp3'), cue(5, 'down.mp3'), cue(7, 'ks.mp3'), cue(8, 'wc.mp3')])
    s.t.begin()
    s.take()
    vi.advanceTimersByTime(9000)
    expect(s.take()).toEqual(['play 2.mp3', 'play 1.mp3', 'play up.mp3', 'vibrate', 'awake false', 'stop', 'save 8'])
  })

  it('a tick with no cue at the cursor fires nothing and the workout ends after its total', () => {
    const s = setup()
    s.load(5, [cue(1, '3.mp3')])
    s.t.begin()
    vi.advanceTimersByTime(6000)
    expect(s.log.filter((l) => l.startsWith('play'))).toEqual(['play 3.mp3'])
    // Second 6 is past the total, so the count is set back to 5 before it is saved.
    expect(s.log).toContain('save 5')
  })

  it('reads the remaining time as mm:ss with minutes modulo 60', () => {
    // 3725 s is 1 h 2 min 5 s; the hour is dropped.
    expect(remaining(3725)).toBe('02:05')
    expect(remaining(309)).toBe('05:09')
    expect(remaining(0)).toBe('00:00')
  })

  it('no tick runs once the page is left', () => {
    const s = setup()
    s.load(100, COUNT_IN)
    s.t.begin()
    s.t.dispose()
    s.take()
    vi.advanceTimersByTime(5000)
    expect(s.t.state.hastime).toBe(1)
    expect(s.take()).toEqual([])
  })
})

describe('exit and save', () => {
  function at(second: number, total = 200) {
    const s = setup()
    s.load(total, [...COUNT_IN, cue(total, 'wc.mp3')])
    s.t.begin()
    // One second less than asked for, since `begin` has already run second 1.
    vi.advanceTimersByTime((second - 1) * 1000)
    expect(s.t.state.hastime).toBe(second)
    s.take()
    return s
  }

  it('"退出" before a minute saves nothing, stops the audio and goes back 300 ms later; no tick follows', () => {
    const s = at(59)
    s.t.back()
    expect(s.take()).toEqual([`ask ${EXIT_ASK}`])
    // the ticks go on while the question is open
    vi.advanceTimersByTime(1000)
    expect(s.t.state.hastime).toBe(60)
    s.t.back()
    s.take()
    vi.advanceTimersByTime(0)
    // The first timer now stands at 60, where leaving would save, so the case below a minute needs
    // a fresh one at 59.
    const early = at(59)
    early.t.back()
    early.exit(1)
    expect(early.take()).toEqual([`ask ${EXIT_ASK}`, 'awake false', 'stop', `back ${BACK_MS}`])
    vi.advanceTimersByTime(5000)
    expect(early.t.state.hastime).toBe(59)
  })

  it('"退出" before any cue still stops the background audio', () => {
    const s = setup()
    s.load(100, COUNT_IN)
    s.take()
    s.t.back()
    s.exit(1)
    expect(s.take()).toEqual([`ask ${EXIT_ASK}`, 'awake false', 'stop', `back ${BACK_MS}`])
  })

  it('"继续练习" only closes the question', () => {
    const s = at(70)
    s.t.back()
    s.exit(-1)
    vi.advanceTimersByTime(1000)
    expect(s.t.state.hastime).toBe(71)
  })

  it('at 60 s it saves the second reached and opens the finish page with the record id', () => {
    const s = at(60)
    s.t.back()
    s.exit(1)
    // The pair appears twice because the exit handler stops everything itself and then calls
    // `complete`, which does the same before saving.
    expect(s.take()).toEqual([`ask ${EXIT_ASK}`, 'awake false', 'stop', 'awake false', 'stop', 'save 60'])
    s.saved({ code: 1, msg: 'ok', data: 77 })
    expect(s.take()).toEqual(['finish 77'])
  })

  it('a natural end saves the total one tick after "00:00"; the question answered after it saves nothing more', () => {
    const s = at(1, 70)
    vi.advanceTimersByTime(68_000)
    s.t.back()
    expect(s.t.state.hastime).toBe(69)
    // Second 70 equals the total and still runs as a normal second; the save waits for second 71,
    // which is set back to 70.
    vi.advanceTimersByTime(1000)
    expect(s.t.state.sytime).toBe('00:00')
    expect(s.log.filter((l) => l.startsWith('save'))).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(s.log.filter((l) => l.startsWith('save'))).toEqual(['save 70'])
    // Saving has set the `over` flag, so this late answer returns before it can save again or go
    // back.
    s.exit(1)
    vi.advanceTimersByTime(5000)
    expect(s.log.filter((l) => l.startsWith('save') || l.startsWith('back'))).toEqual(['save 70'])
  })

  it('a failed save goes back; a failed load goes back at once with the screen allowed to sleep', () => {
    const s = at(65)
    s.t.back()
    s.exit(1)
    s.take()
    s.saved({ code: 0, msg: 'no' })
    expect(s.take()).toEqual(['back 0'])
    const f = setup()
    f.t.open({ id: '3' })
    f.t.loaded({ code: 0, msg: 'x' })
    expect(f.take()).toEqual(['awake true', 'awake false', 'back 0'])
    // The failed load marked the timer as over, so the start button has no effect.
    f.t.begin()
    vi.advanceTimersByTime(3000)
    expect(f.take()).toEqual([])
  })

  it('takes the plan day, or -1 without one', () => {
    const s = setup()
    s.t.open({ id: '3', dayid: '12' })
    expect(s.t.state).toMatchObject({ ids: '3', dayid: '12' })
    // Opening again without a plan day must replace the 12 from before.
    s.t.open({ id: '3' })
    expect(s.t.state.dayid).toBe('-1')
  })
})

/*
 * Drives the hold-to-talk panel with fake timers and a recorder that reports only on demand, so a
 * test decides when seconds pass and when a recording arrives. `down`, `move` and `up` stand for
 * the finger; a clip can reach `sent` only after the recorder's result is handed over with
 * `r.report`. A new panel and recorder are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecorderManager, RecordResult } from '@/platform/recorder'
import { createVoicePanel, RECORD_OPTIONS, type VoiceClip, type VoicePanel } from './voice'

/** A recorder whose stop result the test hands back when it likes. */
function fakeRecorder() {
  const stops = new Set<(r: RecordResult) => void>()
  const rec = {
    start: vi.fn(),
    stop: vi.fn(),
    onStart: () => () => undefined,
    onStop: (fn: (r: RecordResult) => void) => {
      stops.add(fn)
      // Unsubscribing really removes the listener, so `report` reaches only those still
      // registered.
      return () => void stops.delete(fn)
    },
    onError: () => () => undefined,
  }
  return { rec: rec as RecorderManager & typeof rec, report: (path = 'blob:x#voice.webm') => stops.forEach((fn) => fn({ tempFilePath: path, duration: 1, fileSize: 1 })) }
}

let r: ReturnType<typeof fakeRecorder>
let sent: VoiceClip[]
let toasts: string[]
let grant: (ok: boolean) => void
let panel: VoicePanel
const tick = (s: number) => vi.advanceTimersByTime(s * 1000)

function make(instantGrant = true) {
  panel = createVoicePanel({
    recorder: r.rec,
    // Either grants the right at once or keeps the callback in `grant`, so the test can answer
    // after the finger has moved on.
    ask: (answer) => (instantGrant ? answer(true) : (grant = answer)),
    toast: (t) => toasts.push(t),
    windowWidth: () => 375,
    send: (c) => sent.push(c),
  })
}

beforeEach(() => {
  // The clock is faked before the panel is made, so its seconds pass only through `tick`.
  vi.useFakeTimers()
  r = fakeRecorder()
  sent = []
  toasts = []
  make()
})
afterEach(() => {
  // Disposes while the timers are still fake. Some tests have already disposed this panel, so a
  // second `dispose` must do no harm.
  panel.dispose()
  vi.useRealTimers()
})

describe('hold to talk', () => {
  it('records at 16000 Hz, 2 channels, mp3, and counts a second a tick', () => {
    panel.down()
    expect(r.rec.start).toHaveBeenCalledWith(RECORD_OPTIONS)
    expect(RECORD_OPTIONS).toEqual({ sampleRate: 16000, numberOfChannels: 2, format: 'mp3' })
    tick(3)
    expect(panel.state).toMatchObject({ recording: true, seconds: 3 })
  })

  // Two seconds is the shortest clip that is sent; 0 and 1 still stop the recorder but end in the
  // toast.
  it.each([
    { held: 0, clip: null },
    { held: 1, clip: null },
    { held: 2, clip: 2 },
  ])('released after $held s: clip $clip', ({ held, clip }) => {
    panel.down()
    tick(held)
    panel.up()
    expect(r.rec.stop).toHaveBeenCalledTimes(1)
    r.report()
    expect(sent.map((c) => c.time)).toEqual(clip === null ? [] : [clip])
    expect(toasts).toEqual(clip === null ? ['语音时间太短哦！'] : [])
  })

  it('at 60 s the clip is handed over with the finger still down, and the lift adds none', () => {
    panel.down()
    tick(59)
    expect(r.rec.stop).not.toHaveBeenCalled()
    tick(1)
    expect(panel.state.recording).toBe(false)
    expect(r.rec.stop).toHaveBeenCalledTimes(1)
    r.report()
    expect(sent).toEqual([{ data: { tempFilePath: 'blob:x#voice.webm', duration: 1, fileSize: 1 }, time: 60 }])
    panel.up()
    // A second result after the lift must not send the clip again.
    r.report()
    tick(5)
    expect(r.rec.stop).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
  })

  it('counts down from 50 s: "10秒后停止并发送" to "0秒后停止并发送"', () => {
    panel.down()
    tick(49)
    expect(toasts).toEqual([])
    tick(11)
    // Nothing at 49 s, then one toast a second from 50 s (10 left) to 60 s (0 left), which makes
    // 11.
    expect(toasts).toEqual(Array.from({ length: 11 }, (_, i) => `${10 - i}秒后停止并发送`))
  })

  it('60 s with cancel armed gives no clip', () => {
    panel.down()
    panel.move(50)
    tick(60)
    r.report()
    expect(sent).toEqual([])
    // Reaching the limit also disarms cancel, so the next take starts clean.
    expect(panel.state.cancel).toBe(false)
  })

  // On a window 375 wide the clip is kept from x 100 to 275 (375 - 100), both ends included.
  it.each([
    [99, true],
    [100, false],
    [275, false],
    [276, true],
  ])('a finger at x %i arms cancel: %s', (x, armed) => {
    panel.down()
    panel.move(x)
    expect(panel.state.cancel).toBe(armed)
  })

  it('moving back out of the cancel zone before the lift sends the clip', () => {
    panel.down()
    panel.move(20)
    tick(3)
    panel.move(180)
    panel.up()
    r.report()
    expect(sent.map((c) => c.time)).toEqual([3])
  })

  it('a refused clip does not block the next one', () => {
    panel.down()
    panel.move(10)
    tick(4)
    panel.up()
    // The result of the cancelled take arrives before the next press and must be dropped without
    // affecting the take after it.
    r.report()
    panel.down()
    panel.move(200)
    tick(4)
    panel.up()
    r.report()
    expect(sent.map((c) => c.time)).toEqual([4])
  })

  it('a grant that comes after the finger left starts nothing', () => {
    panel.dispose()
    make(false)
    panel.down()
    panel.up()
    grant(true)
    expect(r.rec.start).not.toHaveBeenCalled()
    // Passing the full 60 s shows that no count was started either, as its end would have called
    // `stop`.
    tick(60)
    expect(r.rec.stop).not.toHaveBeenCalled()
  })

  it('a refused right records nothing', () => {
    panel.dispose()
    make(false)
    panel.down()
    grant(false)
    expect(r.rec.start).not.toHaveBeenCalled()
    expect(panel.state.recording).toBe(false)
  })

  it('closing the panel while recording drops the take', () => {
    panel.down()
    tick(5)
    panel.dispose()
    expect(r.rec.stop).toHaveBeenCalled()
    // The recorder still delivers its result after the panel is gone, and it must go nowhere.
    r.report()
    expect(sent).toEqual([])
  })
})

/*
 * Drives the voice recorder through fakes for the microphone, the media recorder, the clock and
 * the file store. `setup` builds those fakes, creates a recorder over them and collects its stop
 * results and error reports in arrays. Each recording test starts a take, settles the microphone
 * promise by hand through `grant` or `refuse`, yields one microtask so the recorder's handler
 * runs, then checks what was collected.
 */
import { describe, expect, it, vi } from 'vitest'
import { clipExtension, createRecorder, type MediaRecorderLike, type MediaStreamLike, type RecorderDeps } from './recorder'

class FakeRecorder implements MediaRecorderLike {
  private on: Record<string, Array<(e?: any) => void>> = {}
  started = false
  constructor(readonly mimeType: string) {}
  addEventListener(type: string, fn: (e?: any) => void): void {
    ;(this.on[type] ??= []).push(fn)
  }
  emit(type: string, e?: unknown): void {
    for (const fn of this.on[type] ?? []) fn(e)
  }
  start(): void {
    this.started = true
  }
  /**
   * Fires synchronously, so a test can read the result right after `stop()`. The chunk must come
   * before 'stop', because the recorder builds its blob from the chunks it holds when 'stop'
   * arrives; 'abc' gives 3 bytes.
   */
  stop(): void {
    this.emit('dataavailable', { data: new Blob(['abc']) })
    this.emit('stop')
  }
}

function setup(over: Partial<RecorderDeps> = {}) {
  const tracks = [{ stop: vi.fn() }]
  const stream: MediaStreamLike = { getTracks: () => tracks }
  // No-ops until `getUserMedia` is called, which swaps in the resolvers of that call's promise; a
  // second start replaces them again.
  let grant: (s: MediaStreamLike) => void = () => undefined
  let refuse: (e: Error) => void = () => undefined
  const recorders: FakeRecorder[] = []
  const asked: unknown[] = []
  let now = 1000
  const deps: RecorderDeps = {
    getUserMedia: (c) => {
      asked.push(c)
      return new Promise((res, rej) => {
        grant = res
        refuse = rej
      })
    },
    createRecorder: (_s, mime) => {
      const r = new FakeRecorder(mime || 'audio/webm;codecs=opus')
      recorders.push(r)
      return r
    },
    isTypeSupported: () => false,
    // Puts name and size into the path, so one string comparison checks both.
    keep: (blob, name) => `blob:local#${name}|${blob.size}`,
    now: () => now,
    ...over,
  }
  const rec = createRecorder(deps)
  const stops: unknown[] = []
  const errors: unknown[] = []
  rec.onStop((r) => stops.push(r))
  rec.onError((e) => errors.push(e))
  // `grant` and `refuse` are wrapped to read the variables when called; returned directly, they
  // would stay the initial no-ops.
  return { rec, stops, errors, tracks, recorders, asked, grant: () => grant(stream), refuse: (e: Error) => refuse(e), tick: (ms: number) => (now += ms) }
}

describe('the voice recorder', () => {
  it('asks the microphone with the sample rate and channels, records, and keeps the clip as a local file', async () => {
    const s = setup()
    s.rec.start({ sampleRate: 16000, numberOfChannels: 2, format: 'mp3' })
    expect(s.asked).toEqual([{ audio: { sampleRate: 16000, channelCount: 2 } }])
    s.grant()
    await Promise.resolve()
    expect(s.recorders[0]!.started).toBe(true)
    s.tick(2500)
    s.rec.stop()
    // mp3 was asked for but no type is supported, so the fake's webm default names the file. The
    // name takes the start time 1000, and the duration is 3500 - 1000 = 2500.
    expect(s.stops).toEqual([{ tempFilePath: 'blob:local#voice_1000.webm|3', duration: 2500, fileSize: 3 }])
    expect(s.tracks[0]!.stop).toHaveBeenCalled()
  })

  it('a stop while the microphone is still being opened ends the take as soon as it runs', async () => {
    const s = setup()
    s.rec.start()
    s.rec.stop()
    // No recorder exists yet, so the stop is only remembered.
    expect(s.stops).toEqual([])
    s.grant()
    await Promise.resolve()
    expect(s.stops).toHaveLength(1)
  })

  it('a refused microphone is an error, and the recorder can start again', async () => {
    const s = setup()
    s.rec.start()
    s.refuse(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    await Promise.resolve()
    expect(s.errors).toEqual([{ errMsg: 'start:fail NotAllowedError denied' }])
    s.rec.start()
    s.grant()
    await Promise.resolve()
    // The refused take never got as far as creating a recorder, so the one counted belongs to the
    // second start.
    expect(s.recorders).toHaveLength(1)
  })

  it('records mp3 where the platform offers it', async () => {
    const s = setup({ isTypeSupported: (t) => t === 'audio/mpeg' })
    s.rec.start({ format: 'mp3' })
    s.grant()
    await Promise.resolve()
    expect(s.recorders[0]!.mimeType).toBe('audio/mpeg')
    s.rec.stop()
    expect((s.stops[0] as { tempFilePath: string }).tempFilePath).toContain('.mp3')
  })

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
  ])('a clip of type "%s" is kept as .%s', (type, ext) => expect(clipExtension(type)).toBe(ext))
})

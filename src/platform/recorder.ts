import { keepLocalFile } from './media/files'
import { scripted } from './standins'

/**
 * The voice recorder: one per app, as on the phone. It records from the microphone through
 * MediaRecorder, in the browser and in the phone's web view alike, and keeps each clip as a local
 * file. The options are what the phone's recorder takes; the browser honours the sample rate and
 * the channels where it can and records in the format it has (mp3 only where it offers one).
 */
export interface RecordOptions {
  sampleRate?: number
  numberOfChannels?: number
  /** 'mp3', 'aac', … as the phone names them */
  format?: string
}

/** What a stop reports: the clip's local path, its length in ms and its size in bytes. */
export interface RecordResult {
  tempFilePath: string
  duration: number
  fileSize: number
}

export interface RecorderError {
  errMsg: string
}

export interface RecorderManager {
  start(options?: RecordOptions): void
  /** Ends the recording; the clip comes through `onStop`, also for a stop before the microphone was ready. */
  stop(): void
  onStart(fn: () => void): () => void
  onStop(fn: (res: RecordResult) => void): () => void
  onError(fn: (e: RecorderError) => void): () => void
}

/** The parts of a MediaRecorder the manager uses; a test passes a fake. */
export interface MediaRecorderLike {
  readonly mimeType: string
  start(): void
  stop(): void
  addEventListener(type: 'dataavailable', fn: (e: { data: Blob }) => void): void
  addEventListener(type: 'stop' | 'error', fn: () => void): void
}

export interface MediaStreamLike {
  getTracks(): Array<{ stop(): void }>
}

export interface RecorderDeps {
  getUserMedia(constraints: { audio: Record<string, unknown> }): Promise<MediaStreamLike>
  createRecorder(stream: MediaStreamLike, mimeType: string): MediaRecorderLike
  isTypeSupported(mimeType: string): boolean
  keep(blob: Blob, name: string): string
  now(): number
}

const MIME_OF: Record<string, string> = { mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav' }

/** The extension a clip of this type is kept under. */
export function clipExtension(mimeType: string): string {
  const t = mimeType.split(';')[0]!.trim().toLowerCase()
  if (t === 'audio/mpeg') return 'mp3'
  if (t === 'audio/mp4' || t === 'audio/aac') return 'm4a'
  if (t === 'audio/ogg') return 'ogg'
  if (t === 'audio/wav') return 'wav'
  return 'webm'
}

export function createRecorder(deps: RecorderDeps): RecorderManager {
  type Listener<A> = Set<(a: A) => void>
  const on = {
    start: new Set() as Listener<void>,
    stop: new Set() as Listener<RecordResult>,
    error: new Set() as Listener<RecorderError>,
  }
  function fire<A>(set: Listener<A>, arg: A): void {
    for (const fn of [...set]) {
      try {
        fn(arg)
      } catch (e) {
        console.error('[recorder] callback failed', e)
      }
    }
  }
  const add = <A>(set: Listener<A>) => (fn: (a: A) => void) => {
    set.add(fn)
    return () => void set.delete(fn)
  }

  // One take at a time: 'opening' while the microphone is asked, 'recording' once it runs.
  let phase: 'idle' | 'opening' | 'recording' = 'idle'
  let stopAsked = false
  let take = 0
  let current: MediaRecorderLike | null = null

  function fail(errMsg: string): void {
    phase = 'idle'
    stopAsked = false
    console.warn('[recorder]', errMsg)
    fire(on.error, { errMsg })
  }

  function begin(stream: MediaStreamLike, mimeType: string, mine: number): void {
    if (mine !== take) return stream.getTracks().forEach((t) => t.stop())
    let rec: MediaRecorderLike
    try {
      rec = deps.createRecorder(stream, mimeType)
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop())
      return fail(`start:fail ${(e as Error)?.message ?? e}`)
    }
    const chunks: Blob[] = []
    const startedAt = deps.now()
    rec.addEventListener('dataavailable', (e) => e.data && e.data.size > 0 && chunks.push(e.data))
    rec.addEventListener('error', () => {
      stream.getTracks().forEach((t) => t.stop())
      fail('record:fail')
    })
    rec.addEventListener('stop', () => {
      stream.getTracks().forEach((t) => t.stop())
      if (mine !== take) return
      phase = 'idle'
      const type = rec.mimeType || mimeType || 'audio/webm'
      const blob = new Blob(chunks, { type })
      const path = deps.keep(blob, `voice_${startedAt}.${clipExtension(type)}`)
      fire(on.stop, { tempFilePath: path, duration: Math.max(0, deps.now() - startedAt), fileSize: blob.size })
    })
    try {
      rec.start()
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop())
      return fail(`start:fail ${(e as Error)?.message ?? e}`)
    }
    phase = 'recording'
    fire(on.start, undefined)
    current = rec
    if (stopAsked) {
      stopAsked = false
      rec.stop()
    }
  }

  return {
    start(options = {}) {
      scripted('recorder.start', [options])
      if (phase !== 'idle') return fail('start:fail the recorder is busy')
      phase = 'opening'
      stopAsked = false
      current = null
      const mine = ++take
      const wanted = MIME_OF[String(options.format ?? '').toLowerCase()]
      const mimeType = wanted && deps.isTypeSupported(wanted) ? wanted : ''
      const audio: Record<string, unknown> = {}
      if (options.sampleRate) audio.sampleRate = options.sampleRate
      if (options.numberOfChannels) audio.channelCount = options.numberOfChannels
      deps.getUserMedia({ audio }).then(
        (stream) => begin(stream, mimeType, mine),
        (e: unknown) => mine === take && fail(`start:fail ${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? e}`.trim()),
      )
    },
    stop() {
      scripted('recorder.stop')
      if (phase === 'opening') stopAsked = true
      else if (phase === 'recording' && current) {
        try {
          current.stop()
        } catch (e) {
          fail(`stop:fail ${(e as Error)?.message ?? e}`)
        }
      }
    },
    onStart: add(on.start),
    onStop: add(on.stop),
    onError: add(on.error),
  }
}

let shared: RecorderManager | null = null

/** The app's one voice recorder. */
export function recorderManager(): RecorderManager {
  shared ??= createRecorder({
    getUserMedia: (c) => {
      const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!md?.getUserMedia) return Promise.reject(new Error('no microphone here'))
      return md.getUserMedia(c as MediaStreamConstraints)
    },
    createRecorder: (stream, mimeType) => new MediaRecorder(stream as MediaStream, mimeType ? { mimeType } : undefined),
    isTypeSupported: (t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
    keep: keepLocalFile,
    now: () => Date.now(),
  })
  return shared
}

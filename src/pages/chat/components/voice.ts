import { reactive } from 'vue'
import type { RecorderManager, RecordResult } from '@/platform/recorder'

/** The hold-to-talk rules: a tick a second, 60 s at most, a countdown from 50 s, 100 px cancel zones. */
export const VOICE = { tickMs: 1000, maxSeconds: 60, countdownFrom: 50, edge: 100 } as const

/** What the phone's recorder is asked for. */
export const RECORD_OPTIONS = { sampleRate: 16000, numberOfChannels: 2, format: 'mp3' } as const

export interface VoiceClip {
  data: RecordResult
  /** whole seconds */
  time: number
}

export interface VoiceDeps {
  recorder: RecorderManager
  /** asks the microphone right; the answer may come later */
  ask(answer: (granted: boolean) => void): void
  toast(text: string): void
  windowWidth(): number
  send(clip: VoiceClip): void
}

/** The hold-to-talk panel: one clip per recording, at most. */
export function createVoicePanel(deps: VoiceDeps) {
  const state = reactive({ recording: false, seconds: 0, cancel: false, cansend: true })
  let fingerDown = false
  let ticker: ReturnType<typeof setInterval> | null = null
  // set by the end step: the next stop the recorder reports is this recording's
  let awaiting = false
  let clipSeconds = 0

  const removers = [
    deps.recorder.onStop((res) => {
      if (!awaiting) return
      awaiting = false
      if (state.cansend) deps.send({ data: res, time: clipSeconds })
      state.cansend = true
    }),
    deps.recorder.onError((e) => {
      console.warn('[voice] recorder', e.errMsg)
      if (!awaiting) return
      awaiting = false
      state.cansend = true
    }),
  ]

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function tick(): void {
    state.seconds += 1
    if (state.seconds >= VOICE.countdownFrom) deps.toast(`${VOICE.maxSeconds - state.seconds}秒后停止并发送`)
    if (state.seconds >= VOICE.maxSeconds) end()
  }

  /** The end step: finger lifted, touch cancelled, or the 60 seconds are up. */
  function end(): void {
    if (!state.recording) return
    state.recording = false
    stopTicker()
    if (state.cancel) {
      state.cancel = false
      state.cansend = false
    }
    if (state.seconds <= 1) {
      deps.toast('语音时间太短哦！')
      state.cansend = false
    }
    clipSeconds = state.seconds
    awaiting = true
    deps.recorder.stop()
  }

  return {
    state,

    /** Finger down anywhere on the panel. */
    down(): void {
      if (state.recording) return
      fingerDown = true
      deps.ask((granted) => {
        // a grant that comes after the finger left (a consent dialog) starts nothing
        if (!granted || !fingerDown || state.recording) return
        state.recording = true
        state.seconds = 0
        stopTicker()
        ticker = setInterval(tick, VOICE.tickMs)
        deps.recorder.start({ ...RECORD_OPTIONS })
      })
    },

    /** The finger moves to `x` px from the window's left edge. */
    move(x: number): void {
      state.cancel = x < VOICE.edge || x > deps.windowWidth() - VOICE.edge
    },

    /** Finger lifted, or the touch cancelled. */
    up(): void {
      fingerDown = false
      end()
    },

    /** The panel closes: a recording still running is dropped, not sent. */
    dispose(): void {
      fingerDown = false
      if (state.recording) {
        state.cancel = true
        end()
      }
      stopTicker()
      for (const off of removers.splice(0)) off()
    },
  }
}

export type VoicePanel = ReturnType<typeof createVoicePanel>

import { isNative } from '../env'
import { vibrate } from '../services'
import { scripted } from '../standins'
import { exposeForTests } from '../testing'

/**
 * The platform's live code scanner view: it reads QR codes from the camera until one is read, then
 * stops until it is started again. On the phone the barcode plugin shows the camera behind the
 * page; in the browser the camera's picture goes into a host element and each frame is decoded
 * with jsQR, loaded only when a view first starts.
 */

/** One read: `kind` "success" with the code's text, or another kind when nothing usable came. */
export interface ScanRead {
  kind: string
  text: string
}

/** What the view shows: reading the camera, no camera to read, or stopped. */
export type ScanViewState = 'reading' | 'nocamera' | 'stopped'

export interface ScanViewOptions {
  /** where the browser shows the camera's picture */
  host?: () => HTMLElement | null | undefined
  onRead: (read: ScanRead) => void
  /** the scanner failed; reported apart from reads */
  onError: (errMsg: string) => void
  onState?: (state: ScanViewState) => void
}

export interface ScanView {
  /** Starts reading; `buzz` vibrates first, as after a successful read. */
  start(buzz?: boolean): void
  stop(): void
  /** Stops for good and lets the camera go. */
  destroy(): void
}

/** What a test build can queue under "scanner.view": the next start's read, or an error. */
export type ScriptedView = ScanRead | { error: string }

/** The running view, for a journey to hand a read to (test builds only). */
let current: { deliver: (r: ScriptedView) => boolean; state: () => ScanViewState } | null = null

interface Engine {
  start(): void
  stop(): void
}

export function createScanView(opts: ScanViewOptions): ScanView {
  let state: ScanViewState = 'stopped'
  let gone = false
  const setState = (s: ScanViewState) => {
    state = s
    opts.onState?.(s)
  }

  // Every read and error stops the view first: reading resumes only when the page says so.
  function read(r: ScanRead): void {
    if (gone || state === 'stopped') return
    engine.stop()
    setState('stopped')
    opts.onRead({ kind: String(r.kind ?? ''), text: typeof r.text === 'string' ? r.text : '' })
  }
  function failed(errMsg: string): void {
    if (gone || state === 'stopped') return
    engine.stop()
    setState('stopped')
    opts.onError(errMsg)
  }
  const deliver = (r: ScriptedView): boolean => {
    if (gone || state === 'stopped') return false
    if ('error' in r) failed(String(r.error))
    else read(r)
    return true
  }

  const engine: Engine = isNative() ? phoneEngine(read, failed) : browserEngine(opts.host, read, setState)

  const view: ScanView = {
    start(buzz = false) {
      if (gone) return
      if (state !== 'stopped') engine.stop()
      if (buzz) vibrate('short')
      setState('reading')
      const s = scripted<ScriptedView>('scanner.view', [buzz])
      if (s.hit) {
        // a queued answer stands in for the camera, a moment after the start as a real read would
        setTimeout(() => deliver(s.value), 0)
        return
      }
      engine.start()
    },
    stop() {
      if (state === 'stopped') return
      engine.stop()
      setState('stopped')
    },
    destroy() {
      view.stop()
      gone = true
      if (current?.deliver === deliver) current = null
    },
  }
  current = { deliver, state: () => state }
  return view
}

function phoneEngine(read: (r: ScanRead) => void, failed: (m: string) => void): Engine {
  let handles: Array<{ remove: () => Promise<void> }> = []
  let running = false
  const root = () => document.documentElement.classList
  return {
    start() {
      running = true
      // the camera lies behind the web view, which lets it show through while reading
      root().add('nv-scanning')
      void import('@capacitor-mlkit/barcode-scanning').then(async ({ BarcodeScanner, BarcodeFormat }) => {
        if (!running) return
        handles = [
          await BarcodeScanner.addListener('barcodesScanned', (e) => read({ kind: 'success', text: e.barcodes[0]?.rawValue ?? '' })),
          await BarcodeScanner.addListener('scanError', (e) => failed(`scanCode:fail ${e.message}`)),
        ]
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] })
      }).catch((e: unknown) => failed(`scanCode:fail ${(e as Error)?.message ?? e}`))
    },
    stop() {
      running = false
      root().remove('nv-scanning')
      for (const h of handles.splice(0)) void h.remove()
      void import('@capacitor-mlkit/barcode-scanning').then(({ BarcodeScanner }) => BarcodeScanner.stopScan()).catch(() => undefined)
    },
  }
}

function browserEngine(host: ScanViewOptions['host'], read: (r: ScanRead) => void, setState: (s: ScanViewState) => void): Engine {
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let frame = 0
  let run = 0

  function release(): void {
    cancelAnimationFrame(frame)
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    video?.remove()
    video = null
  }

  return {
    start() {
      const mine = ++run
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia) {
        setState('nocamera')
        return
      }
      Promise.all([media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }), import('jsqr')]).then(
        ([s, { default: jsQR }]) => {
          if (mine !== run) {
            for (const t of s.getTracks()) t.stop()
            return
          }
          stream = s
          const v = document.createElement('video')
          v.muted = true
          v.playsInline = true
          v.srcObject = s
          v.className = 'nv-scanview__video'
          host?.()?.appendChild(v)
          video = v
          void v.play().catch(() => undefined)
          const canvas = document.createElement('canvas')
          const ctx = canvas.getContext('2d', { willReadFrequently: true })
          const tick = () => {
            if (mine !== run) return
            if (ctx && v.readyState >= 2 && v.videoWidth) {
              canvas.width = v.videoWidth
              canvas.height = v.videoHeight
              ctx.drawImage(v, 0, 0)
              const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
              const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' })
              if (code) {
                read({ kind: 'success', text: code.data })
                return
              }
            }
            frame = requestAnimationFrame(tick)
          }
          frame = requestAnimationFrame(tick)
        },
        () => {
          if (mine === run) setState('nocamera')
        },
      )
    },
    stop() {
      run++
      release()
    },
  }
}

if (__TEST_HOOKS__) {
  exposeForTests('scanview', {
    /** Hands the running view a read or an error; false while no view is reading. */
    deliver: (r: ScriptedView) => current?.deliver(r) ?? false,
    state: () => current?.state() ?? 'stopped',
  })
}

/*
 * Runs a capture page's state and actions, from a camera frame or an album photo to the opening of
 * a report. Both sources end in the same upload, whose stored path goes to the analysis; a usable
 * id in the answer then redirects. The platform calls come in through `deps`, so a caller can
 * replace them. Callbacks may return after the page is gone, so they check the shared `alive` flag
 * before touching state or going further. `load` sets the kind that `analyse` later reads, and
 * `dispose` ends it all.
 */
import { reactive } from 'vue'
import { navigateBack, redirectTo, systemInfo } from '@/platform'
import { createCameraPreview, saveBitmap, type CameraPreview } from '@/platform/camera'
import { permission, upimage, util } from '@/util'
import { createTimers } from '@/util/timers'
import { storedPath, type UploadAnswer } from '@/util/upimage'

export const BASIC_REPORT = '/pages/mmtool/ai/ai_yz'
export const ADVANCED_REPORT = '/pages/mmtool/ai/ai_detail'
export const LIMIT_TEXT = '今天已完成测肤，明天再来或播放广告继续'
export const LIBRARY_CONSENT = 'AI分析需要请求您的相册权限来上传照片哦'
export const CAMERA_CONSENT = 'AI分析需要请求您的相机权限扫描脸部，请您同意！'
const SWING_EVERY = 12000
const SWING_HALF = 6000

/** The two kinds of analysis: the operation and the report page that replaces the capture page. */
export const KINDS = {
  1: { op: 'Aisc/baidu_ai_yz', report: BASIC_REPORT },
  2: { op: 'Aisc/baidu_ai', report: ADVANCED_REPORT },
} as const

export interface CaptureDeps {
  camera: () => CameraPreview
  saveBitmap: (base64: string, name: string) => Promise<string>
  redirect: (url: string) => void
  back: () => void
  screenWidth: () => number
}

const defaults: CaptureDeps = {
  camera: createCameraPreview,
  saveBitmap,
  // A rejected redirect is only logged, so callers need not wait for it or handle it.
  redirect: (url) => void redirectTo(url).catch((e: { errMsg?: string }) => console.warn('[ai] report not opened', e?.errMsg ?? e)),
  back: () => void navigateBack(),
  screenWidth: () => systemInfo().windowWidth,
}

/**
 * Gives the id as text, or '' for a missing or blank one. A numeric 0 becomes '0', which still
 * counts as an id.
 */
const aiIdOf = (data: unknown): string => {
  const id = typeof data === 'object' && data !== null ? (data as { ai_id?: unknown }).ai_id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? String(id) : ''
}

/** The capture page: live front camera or an album photo, uploaded as "aiyz" and analysed. */
export function createCapture(deps: CaptureDeps = defaults) {
  const state = reactive({
    type: 1 as 1 | 2,
    /** the photo shown in place of the live picture */
    image: '',
    /** px */
    previewHeight: 0,
    showadvideo: false,
    /** the frame picture's turn, degrees, and how long the turn takes, ms */
    swing: 0,
    swingMs: SWING_HALF,
  })
  const camera = deps.camera()
  const timers = createTimers()
  const later = timers.later
  let swingTimer: ReturnType<typeof setInterval> | undefined
  let alive = true
  let leaving = false

  // One swing turns to 30 degrees and heads back after 6000 ms, the same span as `swingMs`, so the
  // outward turn ends just as the return begins.
  function swingOnce(): void {
    state.swing = 30
    later(SWING_HALF, () => (state.swing = 0))
  }

  function load(query: Record<string, unknown>): void {
    // Both 2 and '2' select the second kind; anything else, a missing type included, falls back to
    // 1.
    state.type = String(query?.type ?? '') === '2' ? 2 : 1
    state.previewHeight = typeof window === 'undefined' ? 812 : window.innerHeight
    later(500, () => {
      swingOnce()
      // With the 500 ms delay, swings start at 0.5 s, 12.5 s, 24.5 s and so on, each back at 0
      // degrees before the next.
      swingTimer = setInterval(() => alive && swingOnce(), SWING_EVERY)
    })
  }

  /** Once ready: the album right, then the camera's, then the live picture 500 ms later. */
  function ready(host: () => HTMLElement | null): void {
    // Replaces the window height set in `load` with a 9:16 portrait height: a 360 px wide screen
    // gives 640 px.
    state.previewHeight = (deps.screenWidth() * 16) / 9
    permission.request(
      { id: 'photoLibrary', name: '相册' },
      (library) => {
        // A refused album right ends the chain here, so the camera right is not requested and no
        // live picture starts.
        if (!library || !alive) return
        permission.request(
          { id: 'camera', name: '相机' },
          (granted) => {
            if (!granted || !alive) return
            later(500, () => {
              // The element is looked up only after the delay, and nothing starts if it is absent
              // by then.
              const el = host()
              if (!el) return
              camera.setIsbackCamera(false)
              camera.start(el).catch((e: unknown) => console.warn('[ai] camera not started', (e as Error)?.message ?? e))
            })
          },
          CAMERA_CONSENT,
        )
      },
      LIBRARY_CONSENT,
    )
  }

  function analyse(stored: string): void {
    const kind = KINDS[state.type]
    util.showProgress('正在进行AI分析...')
    util.ajax({ url: kind.op, path: util.get_img(stored) }, (res) => {
      util.hideProgress()
      if (!alive || !res) return
      // Code 1 without a usable id is treated like a failure and goes on to the message branches.
      const id = Number(res.code) === 1 ? aiIdOf(res.data) : ''
      if (id) {
        deps.redirect(`${kind.report}?ai_id=${encodeURIComponent(id)}`)
        return
      }
      const msg = typeof res.msg === 'string' ? res.msg : ''
      // The daily limit is recognised by this word in the message text alone, so a change of
      // wording would send it to the plain alert.
      if (msg.includes('明天')) {
        util.confirm(LIMIT_TEXT, ['再来一次', '残忍离开'], (r) => {
          if (r === 1 && alive) state.showadvideo = true
        })
        return
      }
      util.alert(msg)
    })
  }

  function upload(path: string): void {
    util.showProgress('正在上传照片...')
    upimage.upfield({ path, field: 'aiyz', type: 'aiyz' }, (answer: UploadAnswer) => {
      // Runs before the `alive` check, so the progress display is closed even when the page has
      // gone.
      util.hideProgress()
      if (!alive) return
      if (!answer || !answer.statusCode) {
        util.toast('照片上传失败，请检查网络后重试')
        return
      }
      const stored = storedPath(answer)
      if (stored) analyse(stored)
    })
  }

  /** The shutter: one frame of the live picture, saved, compressed to 800 wide and uploaded. */
  function shoot(): void {
    util.showProgress('正在处理图像...')
    camera.startFrameListen()
    camera.getFrameData({ quality: 90, width: 900 }).then(
      async ({ data }) => {
        if (!alive) return
        state.image = `data:image/jpg;base64,${data}`
        camera.stopFrameListen()
        util.hideProgress()
        let saved = ''
        try {
          saved = await deps.saveBitmap(data, 'aiimag.jpg')
        } catch {
          saved = ''
        }
        // Checked again because the page may have been disposed while the bitmap was being saved.
        if (!alive) return
        if (!saved) {
          util.toast('图片处理失败！')
          return
        }
        upimage.compressImage_1({ path: saved, width: 800, quality: 80 }, (path) => alive && upload(path))
      },
      (e: unknown) => {
        // As the second argument of `then`, this handles a failed frame request only, not errors
        // thrown in the success handler above.
        camera.stopFrameListen()
        util.hideProgress()
        console.warn('[ai] no frame', (e as Error)?.message ?? e)
        if (alive) util.toast('图片处理失败！')
      },
    )
  }

  /** The album button: one photo, compressed to 800 wide, shown and uploaded. */
  function pick(): void {
    upimage.up({ type: 1, sizeType: ['compressed'], sourceType: ['album'], quanxianinfo: '上传AI分析照片' }, 1, (res) => {
      const first = res && 'tempFilePaths' in res ? res.tempFilePaths[0] : undefined
      if (!first || !alive) return
      upimage.compressImage_1({ path: first, width: 800, quality: 80 }, (path) => {
        if (!alive) return
        state.image = path
        upload(path)
      })
    })
  }

  /** "取消" and the back key. */
  function leave(): void {
    // The flag is never reset, so repeated taps within the 400 ms wait cannot navigate back twice.
    if (leaving) return
    leaving = true
    util.toast('清理缓存并退出...')
    camera.destroy()
    later(400, deps.back)
  }

  function dispose(): void {
    // Lowered first, so that callbacks still under way stop at their checks.
    alive = false
    // The interval is not made through `timers`, so it needs its own clear; before the first swing
    // it is undefined, which `clearInterval` ignores.
    clearInterval(swingTimer)
    timers.clear()
    camera.destroy()
  }

  return { state, load, ready, shoot, pick, leave, dispose, adClosed: () => (state.showadvideo = false) }
}

export type Capture = ReturnType<typeof createCapture>

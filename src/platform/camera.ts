import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from './env'
import { base64Blob, keepLocalFile } from './media/files'
import { scripted } from './standins'

/**
 * A live camera picture in a box of the page, and one frame of it on request as Base64 JPEG text.
 * It runs on getUserMedia and a canvas, which the phone's web view offers as well; the camera
 * right is the page's to ask first. A test build can queue 'fail' for `camera.start` or
 * `camera.frame`, or a Base64 text as the next frame.
 */
export interface CameraPreview {
  setIsbackCamera(back: boolean): void
  /** Shows the live picture in `host`; rejects when there is no camera or the right is refused. */
  start(host: HTMLElement): Promise<void>
  startFrameListen(): void
  /** One frame at `width` px wide, JPEG at `quality` (0–100), as Base64 text without a data prefix. */
  getFrameData(o: { quality: number; width: number }): Promise<{ data: string }>
  stopFrameListen(): void
  destroy(): void
}

export class CameraError extends Error {}

export function createCameraPreview(): CameraPreview {
  let back = false
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  let listening = false
  let gone = false

  const stop = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video?.remove()
    video = null
  }

  return {
    setIsbackCamera(b) {
      back = b
    },
    async start(host) {
      const s = scripted<string>('camera.start')
      if (s.hit && s.value === 'fail') throw new CameraError('start:fail')
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!media?.getUserMedia) throw new CameraError('start:fail no camera here')
      stop()
      const next = await media.getUserMedia({ video: { facingMode: back ? 'environment' : 'user' }, audio: false })
      if (gone) {
        next.getTracks().forEach((t) => t.stop())
        throw new CameraError('start:fail destroyed')
      }
      stream = next
      const v = document.createElement('video')
      v.className = 'nv-camera'
      v.muted = true
      v.playsInline = true
      v.autoplay = true
      v.setAttribute('playsinline', '')
      v.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;transform:scaleX(-1)'
      v.srcObject = next
      host.replaceChildren(v)
      video = v
      await v.play().catch(() => undefined)
    },
    startFrameListen() {
      listening = true
    },
    async getFrameData({ quality, width }) {
      const s = scripted<string>('camera.frame')
      if (s.hit) {
        if (s.value === 'fail' || !s.value) throw new CameraError('getFrameData:fail')
        return { data: s.value }
      }
      const v = video
      if (!listening || !v || !v.videoWidth) throw new CameraError('getFrameData:fail no frame')
      const w = Math.max(1, Math.round(width))
      const h = Math.max(1, Math.round((v.videoHeight * w) / v.videoWidth))
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new CameraError('getFrameData:fail no canvas')
      // the picture is shown mirrored; the frame is the camera's own
      ctx.drawImage(v, 0, 0, w, h)
      const url = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(1, quality)) / 100)
      return { data: url.slice(url.indexOf(',') + 1) }
    },
    stopFrameListen() {
      listening = false
    },
    destroy() {
      gone = true
      listening = false
      stop()
    },
  }
}

/**
 * Saves Base64 image data as `name` in the app's documents folder and gives a path the app can
 * read, show and upload: the Filesystem on the phone, a kept in-memory file in the browser. A test
 * build can queue 'fail' for `bitmap.save`.
 */
export async function saveBitmap(base64: string, name: string): Promise<string> {
  const s = scripted<string>('bitmap.save')
  if (s.hit && s.value === 'fail') throw new CameraError('save:fail')
  if (!base64) throw new CameraError('save:fail no data')
  if (isNative()) {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents })
    return `${Capacitor.convertFileSrc(uri)}#${encodeURIComponent(name)}`
  }
  let blob: Blob
  try {
    blob = base64Blob(base64, 'image/jpeg')
  } catch {
    throw new CameraError('save:fail bad data')
  }
  return keepLocalFile(blob, name)
}

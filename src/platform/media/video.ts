import { scripted } from '../standins'
import { localFileSize } from './files'

export interface VideoInfo {
  width: number
  height: number
  duration: number
  size: number
}

/** Width, height and length as the video element reads them from the file's metadata. */
export function videoInfo(path: string): Promise<VideoInfo> {
  return new Promise((resolve, reject) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    v.muted = true
    const timer = setTimeout(() => fail('timeout'), 15000)
    const fail = (why: string) => {
      clearTimeout(timer)
      v.removeAttribute('src')
      reject(new Error(`getVideoInfo:fail ${why}`))
    }
    v.onloadedmetadata = async () => {
      clearTimeout(timer)
      const info = { width: v.videoWidth, height: v.videoHeight, duration: Number.isFinite(v.duration) ? v.duration : 0, size: await localFileSize(path) }
      v.removeAttribute('src')
      resolve(info)
    }
    v.onerror = () => fail('unreadable')
    v.src = path
  })
}

/**
 * Re-encodes a video at a resolution ratio. Neither the browser nor the installed plugins can
 * transcode, so this is a stand-in: it fails unless a test scripts an answer, and callers then
 * upload the original, as they do whenever compression fails.
 */
export async function compressVideo(opts: { src: string; quality: string; resolution: number }): Promise<{ tempFilePath: string }> {
  const s = scripted<{ tempFilePath: string } | 'fail'>('compressVideo', [opts])
  if (s.hit && s.value !== 'fail') return s.value
  throw new Error('compressVideo:fail not supported')
}

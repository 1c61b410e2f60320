import { isNative } from '../env'
import { keepLocalFile } from './files'
import { videoInfo } from './video'

export type Source = 'album' | 'camera'

/** A picker's failure, in the platform's style ("chooseImage:fail cancel"). */
export class PickError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

export interface ImagePick {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number; name: string }>
}

export interface VideoPick {
  tempFilePath: string
  duration: number
  size: number
  width: number
  height: number
}

/**
 * Lets the user pick files through a file input. The browser, and the phone's web view for
 * videos (the Camera plugin takes no videos), both offer album and camera this way.
 */
function fileInput(accept: string, multiple: boolean, source: Source, api: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new PickError(`${api}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new PickError(`${api}:fail cancel`))
    })
    input.click()
  })
}

async function fromWebPath(webPath: string, format: string, n: number): Promise<{ path: string; size: number; name: string }> {
  const blob = await (await fetch(webPath)).blob()
  const name = `IMG_${Date.now()}_${n}.${format || 'jpg'}`
  return { path: keepLocalFile(blob, name), size: blob.size, name }
}

/** Images from the album or the camera, at most `count`. */
export async function chooseImage(opts: { count: number; source: Source; sizeType?: string[] }): Promise<ImagePick> {
  const count = Math.max(1, Math.floor(opts.count) || 1)
  let files: Array<{ path: string; size: number; name: string }>
  if (isNative()) {
    try {
      // the camera plugin's code loads with the first picture taken
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
      if (opts.source === 'camera') {
        const p = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 100 })
        files = [await fromWebPath(p.webPath ?? '', p.format, 0)]
      } else {
        const r = await Camera.pickImages({ limit: count, quality: 100 })
        files = await Promise.all(r.photos.map((p, i) => fromWebPath(p.webPath, p.format, i)))
      }
    } catch (e) {
      const text = String((e as Error).message ?? e)
      throw new PickError(/cancel/i.test(text) ? 'chooseImage:fail cancel' : `chooseImage:fail ${text}`)
    }
  } else {
    const picked = await fileInput('image/*', count > 1, opts.source, 'chooseImage')
    files = picked.slice(0, count).map((f) => ({ path: keepLocalFile(f, f.name), size: f.size, name: f.name }))
  }
  if (!files.length) throw new PickError('chooseImage:fail cancel')
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

/** One video from the album or the camera, with what the platform tells about it. */
export async function chooseVideo(opts: { source: Source; maxDuration: number }): Promise<VideoPick> {
  const [file] = await fileInput('video/*', false, opts.source, 'chooseVideo')
  const path = keepLocalFile(file!, file!.name)
  const info = await videoInfo(path).catch(() => ({ width: 0, height: 0, duration: 0, size: file!.size }))
  return { tempFilePath: path, duration: info.duration, size: file!.size, width: info.width, height: info.height }
}

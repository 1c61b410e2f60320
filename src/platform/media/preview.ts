import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from '../env'
import { localFileName, readLocalFile } from './files'

export interface PreviewOptions {
  urls: string[]
  current: number
  onLongPress?: (index: number) => void
}

/**
 * Full-screen pictures with a position indicator; `onLongPress` gets the pressed picture's index.
 * The viewer's code loads with the first preview.
 */
export function previewImage(opts: PreviewOptions): void {
  void import('./preview-view').then((m) => m.showPreview(opts))
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

/**
 * Saves a picture for the user. The browser has no photo album, so the picture downloads as a
 * file; the phone build writes it to the documents folder, since no album plugin is installed.
 * Rejects when the picture cannot be read or written.
 */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  const blob = await readLocalFile(path)
  const name = localFileName(path) || `IMG_${Date.now()}.jpg`
  if (isNative()) {
    await Filesystem.writeFile({ path: `Nuvolie/${Date.now()}_${name}`, data: await blobToBase64(blob), directory: Directory.Documents, recursive: true })
    return
  }
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

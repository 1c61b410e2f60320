import { util } from '@/util'
import { get_img } from '@/util/image'
import { isRecord, text } from '@/util/read'
import { upimage, uploadKinds, type PickResult, type UploadAnswer } from '@/util/upimage'
import type { RichEditor } from './richeditor'

/** The editor scrolls its cursor into view this long after the keyboard or a picture moved it. */
export const SCROLL_DELAY = 700

/** The stored path an editor picture's upload answered with, or '' when it did not go up. */
export function storedPath(answer: UploadAnswer): string {
  if (!answer || answer.statusCode !== 200) return ''
  try {
    const body = JSON.parse(answer.data) as unknown
    return isRecord(body) && Number(body.code) === 1 ? text(body.data) : ''
  } catch {
    return ''
  }
}

/**
 * A picture for a diary or a long article: one picked, compressed to 800 px wide, uploaded to the
 * server as its kind ("lifetime_rizhi" unless given), then put in at the cursor by its image-host
 * address with a line break after it, so writing goes on below. `alive` tells whether the page is
 * still there to take it.
 */
export function insertPicture(
  editor: () => RichEditor | null,
  o: { quanxianinfo: string; alive: () => boolean; scroll: () => void; kind?: 'lifetime_rizhi' | 'acimgs' },
): void {
  const type = o.kind ?? 'lifetime_rizhi'
  const kind = uploadKinds[type]
  upimage.up({ type: 1, sizeType: ['compressed'], quanxianinfo: o.quanxianinfo }, 1, (res: PickResult | false) => {
    if (!o.alive() || !res || !('tempFilePaths' in res) || !res.tempFilePaths[0]) return
    upimage.compressImage_1({ path: res.tempFilePaths[0], width: kind.width }, (path) => {
      upimage.upfield({ path, field: kind.field, type }, (answer) => {
        const ed = editor()
        if (!o.alive() || !ed) return
        const stored = storedPath(answer)
        if (!stored) return util.toast('图片上传失败')
        void ed.insertImage(get_img(stored)).then(() => {
          if (!o.alive()) return
          ed.insertText('\n')
          o.scroll()
          util.toast('插入成功')
        })
      })
    })
  })
}

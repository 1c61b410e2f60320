import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { pathList } from '@/util/shop/reviews'
import { storedPath, upimage } from '@/util/upimage'

/** The add-review form; a loaded review replaces it whole, with whatever further fields it has. */
export interface ReviewForm {
  xing: number
  text: string
  shopid: string | number
  /** the review's id; -1 for a new one */
  id: string | number
  /** stored paths, in the order their uploads finished */
  images: string[]
  orderid?: string | number
  [field: string]: unknown
}

export const MAX_IMAGES = 9
export const UPLOAD_KIND = 'shop_pl'
export const UPLOAD_WIDTH = 1000
export const BACK_DELAY = 1000
export const TOO_MANY = '超出最大数量限制'
export const EMPTY_TEXT = '评论内容不能为空'
export const UPLOAD_FAILED = '图片上传失败，请重试'
export const STILL_UPLOADING = '图片上传中，请稍后再提交'
export const SEND_FAILED = '提交失败，请稍后重试'

/**
 * The add-review page: a new review of a bought line (5 stars to start), or the user's own review
 * loaded again by its id to be sent once more. Pictures are scaled to 1000 wide and uploaded one by
 * one as they are picked; only an upload that answers a stored path adds a picture.
 */
export function createAddReview() {
  const state = reactive({
    form: { xing: 5, text: '', shopid: -1, id: -1, images: [] } as ReviewForm,
    /** pictures picked whose upload has not answered yet */
    uploading: 0,
    /** the review went through; the page is about to go back */
    sent: false,
    /** the review to send again could not be had: the page says so, and a tap asks again */
    failed: false,
  })
  let alive = true
  let backTimer: ReturnType<typeof setTimeout> | null = null

  function load(query: Record<string, string>): void {
    if (query.shopid !== undefined) state.form.shopid = query.shopid
    if (query.orderid !== undefined) state.form.orderid = query.orderid
    const plid = whole(query.plid, 0)
    if (!(plid > 0)) return
    state.form.id = plid
    getReview()
  }

  function getReview(): void {
    const plid = state.form.id
    util.showProgress()
    util.ajax({ url: 'Shop/getplf', id: plid }, (res) => {
      util.hideProgress()
      if (!alive) return
      state.failed = !replyOk('Shop/getplf', res) || !isRecord((res as { data?: unknown }).data)
      if (state.failed) return
      const data = (res as { data: Record<string, unknown> }).data
      const xing = Number(data.xing)
      // the service's record takes the form's place; an id it leaves out stays as the query gave it
      state.form = { ...state.form, ...data, xing: Number.isFinite(xing) ? xing : 5, text: text(data.text), images: pathList(data.images) }
    })
  }

  function uploadOne(path: string): void {
    state.uploading += 1
    upimage.compressImage_1({ path, width: UPLOAD_WIDTH }, (small) => {
      upimage.upfield({ path: small, field: UPLOAD_KIND, type: UPLOAD_KIND }, (answer) => {
        if (!alive) return
        state.uploading -= 1
        const stored = storedPath(answer)
        if (stored) state.form.images.push(stored)
        else util.toast(UPLOAD_FAILED)
      })
    })
  }

  /** The grid's "+": picks up to 9 pictures; too many with those already there adds none. */
  function addImages(): void {
    upimage.up({ type: 1, quanxianinfo: '添加评论图片' }, MAX_IMAGES, (res) => {
      if (!alive || !res || !('tempFilePaths' in res)) return
      const paths = res.tempFilePaths.filter((p) => typeof p === 'string' && p !== '')
      if (paths.length + state.form.images.length + state.uploading > MAX_IMAGES) {
        util.toast(TOO_MANY)
        return
      }
      for (const p of paths) uploadOne(p)
    })
  }

  function removeImage(i: number): void {
    if (i >= 0 && i < state.form.images.length) state.form.images.splice(i, 1)
  }

  function send(): void {
    if (state.sent) return
    if (state.uploading > 0) {
      util.toast(STILL_UPLOADING)
      return
    }
    const copy = { ...state.form, images: state.form.images.join(',') }
    if (copy.text === '') {
      util.toast(EMPTY_TEXT)
      return
    }
    util.showProgress()
    util.ajax({ ...copy, url: 'Shop/addpl', method: 'POST' }, (res) => {
      util.hideProgress()
      if (!alive) return
      util.toast(msgOf(res) || SEND_FAILED)
      if (!replyOk('Shop/addpl', res)) return
      state.sent = true
      backTimer = setTimeout(() => {
        backTimer = null
        if (alive) navigateBack(1)
      }, BACK_DELAY)
    })
  }

  function dispose(): void {
    alive = false
    if (backTimer) clearTimeout(backTimer)
  }

  return { state, load, getReview, addImages, removeImage, send, dispose }
}

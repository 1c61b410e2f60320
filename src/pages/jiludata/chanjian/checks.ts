import { reactive } from 'vue'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { replyOk, type Reply } from '@/util/request'
import { storedPath, upimage, type PickResult } from '@/util/upimage'
import { okData, refusalText } from '@/util/read'

export { storedPath }

export const LIST_OP = 'Jilu/ajax_chanjian'
export const DONE_OP = 'Jilu/completChanjian'
export const DELETE_OP = 'Jilu/deChangjianImg'
export const SCROLL_DELAY = 500
export const MAX_PHOTOS = 15
export const DELETE_FAILED = '删除失败，请稍后重试'
/** The server upload's folder and kind for check-sheet photos. */
export const PHOTO_KIND = 'changjian'

export interface CheckPhoto {
  /** the photo's id, or false for one uploaded during this visit */
  id: number | string | false
  image: string
}

/** One prenatal check as the service lists it. */
export interface PrenatalCheck {
  id: number | string
  pass?: number | string
  star?: number | string
  end?: number | string
  time?: string
  time_1?: string
  jianjie?: string
  neirong?: string
  imgs?: CheckPhoto[]
  status?: number | string
  [k: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const sameWeeks = (c: PrenatalCheck) => String(c.star ?? '') === String(c.end ?? '')

/** "12周" for a one-week check, else "11周-13周". */
export function weeksText(c: PrenatalCheck): string {
  return sameWeeks(c) ? `${c.star ?? ''}周` : `${c.star ?? ''}周-${c.end ?? ''}周`
}

/** "对应时间：" and one date for a one-week check, else both dates. */
export function timeText(c: PrenatalCheck): string {
  return sameWeeks(c) ? `对应时间：${c.time ?? ''}` : `对应时间：${c.time ?? ''} - ${c.time_1 ?? ''}`
}

/** The checks of a reply: records with an id only; a check's photos as a list, whatever came. */
export function readChecks(data: unknown): PrenatalCheck[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c): c is PrenatalCheck => isRecord(c) && (typeof c.id === 'number' || typeof c.id === 'string'))
    .map((c) => ({ ...c, imgs: Array.isArray(c.imgs) ? c.imgs.filter((m): m is CheckPhoto => isRecord(m) && typeof m.image === 'string') : [] }))
}

export interface ChecksPage {
  /** `failed`: the schedule could not be had; `why` a refusal's own words */
  state: { list: PrenatalCheck[]; failed: boolean; why: string }
  show(): void
  upload(k: number): void
  removePhoto(k: number, j: number): void
  mark(k: number): void
  preview(k: number, j: number): void
  dispose(): void
}

/** The prenatal checks page; `scrollTo` brings the cell of a check id into view. */
export function createChecksPage(scrollTo: (id: string) => void): ChecksPage {
  const state = reactive<ChecksPage['state']>({ list: [], failed: false, why: '' })
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function show(): void {
    util.login()
    util.showProgress()
    util.ajax({ url: LIST_OP }, (res) => {
      util.hideProgress()
      if (!alive) return
      const body: Reply | null = isRecord(res) ? res : null
      // The schedule comes as a list: without one the page says why, or that it could not load
      // (a show asks again).
      state.failed = !Array.isArray(okData(res))
      state.why = refusalText(res)
      state.list = readChecks(body?.data)
      const index = body?.index
      const t = setTimeout(() => {
        timers.delete(t)
        if (!alive || index === undefined || index === null) return
        if (state.list.some((c) => String(c.id) === String(index))) scrollTo(String(index))
      }, SCROLL_DELAY)
      timers.add(t)
    })
  }

  function uploadOne(check: PrenatalCheck, path: string): void {
    util.showProgress()
    upimage.compressImage_1({ path, width: 1500, quality: 80 }, (small) => {
      upimage.upfield({ path: small, field: PHOTO_KIND, type: PHOTO_KIND, lifeid: check.id }, (answer) => {
        util.hideProgress()
        if (!alive) return
        const image = storedPath(answer)
        if (!image) {
          util.toast('图片上传失败')
          return
        }
        ;(check.imgs ??= []).push({ id: false, image })
      })
    })
  }

  /** Every picked photo is compressed and sent at once, each added when its own upload ends. */
  function upload(k: number): void {
    const check = state.list[k]
    if (!check) return
    upimage.up({ type: 1, quanxianinfo: '上传产检照片', sizeType: ['original'] }, MAX_PHOTOS, (res: PickResult | false) => {
      if (!res || !alive) return
      const paths = 'tempFilePaths' in res && Array.isArray(res.tempFilePaths) ? res.tempFilePaths : []
      for (const p of paths) uploadOne(check, p)
    })
  }

  /** Deletes a stored photo on the service by its id; it leaves the screen on code 1. */
  function deleteStored(check: PrenatalCheck, photo: CheckPhoto, id: number | string): void {
    util.ajax({ url: DELETE_OP, method: 'POST', ids: id }, (res) => {
      util.hideProgress()
      if (!alive || !replyOk(DELETE_OP, res)) return
      const at = check.imgs?.indexOf(photo) ?? -1
      if (at >= 0) check.imgs!.splice(at, 1)
    })
  }

  /**
   * A photo uploaded in this visit has no id yet: the list, read again, names it by its stored
   * path, and it is deleted by that id, so it does not come back on the next visit.
   */
  function deleteNew(check: PrenatalCheck, photo: CheckPhoto): void {
    util.ajax({ url: LIST_OP }, (res) => {
      if (!alive) {
        util.hideProgress()
        return
      }
      const fresh = readChecks(isRecord(res) ? res.data : null).find((c) => String(c.id) === String(check.id))
      const id = fresh?.imgs?.find((m) => m.image === photo.image)?.id
      if (id === undefined || id === null || id === false || id === '') {
        util.hideProgress()
        util.toast(DELETE_FAILED)
        return
      }
      photo.id = id
      deleteStored(check, photo, id)
    })
  }

  function removePhoto(k: number, j: number): void {
    const check = state.list[k]
    const photo = check?.imgs?.[j]
    if (!check || !photo) return
    util.confirm('确认删除此张产检报告？', ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      if (photo.id === false) deleteNew(check, photo)
      else deleteStored(check, photo, photo.id)
    })
  }

  /** The same request for both labels: the service answers the check's new state. */
  function mark(k: number): void {
    const check = state.list[k]
    if (!check) return
    util.showProgress()
    util.ajax({ url: DONE_OP, ids: check.id }, (res) => {
      util.hideProgress()
      if (!alive || !replyOk(DONE_OP, res)) return
      const d = (res as Reply).data
      if (isRecord(d) && d.status !== undefined) check.status = d.status as number | string
    })
  }

  function preview(k: number, j: number): void {
    const imgs = state.list[k]?.imgs ?? []
    upimage.previewImage(
      imgs.map((m) => get_img(m.image, 0)),
      j,
    )
  }

  return {
    state,
    show,
    upload,
    removePhoto,
    mark,
    preview,
    dispose(): void {
      alive = false
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

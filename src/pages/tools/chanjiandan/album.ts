import { reactive } from 'vue'
import { dayText } from '@/components/datepicker/date'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { isRecord, okData, text } from '@/util/read'
import { replyOk } from '@/util/request'
import { upimage, uploadKinds, type PickResult } from '@/util/upimage'

/**
 * The two check-sheet albums: one list of cells with their photos, an add panel with a note, a
 * pick of up to 15 full-size photos that go up side by side, the full-screen preview and deletion
 * in place. What differs between the week album and the dated album is an `AlbumKind`.
 */

export const DELETE_OP = 'Jilu/deChangjianImg'
export const FIELD = 'changjian'
export const MAX_PHOTOS = uploadKinds.changjian_diy.max
export const PHOTO_WIDTH = uploadKinds.changjian_diy.width
export const LABEL = '上传产检单'
export const WEEKS = 45
/** Weeks this early ask before the pick. */
export const EARLY_WEEKS = 5
export const ASK_DELETE = '确认删除此张产检报告？'

export const earlyQuestion = (week: number) => `您确定要上传${week}周时的体检单吗？`

export interface Photo {
  id: number | string
  image: string
}

/** One cell of an album: its bold title, its key points and its photos in the service's order. */
export interface Cell {
  title: string
  focus: string
  passed: boolean
  photos: Photo[]
}

export interface AlbumState {
  list: Cell[]
  addShow: boolean
  showZhouqi: boolean
  /** the index of the chosen week in the weeks 1 to 45 */
  zhouqi_i: number
  chanjiantext: string
  /** the dated album's day, "YYYY-MM-DD" */
  date: string
}

export interface AlbumKind {
  listOp: string
  type: 'changjian_diy' | 'changjian_ty'
  cells(data: unknown[]): Cell[]
  /** what goes with each photo of a pick */
  prame(state: AlbumState, rand: number): Record<string, unknown>
  /** whether a pick first asks about an early week */
  asksEarly: boolean
  /** whether each pick draws a number its photos share */
  drawsPick: boolean
}

export const weekOf = (state: AlbumState) => state.zhouqi_i + 1

function photosOf(v: unknown): Photo[] {
  if (!Array.isArray(v)) return []
  return v.filter((p): p is Photo => isRecord(p) && (typeof p.id === 'number' || (typeof p.id === 'string' && p.id !== '')) && typeof p.image === 'string' && p.image !== '')
}

/** "11周-13周", or "11周" when the check has no last week of its own. */
export function weekLabel(star: unknown, end: unknown): string {
  const s = text(star)
  const e = text(end)
  return e !== '' && e !== s ? `${s}周-${e}周` : `${s}周`
}

export const WEEK_ALBUM: AlbumKind = {
  listOp: 'Jilu/ajaxChanjianDan',
  type: 'changjian_diy',
  cells: (data) =>
    data.filter(isRecord).map((r) => {
      const check = isRecord(r.in) ? r.in : {}
      return { title: weekLabel(check.star, check.end), focus: text(check.jianjie), passed: Number(r.pass) === 1, photos: photosOf(r.list) }
    }),
  prame: (state) => ({ txt: state.chanjiantext, zhou: weekOf(state) }),
  asksEarly: true,
  drawsPick: false,
}

export const DATED_ALBUM: AlbumKind = {
  listOp: 'Tools/ajaxTjiandan',
  type: 'changjian_ty',
  cells: (data) => data.filter(isRecord).map((r) => ({ title: text(r.tjtime), focus: text(r.shuoming), passed: false, photos: photosOf(r.images) })),
  prame: (state, rand) => ({ txt: state.chanjiantext, time_: state.date, rand }),
  asksEarly: false,
  drawsPick: true,
}

/** `random` gives a number in [0, 1) for each pick's number. */
export function createAlbum(kind: AlbumKind, random: () => number = Math.random) {
  const state = reactive<AlbumState>({ list: [], addShow: false, showZhouqi: false, zhouqi_i: 0, chanjiantext: '', date: dayText(new Date()) })
  let alive = true
  // Replies may come out of order: one is applied only when no later request's reply has been.
  let asked = 0
  let applied = 0

  function load(): void {
    const mine = ++asked
    util.showProgress()
    util.ajax({ url: kind.listOp }, (res) => {
      if (!alive) return
      util.hideProgress()
      const data = okData(res)
      // a refusal, a failure or a reply without a list leaves the list as it was
      if (!Array.isArray(data) || mine < applied) return
      applied = mine
      state.list = kind.cells(data)
    })
  }

  function save(path: string, rand: number): void {
    util.showProgress()
    upimage.compressImage_1({ path, width: PHOTO_WIDTH, quality: 80 }, (small) => {
      if (!alive) return
      // the week, day and note as they stand now, not at the pick
      upimage.upfield({ path: small, field: FIELD, type: kind.type, prame: kind.prame(state, rand), lifeid: state.chanjiantext }, () => {
        if (!alive) return
        // whatever came back, a failed transfer too: the service's list shows what it kept
        load()
        state.addShow = false
        state.showZhouqi = false
        util.hideProgress()
      })
    })
  }

  function pick(): void {
    const rand = kind.drawsPick ? Math.min(99, Math.floor(random() * 100)) : 0
    upimage.up({ type: 1, sizeType: ['original'], quanxianinfo: LABEL }, MAX_PHOTOS, (res: PickResult | false) => {
      if (!alive || !res || !('tempFilePaths' in res)) return
      for (const path of res.tempFilePaths.slice(0, MAX_PHOTOS)) save(path, rand)
    })
  }

  /** "选取产检单照片". */
  function upimg(): void {
    const week = weekOf(state)
    if (kind.asksEarly && week <= EARLY_WEEKS) {
      util.confirm(earlyQuestion(week), ['确认', '取消'], (r) => r === 1 && alive && pick())
      return
    }
    pick()
  }

  function preview(k: number, j: number): void {
    const photos = state.list[k]?.photos ?? []
    upimage.previewImage(
      photos.map((p) => get_img(p.image, 0)),
      j,
    )
  }

  function delimg(k: number, j: number): void {
    const photo = state.list[k]?.photos[j]
    if (!photo) return
    util.confirm(ASK_DELETE, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: DELETE_OP, method: 'POST', ids: photo.id }, (res) => {
        if (!alive) return
        util.hideProgress()
        if (!replyOk(DELETE_OP, res)) return
        // the list may have been read again meanwhile: the photo goes wherever it is now
        for (const cell of state.list) {
          const at = cell.photos.findIndex((p) => String(p.id) === String(photo.id))
          if (at >= 0) cell.photos.splice(at, 1)
        }
      })
    })
  }

  return {
    state,
    load,
    upimg,
    preview,
    delimg,
    openPanel: () => void (state.addShow = true),
    closePanel: () => void (state.addShow = false),
    openWeeks: () => void (state.showZhouqi = true),
    /** the wheel chooses at once */
    change_zhouqi: (i: number) => void (Number.isInteger(i) && i >= 0 && i < WEEKS && (state.zhouqi_i = i)),
    closeWeeks: () => void (state.showZhouqi = false),
    /** the date field's report, on creation and after each pick */
    setDate: (e: { time?: unknown }) => void (typeof e?.time === 'string' && e.time && (state.date = e.time)),
    dispose: () => void (alive = false),
  }
}

/** The weeks of the wheel: "1周" to "45周". */
export const WEEK_OPTIONS: readonly string[] = Array.from({ length: WEEKS }, (_, i) => `${i + 1}周`)

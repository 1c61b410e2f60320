import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { keepScreenOn, navigateBack, platformKind, systemInfo } from '@/platform'
import { getGalleryImages, type GalleryPhoto } from '@/platform/gallery'
import { forgetSent, readPage, readQueue, withoutSent, writePage, writeQueue, type ImportGroup, type ImportPhoto } from '@/components/shiguang/posting/importqueue'
import { util } from '@/util'
import { EV } from '@/util/catalogue'
import { permission } from '@/util/permission'
import { list, text } from '@/util/read'
import { createTimers } from '@/util/timers'
import { upimage } from '@/util/upimage'
import { aiupimg } from './faceage'

export const TEXTS = {
  start: '智能选取宝贝照片',
  paused: '暂停中...点我继续！',
  scanning: (page: number, suss: number) => `正在扫描第${page}页，成功找到${suss}张`,
  pausing: '暂停清理中，请勿退出....',
  stopping: '停止清理空间中，请勿退出...',
  stopped: '已停止，点我立即上传！',
  done: '扫描完毕，点我上传！',
  none: '暂未找到任何宝贝的照片哦！',
  consent: '添加宝宝照片需要请求您的相册访问权限哦',
  askDay: '确认删除此日的动态？',
  askPhoto: '确认删除此张图片？',
  askBack: '正在搜索宝贝的照片哦，确认暂停？',
  leaving: '正在清理空间并返回...',
  publishing: '正在发布...',
} as const

export const SAVE_EVERY = 8000
export const PAUSE_MS = 3000
export const STOP_MS = 4000
export const HANDOVER_BACK_MS = 2000
export const BACK_MS = 4000
/** a gallery page's photos are taken up this long after its reply */
export const SCAN_DELAY = 200
/** the next gallery page is asked this long after the last answer of the one before */
export const NEXT_PAGE_MS = 500
export const ADD_DELAY = 10
export const PREVIEW_DELAY = 500
/** faces of one photo that are looked at */
export const MAX_FACES = 10
/** the thumbnail's second try */
export const RETRY = { width: 400, quality: 85 } as const
export const MAX_WORDS = 500

const setting = (v: unknown, dflt: number): number => {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : dflt
}

/** The smart import's settings from the timeline's; absent or 0 takes the default. */
export function importSettings(life: Record<string, unknown> = globalData.life) {
  return {
    pagenum: Math.max(1, Math.floor(setting(life.pagenum, 10))),
    startage: setting(life.minage, 0),
    thisage: setting(life.maxage, 15),
    quality: setting(life.quality, 70),
    size: setting(life.size, 180),
  }
}

/** The day of a time in the local time zone: "2024-03-5" (two-digit month, day without its zero). */
export function dayOf(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`
}

/**
 * A gallery photo's time in ms, or null when it cannot be read. iOS gives a local date and time,
 * of which the date counts, as that day in the local zone (read as UTC it would be the day
 * before west of Greenwich); Android whole seconds since the epoch.
 */
export function photoTime(creationDate: unknown, kind = platformKind()): number | null {
  const t = text(creationDate).trim()
  if (kind === 'ios') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(t)
    return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : null
  }
  if (!/^\d{1,13}$/.test(t)) return null
  return Number(t) * 1000
}

/** Whether a face answer keeps the photo: one of its first ten ages lies in the range, ends included. */
export function keeps(ages: number[], startage: number, thisage: number): boolean {
  return ages.slice(0, MAX_FACES).some((a) => a >= startage && a <= thisage)
}

/**
 * The gallery smart import: reads the gallery a page at a time, sends a small copy of each photo
 * to the face test, keeps the photos with a face in the age range in day groups (stored as the
 * import queue), lets the user trim and caption them, and hands the queue to the timeline's
 * publisher.
 */
export function createImport() {
  const settings = importSettings()
  const stored = readQueue()
  // with nothing stored no copy of an old queue is left anywhere: the ledger of what went out can go
  if (!stored.length) forgetSent()
  const state = reactive({
    imagelist: stored as ImportGroup[],
    page: readPage(),
    pagenum: settings.pagenum,
    startage: settings.startage,
    thisage: settings.thisage,
    text_: (stored.length ? TEXTS.paused : TEXTS.start) as string,
    /** photos kept since the page opened */
    suss: 0,
    /** face answers since the page opened */
    num: 0,
    /** face answers for the gallery page being scanned */
    thisnum: 0,
    /** busy: a gallery page is being scanned */
    loding: false,
    zanting: false,
    /** the scan may go on; false for good after a stop */
    hasmoroe: true,
    /** the queue may be handed over */
    canup: false,
    rightwidth: systemInfo().windowWidth - 40,
  })
  const timers = createTimers()
  const later = timers.later
  let saver: ReturnType<typeof setInterval> | null = null
  const retried = new Set<string>()
  // answers still on their way when the page has gone change nothing
  let alive = true

  function save(): void {
    writeQueue(state.imagelist)
    writePage(state.page)
    // what the publisher sent meanwhile leaves this copy too
    state.imagelist = withoutSent(state.imagelist)
  }

  const has = (path: string) => state.imagelist.some((g) => g.timearr.some((p) => p.path === path))

  function add(photo: ImportPhoto, ms: number): void {
    // a rescan or a reopened page meets photos it already kept
    if (has(photo.path)) return
    const day = dayOf(ms)
    const group = state.imagelist.find((g) => g.timedate === day)
    if (group) group.timearr.push(photo)
    else state.imagelist.unshift({ timedate: day, timearr: [photo], text: '' })
    save()
  }

  function answer(photo: GalleryPhoto, yspath: string, ms: number | null, ages: number[] | null): void {
    if (!alive) return
    state.num += 1
    state.thisnum += 1
    if (state.hasmoroe && !state.zanting) state.text_ = TEXTS.scanning(state.page, state.suss)
    if (!state.hasmoroe) {
      if (state.suss) state.text_ = TEXTS.done
      else {
        state.text_ = TEXTS.none
        state.page = 1
        writePage(1)
      }
      state.canup = true
      save()
    }
    if (state.thisnum === state.pagenum && state.hasmoroe && !state.zanting) {
      state.loding = false
      state.page += 1
      later(NEXT_PAGE_MS, () => {
        if (!state.hasmoroe || state.zanting) return
        scanFresh()
      })
    }
    if (!ages || ms === null || !keeps(ages, state.startage, state.thisage) || has(photo.path)) return
    state.suss += 1
    later(ADD_DELAY, () => add({ yspath, path: photo.path }, ms))
  }

  function takeUp(photo: GalleryPhoto): void {
    const path = text(photo.path)
    const ms = photoTime(photo.creationDate)
    const { size, quality } = importSettings()
    upimage.compressImage_1({ path, width: size, quality }, (yspath) => {
      // the copy failed (the original came back): an answer without faces, nothing sent
      if (!yspath || yspath === path) return answer(photo, '', ms, null)
      aiupimg(yspath, (ages) => answer(photo, yspath, ms, ages))
    })
  }

  function scanPage(): void {
    const page = state.page
    getGalleryImages({ count: state.pagenum, page }).then(
      (res) => {
        if (!alive) return
        if (!res || Number(res.status) !== 200) {
          util.toast(text(res?.msg) || '读取相册失败')
          return
        }
        const photos = list(res.data).filter((p): p is GalleryPhoto => typeof p === 'object' && p !== null && text((p as GalleryPhoto).path) !== '')
        later(SCAN_DELAY, () => photos.forEach(takeUp))
      },
      () => util.toast('读取相册失败'),
    )
  }

  function scanFresh(): void {
    state.loding = true
    state.zanting = false
    state.thisnum = 0
    scanPage()
  }

  function handover(): void {
    save()
    util.sendEvent(EV.send_yunimglist)
    util.toast(TEXTS.publishing)
    later(HANDOVER_BACK_MS, () => navigateBack(1))
  }

  /** A tap on the main button (`auto` false), or the start of every show. */
  function start(auto: boolean): void {
    permission.request(
      { id: 'photoLibrary', name: '相册' },
      (ok) => {
        if (!ok) return
        if (!auto && state.canup) return handover()
        if (!state.loding) scanFresh()
      },
      TEXTS.consent,
    )
  }

  function pause(): void {
    state.zanting = true
    state.text_ = TEXTS.pausing
    later(PAUSE_MS, () => {
      state.text_ = TEXTS.paused
      state.loding = false
    })
  }

  function stop(): void {
    state.hasmoroe = false
    state.text_ = TEXTS.stopping
    later(STOP_MS, () => {
      state.canup = true
      state.text_ = TEXTS.stopped
    })
  }

  function removeDay(gi: number): void {
    const group = state.imagelist[gi]
    if (!group) return
    util.confirm(TEXTS.askDay, ['确认', '取消'], (r) => {
      if (r !== 1) return
      const at = state.imagelist.indexOf(group)
      if (at >= 0) state.imagelist.splice(at, 1)
    })
  }

  function removePhoto(gi: number, pi: number): void {
    const group = state.imagelist[gi]
    const photo = group?.timearr[pi]
    if (!group || !photo) return
    util.confirm(TEXTS.askPhoto, ['确认', '取消'], (r) => {
      if (r !== 1) return
      // a day whose last photo goes stays, without photos
      const at = group.timearr.indexOf(photo)
      if (at >= 0) group.timearr.splice(at, 1)
    })
  }

  function preview(gi: number, pi: number): void {
    const paths = (state.imagelist[gi]?.timearr ?? []).map((p) => p.path)
    if (!paths.length) return
    later(PREVIEW_DELAY, () => upimage.previewImage(paths, pi))
  }

  /** A thumbnail that did not load: made again larger, or the gallery file itself. */
  function thumbFailed(gi: number, pi: number): void {
    const photo = state.imagelist[gi]?.timearr[pi]
    if (!photo || retried.has(photo.path)) return
    retried.add(photo.path)
    upimage.compressImage_1({ path: photo.path, ...RETRY }, (ys) => (photo.yspath = ys || photo.path))
  }

  /** The page's back key: true keeps the page. */
  function back(): boolean {
    save()
    if (state.num === 0) {
      keepScreenOn(false)
      return false
    }
    pause()
    util.confirm(TEXTS.askBack, ['确认', '取消'], (r) => {
      if (r !== 1) return
      keepScreenOn(false)
      util.toast(TEXTS.leaving, BACK_MS)
      later(BACK_MS, () => navigateBack(1))
    })
    return true
  }

  return {
    state,
    /** the page opened: the screen stays on, and what is kept is saved every 8 s */
    load(): void {
      keepScreenOn(true)
      saver = setInterval(save, SAVE_EVERY)
    },
    show(): void {
      state.loding = false
      start(true)
    },
    hide: pause,
    tap: () => start(false),
    pause,
    stop,
    removeDay,
    removePhoto,
    preview,
    thumbFailed,
    setText(gi: number, words: string): void {
      const group = state.imagelist[gi]
      if (group) group.text = String(words).slice(0, MAX_WORDS)
    },
    back,
    dispose(): void {
      alive = false
      if (saver) clearInterval(saver)
      saver = null
      timers.clear()
      keepScreenOn(false)
    },
  }
}

export type SmartImport = ReturnType<typeof createImport>

import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { failureText, isRecord, list, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

/** One baby of "Yetool/getMyBaby": `sex` 1 is a boy, any other value a girl. */
export interface BabyEntry {
  babyid?: unknown
  binfo: { avatar: string; nickname: string; sex: unknown; old: string }
}

/** The alert of the care pages when no baby is chosen; the growth check and vaccines word theirs apart. */
export const NO_BABY_ALERT = '请在右上角重新选择一次需要储存的宝贝'

/** The entries of a reply's `data`, in its order; a row that is no record is left out. */
export function readBabies(data: unknown): BabyEntry[] {
  return list(data)
    .filter(isRecord)
    .map((e) => {
      const b = isRecord(e.binfo) ? e.binfo : {}
      return { babyid: e.babyid, binfo: { avatar: text(b.avatar), nickname: text(b.nickname), sex: b.sex, old: text(b.old) } }
    })
}

/** The chooser's row text: 豆豆 (男宝:3个月) with one trailing blank. */
export function babyLabel(entry: BabyEntry | null | undefined): string {
  if (!entry) return ''
  const b = entry.binfo
  return `${b.nickname} (${whole(b.sex) === 1 ? '男宝' : '女宝'}:${b.old}) `
}

/** The id an entry writes to `sysbabyid`: its own, or -1 when it has none. */
export function idOf(entry: BabyEntry | undefined): number | string {
  const id = entry?.babyid
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '') ? id : -1
}

/** Whether a baby is chosen now: `sysbabyid` read as a whole number above 0. */
export function hasBaby(): boolean {
  return whole(globalData.sysbabyid, -1) > 0
}

/**
 * The no-baby rule of every page of the area, read at the moment of a request or save: the
 * current baby's id, or null after alerting `alertText` (the page's own wording) when none is
 * chosen, in which case the page sends nothing.
 */
export function currentBaby(alertText: string = NO_BABY_ALERT): number | string | null {
  if (hasBaby()) return globalData.sysbabyid
  util.alert(alertText)
  return null
}

export interface ChooserState {
  babylist: BabyEntry[]
  /** the entry shown in the row; null until the list has one */
  adminlist: BabyEntry | null
  /** the wheel position */
  adminValue: [number]
  showlist: boolean
  /** true once the first reply has been applied */
  loaded: boolean
}

export interface ChooserOptions {
  /** The first reply of code 1 is applied and `sysbabyid` written. */
  onReady?: () => void
  /** The list could not be had: the alert was closed and the page holding the chooser must close. */
  onFail?: () => void
}

/** The chooser's state and rules, apart from its screen. */
export function createBabyChooser(opts: ChooserOptions = {}) {
  const state = reactive<ChooserState>({ babylist: [], adminlist: null, adminValue: [0], showlist: false, loaded: false })
  let alive = true

  function apply(entries: BabyEntry[]): void {
    state.babylist = entries
    const mine = whole(globalData.sysbabyid)
    const at = entries.findIndex((e) => whole(e.babyid) === mine)
    if (at >= 0) {
      state.adminlist = entries[at]!
      state.adminValue = [at]
    } else if (entries.length > 0) {
      state.adminlist = entries[0]!
      state.adminValue = [0]
      globalData.sysbabyid = idOf(entries[0])
    }
    // an empty list leaves `sysbabyid` as it was, so pages without a baby still refuse
  }

  return {
    state,
    /** Asks once for the account's babies, under the blocking indicator. */
    load(): void {
      util.showProgress()
      util.ajax({ url: 'Yetool/getMyBaby' }, (res) => {
        util.hideProgress()
        if (!alive) return
        // a success without a list is an account without babies; anything else is told in words
        if (!replyOk('Yetool/getMyBaby', res)) {
          util.alert(failureText(res), () => alive && opts.onFail?.())
          return
        }
        apply(readBabies(okData(res)))
        state.loaded = true
        opts.onReady?.()
      })
    },
    open(): void {
      state.showlist = true
    },
    /** A turn of the wheel takes effect at once. */
    turn(index: number): void {
      const entry = state.babylist[index]
      if (!entry) return
      state.adminlist = entry
      state.adminValue = [index]
      globalData.sysbabyid = idOf(entry)
    },
    /** "确认": whatever the wheel shows is the choice; the page reloads on it. */
    confirm(): void {
      state.showlist = false
    },
    dispose(): void {
      alive = false
    },
  }
}

export type BabyChooser = ReturnType<typeof createBabyChooser>

/**
 * Holds a page's loads until its chooser has applied its first answer, so a first visit does not
 * refuse with the no-baby alert while the chooser is still asking. A task given under a key
 * replaces the one waiting under the same key: only the newest load of each kind runs.
 */
export function createBabyGate() {
  let open = false
  const waiting = new Map<string, () => void>()
  return {
    get open(): boolean {
      return open
    },
    run(task: () => void, key = 'load'): void {
      if (open) task()
      else waiting.set(key, task)
    },
    /** The chooser's first answer is applied: run what waited, in the order first asked. */
    ready(): void {
      if (open) return
      open = true
      const tasks = [...waiting.values()]
      waiting.clear()
      tasks.forEach((t) => t())
    },
  }
}

export type BabyGate = ReturnType<typeof createBabyGate>

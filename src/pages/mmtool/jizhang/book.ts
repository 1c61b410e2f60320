import { reactive } from 'vue'
import { util, type Reply } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, text } from '@/util/read'
import { monthChoice, monthText, turnWheels } from './months'

export const MASK_KEY = 'jizhang_showPrice_zt'
export const SHARE_PAGE = '/pages/mmtool/jizhang/share'
export const ANALYSIS_PAGE = '/pages/mmtool/jizhang/fenxi'
export const ADD_PAGE = '/pages/mmtool/jizhang/add'
export const MASKED = '******.**'

/** One entry of the list, read defensively. */
export interface JizhangEntry {
  id: string
  time: string
  price: string
  infos: string
  l: { id: string; name: string; image: string }
  /** 1 income (any value above 0), -1 expense */
  type: number
  /** -1: the partner's entry of a shared book */
  ismy: number
}

export interface Mask {
  sr: boolean
  zc: boolean
}

const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

/** The masking record as stored; anything damaged reads as both totals shown. */
export function readMask(stored: unknown): Mask {
  if (typeof stored !== 'string' || !stored) return { sr: true, zc: true }
  try {
    const v = JSON.parse(stored) as unknown
    if (isRecord(v)) return { sr: v.sr !== false, zc: v.zc !== false }
  } catch {
    // a damaged record shows both
  }
  return { sr: true, zc: true }
}

export function entryOf(v: unknown): JizhangEntry | null {
  if (!isRecord(v)) return null
  const l = isRecord(v.l) ? v.l : {}
  return {
    id: text(v.id),
    time: text(v.time),
    price: text(v.price),
    infos: text(v.infos),
    l: { id: text(l.id), name: text(l.name), image: text(l.image) },
    type: Number(v.type) > 0 ? 1 : -1,
    ismy: Number(v.ismy) === -1 ? -1 : 1,
  }
}

/** The list's text of an entry: its note, else its category's name. */
export const entryText = (e: JizhangEntry) => e.infos || e.l.name

/** The book page: the month's totals and entries, the month picker, masking and the shared switch. */
export function createBook(now = new Date()) {
  const state = reactive({
    ...monthChoice(now),
    showPicker: false,
    zc: '',
    sr: '',
    xt: -1,
    mask: readMask(util.getStorage(MASK_KEY)),
    list: [] as JizhangEntry[],
    page: 1,
    more: true,
    loading: false,
    /** a copy of the entry in the editor, so "取消" leaves the listed one as it was */
    editing: null as JizhangEntry | null,
  })
  const month = createLatest()
  let live: () => boolean = () => false
  let alive = true

  let outstanding = 0

  function loadPage(first: boolean): void {
    const mine = live
    util.showProgress()
    outstanding++
    state.loading = true
    if (first) {
      state.page = 1
      state.list = []
      state.more = true
    }
    const page = state.page
    util.ajax({ url: 'Mmtool/Ajax_jz', page, time: monthText(state.year, state.month) }, (res) => {
      // an older month's reply only ends its own wait
      outstanding--
      state.loading = outstanding > 0
      util.hideProgress()
      if (!alive || !mine()) return
      if (!ok(res)) {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        state.more = false
        return
      }
      const rows = list(res.data).map(entryOf).filter((e): e is JizhangEntry => e !== null)
      state.list = page === 1 ? rows : [...state.list, ...rows]
      state.page = page + 1
    })
  }

  /** On every show, after the editor's change, the picker's "确认" and a shared-state change. */
  function reload(): void {
    state.editing = null
    live = month.begin()
    const mine = live
    util.ajax({ url: 'Mmtool/MouthPrice', time: monthText(state.year, state.month) }, (res) => {
      if (!alive || !mine() || !ok(res)) return
      const data = isRecord(res.data) ? res.data : {}
      state.zc = text(data.zc)
      state.sr = text(data.sr)
      const xt = Number(data.xt)
      state.xt = Number.isFinite(xt) ? xt : -1
      state.more = true
      loadPage(true)
    })
  }

  /** The list's end came near: the next page, unless one is loading or the month has no more. */
  function next(): void {
    if (state.more && !state.loading && state.list.length) loadPage(false)
  }

  const turn = (wheel: [number, number]) => turnWheels(state, wheel)

  function confirmPicker(): void {
    state.showPicker = false
    turn(state.wheel)
    reload()
  }

  function toggleMask(side: keyof Mask): void {
    state.mask = { ...state.mask, [side]: !state.mask[side] }
    util.setStorage(MASK_KEY, JSON.stringify(state.mask))
  }

  function switchShared(on: boolean): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/changeXietong', xietong: on ? 1 : -1 }, (res) => {
      util.hideProgress()
      if (alive && ok(res)) reload()
    })
  }

  function tap(e: JizhangEntry): void {
    if (e.ismy === -1) {
      util.toast('协同的记账无法修改、删除')
      return
    }
    state.editing = { ...e, l: { ...e.l } }
  }

  return {
    state,
    reload,
    next,
    turn,
    confirmPicker,
    toggleMask,
    switchShared,
    tap,
    closeEditor: () => (state.editing = null),
    total: (side: keyof Mask) => (state.mask[side] ? state[side] : MASKED),
    openShare: () => util.openwin(SHARE_PAGE),
    openAnalysis: () => util.openwin(ANALYSIS_PAGE),
    openAdd: () => util.openwin(ADD_PAGE),
    dispose(): void {
      alive = false
      month.drop()
    },
  }
}

export type Book = ReturnType<typeof createBook>

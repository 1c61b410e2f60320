import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { codeOne } from '@/pages/tools/taidong/records'

/** One of the day's five cells: label, value, unit, dot colour. */
export interface HeshuiCell {
  n: string
  l: string | number
  d: string
  c: string
}

/** A drink type: water and calories per 100 ml. */
export interface HeshuiDrink {
  id: unknown
  name: string
  image: string
  shui: unknown
  kacl: unknown
}

export const DEFAULT_CELLS: readonly HeshuiCell[] = [
  { n: '今天目标', l: '1500', d: 'ml', c: 'red' },
  { n: '已喝水', l: 0, d: 'ml', c: '#42a9f2' },
  { n: '摄入量', l: 0, d: 'ml', c: '#42d229' },
  { n: '热量', l: 0, d: 'kacl', c: '#fca558' },
  { n: '次数', l: 0, d: '次', c: '#514672' },
]

export const CUPS = [200, 250, 350, 400, 450, 500, 600, 800] as const
export const STEP = 25
export const MAX_ML = 5000
export const SLIDER = { min: 75, max: 1500, rest: 200 } as const
/** the fill's full height over the glass, rpx */
export const FULL_RPX = 390
export const UNDO_ASK = '确认撤回上次的喝水记录？'

/** The five cells of a reply, or null when it holds no such list. */
export function cellsOf(v: unknown): HeshuiCell[] | null {
  const rows = list(v)
  if (rows.length < 2 || !rows.every(isRecord)) return null
  return rows.map((r) => ({ n: text(r.n), l: typeof r.l === 'number' ? r.l : text(r.l), d: text(r.d), c: text(r.c) }))
}

export const drinksOf = (v: unknown): HeshuiDrink[] =>
  list(v)
    .filter(isRecord)
    .map((r) => ({ id: r.id, name: text(r.name), image: text(r.image), shui: r.shui, kacl: r.kacl }))

/**
 * The glass: its fill height in rpx and the percentage, on whole numbers, so 580 of 2000 reads 29.
 * A target of 0 or no number draws an empty glass without a percentage.
 */
export function fillOf(drunk: unknown, target: unknown): { height: number; percent: number } {
  const d = whole(drunk, 0)
  const t = whole(target, 0)
  if (!(t > 0) || !(d > 0)) return { height: 0, percent: 0 }
  if (d >= t) return { height: FULL_RPX, percent: 100 }
  return { height: Math.floor((FULL_RPX * d) / t), percent: Math.floor((100 * d) / t) }
}

/** Water and calories of `ml` of a drink, each the whole part, from its figures read as whole numbers. */
export function intakeOf(ml: number, drink: HeshuiDrink): { srnum: number; kacl: number } {
  const shui = whole(drink.shui, 0)
  const kacl = whole(drink.kacl, 0)
  return { srnum: Math.floor((ml * shui) / 100), kacl: Math.floor((ml * kacl) / 100) }
}

/** Where the slider shows an amount: never below its resting 200. */
export const sliderAt = (ml: number) => Math.max(SLIDER.rest, Math.min(SLIDER.max, ml))

/** The water page: the day's cells and glass, the amount, the drink sheet, save and undo. */
export function createWater() {
  const state = reactive({
    cells: DEFAULT_CELLS.map((c) => ({ ...c })) as HeshuiCell[],
    drinks: [] as HeshuiDrink[],
    /** the amount, whole ml */
    num: 200,
    /** the chosen drink type's position; it stays chosen after a save */
    chosen: 0,
    sheet: false,
    height: 0,
    percent: 0,
  })
  let shows = 0

  function redraw(): void {
    state.sheet = false
    const f = fillOf(state.cells[1]?.l, state.cells[0]?.l)
    state.height = f.height
    state.percent = f.percent
  }

  function take(cells: unknown): boolean {
    const c = cellsOf(cells)
    if (!c) return false
    state.cells = c
    redraw()
    return true
  }

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/getheshui' }, (res) => {
      util.hideProgress()
      if (!codeOne(res)) return
      const data = (res as { data?: unknown }).data
      if (!isRecord(data)) return
      state.drinks = drinksOf(data.l)
      take(data.h)
    })
  }

  function save(): void {
    if (!state.sheet) {
      state.sheet = true
      return
    }
    const drink = state.drinks[state.chosen]
    // no drink types (a failed day load): nothing can be saved, and nothing is asked
    if (!drink) return
    const amount = state.num
    const { srnum, kacl } = intakeOf(amount, drink)
    util.showProgress()
    util.ajax({ url: 'Mmtool/saveheshui', method: 'POST', type: drink.id as string, num: amount, srnum, kacl }, (res) => {
      util.hideProgress()
      if (codeOne(res) && take((res as { data?: unknown }).data)) util.sendEvent('refreshfastdata')
      else if (msgOf(res)) util.toast(msgOf(res))
    })
  }

  function undo(): void {
    util.confirm(UNDO_ASK, ['确认', '取消'], (r) => {
      if (r !== 1) return
      util.showProgress()
      util.ajax({ url: 'Mmtool/chehui' }, (res) => {
        util.hideProgress()
        if (codeOne(res) && take((res as { data?: unknown }).data)) return
        if (msgOf(res)) util.toast(msgOf(res))
      })
    })
  }

  return {
    state,
    load,
    save,
    undo,
    /** every show loads the day; every show but the first tells the quick-tools panel */
    show(): void {
      shows += 1
      if (shows > 1) util.sendEvent('refreshfastdata')
      load()
    },
    ready: load,
    plus(): void {
      if (state.num >= MAX_ML) util.toast('不能再加了哦！')
      else state.num += STEP
    },
    minus(): void {
      if (state.num <= 0) util.toast('不能再减了哦！')
      else state.num = Math.max(0, state.num - STEP)
    },
    cup(ml: number): void {
      state.num = ml
    },
    slide(ml: number): void {
      state.num = Math.round(ml / STEP) * STEP
    },
    choose(i: number): void {
      if (i >= 0 && i < state.drinks.length) state.chosen = i
    },
    closeSheet(): void {
      state.sheet = false
    },
  }
}

/** The target drawer's rules: the calculator, and the bounds of a target that is sent. */
export function targetFromBody(height: string, weight: string): number | null {
  const h = whole(String(height).trim().split('.')[0], NaN)
  const w = whole(String(weight).trim().split('.')[0], NaN)
  if (String(height).trim() === '' || String(weight).trim() === '') return null
  if (!Number.isFinite(h) || !Number.isFinite(w)) return null
  return (h + w) * 10
}

/** A target is sent only strictly between 200 and 5000. */
export function targetOk(v: string): number | null {
  const t = String(v).trim()
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return n > 200 && n < 5000 ? n : null
}

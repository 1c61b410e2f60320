import { reactive } from 'vue'
import { navigateBack, vibrate } from '@/platform'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { isRecord, whole } from '@/util/read'
import { createBabyChooser } from '@/components/babyselect/babies'
import { createFrame, saveCare } from '../record'
import { createStopwatch } from '../stopwatch'

/**
 * The feeding page: three tabs, each checking and saving by itself when the page's one button
 * sends its event — breast feeding timed by two stopwatches or typed in minutes, and a bottle of
 * stored milk or formula picked on a wheel of amounts.
 */

/** The last tab in view (0, 1 or 2), kept across openings of the page. */
export const TAB_KEY = 'weinaitabsaves_'

export const FEEDING_TABS = [
  { name: '母乳喂养', event: 'save_weiyang_even_qinwei' },
  { name: '储存母乳', event: 'save_weiyang_even_chucun' },
  { name: '奶粉喂养', event: 'save_weiyang_even_naifen' },
] as const

export type TabIndex = 0 | 1 | 2

export const MANUAL_SHORT = '手动记录时间过短，不得低于1分钟哦'
export const AUTO_SHORT = '自动记录时间过短，不得低于30s哦'
export const SIDE_TIP = '建议十到十五分钟换一边遍喂养哦'

const isTab = (n: number): n is TabIndex => n === 0 || n === 1 || n === 2

/** The tab the page opens on: the stored one when it is 1 or 2, else the breast tab. */
export function storedTab(): TabIndex {
  const n = whole(util.getStorage(TAB_KEY), 0)
  return isTab(n) ? n : 0
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A stopwatch count as minutes and seconds, the minutes not wrapped into hours: 65 : 05. */
export function watchText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds) || 0)
  return `${pad2(Math.floor(s / 60))} : ${pad2(s % 60)}`
}

/** The bottle amounts in millilitres: every multiple of 5 from 500 down to 10. */
export const AMOUNTS: readonly number[] = Object.freeze(Array.from({ length: 99 }, (_, i) => 500 - 5 * i))
/** The wheel starts at 100 ml. */
export const START_AMOUNT = AMOUNTS.indexOf(100)

/** A typed minute field as the rules read it: its integer, NaN for an empty or unreadable text. */
const minutes = (v: unknown): number => parseInt(String(v ?? '').trim(), 10)

/** The index a save event carries: the tab's index plus 1, as a number or a text. */
const eventIndex = (payload: unknown): number => whole(isRecord(payload) ? payload.index : undefined, -1)

export type Side = 1 | 2

export interface BreastState {
  /** 1 stopwatch ("自动记录"), -1 manual ("手动录入") */
  auto: 1 | -1
  /** the counts as drawn; a save reads the stopwatches themselves */
  lefttimeAuto: number
  righttimeAuto: number
  /** the side that runs: -1 none, 1 left, 2 right */
  bj: -1 | Side
  alltime: number | string
  lefttime: number | string
  righttime: number | string
  /** false while a save is out */
  cansave: boolean
}

/** The breast tab: two stopwatches of which one runs at a time, or three typed minute fields. */
export function createBreastTab(now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  const state = reactive<BreastState>({ auto: 1, lefttimeAuto: 0, righttimeAuto: 0, bj: -1, alltime: 2, lefttime: 1, righttime: 1, cansave: true })
  const watches = {
    1: createStopwatch((s) => (state.lefttimeAuto = s)),
    2: createStopwatch((s) => (state.righttimeAuto = s)),
  } as const

  function tap(side: Side): void {
    const mine = watches[side]
    if (mine.running) {
      mine.pause()
      state.bj = -1
      return
    }
    const other = watches[side === 1 ? 2 : 1]
    if (other.running) other.pause()
    state.bj = side
    mine.start()
    vibrate()
  }

  /** Total: the sides split it, the left rounded down. */
  function typeTotal(v: string): void {
    state.alltime = v
    const n = minutes(v)
    if (!(n > 0)) return
    state.lefttime = Math.floor(n / 2)
    state.righttime = n - Math.floor(n / 2)
  }

  /** A side: the other becomes the total minus it; the total is never worked out from the sides. */
  function typeSide(side: Side, v: string): void {
    if (side === 1) state.lefttime = v
    else state.righttime = v
    const n = minutes(v)
    const total = minutes(state.alltime)
    // without a total to take from, the other side stays as it is rather than read NaN
    if (!(n > 0) || Number.isNaN(total)) return
    if (side === 1) state.righttime = total - n
    else state.lefttime = total - n
  }

  function save(): boolean {
    if (!state.cansave) return false
    const fields = {
      left: state.lefttime,
      right: state.righttime,
      leftauto: watches[1].seconds(),
      rightauto: watches[2].seconds(),
      type: state.auto,
      addtime: frame.time,
      remarc: frame.remarc,
    }
    return saveCare({
      url: 'Yetool/saveWeiyang',
      fields: () => fields,
      // the length is checked after the baby here, unlike the other record pages
      checkWithBaby: () => {
        if (state.auto === -1) return minutes(fields.left) + minutes(fields.right) <= 1 ? MANUAL_SHORT : ''
        return fields.leftauto + fields.rightauto <= 30 ? AUTO_SHORT : ''
      },
      onSend: () => (state.cansave = false),
      onRefused: () => (state.cansave = true),
      alive,
    })
  }

  const off = listenOwn(FEEDING_TABS[0].event, (p) => eventIndex(p) === 1 && void save(), { replace: true })

  return {
    frame,
    state,
    tap,
    /** The mode switch; a running stopwatch goes on counting in manual mode. */
    mode: (auto: 1 | -1) => void (state.auto = auto),
    typeTotal,
    typeSide,
    save,
    redraw(): void {
      watches[1].redraw()
      watches[2].redraw()
    },
    /** The page closed: the stopwatches end and the handler leaves. */
    dispose(): void {
      watches[1].dispose()
      watches[2].dispose()
      off()
    },
  }
}

export type BreastTab = ReturnType<typeof createBreastTab>

/** A bottle tab: stored milk (`index_` 2) or formula (3), the amount picked on the wheel. */
export function createBottleTab(index_: 2 | 3, now = new Date(), alive: () => boolean = () => true) {
  const frame = createFrame(now)
  const state = reactive({ select: START_AMOUNT, cansave: true })
  const amount = () => AMOUNTS[state.select] ?? 100

  function save(): boolean {
    if (!state.cansave) return false
    return saveCare({
      fields: () => ({ num: amount(), addtime: frame.time, remarc: frame.remarc, type: index_ }),
      onSend: () => (state.cansave = false),
      onRefused: () => (state.cansave = true),
      alive,
    })
  }

  const off = listenOwn(FEEDING_TABS[index_ - 1]!.event, (p) => eventIndex(p) === index_ && void save(), { replace: true })

  return {
    index_,
    frame,
    state,
    amount,
    turn(i: number): void {
      if (Number.isInteger(i) && i >= 0 && i < AMOUNTS.length) state.select = i
    },
    save,
    dispose: off,
  }
}

export type BottleTab = ReturnType<typeof createBottleTab>

/**
 * The page: the tab in view, the three tabs and the header's baby chooser. The chooser shows the
 * current baby and starts its wheel there, so the chip names the baby a save goes to; "确认" only
 * closes the wheel.
 */
export function createFeedingPage(now = new Date(), alive: () => boolean = () => true) {
  const state = reactive({ current: storedTab() as TabIndex })
  const chooser = createBabyChooser({ onFail: () => alive() && navigateBack(1) })
  chooser.load()
  const breast = createBreastTab(now, alive)
  const stored = createBottleTab(2, now, alive)
  const formula = createBottleTab(3, now, alive)

  return {
    state,
    chooser,
    breast,
    stored,
    formula,
    /** A tap on a tab name or a swipe. */
    setTab(i: number): void {
      if (!isTab(i)) return
      state.current = i
      util.setStorage(TAB_KEY, i)
    },
    /** "保存记录" only tells the tab in view; the tab checks and saves by itself. */
    save(): void {
      const i = state.current
      util.sendEvent(FEEDING_TABS[i].event, { index: i + 1 })
    },
    dispose(): void {
      breast.dispose()
      stored.dispose()
      formula.dispose()
      chooser.dispose()
    },
  }
}

export type FeedingPage = ReturnType<typeof createFeedingPage>

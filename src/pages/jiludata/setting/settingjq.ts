import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { refusalText } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

export const GET_SET = 'Jilu/getSet'
export const SAVE = 'Jilu/savejinqi'

/** Period length in days offered on its wheel. */
export const CHIXU_WHEEL: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 3)
/** Cycle length in days offered on its wheel. */
export const ZHOUQI_WHEEL: readonly number[] = Array.from({ length: 86 }, (_, i) => i + 15)

export interface PeriodSettingsState {
  /** period length shown */
  chixu: number
  chixuIndex: number
  /** cycle length shown */
  zhouqi: number
  zhouqiIndex: number
  showChixu: boolean
  showZhouqi: boolean
  /** the account's lengths could not be had: the page says so and a tap asks again */
  failed: boolean
  why: string
}

/** A whole number from a number or a numeric text, else NaN. */
function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return NaN
}

/**
 * The index of the value shown: value − 3 on the period wheel, value − 15 on the cycle wheel. A
 * stored value outside the wheel is still shown as stored; only its wheel opens at the nearest end.
 */
export function wheelIndex(value: number, wheel: readonly number[]): number {
  const first = wheel[0] ?? 0
  return Math.min(Math.max(value - first, 0), wheel.length - 1)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The period settings page: the two lengths, their wheels and the save. */
export function createPeriodSettingsPage() {
  const state = reactive<PeriodSettingsState>({
    chixu: 5,
    chixuIndex: wheelIndex(5, CHIXU_WHEEL),
    zhouqi: 28,
    zhouqiIndex: wheelIndex(28, ZHOUQI_WHEEL),
    showChixu: false,
    showZhouqi: false,
    failed: false,
    why: '',
  })
  let alive = true

  function applySettings(res: Reply | ''): void {
    // Without the account's lengths the wheels hold their defaults, not the account's values: say so.
    state.failed = !replyOk(GET_SET, res) || !isRecord((res as Reply).data)
    state.why = refusalText(res)
    if (state.failed) return
    const d = (res as Reply).data as Record<string, unknown>
    const day = whole(d.yuejinday)
    const cycle = whole(d.yuejinzhou)
    if (!(day > 1 && cycle > 1)) return
    state.chixu = day
    state.chixuIndex = wheelIndex(day, CHIXU_WHEEL)
    state.zhouqi = cycle
    state.zhouqiIndex = wheelIndex(cycle, ZHOUQI_WHEEL)
  }

  function load(): void {
    util.showProgress()
    util.ajax({ url: GET_SET }, (res) => {
      util.hideProgress()
      if (alive) applySettings(res)
    })
  }

  function save(): void {
    util.showProgress()
    util.ajax({ url: SAVE, method: 'POST', chixu: state.chixu, zhouqi: state.zhouqi }, (res) => {
      util.hideProgress()
      const msg = typeof res === 'object' && res !== null && typeof res.msg === 'string' ? res.msg : ''
      if (!replyOk(SAVE, res)) {
        if (msg) util.toast(msg)
        return
      }
      util.sendEvent('refresh_jilu_data')
      util.alert(msg, () => alive && navigateBack(1))
    })
  }

  /** Turning a wheel shows the value under it at once; "确认" only closes the sheet. */
  function turnChixu(i: number): void {
    const v = CHIXU_WHEEL[i]
    if (v === undefined) return
    state.chixuIndex = i
    state.chixu = v
  }

  function turnZhouqi(i: number): void {
    const v = ZHOUQI_WHEEL[i]
    if (v === undefined) return
    state.zhouqiIndex = i
    state.zhouqi = v
  }

  return {
    state,
    load,
    save,
    turnChixu,
    turnZhouqi,
    dispose(): void {
      alive = false
    },
  }
}

export type PeriodSettingsPage = ReturnType<typeof createPeriodSettingsPage>

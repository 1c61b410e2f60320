import { isOn, type DayRecord } from './record'

export const LOCK_MS = 2500
export const START_LOCKED = '2秒后操作哦'
export const END_LOCKED = '太快啦，等几秒操作吧！'

/** One lock for both period buttons: a tap that passes it holds it for 2500 ms. */
export class TapLock {
  private until = 0

  constructor(
    private readonly ms = LOCK_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  take(): boolean {
    const t = this.now()
    if (t < this.until) return false
    this.until = t + this.ms
    return true
  }
}

export interface PeriodButtons {
  start: { shown: boolean; lit: boolean }
  running: boolean
  end: { shown: boolean; lit: boolean }
}

/** Which of "月经开始", "经期中" and "月经结束" the selected record offers. */
export function periodButtons(rec: DayRecord | undefined): PeriodButtons {
  const window = isOn(rec, 'canstop')
  return {
    start: { shown: !window, lit: isOn(rec, 'yuejin') },
    running: window && isOn(rec, 'yuejin') && !isOn(rec, 'yuejin_ed'),
    end: { shown: window, lit: isOn(rec, 'yuejin_ed') },
  }
}

export type TapResult = { raise: boolean; toast?: string }

/** A tap on "月经开始" or "月经结束": the lock first, then whether the action is raised. */
export function tapPeriodButton(which: 'start' | 'end', rec: DayRecord | undefined, lock: TapLock): TapResult {
  if (!lock.take()) return { raise: false, toast: which === 'start' ? START_LOCKED : END_LOCKED }
  // The day that already is the end holds the lock but changes nothing.
  if (which === 'end' && isOn(rec, 'yuejin_ed')) return { raise: false }
  return { raise: true }
}

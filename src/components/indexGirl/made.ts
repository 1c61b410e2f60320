import { shallowRef } from 'vue'
import type { DayStore } from './model/days'

/**
 * The app's store of day records once a screen has made it (`pendingDays`), else null: nothing
 * can be pending before that. Watched, so a screen drawn before the store existed follows it, and
 * light, so such a screen does not carry the store's code before it is needed.
 */
const made = shallowRef<DayStore | null>(null)

export function madeDays(): DayStore | null {
  return made.value
}

export function setMadeDays(days: DayStore | null): void {
  made.value = days
}

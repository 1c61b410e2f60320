/**
 * What other areas use of the period calendar: the component, the period row that the day card
 * lays out, and the app-wide pending store through which the day card's edits go (`store.put`
 * for an edit, `store.writeMirror` for its mirror tick).
 */
export { default as indexGirl } from './indexGirl.vue'
export { default as periodRow } from './periodRow.vue'
export { pendingDays } from './sync'
export { madeDays } from './made'
export type { DayRecord, DayMap } from './model/record'
export { isFutureDay, localDayKey, addDays, daysBetween, type DayKey } from './model/daykey'

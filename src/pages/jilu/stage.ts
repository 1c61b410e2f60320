import { wholeNumber } from '@/components/indexGirl/model/record'

/** The records tab's views by life stage; the stages without a view here show nothing. */
export type StageView = 'calendar' | 'dashboard' | 'timeline' | 'console' | 'parent' | null

export function viewOf(type: unknown): StageView {
  const t = wholeNumber(type)
  if (t === -1 || t === 5) return 'calendar'
  if (t === 2) return 'timeline'
  if (t === 3) return 'console'
  if (t === 4) return 'parent'
  return t === 1 ? 'dashboard' : null
}

/** Stages 1 and 2 embed the timeline, which hears the tab's show, hide, refresh and bottom. */
export function relaysToTimeline(type: unknown): boolean {
  const t = wholeNumber(type)
  return t === 1 || t === 2
}

/** The status band stands above every view but the pregnancy dashboard and the timeline. */
export const hasStatusBand = (type: unknown): boolean => !relaysToTimeline(type)

/**
 * On show the stage is asked again when `zt` holds a stage that differs from the shown one; an
 * empty shown stage always differs.
 */
export function stageChanged(zt: unknown, type: unknown): boolean {
  const z = wholeNumber(zt)
  if (Number.isNaN(z)) return false
  const t = wholeNumber(type)
  return Number.isNaN(t) || z !== t
}

/** The life stage of a "Jilu/getSet" reply, or null when the reply is no success. */
export function stageOf(res: unknown): number | string | null {
  if (typeof res !== 'object' || res === null) return null
  const r = res as { code?: unknown; data?: unknown }
  if (wholeNumber(r.code) !== 1 || typeof r.data !== 'object' || r.data === null) return null
  const y = (r.data as { yunqi?: unknown }).yunqi
  return (typeof y === 'number' || typeof y === 'string') && !Number.isNaN(wholeNumber(y)) ? y : null
}

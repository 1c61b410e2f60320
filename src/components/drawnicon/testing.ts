import { drawingOf } from './drawing'

/**
 * For tests: what a picture shown through `drawnicon` shows, as the address it was given: an
 * `<img>`'s own, or the one of `drawings` whose shapes an inline icon draws.
 */
export function shownAddress(el: Element, drawings: readonly string[]): string | undefined {
  if (el instanceof HTMLImageElement) return el.getAttribute('src') ?? undefined
  return drawings.find((d) => drawingOf(d)?.inner === el.innerHTML)
}

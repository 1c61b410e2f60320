import { isRecord, list, text } from '../read'
import { canSanitize, escapeHtml, sanitizeFragment } from '../sanitize'

/**
 * What the goods pages read of an item beside its own fields: the attributes of
 * "Shop/ajax_detail_other" and the description HTML.
 */
export interface Attribute {
  attributeName: string
  value: string
}

/** The attribute box's height while folded, in px. */
export const FOLDED_PX = 203

/** The attributes of an extras reply's `data`; rows that are no record left out. */
export function attributes(data: unknown): Attribute[] {
  const infos = isRecord(data) ? list(data.infos) : []
  return infos.filter(isRecord).map((a) => ({ attributeName: text(a.attributeName), value: text(a.value) }))
}

/** Every picture of a goods description fits the screen's width, whatever size the merchant gave it. */
export const IMAGE_STYLE = 'max-width:100%;height:auto;'

/** A goods description for display: only what the sanitiser lets through, every picture fitted to the width. */
export function descriptionHtml(desc: string): string {
  if (!desc) return ''
  const frag = sanitizeFragment(desc)
  if (!frag) return canSanitize() ? '' : escapeHtml(desc)
  for (const img of frag.querySelectorAll('img')) img.setAttribute('style', IMAGE_STYLE)
  const box = frag.ownerDocument.createElement('div')
  box.append(frag)
  return box.innerHTML
}

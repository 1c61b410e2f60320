import { canSanitize, escapeHtml, safeStyle, sanitizeFragment } from './sanitize'

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/** Every "width" declaration gives way to the screen; max-width and min-width stay. */
function fitWidths(style: string): string {
  return style.replace(/(^|;)(\s*)width\s*:[^;]*(;|$)/gi, (_m, lead: string, space: string) => `${lead}${space}max-width:100%;`)
}

/** `el`'s attributes with `style` first, so the result reads as the display expects it. */
function restyle(el: Element, style: string): void {
  const rest = [...el.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.value] as const)
  for (const [name] of rest) el.removeAttribute(name)
  el.setAttribute('style', style)
  for (const [name, value] of rest) el.setAttribute(name, value)
}

/**
 * Service HTML made ready for the rich-text display: paragraphs and spans become paragraphs with
 * the text style ahead of their own, inline widths give way to the screen, pictures fit the
 * width, self-closing line breaks go. It restyles a sanitised tree and writes it out again, so
 * its output never holds an attribute the sanitiser did not let through.
 */
export function formatRichText(html: unknown, color = '#383838', size = '16px'): string {
  if (typeof html !== 'string' || !html) return ''
  const coloured = `font-size: ${size}; line-height:25px;color:${color};`
  // Line breaks written with a closing slash go; a plain <br> stays.
  const frag = sanitizeFragment(html.replace(/<br[^>]*\/>/gi, ''))
  if (!frag) return canSanitize() ? '' : escapeHtml(html)
  const doc = frag.ownerDocument
  for (const span of [...frag.querySelectorAll('span')]) {
    const p = doc.createElement('p')
    for (const a of [...span.attributes]) p.setAttribute(a.name, a.value)
    p.append(...span.childNodes)
    span.replaceWith(p)
  }
  for (const el of [...frag.querySelectorAll('*')]) {
    if (el.nodeName === 'IMG') {
      el.removeAttribute('width')
      el.removeAttribute('height')
      restyle(el, IMG_STYLE)
      continue
    }
    const own = el.getAttribute('style') ?? ''
    if (el.nodeName === 'P') {
      const mine = fitWidths(own.trim())
      restyle(el, coloured + mine + (mine && !mine.endsWith(';') ? ';' : ''))
    } else if (own) el.setAttribute('style', fitWidths(own))
  }
  const box = doc.createElement('div')
  box.append(frag)
  return box.innerHTML
}

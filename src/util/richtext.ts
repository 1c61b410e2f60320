import { sanitizeHtml } from './sanitize'

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/** The attribute named `name` in any quoting form, with its value and the space before it. */
const attr = (name: string) => new RegExp(`\\s+${name}\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s>]+)`, 'gi')

/**
 * Service HTML made ready for the rich-text display: paragraphs and spans get the text style,
 * inline widths give way to the screen, pictures fit the width, self-closing line breaks go.
 * It only restyles; the result always passes the sanitiser.
 */
export function formatRichText(html: unknown, color = '#383838', size = '16px'): string {
  if (typeof html !== 'string' || !html) return ''
  const coloured = `font-size: ${size}; line-height:25px;color:${color};`
  let out = html.replace(/<img\b[^>]*>/gi, (tag) => tag.replace(attr('style'), '').replace(attr('width'), '').replace(attr('height'), ''))
  // One style attribute per paragraph: the text style first, the tag's own style after it, so the
  // tag's own declarations still win. (Stacked style attributes would keep only the first.)
  out = out.replace(/<(p|span)\b([^>]*)>/gi, (_m, _tag: string, rest: string) => {
    let own = ''
    const kept = rest.replace(/\s+style\s*=\s*(?:"([^"]*)"|'([^']*)')/i, (_a, dq?: string, sq?: string) => {
      own = dq ?? sq ?? ''
      return ''
    })
    const sep = own && !own.trim().endsWith(';') ? ';' : ''
    return `<p style="${coloured}${own}${sep}"${kept}>`
  })
  out = out.replace(/style="([^"]*)"/gi, (_m, body: string) => `style="${body.replace(/(^|[^-\w])width\s*:[^;]*;?/gi, '$1max-width:100%;')}"`)
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img\b/gi, `<img style="${IMG_STYLE}"`)
  return sanitizeHtml(out)
}

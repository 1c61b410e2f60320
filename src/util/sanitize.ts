import DOMPurify, { type Config } from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the service. Everything that shows service HTML
 * passes it: tags, attributes and link schemes outside these lists are dropped.
 */
export const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'video', 'source',
]

export const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'controls', 'face', 'height', 'href',
  'poster', 'rowspan', 'size', 'src', 'style', 'title', 'type', 'valign', 'width',
]

/** http(s), mailto and tel, or a relative address; never javascript:, vbscript: or data: text. */
export const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

// What the browser (and DOMPurify before its test) ignores in an address: control characters and
// spaces, so "java\tscript:" is judged as the "javascript:" it becomes.
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

/**
 * An address built into the page outside HTML (a picture of a rich-text record): the address when
 * the URL rule above allows it, else ''.
 */
export function allowedUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const bare = url.replace(IGNORED_IN_URL, '')
  return bare && ALLOWED_URI_REGEXP.test(bare) ? url.trim() : ''
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Safe HTML for display; anything that is not text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM nothing can be checked, so the text is shown as text rather than trusted.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
  return String(DOMPurify.sanitize(html, CONFIG))
}

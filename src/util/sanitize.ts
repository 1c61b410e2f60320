import { shallowRef } from 'vue'
import type { Config, DOMPurify as Purifier, UponSanitizeAttributeHookEvent } from 'dompurify'

/**
 * The one sanitiser for HTML that comes from the service. Everything that shows service HTML
 * passes it: tags, attributes, style properties and link schemes outside these lists are dropped,
 * and links lose their `href`, so no tap on them can navigate the app's own document. A link's
 * target stays in `data-href`, which the service-HTML view opens through `openwin`.
 */
export const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'video', 'source',
]

export const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'controls', 'face', 'height', 'href',
  'id', 'poster', 'rowspan', 'size', 'src', 'style', 'title', 'type', 'valign', 'width',
]

/** Pictures and media: http(s) or a relative address; never javascript:, vbscript: or data: text. */
export const ALLOWED_URI_REGEXP = /^(?:(?:https?):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/**
 * An element id of service HTML, kept so a page can jump to its headings: a plain name, never one
 * of the app's own ids (`app`, `nv-…`). DOMPurify itself drops ids that would shadow a property of
 * the document or a form.
 */
export const SAFE_ID = /^(?!nv-|app$)[a-z][\w-]{0,63}$/i

/** The attribute that carries a link's target once its `href` is gone. */
export const LINK_ATTR = 'data-href'

/** Where a held picture's address waits for the view to ask it (`holdPictures` of `sanitizeHtml`). */
export const HELD_SRC = 'data-near-src'

/**
 * Style properties service HTML may set: colour, font, spacing, alignment, borders, and the
 * sizes the rich-text display itself writes. Nothing that takes an element out of the flow
 * (`position`, `float`, `transform`, `z-index`) and no picture (`background`, `url(...)`).
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color',
  'font', 'font-family', 'font-size', 'font-style', 'font-variant', 'font-weight',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'text-align', 'text-indent', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-transform', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-collapse', 'border-spacing', 'border-radius',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'display', 'list-style-type',
])
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-row', 'table-cell', 'list-item'])
/** Colour functions are the only functions a value may hold. */
const COLOUR_FN = /\b(?:rgba?|hsla?)\(\s*[\d.,%\s/]*\)/gi
/** What a value may not hold once its colours are taken out: no function, escape, comment or nesting. */
const UNSAFE_VALUE = /[()\\{}<>;:@*&\u0000-\u001f]|expression|javascript/i
const SIZE_PROPERTY = /^(?:width|height|max-width|max-height|min-width|min-height)$/
/** Lengths relative to the screen would let an element cover it. */
const SCREEN_UNIT = /\d\s*(?:vw|vh|vmin|vmax)\b/i
const NEGATIVE = /(?:^|[\s,])-\s*[\d.]/

/** The declarations of a style text, split at semicolons outside quotes; comments count as blanks. */
function declarations(style: string): string[] {
  const out: string[] = []
  let cur = ''
  let quote = ''
  const text = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ')
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = ''
      cur += ch
    } else if (ch === '"' || ch === "'") {
      quote = ch
      cur += ch
    } else if (ch === ';') {
      out.push(cur)
      cur = ''
    } else cur += ch
  }
  out.push(cur)
  return out.map((d) => d.trim()).filter(Boolean)
}

/** A declaration kept as it was written, or null when its property or value is not allowed. */
function allowedDeclaration(decl: string): string | null {
  const colon = decl.indexOf(':')
  if (colon <= 0) return null
  const name = decl.slice(0, colon).trim().toLowerCase()
  const value = decl.slice(colon + 1).trim()
  if (!STYLE_PROPERTIES.has(name) || !value) return null
  const quotes = (value.match(/["']/g) ?? []).length
  if (quotes % 2 !== 0) return null
  if (UNSAFE_VALUE.test(value.replace(COLOUR_FN, ''))) return null
  if (name === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) return null
  if (name.startsWith('margin') && NEGATIVE.test(value)) return null
  if (SIZE_PROPERTY.test(name) && SCREEN_UNIT.test(value)) return null
  return decl
}

/** The allowed part of a style text, each kept declaration as it was written; '' when none is. */
export function safeStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  const kept = declarations(style).map(allowedDeclaration).filter((d): d is string => d !== null)
  if (kept.length === 0) return ''
  return kept.join(';') + (/;\s*$/.test(style) ? ';' : '')
}

/**
 * A link target the app can open: an `https:` or `http:` address, or a page path from the root
 * or relative to the page. Fragments, other schemes and scheme-relative addresses are dropped.
 */
export function safeLink(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const h = href.trim()
  if (/^https?:\/\/[^\s]/i.test(h)) return h
  if (/^\/(?!\/)/.test(h) || h.startsWith('./') || h.startsWith('../')) return /[\u0000-\u001f\\]/.test(h) ? null : h
  return null
}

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

// DOMPurify is most of what this file weighs and few screens show service HTML, so it loads when
// service HTML is first asked for. Until it has, nothing unchecked is shown: the answer is empty,
// and views that asked draw again once it is here (they read `purifier` reactively).
const purifier = shallowRef<Purifier | null>(null)
let loading: Promise<void> | null = null
// set only for the length of one sanitize call that holds its pictures back
let holdingPictures = false

/** Loads the sanitiser; a view that shows service HTML at once may call it early. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((m) => {
    // without a DOM it has nothing to check with, and offers no hooks
    if (m.default.isSupported) installHooks(m.default)
    purifier.value = m.default
  })
  return loading
}

/** The loaded sanitiser, or null while it loads (the load starts here). */
function ready(): Purifier | null {
  const p = purifier.value
  if (!p) void loadSanitizer()
  return p
}

function installHooks(DOMPurify: Purifier): void {
  DOMPurify.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
    if (data.attrName === 'id') {
      if (!SAFE_ID.test(data.attrValue)) data.keepAttr = false
      return
    }
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
      return
    }
    // A link this sanitiser already rewrote keeps its target when it passes again.
    if (data.attrName === LINK_ATTR && node.nodeName === 'A') {
      const link = safeLink(data.attrValue)
      if (link) {
        data.attrValue = link
        data.forceKeepAttr = true
      }
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node: Element) => {
    if (node.nodeName === 'IMG') {
      // only an address that passed the checks above is held
      const src = holdingPictures ? node.getAttribute('src') : null
      if (src) {
        node.setAttribute(HELD_SRC, src)
        node.removeAttribute('src')
      }
      return
    }
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    node.removeAttribute('href')
    const link = href === null ? null : safeLink(href)
    if (link) node.setAttribute(LINK_ATTR, link)
  })
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Whether service HTML can be checked here; without a DOM it is shown as text. */
export function canSanitize(): boolean {
  const p = purifier.value
  return p ? p.isSupported : typeof document !== 'undefined' && typeof document.createElement === 'function'
}

/** Service HTML as text, every markup character escaped. */
export function escapeHtml(html: string): string {
  return html.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
}

/**
 * Safe HTML for display; anything that is not text gives the empty text. With `holdPictures` no
 * picture in it is asked for when it is drawn: each one's address waits in `HELD_SRC`, for a view
 * that asks it once the picture comes near the screen.
 */
export function sanitizeHtml(html: unknown, { holdPictures = false } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  // Without a DOM nothing can be checked, so the text is shown as text rather than trusted.
  if (!canSanitize()) return escapeHtml(html)
  const p = ready()
  if (!p) return ''
  holdingPictures = holdPictures
  try {
    return String(p.sanitize(html, CONFIG))
  } finally {
    holdingPictures = false
  }
}

/** The sanitised HTML as a fragment, for a caller that restyles it; null without a DOM or while the sanitiser loads. */
export function sanitizeFragment(html: string): DocumentFragment | null {
  if (!canSanitize()) return null
  const p = ready()
  return p ? (p.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment) : null
}

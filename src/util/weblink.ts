/** Web addresses that may open in the app's web view, and how a refused link is named in the log. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * The web address the web view may load: the text trimmed, when it is an `https:` or `http:`
 * address (the scheme in any letter case); null for anything else, so `javascript:`, `data:`,
 * `vbscript:`, `file:` or `blob:` text never reaches a frame.
 */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const address = link.trim()
  if (!/^https?:/i.test(address)) return null
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? address : null
  } catch {
    return null
  }
}

/** What a refused link is, for the diagnostic log: its scheme only, never the whole text. */
export function linkKind(link: string): string {
  const m = SCHEME.exec(link.trim())
  return m ? `${m[1]!.toLowerCase()}:` : 'no http(s) address'
}

/** Whether a text starts with a scheme ("javascript:", "tel:"), not with a page path. */
export function hasScheme(link: string): boolean {
  return SCHEME.test(link.trim())
}

// What a drawing may hold to be drawn inline. Plain data and functions, with no document: the app
// checks markup it parses with them, and the build (build/drawings.ts) checks the drawings it reads
// ahead, so both keep the same ones pictures.

// What our icons use. Anything else keeps the address a picture, as an `<img>` shows it safely
// and alike: scripts, styles, foreign content, links, ids other than a gradient's own, text
// (inline it would take the page's font) and currentColor (the page's colour).
export const ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'title', 'defs', 'linearGradient', 'radialGradient', 'stop'])
const GRADIENTS = new Set(['linearGradient', 'radialGradient'])
const FORBIDDEN_ATTR = /^(on|class$|style$|href$|xlink:|xml:base$)/i
const ID = /^[A-Za-z][\w-]*$/
/** A paint naming an element of the drawing, `url(#id)`; the id is the first group. */
export const REFERENCE = /url\(\s*#([^)\s]*)\s*\)/g

/** An element as the checks read it: a DOM element, or one the build has read from a file. */
export interface CheckedElement {
  localName: string
  attributes: Iterable<{ name: string; value: string }>
}

/**
 * The ids of the drawing's own gradients when every element (the root first) may be drawn
 * inline, else null. The root's `xmlns` is the document's business, not the drawing's.
 */
export function gradientIds(elements: readonly CheckedElement[]): string[] | null {
  const ids: string[] = []
  const named: string[] = []
  for (const el of elements) {
    if (!ELEMENTS.has(el.localName)) return null
    let id: string | null = null
    for (const a of el.attributes) {
      if (a.name === 'xmlns') continue
      if (FORBIDDEN_ATTR.test(a.name) || /currentcolor/i.test(a.value)) return null
      if (a.name === 'id') id = a.value
      if (a.value.includes('url(')) for (const m of a.value.matchAll(REFERENCE)) named.push(m[1]!)
    }
    if (id === null) continue
    if (!GRADIENTS.has(el.localName) || !ID.test(id) || ids.includes(id)) return null
    ids.push(id)
  }
  // a paint may name only the drawing's own gradients
  if (named.some((id) => !ids.includes(id))) return null
  return ids
}

/**
 * A drawing the build has read from its file and checked (build/drawings.ts), as its module hands
 * it to `builtDrawing`: the root's attributes, what is inside the root (elements as [name,
 * attributes, inside], texts as they stand) and the ids of its gradients.
 */
export interface DrawingTree {
  attrs: Record<string, string>
  children: DrawingNode[]
  ids: string[]
}
export type DrawingNode = string | [name: string, attrs: Record<string, string>, children: DrawingNode[]]

import { exposeForTests } from '@/platform/testing'
import { gradientIds, REFERENCE, type DrawingNode, type DrawingTree } from './rules'

/**
 * Our own small drawings come as SVG data addresses. Shown through `<img>`, each distinct one
 * makes the browser build an SVG document of its own on first use and paint it as a picture
 * (about 20 ms each on a slow phone); drawn inline they are a few nodes of the page. A drawing is
 * read once and kept.
 */
export interface Drawing {
  /** the root `<svg>`'s attributes (viewBox, size, fills) */
  attrs: Record<string, string>
  /** the markup inside the root, checked */
  readonly inner: string
  /** the shapes inside the root, made once in this document: each icon draws a copy (`copyOf`) */
  shapes: DocumentFragment
  /** the ids of the drawing's own gradients, which each copy renames to ids of its own */
  ids: string[]
}

const SVG_NS = 'http://www.w3.org/2000/svg'
// `;utf8` is no parameter the standard knows, but browsers read such addresses and some of ours are written so
const PREFIX = /^data:image\/svg\+xml(;charset=[\w-]+|;utf-?8)?(;base64)?,/i

const kept = new Map<string, Drawing | null>()
const KEEP_MAX = 200

function markupOf(src: string): string | null {
  const m = PREFIX.exec(src)
  if (!m) return null
  const body = src.slice(m[0].length)
  try {
    if (!m[2]) return decodeURIComponent(body)
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  } catch {
    return null
  }
}

// One inert template parses every drawing: nothing in it runs or loads, and no document is made
// per drawing (a parser's new document costs about as much as the picture's own).
let parser: HTMLTemplateElement | null = null

function read(src: string): Drawing | null {
  const markup = markupOf(src)
  if (markup === null) return null
  parser ??= document.createElement('template')
  parser.innerHTML = markup
  // an XML declaration or a comment before the drawing reads as a comment here
  const top = [...parser.content.childNodes].filter((n) => n.nodeType === Node.ELEMENT_NODE || (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
  parser.innerHTML = ''
  const root = top.length === 1 ? top[0] : null
  if (!(root instanceof Element) || root.namespaceURI !== SVG_NS || root.localName !== 'svg') return null
  const all = [root, ...root.querySelectorAll('*')]
  if (all.some((el) => el.namespaceURI !== SVG_NS)) return null
  const ids = gradientIds(all)
  if (!ids) return null
  const attrs: Record<string, string> = {}
  for (const a of root.attributes) if (a.name !== 'xmlns') attrs[a.name] = a.value
  // A tap lands on the icon itself, as on a picture, never on a shape: a shape swapped for the
  // next drawing between press and release would lose the tap's click.
  for (const el of root.children) el.setAttribute('pointer-events', 'none')
  const shapes = document.createDocumentFragment()
  for (const n of root.childNodes) shapes.append(document.importNode(n, true))
  return made(attrs, shapes, ids)
}

function made(attrs: Record<string, string>, shapes: DocumentFragment, ids: string[]): Drawing {
  return {
    attrs,
    shapes,
    ids,
    // only tests and the all-pages walk ask for it
    get inner() {
      const holder = document.createElementNS(SVG_NS, 'svg')
      holder.append(shapes.cloneNode(true))
      return holder.innerHTML
    },
  }
}

function fromTree(tree: DrawingTree): Drawing {
  const add = (parent: Node, n: DrawingNode, top: boolean) => {
    if (typeof n === 'string') {
      parent.appendChild(document.createTextNode(n))
      return
    }
    const el = document.createElementNS(SVG_NS, n[0])
    for (const [name, value] of Object.entries(n[1])) el.setAttribute(name, value)
    // as `read` marks the shapes it parsed
    if (top) el.setAttribute('pointer-events', 'none')
    for (const c of n[2]) add(el, c, false)
    parent.appendChild(el)
  }
  const shapes = document.createDocumentFragment()
  for (const n of tree.children) add(shapes, n, true)
  return made({ ...tree.attrs }, shapes, [...tree.ids])
}

const escaped = (text: string, quote: boolean) => text.replace(quote ? /[&<"]/g : /[&<]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&quot;'))
const markupOfNode = (n: DrawingNode): string =>
  typeof n === 'string' ? escaped(n, false) : `<${n[0]}${Object.entries(n[1]).map(([k, v]) => ` ${k}="${escaped(v, true)}"`).join('')}>${n[2].map(markupOfNode).join('')}</${n[0]}>`

const addressOfTree = new WeakMap<DrawingTree, string>()
// The drawings the build has read, by address: few, fixed, and each made into shapes only once an
// icon draws it, so a module can name its drawings at load without making any.
const treeAt = new Map<string, DrawingTree>()

/**
 * The address of a drawing the build has read and checked; a `?drawing` module gives it as its
 * default, calling this as it loads. An icon given it makes the shapes from the tree, with no
 * markup parsed or checked at run time (on a slow phone about a millisecond a drawing, and the
 * parser's own start on the first). The address holds the markup all the same, for a picture (an
 * image's fallback, say) and for any other reader.
 */
export function builtDrawing(tree: DrawingTree): string {
  let src = addressOfTree.get(tree)
  if (src === undefined) {
    src = `data:image/svg+xml,${encodeURIComponent(markupOfNode(['svg', { xmlns: SVG_NS, ...tree.attrs }, tree.children]))}`
    addressOfTree.set(tree, src)
    treeAt.set(src, tree)
  }
  return src
}

let copies = 0

/**
 * The shapes of a drawing for one icon. A drawing with gradients gets ids of its own in each copy:
 * two copies sharing an id would both paint with the first one's, and with none once that one is
 * hidden.
 */
export function copyOf(d: Drawing): DocumentFragment {
  const copy = d.shapes.cloneNode(true) as DocumentFragment
  if (!d.ids.length) return copy
  const suffix = `-nv${++copies}`
  const renamed = (value: string) => value.replace(REFERENCE, (whole, id: string) => (d.ids.includes(id) ? `url(#${id}${suffix})` : whole))
  for (const el of copy.querySelectorAll('*')) {
    for (const a of el.attributes) {
      if (a.name === 'id') a.value += suffix
      else if (a.value.includes('url(')) a.value = renamed(a.value)
    }
  }
  return copy
}

/** The drawing an address holds when it is one of ours that can be drawn inline, else null. */
export function drawingOf(src: string): Drawing | null {
  let d = kept.get(src)
  if (d !== undefined) return d
  const tree = treeAt.get(src)
  d = tree ? fromTree(tree) : read(src)
  keep(src, d)
  return d
}

function keep(src: string, d: Drawing | null): void {
  if (kept.size >= KEEP_MAX) kept.delete(kept.keys().next().value!)
  kept.set(src, d)
}

// the all-pages walk asks which pictures shown could have been drawn inline
if (__TEST_HOOKS__) exposeForTests('drawnicon', { drawingOf })

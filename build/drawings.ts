import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { gradientIds, type DrawingNode, type DrawingTree } from '../src/components/drawnicon/rules.ts'

const QUERY = /\?drawing$/
// the module (from the project's root) that keeps the drawings read here: each file's module
// hands its tree to it
const KEEPER = '/src/components/drawnicon/drawing.ts'
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
const entity = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1)))
    const c = ENTITIES[e]
    if (c === undefined) throw new Error(`unknown entity ${whole}`)
    return c
  })

/**
 * Reads one of our drawing files as the page's parser reads it inline: an XML declaration,
 * comments and the space around the root are dropped; the root's `xmlns` is the document's.
 * Throws where the file holds more than our drawings do (a doctype, CDATA, a second root, a
 * prefixed name) or fails the checks the app makes: such a drawing would be a picture, and a
 * file read ahead is one we mean to draw inline.
 */
export function readDrawing(markup: string): DrawingTree {
  // the page's parser reads every line break as a line feed
  const src = markup.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n')
  const tag = /<(\/?)([A-Za-z][\w.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<!--[\s\S]*?-->|<\?xml[\s\S]*?\?>|<|[^<]+/y
  const attr = /\s+([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y
  const stack: Array<[string, Record<string, string>, DrawingNode[]]> = []
  const roots: Array<[string, Record<string, string>, DrawingNode[]]> = []
  for (let m = tag.exec(src); m; m = tag.exec(src)) {
    const [whole, close, name, attrText, selfClose] = m
    if (whole.startsWith('<!--') || whole.startsWith('<?xml')) continue
    if (name === undefined) {
      if (whole === '<') throw new Error(`unreadable markup at ${m.index}`)
      if (stack.length) stack.at(-1)![2].push(entity(whole))
      else if (whole.trim()) throw new Error('text outside the drawing')
      continue
    }
    if (name.includes(':')) throw new Error(`prefixed element ${name}`)
    if (close) {
      const open = stack.pop()
      if (!open || open[0] !== name || attrText) throw new Error(`unmatched </${name}>`)
      continue
    }
    const attrs: Record<string, string> = {}
    attr.lastIndex = 0
    for (let a = attr.exec(attrText!); a; a = attr.exec(attrText!)) {
      const key = a[1]!
      if (key.includes(':') || key in attrs) throw new Error(`attribute ${key} of <${name}>`)
      attrs[key] = entity(a[2] ?? a[3] ?? '')
    }
    const el: [string, Record<string, string>, DrawingNode[]] = [name, attrs, []]
    if (stack.length) stack.at(-1)![2].push(el)
    else roots.push(el)
    if (!selfClose) stack.push(el)
  }
  if (stack.length) throw new Error(`<${stack.at(-1)![0]}> is not closed`)
  const root = roots.length === 1 ? roots[0]! : null
  if (!root || root[0] !== 'svg') throw new Error('not one <svg> drawing')
  const all: Array<{ localName: string; attributes: Array<{ name: string; value: string }> }> = []
  const walk = (n: DrawingNode) => {
    if (typeof n === 'string') return
    all.push({ localName: n[0], attributes: Object.entries(n[1]).map(([name, value]) => ({ name, value })) })
    n[2].forEach(walk)
  }
  walk(root)
  const ids = gradientIds(all)
  if (!ids) throw new Error('holds what the app draws only as a picture')
  const { xmlns: _ns, ...attrs } = root[1]
  return { attrs, children: root[2], ids }
}

/**
 * `import icon from './icon.svg?drawing'`: the drawing's address, as an icon or a picture takes it,
 * for a drawing read and checked here. The file's module hands the tree to the app
 * (src/components/drawnicon, `builtDrawing`), which makes its shapes the first time an icon draws
 * it, with no markup parsed on the phone.
 */
export function drawingsAtBuild(): Plugin {
  return {
    name: 'nuvolie-drawings-at-build',
    enforce: 'pre',
    load(id) {
      if (!QUERY.test(id)) return null
      const file = id.replace(QUERY, '')
      this.addWatchFile(file)
      let tree: DrawingTree
      try {
        tree = readDrawing(readFileSync(file, 'utf8'))
      } catch (e) {
        this.error(`${file}: ${(e as Error).message}`)
      }
      return { code: drawingModule(tree), map: null }
    },
  }
}

/** The module of one drawing read at build time. */
function drawingModule(tree: DrawingTree): string {
  return `import { builtDrawing } from ${JSON.stringify(KEEPER)}\nexport default builtDrawing(${JSON.stringify(tree)})\n`
}

import Quill, { Delta } from 'quill/core'
import { AlignClass } from 'quill/formats/align'
import Bold from 'quill/formats/bold'
import Image from 'quill/formats/image'
import 'quill/dist/quill.core.css'

Quill.register({ 'formats/bold': Bold, 'formats/image': Image, 'formats/align': AlignClass }, true)

/** One piece of a rich text: a text or a picture record {image: address}, with its formats. */
export interface DeltaOp {
  insert: string | Record<string, unknown>
  attributes?: Record<string, unknown>
}

export interface RichContents {
  delta: { ops: DeltaOp[] }
  html: string
  /** the words alone, pictures left out */
  text: string
}

/** The formats at the cursor, as the editor reports them ({bold: true} inside bold text). */
export type Formats = Record<string, unknown>

/**
 * The app's rich-text editor as its pages use it: text with bold and pictures, read and written as
 * a delta (and as HTML), with undo and redo. Only the formats the app writes are kept, also from
 * pasted text.
 */
export interface RichEditor {
  /** Replaces the contents with a delta; a text's "#br#" markers become line breaks. */
  setContents(delta: unknown): void
  /** Replaces the contents with HTML, read through the editor's own formats. */
  setHtml(html: string): void
  /** The contents, or null when they cannot be read. */
  getContents(): RichContents | null
  /** Inserts a picture at the cursor and puts the cursor after it; resolves once it is in. */
  insertImage(src: string): Promise<void>
  /** Inserts text at the cursor and puts the cursor after it. */
  insertText(text: string): void
  /** Toggles a format on the selection or at the cursor. */
  format(name: string): void
  /** Aligns the cursor's paragraph; "left" is the paragraph's own alignment. */
  align(side: 'left' | 'center' | 'right'): void
  /** The words alone, as `input` reports them. */
  text(): string
  setPlaceholder(text: string): void
  formats(): Formats
  undo(): void
  redo(): void
  /** Scrolls the cursor into view within the editor. */
  scrollIntoView(): void
  focus(): void
  blur(): void
  destroy(): void
}

export interface RichEditorEvents {
  /** the formats at the cursor changed */
  status?: (formats: Formats) => void
  focus?: () => void
  blur?: () => void
  /** the words changed: every edit reports them, pictures left out */
  input?: (text: string) => void
}

/** The formats a diary is written with. */
export const FORMATS = ['bold', 'image'] as const
/** Every format an editor of the app may be given. */
export type FormatName = 'bold' | 'image' | 'align'

/**
 * The words of the contents. The editor always holds one closing line break of its own, which no
 * one typed: it is left out, so a length rule counts only what was written.
 */
export function wordsOf(quillText: string): string {
  return quillText.endsWith('\n') ? quillText.slice(0, -1) : quillText
}

const BR = /#br#/g
const webAddress = (src: unknown) => typeof src === 'string' && /^https?:\/\//i.test(src.trim())

/** A delta from what a page hands over: records with an insert only; "#br#" in text is a line break. */
export function editorOps(v: unknown): DeltaOp[] {
  const ops = typeof v === 'object' && v !== null && Array.isArray((v as { ops?: unknown }).ops) ? (v as { ops: unknown[] }).ops : []
  const out: DeltaOp[] = []
  for (const op of ops) {
    if (typeof op !== 'object' || op === null) continue
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown }
    const attrs = typeof attributes === 'object' && attributes !== null && (attributes as { bold?: unknown }).bold === true ? { bold: true } : undefined
    if (typeof insert === 'string' && insert) out.push({ insert: insert.replace(BR, '\n'), ...(attrs ? { attributes: attrs } : {}) })
    else if (typeof insert === 'object' && insert !== null && webAddress((insert as { image?: unknown }).image)) out.push({ insert: { image: String((insert as { image: string }).image).trim() } })
  }
  return out
}

/** The editor over Quill, mounted into `el`. */
export function createRichEditor(el: HTMLElement, opts: { placeholder?: string; formats?: readonly FormatName[] } & RichEditorEvents = {}): RichEditor {
  const quill = new Quill(el, {
    placeholder: opts.placeholder ?? '',
    formats: [...(opts.formats ?? FORMATS)],
    // pictures come only through the page's own upload, never as dropped or pasted files
    modules: { history: { delay: 800, userOnly: true }, uploader: { handler: () => undefined } },
  })
  // a pasted picture stays only when it is a web address: no inline data in a diary
  quill.clipboard.addMatcher('IMG', (node, delta) => (webAddress((node as HTMLImageElement).getAttribute('src')) ? delta : new Delta()))

  let focused = false
  let last = ''
  const report = () => {
    const range = quill.getSelection()
    const f = range ? quill.getFormat(range) : {}
    const key = JSON.stringify(f)
    if (key !== last) {
      last = key
      opts.status?.(f)
    }
  }
  quill.on('editor-change', () => report())
  quill.on('text-change', () => opts.input?.(wordsOf(quill.getText())))
  quill.on('selection-change', (range) => {
    if (range && !focused) {
      focused = true
      opts.focus?.()
    } else if (!range && focused) {
      focused = false
      opts.blur?.()
    }
  })

  /** Where inserting goes: the cursor, else the end. */
  const cursor = () => quill.getSelection(true)?.index ?? Math.max(0, quill.getLength() - 1)

  return {
    setContents(delta) {
      quill.setContents(editorOps(delta), 'api')
      quill.history.clear()
    },
    setHtml(html) {
      quill.setContents(quill.clipboard.convert({ html: String(html ?? '') }), 'api')
      quill.history.clear()
    },
    getContents() {
      try {
        const ops = JSON.parse(JSON.stringify(quill.getContents().ops)) as DeltaOp[]
        return { delta: { ops }, html: quill.getSemanticHTML(), text: quill.getText() }
      } catch (e) {
        console.warn('[editor] contents unreadable', e)
        return null
      }
    },
    insertImage(src) {
      const at = cursor()
      quill.insertEmbed(at, 'image', src, 'user')
      quill.setSelection(at + 1, 0, 'user')
      return Promise.resolve()
    },
    insertText(text) {
      const at = cursor()
      quill.insertText(at, String(text), 'user')
      quill.setSelection(at + String(text).length, 0, 'user')
    },
    format(name) {
      const range = quill.getSelection(true)
      const on = !!quill.getFormat(range)[name]
      quill.format(name, !on, 'user')
      report()
    },
    align(side) {
      quill.format('align', side === 'left' ? false : side, 'user')
      report()
    },
    text: () => wordsOf(quill.getText()),
    setPlaceholder(text) {
      quill.root.setAttribute('data-placeholder', String(text ?? ''))
    },
    formats: () => {
      const range = quill.getSelection()
      return range ? quill.getFormat(range) : {}
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    scrollIntoView: () => quill.scrollSelectionIntoView(),
    focus: () => quill.focus(),
    blur: () => quill.blur(),
    destroy: () => {
      quill.off('text-change')
      quill.off('editor-change')
      quill.off('selection-change')
    },
  }
}

/** The picture of the editor under a tapped element, and how to take it out; null for anything else. */
export function pictureAt(el: HTMLElement, target: EventTarget | null): { img: HTMLImageElement; remove: () => void } | null {
  if (!(target instanceof HTMLImageElement) || !el.contains(target)) return null
  const blot = Quill.find(target)
  const quill = Quill.find(el)
  if (!blot || !(quill instanceof Quill) || blot instanceof Quill) return null
  return {
    img: target,
    remove: () => {
      const index = quill.getIndex(blot as Parameters<Quill['getIndex']>[0])
      quill.deleteText(index, 1, 'user')
    },
  }
}

import { allowedUrl } from '@/util/sanitize'
import { isRecord, list } from '@/util/read'

/** A diary: the rich-text editor's delta, an ordered list of text pieces and pictures. */
export interface DiaryDelta {
  ops: Array<Record<string, unknown>>
}

/** A delta from what the service sent: a record with `ops` (or its JSON text); else an empty one. */
export function deltaOf(v: unknown): DiaryDelta {
  let d = v
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d)
    } catch {
      d = null
    }
  }
  return isRecord(d) && Array.isArray(d.ops) ? { ops: d.ops.filter(isRecord) as DiaryDelta['ops'] } : { ops: [] }
}

export type Block = { kind: 'text'; index: number; text: string; bold: boolean } | { kind: 'image'; index: number; src: string }

// The editor's marker of a line break inside a text piece.
const BR = '#br#'

/**
 * What the renderer draws, one block per operation: text stays text (never markup), and a picture
 * shows only from an address the sanitiser's URL rule allows. Records of other kinds draw nothing.
 */
export function blocksOf(delta: unknown): Block[] {
  const ops = isRecord(delta) ? list(delta.ops) : []
  const out: Block[] = []
  ops.forEach((op, index) => {
    if (!isRecord(op)) return
    const ins = op.insert
    if (typeof ins === 'string') {
      const bold = isRecord(op.attributes) && op.attributes.bold === true
      out.push({ kind: 'text', index, bold, text: ins === BR + BR ? '' : ins.split(BR).join('\n') })
    } else if (isRecord(ins) && typeof ins.image === 'string') {
      const src = allowedUrl(ins.image)
      if (src) out.push({ kind: 'image', index, src })
    }
  })
  return out
}

/** The factor a renderer draws pictures at: `size` when above 0.1, else 0.7. */
export const sizeFactor = (size: unknown): number => (typeof size === 'number' && size > 0.1 ? size : 0.7)

/** The box of a picture w × h on a screen W wide: fitted to W × factor when at least W wide, else its own size. */
export function boxOf(w: number, h: number, W: number, factor: number): { width: number; height: number } {
  const px = (v: number) => Math.round(v * 100) / 100
  if (w >= W) return { width: px(W * factor), height: px((h * W * factor) / w) }
  return { width: w, height: h }
}

/** The box before (or without) a measurement. */
export const UNMEASURED = { width: 100, height: 100 } as const

import type { FastifyReply } from 'fastify'
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises'
import { rasterize } from './raster.ts'

/**
 * Pictures and clips the service draws or ships itself, so the demo names no address that fails:
 * the image host's fixed pictures (under "appimg/") and demo media (under "uploads/"), each by its
 * path without the leading slash. A stored file of the same path always wins.
 */
export interface DrawnFile {
  type: string
  body: string | Buffer
}

/** What an area contributes: a drawing by path, made the first time it is asked for. */
export type Drawings = Record<string, () => DrawnFile>

/** The image host's style and snapshot suffix ("x-oss-process=…"); a snapshot asks a video's frame. */
export const isSnapshot = (query: unknown): boolean => {
  const v = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)['x-oss-process'] : undefined
  return typeof v === 'string' && v.startsWith('video/snapshot')
}

/**
 * The width a picture is asked at through the host's width style ("style/width_N"), or undefined
 * for the picture at its own size.
 */
export const styleWidth = (query: unknown): number | undefined => {
  const v = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)['x-oss-process'] : undefined
  const m = typeof v === 'string' ? /^style\/width_(\d{1,4})$/.exec(v) : null
  const w = m ? Number(m[1]) : 0
  return w >= 1 && w <= MAX_STYLE_WIDTH ? w : undefined
}
const MAX_STYLE_WIDTH = 4096

/** The key under which a video's snapshot drawing is kept: the video's own path with "#snapshot". */
export const snapshotKey = (videoKey: string) => `${videoKey}#snapshot`

const VIDEO_EXT = /\.(mp4|mov|m4v|webm)$/i
export const isVideoKey = (key: string) => VIDEO_EXT.test(key)

/** A frame for a video that has no drawing of its own (an upload, say): a film strip with a play mark. */
export const VIDEO_FRAME: DrawnFile = {
  type: 'image/svg+xml',
  body:
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1066" viewBox="0 0 800 1066">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4b4e6d"/><stop offset="1" stop-color="#9a8fb8"/></linearGradient></defs>' +
    '<rect width="800" height="1066" fill="url(#g)"/><circle cx="400" cy="533" r="120" fill="#ffffff" opacity=".25"/>' +
    '<path d="M360 470 L470 533 L360 596 Z" fill="#ffffff" opacity=".85"/></svg>',
}

const SVG = 'image/svg+xml'
// Pictures drawn from their address are kept up to this many; any address can ask for one.
const MAX_DRAWN_BY_PARTS = 512
// Pictures made narrower than drawn are kept up to this many; any width can be asked for.
const MAX_SIZED = 512
const DRAWN_ROOT = 'appimg/drawn'

/** Draws a picture from the parts its address carries, or null when the parts are not its own. */
export type DrawnByParts = (parts: unknown[]) => DrawnFile | null

const KINDS = new Map<string, DrawnByParts>()

/**
 * A kind of picture that replies name by what it shows (a caption, colours, a size) rather than
 * from a fixed list: its address carries those parts, so the same address draws the same picture
 * in any run of the service, and a kept reply never names a picture the service has forgotten.
 * Returns the address maker; `draw` checks every part, since anyone may write an address.
 */
export function drawnKind(kind: string, draw: DrawnByParts): (...parts: Array<string | number>) => string {
  if (!/^[a-z-]+$/.test(kind) || KINDS.has(kind)) throw new Error(`picture kind drawn twice or misnamed: ${kind}`)
  KINDS.set(kind, draw)
  return (...parts) => `/${DRAWN_ROOT}/${kind}/${Buffer.from(JSON.stringify(parts)).toString('base64url')}.png`
}

function drawnFromAddress(key: string): DrawnFile | null {
  const m = /^appimg\/drawn\/([a-z-]+)\/([A-Za-z0-9_-]{1,400})\.png$/.exec(key)
  const draw = m ? KINDS.get(m[1]!) : undefined
  if (!draw) return null
  try {
    const parts: unknown = JSON.parse(Buffer.from(m![2]!, 'base64url').toString('utf8'))
    return Array.isArray(parts) ? draw(parts) : null
  } catch {
    return null
  }
}

/** A caption part: a short text, drawn escaped. */
export const isCaption = (v: unknown, max = 12): v is string => typeof v === 'string' && v.length > 0 && [...v].length <= max && !/[\p{Cc}]/u.test(v)
/** A colour part: "#" and six hex digits. */
export const isColour = (v: unknown): v is string => typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v)
/** A whole-number part from `min` to `max`. */
export const isWhole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max

const WARM_BACKOFF_MS = 50

/** The key of the frame shown for a video that has no snapshot drawing of its own. */
export const VIDEO_FRAME_KEY = '#video-frame'

/** Why a drawing was sent as it was drawn rather than as a raster. */
export type RasterFailed = (key: string, err: unknown) => void

/**
 * The pictures the areas draw. An SVG drawing is sent as the PNG raster of its markup, made the
 * first time it is asked for (or by `warm` beforehand) and kept; one that cannot be rasterised is
 * sent as drawn.
 */
export class Pictures {
  private readonly made = new Map<string, Promise<DrawnFile>>()
  private readonly drawings = new Map<string, () => DrawnFile>()
  /** the keys of `made` drawn from their address, oldest first */
  private readonly byParts: string[] = []
  /** the keys of `made` for pictures asked narrower than drawn, oldest first */
  private readonly sized: string[] = []

  constructor(
    private readonly failed: RasterFailed = () => {},
    private readonly raster: (svg: string, width?: number) => Promise<Buffer> = rasterize,
  ) {
    this.add({ [VIDEO_FRAME_KEY]: () => VIDEO_FRAME })
  }

  add(drawings: Drawings): void {
    for (const [key, draw] of Object.entries(drawings)) {
      if (this.drawings.has(key)) throw new Error(`picture drawn twice: ${key}`)
      this.drawings.set(key, draw)
    }
  }

  has(key: string): boolean {
    return this.drawings.has(key) || this.made.has(key)
  }

  /**
   * The picture at `key`, null when nothing draws it; `draw` stands in for a drawing no area
   * registered (a path its route has checked). A drawing that throws fails every ask for it.
   * With `width`, a drawing wider than that is sent scaled down to it, as an image host does for
   * its width style, so a list of small frames does not carry every picture at full size.
   */
  get(key: string, draw?: () => DrawnFile, width?: number): Promise<DrawnFile | null> {
    if (width === undefined) return this.full(key, draw)
    const sizedKey = `${key}#width_${width}`
    const hit = this.made.get(sizedKey)
    if (hit) return hit
    const found = this.drawingOf(key, draw)
    if (!found) return Promise.resolve(null)
    let file: DrawnFile | null = null
    try {
      file = found.drawing()
    } catch {
      // the full ask fails it the way every ask for it fails
    }
    const scaled = file && file.type === SVG && ownWidth(String(file.body)) > width
    // one no wider than asked is kept as the full picture, so a later ask goes straight to it
    const made = scaled ? this.make(sizedKey, () => file!, width) : (this.full(key, draw) as Promise<DrawnFile>)
    this.keep(this.sized, MAX_SIZED, sizedKey, made)
    return made
  }

  private full(key: string, draw?: () => DrawnFile): Promise<DrawnFile | null> {
    const hit = this.made.get(key)
    if (hit) return hit
    const found = this.drawingOf(key, draw)
    if (!found) return Promise.resolve(null)
    const made = this.make(key, found.drawing)
    if (found.byParts) this.keep(this.byParts, MAX_DRAWN_BY_PARTS, key, made)
    else this.made.set(key, made)
    return made
  }

  /** The drawing for `key`: an area's, the route's stand-in, or one drawn from the address itself. */
  private drawingOf(key: string, draw?: () => DrawnFile): { drawing: () => DrawnFile; byParts: boolean } | null {
    const own = this.drawings.get(key) ?? draw
    if (own) return { drawing: own, byParts: false }
    const file = drawnFromAddress(key)
    return file ? { drawing: () => file, byParts: true } : null
  }

  /** Keeps `made` under `key`, in a list of such keys bounded at `max`: the oldest goes first. */
  private keep(list: string[], max: number, key: string, made: Promise<DrawnFile>): void {
    this.made.set(key, made)
    list.push(key)
    if (list.length > max) this.made.delete(list.shift()!)
  }

  /**
   * Makes the pictures nobody has asked for yet, one at a time, so the first ask for each finds
   * it ready. It waits while `busy` says the service has requests to answer: a drawing of the
   * areas' own may take tens of milliseconds in one piece. Returns a stop.
   */
  warm(busy: () => boolean = () => false): () => void {
    let stopped = false
    const keys = [...this.drawings.keys()]
    void (async () => {
      for (const key of keys) {
        await nextTurn()
        while (busy() && !stopped) await sleep(WARM_BACKOFF_MS)
        if (stopped) return
        if (this.made.has(key)) continue
        // a drawing that throws fails its own requests; here it is only passed over
        await this.get(key).catch((err: unknown) => this.failed(key, err))
      }
    })()
    return () => {
      stopped = true
    }
  }

  private async make(key: string, drawing: () => DrawnFile, width?: number): Promise<DrawnFile> {
    const file = drawing()
    if (file.type !== SVG) return file
    try {
      return { type: 'image/png', body: await (width === undefined ? this.raster(String(file.body)) : this.raster(String(file.body), width)) }
    } catch (err) {
      this.failed(key, err)
      return file
    }
  }
}

/** The width an SVG drawing gives itself on its root element; 0 when it gives none. */
function ownWidth(svg: string): number {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const w = Number(/\swidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1] ?? 0)
  return Number.isFinite(w) ? w : 0
}

/** Sends a drawing, with one byte range when a video player asks for it. */
export function sendDrawn(reply: FastifyReply, file: DrawnFile, range?: string): FastifyReply {
  const body = typeof file.body === 'string' ? Buffer.from(file.body) : file.body
  reply.type(file.type).header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').header('accept-ranges', 'bytes')
  const m = /^bytes=(\d*)-(\d*)$/.exec(range ?? '')
  if (m && (m[1] || m[2])) {
    const start = m[1] ? Number(m[1]) : Math.max(0, body.length - Number(m[2]))
    const end = Math.min(m[1] && m[2] ? Number(m[2]) : body.length - 1, body.length - 1)
    if (start > end || start >= body.length) return reply.code(416).header('content-range', `bytes */${body.length}`).send('')
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`).send(body.subarray(start, end + 1))
  }
  return reply.send(body)
}

// ——— drawing helpers the areas share ———

export const escapeText = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** An SVG picture of `w`×`h` with the given inner markup. */
export function svgPicture(w: number, h: number, inner: string): DrawnFile {
  return { type: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>` }
}

const gradientDef = (from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

/** Soft colour pairs the drawn pictures take by name, so neighbouring pictures tell apart. */
export const SOFT_PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#ffb8c9', '#ffe9d6'],
  ['#a9d8ff', '#e7f6ff'],
  ['#b8e6c1', '#f3ffe9'],
  ['#ffd59e', '#fff6e0'],
  ['#d6c2ff', '#f6efff'],
  ['#ffc6a8', '#fff0f5'],
]

/** A stable palette for a name. */
export function paletteOf(name: string): readonly [string, string] {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return SOFT_PALETTES[h % SOFT_PALETTES.length]!
}

/** A round icon: a gradient disc with a short label (a character or two), or with a drawing of 96×96 units. */
export function iconPicture(label: string, from: string, to: string, drawing = ''): DrawnFile {
  const size = label.length > 2 ? 30 : label.length === 2 ? 36 : 46
  const text = drawing || `<text x="48" y="${48 + size * 0.36}" font-size="${size}" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeText(label)}</text>`
  return svgPicture(96, 96, `${gradientDef(from, to)}<circle cx="48" cy="48" r="46" fill="url(#g)"/>${text}`)
}

/** A soft photo-like scene (light, hills, a sun) with a caption. */
export function photoPicture(caption: string, [from, to]: readonly [string, string] = paletteOf(caption), w = 600, h = 400): DrawnFile {
  const fs = Math.round(Math.min(w, h) / 9)
  return svgPicture(
    w,
    h,
    gradientDef(from, to) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.8}" cy="${h * 0.22}" r="${Math.min(w, h) * 0.1}" fill="#ffffff" opacity=".65"/>` +
      `<path d="M0 ${h * 0.78} Q${w * 0.28} ${h * 0.6} ${w * 0.55} ${h * 0.74} T${w} ${h * 0.68} V${h} H0Z" fill="#ffffff" opacity=".45"/>` +
      `<text x="${w / 2}" y="${h * 0.5 + fs * 0.35}" font-size="${fs}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeText(caption)}</text>`,
  )
}

/** A backdrop with no words, for a picture laid behind a page's content. */
export function backdropPicture(from: string, to: string, w = 750, h = 900): DrawnFile {
  return svgPicture(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.86}" cy="${h * 0.08}" r="${w * 0.16}" fill="#ffffff" opacity=".35"/>` +
      `<circle cx="${w * 0.12}" cy="${h * 0.2}" r="${w * 0.08}" fill="#ffffff" opacity=".25"/>`,
  )
}

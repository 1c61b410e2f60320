import type Database from 'better-sqlite3'
import type { Drawings } from './pictures.ts'
import type { Service } from './service.ts'
import type { UserRow } from './users.ts'

/** Every operation answers this shape; some add fields of their own beside `data`. */
export interface ReplyBody {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** All fields of a request, flattened to texts, envelope fields included. */
export type Params = Record<string, string>

/** Envelope fields as the app sends them beside the operation's own fields. */
export interface Envelope {
  comefrom: string
  timestamp: string
  userid: string
  randnum: string
  versioncode: string
  wgtversion: string
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export type Auth = 'user' | 'optional' | 'none'
export type Channel = 'http' | 'link'

export interface OpContext<U extends UserRow | null = UserRow | null> {
  /** The operation name as the caller spelled it. */
  name: string
  params: Params
  envelope: Envelope
  user: U
  db: Database.Database
  service: Service
  files: UploadedFile[]
  channel: Channel
  /** Scheme, host and port the caller reached the service at ('' when unknown), for links back to it. */
  origin: string
}

const partsTag: unique symbol = Symbol('nuvolie.parts')

/** A reply that goes over the long link as several messages (`isstock`, `begin`, `end`). */
export interface PartsReply {
  readonly [partsTag]: true
  parts: ReplyBody[]
  intervalMs: number
  /** The single body an HTTP caller gets, since HTTP cannot answer in parts. */
  merged: ReplyBody
}

export type OpResult = ReplyBody | PartsReply
export type Handler<U extends UserRow | null> = (ctx: OpContext<U>) => OpResult | Promise<OpResult>

export interface OpOptions {
  /** Accept multipart bodies; files arrive in `ctx.files`. */
  files?: { maxFiles?: number; maxFileSize?: number }
  /** Reply name over the link when the request names none (`stock_name` absent). */
  linkReplyName?: string
}

export interface OpDef extends OpOptions {
  name: string
  auth: Auth
  handler: Handler<UserRow | null>
}

/** A file the service has just filed, from the storage's callback or the server upload. */
export interface FiledUpload {
  id: number
  /** the account the file was uploaded for: the signed form's owner, or the signed-in uploader */
  userid: number
  way: 'oss' | 'server'
  type: string
  /** the record the upload names; the area that owns it decides whether to believe it */
  lifeid: string
  /** the callback text's index; null from the server upload */
  idx: number | null
  path: string
  /** the server upload's `prame` text, or the callback's extra fields as JSON text */
  extra: string
}

/** An area's contribution: its operations and, optionally, its own schema steps. */
export interface Area {
  name: string
  ops: OpDef[]
  /** Forward-only schema steps of this area, applied in order and never edited once shipped. */
  schema?: string[]
  /** Pictures and clips this area's replies name, drawn here (see pictures.ts). */
  pictures?: Drawings
  /** Hears every filed upload, to attach the files of its own kinds to its own records. */
  filed?: (upload: FiledUpload, db: Database.Database) => void
  /**
   * Asked before a server upload is stored: a refusal text for an upload of its own kinds, '' to
   * let it through. `extra` is the upload's `prame` text.
   */
  refuses?: (upload: Pick<FiledUpload, 'userid' | 'type' | 'lifeid'> & Partial<Pick<FiledUpload, 'extra'>>, db: Database.Database, service: Service) => string
}

type UserFor<A extends Auth> = A extends 'user' ? UserRow : UserRow | null

/** Declares one operation; `auth: 'user'` handlers get a non-null `ctx.user`. */
export function op<A extends Auth>(name: string, auth: A, handler: Handler<UserFor<A>>, options: OpOptions = {}): OpDef {
  return { name, auth, handler: handler as Handler<UserRow | null>, ...options }
}

export function ok(data: unknown = '', msg = 'ok', extra: Record<string, unknown> = {}): ReplyBody {
  return { code: 1, msg, data, ...extra }
}

export function fail(msg: string, code = 0, data: unknown = ''): ReplyBody {
  return { code, msg, data }
}

/**
 * Answer in parts over the link. HTTP callers get `merged`, by default the first part's code and
 * message with the list data of all parts joined (or the last part's data when it is no list).
 */
export function inParts(parts: ReplyBody[], options: { intervalMs?: number; merged?: ReplyBody } = {}): PartsReply {
  return {
    [partsTag]: true,
    parts,
    intervalMs: options.intervalMs ?? 0,
    merged: options.merged ?? mergeParts(parts),
  }
}

export function isPartsReply(result: unknown): result is PartsReply {
  return typeof result === 'object' && result !== null && partsTag in result
}

export function mergeParts(parts: ReplyBody[]): ReplyBody {
  const first = parts[0]
  if (!first) return ok([])
  const lists = parts.map((p) => p.data)
  if (lists.every(Array.isArray)) return { ...first, data: lists.flat() }
  return { ...first, data: parts[parts.length - 1]?.data }
}

/** Marks link parts: `isstock` on each, `begin` on the first, `end` on the last. */
export function markParts(parts: ReplyBody[]): ReplyBody[] {
  return parts.map((p, i) => ({
    ...p,
    isstock: true,
    ...(i === 0 ? { begin: true } : {}),
    ...(i === parts.length - 1 ? { end: true } : {}),
  }))
}

/** Splits a body into `n` parts: list data is dealt out in slices, any other data rides on every part. */
export function splitBody(body: ReplyBody, n: number): ReplyBody[] {
  const count = Math.max(1, Math.floor(n))
  if (!Array.isArray(body.data)) return Array.from({ length: count }, () => ({ ...body }))
  const list = body.data
  const size = Math.ceil(list.length / count)
  return Array.from({ length: count }, (_, i) => ({ ...body, data: list.slice(i * size, (i + 1) * size) }))
}

export function isReplyBody(value: unknown): value is ReplyBody {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const v = value as Record<string, unknown>
  return typeof v.code === 'number' && typeof v.msg === 'string'
}

/**
 * Operations by name. Lookup is exact first, then ignoring case, because the app spells some
 * names two ways ("Ai/SaveData" and "AI/SaveData").
 */
export class Registry {
  private readonly exact = new Map<string, OpDef>()
  private readonly folded = new Map<string, OpDef>()

  add(def: OpDef): void {
    if (this.exact.has(def.name)) throw new Error(`operation registered twice: ${def.name}`)
    this.exact.set(def.name, def)
    const key = def.name.toLowerCase()
    if (!this.folded.has(key)) this.folded.set(key, def)
  }

  addAll(defs: OpDef[]): void {
    for (const d of defs) this.add(d)
  }

  get(name: string): OpDef | undefined {
    return this.exact.get(name) ?? this.folded.get(name.toLowerCase())
  }

  names(): string[] {
    return [...this.exact.keys()]
  }
}

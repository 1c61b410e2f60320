import type { Envelope, Params } from './registry.ts'

export const MAX_FIELDS = 500
const MAX_KEY = 200

export type FieldsResult = { ok: true; params: Params } | { ok: false; msg: string }

/** A record whose `__proto__` key is an own field, never the prototype. */
export function emptyParams(): Params {
  return Object.create(null) as Params
}

/**
 * Flattens a parsed body, query or link message into text fields. Repeated form keys arrive as
 * lists of texts and keep their last value, as form handling usually does. Structured values are
 * JSON text over the link (chat fields hold records) and a format error over HTTP.
 */
export function flattenFields(input: unknown, nested: 'json' | 'reject', into: Params = emptyParams()): FieldsResult {
  if (input === undefined || input === null) return { ok: true, params: into }
  if (typeof input !== 'object' || Array.isArray(input)) return { ok: false, msg: '请求格式错误：内容应为字段表' }
  const keys = Object.keys(input)
  if (keys.length + Object.keys(into).length > MAX_FIELDS) return { ok: false, msg: '请求格式错误：字段过多' }
  for (const key of keys) {
    if (key.length > MAX_KEY) return { ok: false, msg: '请求格式错误：字段名过长' }
    const value = (input as Record<string, unknown>)[key]
    const text = fieldText(value, nested)
    if (text === undefined) return { ok: false, msg: `请求格式错误：字段 ${key} 的类型不对` }
    into[key] = text
  }
  return { ok: true, params: into }
}

function fieldText(value: unknown, nested: 'json' | 'reject'): string | undefined {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value[value.length - 1] ?? ''
  if (nested === 'json' && typeof value === 'object') return JSON.stringify(value)
  return undefined
}

export function envelopeOf(p: Params): Envelope {
  return {
    comefrom: p.comefrom ?? '',
    timestamp: p.timestamp ?? '',
    userid: p.userid ?? p.stock_userid ?? '',
    randnum: p.randnum ?? '',
    versioncode: p.versioncode ?? '',
    wgtversion: p.wgtversion ?? '',
  }
}

/** A value as text, or '' when it is not plain text or a number. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole positive number from text or number, else null. */
export function asId(value: unknown): number | null {
  const text = asText(value).trim()
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

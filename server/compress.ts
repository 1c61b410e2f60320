import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

export type Encoding = 'br' | 'gzip'

/** The encoding a client prefers among brotli and gzip, by its Accept-Encoding; null for none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q: Record<string, number> = {}
  for (const part of text.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q[name.trim()] = Number.isFinite(value) ? value : 0
  }
  const weight = (enc: Encoding) => q[enc] ?? q['*'] ?? 0
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))
  return best[0] ?? null
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/i

/** Whether a reply of this type gains from compression (text, JSON, scripts, drawings). */
export const isCompressible = (type: string): boolean => COMPRESSIBLE.test(type)

export function compressBody(body: Buffer, encoding: Encoding): Buffer {
  // A middle brotli level: most of the gain, at a cost small enough for every reply.
  return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body, { level: 6 })
}

/**
 * Compresses the service's own replies (operation answers, site pages, drawn pictures) above a
 * small size. Files sent as streams are left alone: the built app ships them compressed already.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD' || reply.statusCode === 204) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!isCompressible(type)) return payload
    reply.header('vary', 'accept-encoding')
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < COMPRESS_MIN_BYTES) return payload
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return compressBody(body, encoding)
  })
}

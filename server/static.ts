import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** A year: the longest lifetime caches honour. */
export const HASHED_MAX_AGE_S = 365 * 24 * 3600

// The build names everything under assets/ by a hash of its content, so an address never
// changes what it holds; the page itself and unhashed files are checked again on every use.
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+(?:\.br|\.gz)?$/

/** Files the build writes compressed copies of (build/compress.ts), so their answer varies by encoding. */
export const COMPRESSED_KINDS = /\.(?:js|mjs|css|html|svg|json|txt|xml|wasm)(?:\.br|\.gz)?$/

/** The cache rule for a served file of the build. */
export function cacheRule(file: string): string {
  return HASHED.test(file) ? `public, max-age=${HASHED_MAX_AGE_S}, immutable` : 'no-cache'
}

/**
 * Serves the built app at "/": the brotli or gzip copy the build wrote beside a file when the
 * browser takes it, hashed assets cached for a year.
 */
export async function serveBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheRule(file))
      if (COMPRESSED_KINDS.test(file)) res.setHeader('vary', 'accept-encoding')
    },
  })
}

import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** The kinds of built file that shrink when compressed (pictures and sounds are compressed already). */
export const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|txt|xml|wasm)$/
const MIN_BYTES = 1024

/** A file's brotli and gzip copies, or null when compressing it gains too little to be worth a second file. */
export function compressedCopies(source: Uint8Array): { br: Buffer; gz: Buffer } | null {
  if (source.length < MIN_BYTES) return null
  const br = brotliCompressSync(source, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
  })
  const gz = gzipSync(source, { level: 9 })
  return gz.length < source.length * 0.9 ? { br, gz } : null
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the build, once, so the
 * service sends the smallest form the browser takes without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'nuvolie-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const [name, file] of Object.entries(bundle)) {
        if (!COMPRESSIBLE_FILE.test(name) || name.startsWith('.vite/')) continue
        const source = file.type === 'chunk' ? Buffer.from(file.code) : typeof file.source === 'string' ? Buffer.from(file.source) : file.source
        const copies = compressedCopies(source)
        if (!copies) continue
        writeFileSync(join(outDir, `${name}.br`), copies.br)
        writeFileSync(join(outDir, `${name}.gz`), copies.gz)
      }
    },
  }
}

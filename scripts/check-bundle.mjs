#!/usr/bin/env node
// Checks on the production build: the test control surface is not in it, and the JavaScript the
// first screen needs (the entry, the entry page, and everything they import statically) stays
// small. Prints the size of every chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const LIMIT = 150 * 1024
const ENTRY_PAGE = 'src/pages/index/index.vue'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
let problems = 0

const size = (f) => gzipSync(readFileSync(join(dist, 'assets', f))).length
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

const first = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || first.has(chunk.file)) return
  first.add(chunk.file.replace(/^assets\//, ''))
  for (const dep of chunk.imports ?? []) visit(dep)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
visit(ENTRY_PAGE)

console.log('chunk sizes (gzip; * = loaded for the first screen):')
for (const f of files.sort((a, b) => size(b) - size(a))) console.log(`  ${first.has(f) ? '*' : ' '} ${kib(size(f)).padStart(10)}  ${f}`)
const firstTotal = [...first].filter((f) => files.includes(f)).reduce((n, f) => n + size(f), 0)
console.log(`first screen (*): ${kib(firstTotal)} of at most ${kib(LIMIT)}`)
if (firstTotal > LIMIT) {
  console.error('the first screen loads too much JavaScript')
  problems++
}
for (const f of files) {
  if (readFileSync(join(dist, 'assets', f), 'utf8').includes('__nuvolie__')) {
    console.error(`the test control surface is in the production build (${f})`)
    problems++
  }
}
if (!problems) console.log('bundle checks passed: no test controls in the build, first screen within budget')
process.exit(problems ? 1 : 0)

#!/usr/bin/env node
// Checks on the production build: the test control surface is not in it, and the JavaScript the
// first screen needs stays small. Prints the size of every chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const LIMIT = 150 * 1024
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
let problems = 0

const size = (f) => gzipSync(readFileSync(join(dist, 'assets', f))).length
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

// What the browser loads before the first screen: the entry and every chunk it imports statically.
const entry = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
const first = new Set()
const visit = (f) => {
  if (first.has(f) || !files.includes(f)) return
  first.add(f)
  const code = readFileSync(join(dist, 'assets', f), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1])
}
entry.forEach(visit)

console.log('chunk sizes (gzip):')
for (const f of files.sort((a, b) => size(b) - size(a))) console.log(`  ${first.has(f) ? '*' : ' '} ${kib(size(f)).padStart(10)}  ${f}`)
const firstTotal = [...first].reduce((n, f) => n + size(f), 0)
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

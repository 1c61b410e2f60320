#!/usr/bin/env node
// Checks on the production build: the test control surface is not in it; the entry script starts
// with its compile hint; the page names the entry page's scripts and styles up front; and the
// scripts and styles the first screen loads before its largest picture (the entry, the entry page,
// the card of the stage and the ad slot, with everything they import statically) stay small at
// every stage; and the chart library brings only the kinds the pages draw. Prints every chunk's size.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const LIMIT = 150 * 1024
const ENTRY_PAGE = 'src/pages/index/index.vue'
// What the home tab draws first at each stage: its card, and the ad slot inside the card.
const AD_SLOT = 'src/components/ads/ads.vue'
const STAGE_CARDS = {
  'pregnant (1)': 'src/components/indexyun/indexyun.vue',
  'trying (-1)': 'src/components/indexbeiyun/indexbeiyun.vue',
  'everyday (0, 2, 5)': 'src/components/richang/richang.vue',
  'baby chip': 'src/components/indexbaby/indexbaby.vue',
  'teacher (3)': 'src/components/indexyoushi/indexyoushi.vue',
  'class parent (4)': 'src/components/indexjiazhang/indexjiazhang.vue',
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
let problems = 0
const fail = (msg) => {
  console.error(msg)
  problems++
}

const sizes = new Map()
const size = (f) => {
  if (!sizes.has(f)) sizes.set(f, existsSync(join(dist, f)) ? gzipSync(readFileSync(join(dist, f))).length : 0)
  return sizes.get(f)
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

// A manifest key's chunk, everything it imports statically, and their styles.
function closure(key, into = new Set()) {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, into)
  return into
}
// A module that several chunks import lazily may be built into a shared chunk named after it.
const keyOfSource = (src) => {
  if (manifest[src]) return src
  const name = src.replace(/^.*\//, '').replace(/\.vue$/, '')
  return Object.keys(manifest).find((k) => manifest[k].src === src || (!manifest[k].src && manifest[k].name === name && k.endsWith('.js')))
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
// The engine takes the entry's compile hint only from its first line (build/eager.ts): a plugin
// that adds code above it would leave every start-up function to compile on the main thread.
if (!readFileSync(join(dist, manifest[entryKey].file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')) fail('the entry script does not start with its compile hint')
const base = closure(entryKey)
closure(ENTRY_PAGE, base)

// The entry page is built into the entry (src/main.ts imports it). Should it become a chunk of its
// own, the page must name its files itself, or they wait for the entry script to run.
const named = new Set([...html.matchAll(/<(?:link|script)[^>]+(?:href|src)="\/([^"]+)"/g)].map((m) => m[1]))
for (const f of closure(ENTRY_PAGE)) if (!named.has(f)) fail(`index.html does not name ${f}, which the entry page needs`)

const first = new Set(base)
console.log('first screen at each stage (gzip, JS and CSS):')
let worst = 0
for (const [stage, card] of Object.entries(STAGE_CARDS)) {
  const set = new Set(base)
  const cardKey = keyOfSource(card)
  if (cardKey) closure(cardKey, set)
  const adKey = keyOfSource(AD_SLOT)
  if (adKey) closure(adKey, set)
  for (const f of set) first.add(f)
  const total = [...set].reduce((n, f) => n + size(f), 0)
  worst = Math.max(worst, total)
  console.log(`  ${stage.padEnd(20)} ${kib(total).padStart(10)}${cardKey ? '' : '  (card in the entry page)'}`)
}
console.log(`worst stage: ${kib(worst)} of at most ${kib(LIMIT)}`)
if (worst > LIMIT) fail('the first screen loads too much JavaScript and CSS')

console.log('\nchunk sizes (gzip; * = may load for the first screen):')
for (const f of files.sort((a, b) => size(`assets/${b}`) - size(`assets/${a}`))) console.log(`  ${first.has(`assets/${f}`) ? '*' : ' '} ${kib(size(`assets/${f}`)).padStart(10)}  ${f}`)

// The chart library registers each series kind and component under a model type; the build must
// hold only the ones the pages draw, or the chart chunk grows with every kind the library has.
const DRAWN_SERIES = new Set(['bar', 'gauge', 'line', 'pictorialBar', 'pie'])
const DRAWN_COMPONENTS = new Set(['grid', 'xAxis', 'yAxis', 'tooltip', 'axisPointer', 'dataZoom', 'dataZoom.inside', 'dataZoom.slider', 'legend', 'legend.plain', 'markLine', 'marker'])
const CHART_COMPONENTS = /^(title|toolbox|visualMap(\..+)?|legend\..+|dataZoom\..+|markPoint|markArea|dataset|polar|angleAxis|radiusAxis|radar|geo|singleAxis|parallel(Axis)?|calendar|timeline|brush|graphic|aria|matrix|thumbnail)$/
const registered = new Set()
for (const f of files.filter((f) => f.endsWith('.js'))) {
  for (const m of readFileSync(join(dist, 'assets', f), 'utf8').matchAll(/\.type\s*=\s*[`'"]((?:series\.)?[A-Za-z]+(?:\.[A-Za-z]+)?)[`'"]/g)) registered.add(m[1])
}
const extraSeries = [...registered].filter((t) => t.startsWith('series.') && !DRAWN_SERIES.has(t.slice(7)))
const extraComponents = [...registered].filter((t) => CHART_COMPONENTS.test(t) && !DRAWN_COMPONENTS.has(t))
if (extraSeries.length || extraComponents.length) fail(`the build registers chart kinds no page draws: ${[...extraSeries, ...extraComponents].join(', ')}`)
console.log(`\nchart kinds in the build: ${[...registered].filter((t) => t.startsWith('series.') && t.length > 7).sort().join(', ') || 'none'}`)

for (const f of files) {
  if (f.endsWith('.js') && readFileSync(join(dist, 'assets', f), 'utf8').includes('__nuvolie__')) fail(`the test control surface is in the production build (${f})`)
}
if (!problems) console.log('bundle checks passed: no test controls in the build, the entry compiled as it loads, the entry page named up front, the first screen within budget, only the chart kinds drawn')
process.exit(problems ? 1 : 0)

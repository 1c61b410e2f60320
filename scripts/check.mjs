#!/usr/bin/env node
// Every check the project has, in one run: type check, unit and component tests, the production
// build with its bundle checks, the test build, and the end-to-end journeys. It goes on after a
// failing step so one run shows everything, prints one summary line, and fails if any step did.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

const out = '.check-out'
mkdirSync(out, { recursive: true })
const t0 = Date.now()
const failed = []

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name} (${Math.round((Date.now() - t0) / 1000)}s)`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failed.push(name)
  return r.status === 0
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
if (step('build', 'npx', ['vite', 'build'])) step('bundle checks', 'node', ['scripts/check-bundle.mjs'])
if (step('test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']))
  step('end-to-end', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
else failed.push('end-to-end')

let passed = 0, fail = 0, skipped = 0
const unit = readJson(`${out}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  fail += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
} else fail += 1
const e2e = readJson(`${out}/e2e.json`)
if (e2e?.stats) {
  passed += e2e.stats.expected
  fail += e2e.stats.unexpected
  skipped += e2e.stats.skipped
} else fail += 1

console.log(`\nchecks failed: ${failed.length ? failed.join(', ') : 'none'} (${Math.round((Date.now() - t0) / 1000)}s)`)
console.log(`${passed} passed, ${fail} failed, ${skipped} skipped`)
process.exit(failed.length || fail ? 1 : 0)

function readJson(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

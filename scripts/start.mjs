#!/usr/bin/env node
// `npm start`: install what is missing, build the app, and serve it with the local service and
// its demo data on one address.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const stale = !existsSync('node_modules/.package-lock.json') ||
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs
if (stale) {
  console.log('Installing packages (the first time takes a minute or two)…')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
console.log('Building the app…')
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? 'dist', DATA_DIR: process.env.DATA_DIR ?? 'data' },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))

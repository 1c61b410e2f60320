// Renders the tab icons from src/*.svg to 96×96 transparent PNGs beside this script.
// Run: node src/static/image/tabbar/render.mjs   (Chromium from PATH, or CHROMIUM=/path/to/chromium)
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SIZE = 96
const here = dirname(fileURLToPath(import.meta.url))
const sources = join(here, 'src')
const executablePath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = readFileSync(join(sources, file), 'utf8')
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<div style="width:${SIZE}px;height:${SIZE}px">${svg}</div></body></html>`,
    )
    const out = join(here, file.replace(/\.svg$/, '.png'))
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
    console.log(out)
  }
} finally {
  await browser.close()
}

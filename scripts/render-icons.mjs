// Renders the SVG sources in <folder>/src/*.svg to square transparent PNGs of <size> px in <folder>.
// Run: node scripts/render-icons.mjs src/static/image/shop 96   (Chromium from PATH, or CHROMIUM=/path/to/chromium)
import { execSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

/**
 * One page serves every icon. Its viewport is size by size at scale factor 1, so one CSS pixel
 * becomes one PNG pixel: 96 gives a 96 by 96 file.
 */
export async function renderIcons(folder, size) {
  const sources = join(folder, 'src')
  // The trim matters: the shell's answer ends in a newline, which would otherwise become part of
  // the path. execSync throws when the lookup fails.
  const executablePath = process.env.CHROMIUM || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
      const svg = readFileSync(join(sources, file), 'utf8')
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${size}px;height:${size}px">${svg}</div></body></html>`,
      )
      const out = join(folder, file.replace(/\.svg$/, '.png'))
      // Without omitBackground the screenshot would put white behind the transparent page.
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
      console.log(out)
    }
  } finally {
    // Runs even when an icon fails, so no Chromium process is left behind.
    await browser.close()
  }
}

// Holds only when node was started with this script, so importing renderIcons launches nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const [folder, size = '96'] = process.argv.slice(2)
  if (!folder) throw new Error('usage: node scripts/render-icons.mjs <folder> [size]')
  await renderIcons(resolve(folder), Number(size))
}

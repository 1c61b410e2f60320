// Records a canvas animation of our own in Chromium as a VP8 WebM file: the demo clips the local
// service and the stand-ins play. `draw(g, t, W, H, SECONDS)` paints the frame at `t` seconds; it
// runs inside the page, so it may use nothing but its arguments.
import fs from 'node:fs'
import { chromium } from 'playwright-core'

export async function recordCanvas(out, { width, height, fps = 15, seconds = 5, bitrate = 150000, draw }) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage()
  await page.setContent(`<canvas id="c" width="${width}" height="${height}"></canvas>`)
  const b64 = await page.evaluate(
    async ({ W, H, FPS, SECONDS, BITRATE, source }) => {
      const paint = new Function(`return (${source})`)()
      const c = document.getElementById('c')
      const g = c.getContext('2d')
      const frame = (t) => paint(g, t, W, H, SECONDS)
      const stream = c.captureStream(FPS)
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: BITRATE })
      const chunks = []
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      const done = new Promise((r) => (rec.onstop = r))
      frame(0)
      rec.start(500)
      const t0 = performance.now()
      await new Promise((resolve) => {
        const tick = () => {
          const t = (performance.now() - t0) / 1000
          frame(t)
          if (t >= SECONDS) return resolve()
          requestAnimationFrame(tick)
        }
        tick()
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i])
      return btoa(s)
    },
    { W: width, H: height, FPS: fps, SECONDS: seconds, BITRATE: bitrate, source: draw.toString() },
  )
  const bytes = Buffer.from(b64, 'base64')
  fs.writeFileSync(out, bytes)
  console.log(out, bytes.length, 'bytes')
  await browser.close()
}

// Draws the stand-in ad (a canvas animation of our own) in Chromium and records it as ad.webm.
// Run from the project root: node src/platform/rewarded/make-video.mjs
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = fileURLToPath(new URL('./ad.webm', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="360" height="640"></canvas>')
const b64 = await page.evaluate(async () => {
  const c = document.getElementById('c')
  const g = c.getContext('2d')
  const W = 360, H = 640, FPS = 15, SECONDS = 6
  const draw = (t) => {
    const k = t / SECONDS
    const bg = g.createLinearGradient(0, 0, W, H)
    bg.addColorStop(0, `hsl(${330 + 20 * Math.sin(t)}, 90%, 88%)`)
    bg.addColorStop(1, `hsl(${270 + 20 * Math.cos(t)}, 80%, 85%)`)
    g.fillStyle = bg
    g.fillRect(0, 0, W, H)
    // floating bubbles
    for (let i = 0; i < 9; i++) {
      const x = (i * 47 + 30 * Math.sin(t * 1.3 + i)) % W
      const y = H - ((t * 70 + i * 83) % (H + 60))
      g.fillStyle = `rgba(255,255,255,${0.25 + 0.05 * (i % 3)})`
      g.beginPath(); g.arc(x, y, 10 + (i % 4) * 6, 0, Math.PI * 2); g.fill()
    }
    // a heart that beats
    const s = 1 + 0.08 * Math.sin(t * 6)
    g.save(); g.translate(W / 2, 250); g.scale(s * 3.2, s * 3.2)
    g.fillStyle = '#ff5fae'
    g.beginPath(); g.moveTo(0, 12)
    g.bezierCurveTo(-26, -6, -12, -26, 0, -12)
    g.bezierCurveTo(12, -26, 26, -6, 0, 12)
    g.fill(); g.restore()
    g.fillStyle = '#ffffff'; g.textAlign = 'center'
    g.font = 'bold 34px "WenQuanYi Micro Hei", sans-serif'
    g.fillText('Nuvolie 好物推荐', W / 2, 400)
    g.font = '20px "WenQuanYi Micro Hei", sans-serif'
    g.fillText('看完视频即可领取奖励', W / 2, 440)
    // progress bar
    g.fillStyle = 'rgba(255,255,255,0.5)'; g.fillRect(40, 520, W - 80, 8)
    g.fillStyle = '#ffffff'; g.fillRect(40, 520, (W - 80) * Math.min(1, k), 8)
  }
  const stream = c.captureStream(FPS)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 180000 })
  const chunks = []
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  draw(0)
  rec.start(500)
  const t0 = performance.now()
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - t0) / 1000
      draw(t)
      if (t >= SECONDS) return resolve()
      requestAnimationFrame(tick)
    }
    tick()
  })
  rec.stop()
  await done
  const blob = new Blob(chunks, { type: 'video/webm' })
  const buf = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i])
  return btoa(s)
})
fs.writeFileSync(out, Buffer.from(b64, 'base64'))
console.log(out, Buffer.from(b64, 'base64').length, 'bytes')
await browser.close()

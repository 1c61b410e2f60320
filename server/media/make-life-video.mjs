// Draws the demo timeline's clip (a canvas animation of our own) in Chromium and records it as
// life-demo.webm beside this script. Run from the project root: node server/media/make-life-video.mjs
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = fileURLToPath(new URL('./life-demo.webm', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="360" height="480"></canvas>')
const b64 = await page.evaluate(async () => {
  const c = document.getElementById('c')
  const g = c.getContext('2d')
  const W = 360, H = 480, FPS = 15, SECONDS = 5
  const draw = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, H)
    sky.addColorStop(0, '#cfe8ff')
    sky.addColorStop(1, '#fff1f5')
    g.fillStyle = sky
    g.fillRect(0, 0, W, H)
    // a sun that turns
    g.save(); g.translate(290, 80); g.rotate(t * 0.8)
    g.fillStyle = '#ffd36b'
    for (let i = 0; i < 8; i++) { g.rotate(Math.PI / 4); g.fillRect(-4, 34, 8, 16) }
    g.beginPath(); g.arc(0, 0, 28, 0, Math.PI * 2); g.fill(); g.restore()
    // grass
    g.fillStyle = '#a8dba8'
    g.beginPath(); g.moveTo(0, 360); g.quadraticCurveTo(W / 2, 320, W, 360); g.lineTo(W, H); g.lineTo(0, H); g.fill()
    // a ball that bounces
    const y = 330 - Math.abs(Math.sin(t * 3)) * 150
    const ball = g.createRadialGradient(180 - 8, y - 8, 4, 180, y, 30)
    ball.addColorStop(0, '#ffffff')
    ball.addColorStop(1, '#ff7fa8')
    g.fillStyle = ball
    g.beginPath(); g.arc(180, y, 30, 0, Math.PI * 2); g.fill()
    g.fillStyle = '#6b6b8a'; g.textAlign = 'center'
    g.font = 'bold 26px "WenQuanYi Micro Hei", sans-serif'
    g.fillText('豆豆玩皮球', W / 2, 430)
  }
  const stream = c.captureStream(FPS)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 })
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
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let s = ''
  for (let i = 0; i < buf.length; i++) s += String.fromCharCode(buf[i])
  return btoa(s)
})
fs.writeFileSync(out, Buffer.from(b64, 'base64'))
console.log(out, Buffer.from(b64, 'base64').length, 'bytes')
await browser.close()

// Draws the demo timeline's clip (a canvas animation of our own) and records it as life-demo.webm
// beside this script. Run from the project root: node server/media/make-life-video.mjs
import { fileURLToPath } from 'node:url'
import { recordCanvas } from '../../scripts/record-canvas.mjs'

await recordCanvas(fileURLToPath(new URL('./life-demo.webm', import.meta.url)), {
  width: 360,
  height: 480,
  fps: 15,
  seconds: 5,
  bitrate: 150000,
  draw: (g, t, W, H, SECONDS) => {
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
  },
})

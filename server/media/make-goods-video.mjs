// Draws the demo shop's goods clip (a canvas animation of our own: a bottle of massage oil with a
// falling drop) and records it as goods-demo.webm beside this script. Run from the project root:
// node server/media/make-goods-video.mjs
import { fileURLToPath } from 'node:url'
import { recordCanvas } from '../../scripts/record-canvas.mjs'

await recordCanvas(fileURLToPath(new URL('./goods-demo.webm', import.meta.url)), {
  width: 480,
  height: 480,
  fps: 15,
  seconds: 5,
  bitrate: 150000,
  draw: (g, t, W, H, SECONDS) => {
    const bg = g.createLinearGradient(0, 0, W, H)
    bg.addColorStop(0, '#ffe3ec')
    bg.addColorStop(1, '#fff8f0')
    g.fillStyle = bg
    g.fillRect(0, 0, W, H)
    // soft rings that grow
    for (let i = 0; i < 3; i++) {
      const r = 60 + (((t * 40) + i * 60) % 180)
      g.strokeStyle = `rgba(255, 143, 171, ${Math.max(0, 0.5 - r / 400)})`
      g.lineWidth = 6
      g.beginPath(); g.arc(W / 2, 250, r, 0, Math.PI * 2); g.stroke()
    }
    // the bottle
    g.fillStyle = '#ffffff'
    g.beginPath(); g.roundRect(190, 170, 100, 170, 24); g.fill()
    g.fillStyle = '#ff8fab'
    g.beginPath(); g.roundRect(212, 130, 56, 48, 10); g.fill()
    g.fillStyle = '#ffd6e0'
    g.beginPath(); g.roundRect(200, 230, 80, 70, 12); g.fill()
    // a drop that falls and comes again
    const y = 100 + ((t * 120) % 90)
    g.fillStyle = '#f2b45a'
    g.beginPath(); g.moveTo(240, y - 16); g.quadraticCurveTo(254, y + 4, 240, y + 10); g.quadraticCurveTo(226, y + 4, 240, y - 16); g.fill()
    g.fillStyle = '#8a5a6b'; g.textAlign = 'center'
    g.font = 'bold 30px "WenQuanYi Micro Hei", sans-serif'
    g.fillText('温和抚触 舒缓好眠', W / 2, 410)
  },
})

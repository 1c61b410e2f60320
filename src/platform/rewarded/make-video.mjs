// Draws the stand-in ad (a canvas animation of our own) and records it as ad.webm.
// Run from the project root: node src/platform/rewarded/make-video.mjs
import { fileURLToPath } from 'node:url'
import { recordCanvas } from '../../../scripts/record-canvas.mjs'

// The 6 seconds here match `VIDEO_SECONDS` in index.ts, which is handed to the player as the
// video's length; change both together.
await recordCanvas(fileURLToPath(new URL('./ad.webm', import.meta.url)), {
  width: 360,
  height: 640,
  fps: 15,
  seconds: 6,
  bitrate: 180000,
  // Each frame is computed from `t` alone, with nothing carried over from the frame before.
  draw: (g, t, W, H, SECONDS) => {
    const k = t / SECONDS
    const bg = g.createLinearGradient(0, 0, W, H)
    bg.addColorStop(0, `hsl(${330 + 20 * Math.sin(t)}, 90%, 88%)`)
    bg.addColorStop(1, `hsl(${270 + 20 * Math.cos(t)}, 80%, 85%)`)
    g.fillStyle = bg
    g.fillRect(0, 0, W, H)
    // floating bubbles
    for (let i = 0; i < 9; i++) {
      const x = (i * 47 + 30 * Math.sin(t * 1.3 + i)) % W
      // Bubbles rise and wrap over H + 60, so a centre travels from 640 to nearly -60. The largest
      // radius is 10 + 3 * 6 = 28, so a bubble has left the top before it reappears below.
      const y = H - ((t * 70 + i * 83) % (H + 60))
      g.fillStyle = `rgba(255,255,255,${0.25 + 0.05 * (i % 3)})`
      g.beginPath(); g.arc(x, y, 10 + (i % 4) * 6, 0, Math.PI * 2); g.fill()
    }
    // a heart that beats
    const s = 1 + 0.08 * Math.sin(t * 6)
    // The heart is drawn around the origin, so scaling makes it pulse in place; the restore keeps
    // the texts below unscaled.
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
    // Halfway through, k = 0.5 fills 140 of the 280 pixels.
    g.fillStyle = '#ffffff'; g.fillRect(40, 520, (W - 80) * Math.min(1, k), 8)
  },
})

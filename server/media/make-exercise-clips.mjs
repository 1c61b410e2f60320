// Draws the exercise programmes' three demo clips (canvas animations of our own: a figure that
// stretches, bends and steps) and records them as exercise1-3.webm beside this script.
// Run from the project root: node server/media/make-exercise-clips.mjs
import { fileURLToPath } from 'node:url'
import { recordCanvas } from '../../scripts/record-canvas.mjs'

const moves = [
  // arms raised and lowered
  `const k = (Math.sin(t * 2.2) + 1) / 2; arm(-0.4 - k * 2.2); arm2(0.4 + k * 2.2); legs(0.25)`,
  // a side bend
  `const k = Math.sin(t * 1.6); g.translate(W / 2, 300); g.rotate(k * 0.35); g.translate(-W / 2, -300); arm(-2.6); arm2(0.6); legs(0.3)`,
  // steps on the spot
  `const k = Math.sin(t * 5); arm(-0.6 + k * 0.5); arm2(0.6 + k * 0.5); legs(0.15, k * 30)`,
]
const colours = [['#ffe3ec', '#fff7fa', '#ff7fa3'], ['#e4f0ff', '#f6faff', '#5f9bff'], ['#e3f7ea', '#f6fff9', '#49c48a']]

for (let i = 0; i < moves.length; i++) {
  const [top, bottom, body] = colours[i]
  const draw = new Function(
    'g',
    't',
    'W',
    'H',
    `const bg = g.createLinearGradient(0, 0, 0, H); bg.addColorStop(0, '${top}'); bg.addColorStop(1, '${bottom}');
     g.fillStyle = bg; g.fillRect(0, 0, W, H)
     g.fillStyle = '#ffffff88'; g.fillRect(0, 330, W, H - 330)
     g.save(); g.strokeStyle = '${body}'; g.fillStyle = '${body}'; g.lineWidth = 14; g.lineCap = 'round'
     const cx = W / 2
     const limb = (x, y, a, len) => { g.beginPath(); g.moveTo(x, y); g.lineTo(x + Math.sin(a) * len, y + Math.cos(a) * len); g.stroke() }
     const arm = (a) => limb(cx, 190, a, 80)
     const arm2 = (a) => limb(cx, 190, a, 80)
     const legs = (spread, lift = 0) => { limb(cx, 280, -spread, 90 - Math.max(0, lift) * 0.6); limb(cx, 280, spread, 90 + Math.min(0, lift) * 0.6) }
     ${moves[i]}
     g.beginPath(); g.moveTo(cx, 180); g.lineTo(cx, 285); g.stroke()
     g.beginPath(); g.arc(cx, 145, 30, 0, Math.PI * 2); g.fill()
     g.restore()`,
  )
  await recordCanvas(fileURLToPath(new URL(`./exercise${i + 1}.webm`, import.meta.url)), { width: 480, height: 400, fps: 15, seconds: 6, bitrate: 120000, draw })
}

/*
 * Turns moods, levels and row names into image addresses. `faceImage` builds a path and passes it
 * to `get_img`; the others assemble SVG markup and wrap it with `svg` as a data URI, which needs
 * no request. A mood of 1–5 indexes the names, mouths, eyes and fills at `mood - 1`, so these
 * lists must keep the same order and length.
 */
import { get_img } from '@/util/image'

/**
 * The card's pictures. The mood faces live on the image host; each has a drawing of our own that
 * stands in when the host has none. Drops, pain marks and row icons are drawn here.
 */

const FACE_NAMES = ['e_chaojikaixin', 'e_kaixin', 'e_xinqingyiban', 'e_bukaixin', 'e_weiqu'] as const

/**
 * Encoding is required because the markup is full of colours such as "#ff5698", and a bare "#" in
 * an address would start its fragment and cut the picture off. The shapes are drawn on a 48 by 48
 * grid, so another `box` would crop or shrink them.
 */
const svg = (body: string, box = 48) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`)}`

// Mouths and eyes from the happiest (1) to the saddest (5).
const MOUTHS = [
  '<path d="M14 27 Q24 40 34 27 Z" fill="#b23a48"/>',
  '<path d="M15 28 Q24 36 33 28" stroke="#8a3a2a" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  '<path d="M16 31 H32" stroke="#8a3a2a" stroke-width="2.6" stroke-linecap="round"/>',
  '<path d="M15 34 Q24 27 33 34" stroke="#8a3a2a" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  '<path d="M16 35 Q24 28 32 35" stroke="#8a3a2a" stroke-width="2.6" fill="none" stroke-linecap="round"/><path d="M33 22 q3 5 0 7 q-3 -2 0 -7z" fill="#6fb7ff"/>',
]
/**
 * Eyes and mouths are drawn in three colours that `drawnFace` replaces by name for the dim form. A
 * new colour here has to join that pattern too, or it stays coloured on an unlit face.
 */
const EYES = [
  '<path d="M13 20 q4 -5 8 0 M27 20 q4 -5 8 0" stroke="#8a3a2a" stroke-width="2.6" fill="none" stroke-linecap="round"/>',
  '<circle cx="17" cy="19" r="2.6" fill="#8a3a2a"/><circle cx="31" cy="19" r="2.6" fill="#8a3a2a"/>',
  '<circle cx="17" cy="20" r="2.4" fill="#8a3a2a"/><circle cx="31" cy="20" r="2.4" fill="#8a3a2a"/>',
  '<path d="M13 18 l7 2 M35 18 l-7 2" stroke="#8a3a2a" stroke-width="2.4" stroke-linecap="round"/><circle cx="17" cy="22" r="2.2" fill="#8a3a2a"/><circle cx="31" cy="22" r="2.2" fill="#8a3a2a"/>',
  '<path d="M13 21 q4 3 8 0 M27 21 q4 3 8 0" stroke="#8a3a2a" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
]
/**
 * Used for lit faces only; an unlit one takes a single grey whatever its mood.
 */
const FACE_FILL = ['#ffcf4d', '#ffd76e', '#ffe08f', '#ffc6a8', '#ffb4c4']

/**
 * Expects a whole mood from 1 to 5. Another value would write the word "undefined" into the
 * markup, which is why `faceDrawing` limits it first.
 */
function drawnFace(mood: number, lit: boolean): string {
  const i = mood - 1
  const face = `<circle cx="24" cy="24" r="21" fill="${lit ? FACE_FILL[i] : '#ececec'}"/>${EYES[i]}${MOUTHS[i]}`
  // The dim form greys the features by replacing their colours, then fades the whole face, whose
  // fill is already grey.
  return svg(lit ? face : `<g opacity="0.55">${face.replace(/#8a3a2a|#b23a48|#6fb7ff/g, '#9a9a9a')}</g>`)
}

/** The face of a mood 1–5 on the image host, lit or in its dim form (name ending in "_"). */
export function faceImage(mood: number, lit: boolean): string {
  // A mood outside 1–5 finds no name and takes the middle face. For example, mood 2 unlit gives
  // "/appimg/jilu/e_kaixin_.png".
  const name = FACE_NAMES[mood - 1] ?? FACE_NAMES[2]
  return get_img(`/appimg/jilu/${name}${lit ? '' : '_'}.png`)
}

/**
 * Accepts any number: fractions are cut off, 0 and NaN become the middle mood 3, and the rest is
 * held to 1–5. So 4.9 draws face 4, 9 draws face 5 and -2 draws face 1.
 */
export function faceDrawing(mood: number, lit: boolean): string {
  return drawnFace(Math.min(Math.max(Math.trunc(mood) || 3, 1), 5), lit)
}

/**
 * Lit and unlit share one outline; only the lit drop gets the white highlight.
 */
export const drop = (lit: boolean) =>
  svg(`<path d="M24 5 C24 5 10 22 10 31 a14 14 0 0 0 28 0 C38 22 24 5 24 5z" fill="${lit ? '#ff5698' : '#f3dde7'}"/>${lit ? '<path d="M17 31 a7 7 0 0 0 5 7" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round" opacity="0.8"/>' : ''}`)

/**
 * The outline has a colour pair of its own, so `lit` switches both fill and stroke.
 */
export const painMark = (lit: boolean) =>
  svg(
    `<path d="M27 4 L12 27 H23 L19 44 L37 19 H26 Z" fill="${lit ? '#ff7a45' : '#f1e2dc'}" stroke="${lit ? '#ff5a1f' : '#e6d3cc'}" stroke-width="1.5" stroke-linejoin="round"/>`,
  )

/**
 * These icons have one fixed look, with no lit or dim form. The keys are typed as plain strings,
 * so the compiler doesn't catch a misspelt name.
 */
const ROW_ICONS: Record<string, string> = {
  xinqing: '<circle cx="24" cy="24" r="18" fill="none" stroke="#ff6fa8" stroke-width="3.5"/><circle cx="18" cy="20" r="2.5" fill="#ff6fa8"/><circle cx="30" cy="20" r="2.5" fill="#ff6fa8"/><path d="M16 29 q8 8 16 0" stroke="#ff6fa8" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
  fenxi: '<rect x="8" y="26" width="7" height="14" rx="2" fill="#ff6fa8"/><rect x="20.5" y="16" width="7" height="24" rx="2" fill="#ff6fa8"/><rect x="33" y="8" width="7" height="32" rx="2" fill="#ff6fa8"/>',
  jinqi: '<rect x="7" y="10" width="34" height="30" rx="5" fill="none" stroke="#ff6fa8" stroke-width="3.5"/><path d="M7 19 H41 M16 6 v8 M32 6 v8" stroke="#ff6fa8" stroke-width="3.5" stroke-linecap="round"/><circle cx="24" cy="29" r="4.5" fill="#ff6fa8"/>',
  liuliang: '<path d="M24 7 C24 7 12 22 12 30 a12 12 0 0 0 24 0 C36 22 24 7 24 7z" fill="none" stroke="#ff6fa8" stroke-width="3.5"/>',
  tengtong: '<path d="M27 6 L14 27 H24 L20 42 L35 20 H26 Z" fill="none" stroke="#ff6fa8" stroke-width="3.5" stroke-linejoin="round"/>',
  aiai: '<path d="M24 40 C10 30 6 23 6 17 a9 9 0 0 1 18 -3 a9 9 0 0 1 18 3 c0 6 -4 13 -18 23z" fill="none" stroke="#ff6fa8" stroke-width="3.5" stroke-linejoin="round"/>',
  tiwen: '<rect x="19" y="5" width="10" height="27" rx="5" fill="none" stroke="#ff6fa8" stroke-width="3.5"/><circle cx="24" cy="36" r="7" fill="#ff6fa8"/><path d="M24 18 v14" stroke="#ff6fa8" stroke-width="3.5"/>',
  tizhong: '<rect x="7" y="9" width="34" height="31" rx="7" fill="none" stroke="#ff6fa8" stroke-width="3.5"/><path d="M16 20 a8 8 0 0 1 16 0 z" fill="#ff6fa8"/><path d="M24 20 l3 -5" stroke="#fff" stroke-width="2"/>',
  riji: '<path d="M12 6 H33 L38 11 V42 H12 Z" fill="none" stroke="#ff6fa8" stroke-width="3.5" stroke-linejoin="round"/><path d="M18 20 H32 M18 28 H32 M18 35 H27" stroke="#ff6fa8" stroke-width="3" stroke-linecap="round"/>',
  baodian: '<circle cx="24" cy="24" r="18" fill="none" stroke="#ff6fa8" stroke-width="3.5"/><path d="M19 19 a5 5 0 1 1 7 4.6 c-1.6 .8 -2 1.6 -2 3.4" stroke="#ff6fa8" stroke-width="3.5" fill="none" stroke-linecap="round"/><circle cx="24" cy="33" r="2.3" fill="#ff6fa8"/>',
}

/**
 * An unknown name gives a valid but blank picture, because the fallback keeps "undefined" out of
 * the markup.
 */
export function rowIcon(name: keyof typeof ROW_ICONS | string): string {
  return svg(ROW_ICONS[name] ?? '')
}

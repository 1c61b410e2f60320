/*
 * Builds the post page's icons as SVG data URIs while the module loads, so a drawing needs no
 * request of its own. `stroke` and `disc` return fragments of markup, `svg` wraps them into a
 * whole drawing, and the last four entries hand that drawing to `packagePicture` along with a
 * package path.
 */
import { packagePicture } from '@/components/intindex/picture'

// The post page's small icons, drawn here; a picture of the same path in the app package wins.
const svg = (inner: string, size = 48) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${inner}</svg>`)}`
/**
 * Colours can be written with a plain #, because `svg` percent-encodes the finished markup; a raw
 * # would end the data URI there. Width `w` is in units of the 48 by 48 view box, so it scales
 * with `size`.
 */
const stroke = (d: string, color = '#333333', w = 3.4) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Radius 23 around 24,24 leaves one unit free at each edge. `inner` comes after the circle in the
 * markup and so is painted on top of it.
 */
const disc = (from: string, inner: string) => `<circle cx="24" cy="24" r="23" fill="${from}"/>${inner}`

/**
 * Shared by `zan` and `zanOn`, so the icon keeps its shape when a like only turns the outline into
 * a filled form.
 */
const THUMB = 'M14 22 V38 H10 V22 Z M18 38 H34 Q37 38 38 35 L41 25 Q42 21 38 21 H29 L30.5 14 Q31 9 27 9 L19 21 Z'

/**
 * The eight-digit fill of `remove` carries its opacity in the last pair: 99 is 153 of 255, or 60
 * percent black.
 */
export const icons = {
  back: svg(stroke('M30 10 L16 24 L30 38', '#222222', 4)),
  backLight: svg(stroke('M30 10 L16 24 L30 38', '#ffffff', 4)),
  share: svg(stroke('M20 14 H12 V38 H36 V30 M26 10 H38 V22 M38 10 L22 26')),
  zan: svg(stroke(THUMB, '#666666', 3)),
  zanOn: svg(`<path d="${THUMB}" fill="#ff5e8e" stroke="#ff5e8e" stroke-width="3" stroke-linejoin="round"/>`),
  reply: svg(stroke('M8 12 Q8 8 12 8 H36 Q40 8 40 12 V30 Q40 34 36 34 H20 L12 41 V34 Q8 34 8 30 Z', '#666666', 3)),
  emoji: svg(`<circle cx="24" cy="24" r="17" fill="none" stroke="#999999" stroke-width="3"/><circle cx="18" cy="21" r="2.4" fill="#999999"/><circle cx="30" cy="21" r="2.4" fill="#999999"/>${stroke('M17 29 Q24 35 31 29', '#999999', 3)}`),
  shop: svg(stroke('M10 18 H38 L35 40 H13 Z M18 18 Q18 8 24 8 Q30 8 30 18', '#ff5e8e', 3)),
  remove: svg(`<circle cx="24" cy="24" r="22" fill="#00000099"/>${stroke('M16 16 L32 32 M32 16 L16 32', '#ffffff', 4)}`),
  add: svg(stroke('M24 12 V36 M12 24 H36', '#bbbbbb', 3)),
  weixin: packagePicture('/static/image/common/weixin.png', svg(disc('#28c445', `<ellipse cx="20" cy="21" rx="10" ry="8" fill="#ffffff"/><ellipse cx="29" cy="28" rx="9" ry="7" fill="#ffffff" stroke="#28c445" stroke-width="1.5"/>`))),
  penyouquan: packagePicture('/static/image/common/penyouquan.png', svg(disc('#3b8cff', `<circle cx="24" cy="24" r="11" fill="none" stroke="#ffffff" stroke-width="4"/><circle cx="24" cy="24" r="3" fill="#ffffff"/>`))),
  fujian: packagePicture('/static/image/class/fujian.png', svg(disc('#ff9f43', stroke('M20 28 L28 20 M17 24 L13 28 Q9 33 14 37 Q18 40 22 36 L26 32 M31 24 L35 20 Q39 15 34 11 Q30 8 26 12 L22 16', '#ffffff', 3.4)))),
  nofw: packagePicture('/static/image/common/nofw.png', svg(disc('#a0a4b0', `<circle cx="24" cy="24" r="11" fill="none" stroke="#ffffff" stroke-width="3.4"/>${stroke('M16 32 L32 16', '#ffffff', 3.4)}`))),
}

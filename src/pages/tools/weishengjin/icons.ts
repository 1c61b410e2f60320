/**
 * Draws small pictures as SVG data URIs, so they need no image request. The shapes are wrapped in
 * a root whose viewBox equals its size, and the markup is percent-encoded because a raw # in a
 * colour would start a URI fragment and cut the picture off.
 */
const svg = (w: number, h: number, inner: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`)}`

/** The section heads' icons and the ranking's flame and medal, drawn here. */
export const halfStar = svg(24, 24, '<path d="M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z" fill="#ffe9a8"/><path d="M12 2v15l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z" fill="#ffc21a"/>')

/**
 * The colour becomes part of the URI text, so another tint needs another call.
 */
export const flame = (color: string) =>
  svg(24, 24, `<path d="M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3-1-3 0-6 1-9.5z" fill="${color}"/>`)

export const medal = (color: string) =>
  svg(24, 24, `<path d="M7 2h4l1 5-3 1zM17 2h-4l-1 5 3 1z" fill="${color}" opacity=".7"/><circle cx="12" cy="15" r="7" fill="${color}"/><circle cx="12" cy="15" r="4" fill="none" stroke="#ffffff" stroke-width="1.5" opacity=".8"/>`)

export const FLAME_ON = '#ff4949'
export const FLAME_OFF = '#838383'

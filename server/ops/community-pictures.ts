import type { DrawnFile, Drawings } from '../pictures.ts'
import { photo } from './lifetime-pictures.ts'

/**
 * The community's pictures, drawn here: the demo members' avatars and covers, the demo posts'
 * pictures, the in-feed ad pictures, and the image host's buttons of the feed, the small search
 * bar and the goods picker.
 */

const svg = (w: number, h: number, inner: string): DrawnFile => ({
  type: 'image/svg+xml',
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`,
})
const gradient = (from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
const caption = (x: number, y: number, size: number, text: string, fill = '#ffffff') =>
  `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="${fill}" font-family="sans-serif">${text}</text>`

const face = (char: string, from: string, to: string) => svg(160, 160, gradient(from, to) + `<circle cx="80" cy="80" r="80" fill="url(#g)"/>` + caption(80, 104, 66, char))

/** A wide banner with a caption: covers and ad pictures. */
const banner = (w: number, h: number, text: string, from: string, to: string) =>
  svg(
    w,
    h,
    gradient(from, to) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.18}" fill="#ffffff" opacity=".35"/>` +
      `<path d="M0 ${h * 0.78} Q${w * 0.3} ${h * 0.62} ${w * 0.6} ${h * 0.76} T${w} ${h * 0.7} V${h} H0Z" fill="#ffffff" opacity=".3"/>` +
      caption(w / 2, h * 0.56, Math.round(h / 7), text),
  )

/** A round button of the image host with one character. */
const button = (text: string, from: string, to: string, size = 44) => svg(110, 110, gradient(from, to) + `<circle cx="55" cy="55" r="52" fill="url(#g)"/>` + caption(55, 55 + size * 0.36, size, text))

export const PIC = {
  avatar: (n: number) => `uploads/community/demo/avatar${n}.jpg`,
  cover: (n: number) => `uploads/community/demo/cover${n}.jpg`,
  post: (n: number) => `uploads/community/demo/post${n}.jpg`,
  ad: (n: number) => `uploads/community/demo/ad${n}.jpg`,
  badge: 'uploads/community/demo/badge.png',
} as const

/** The demo members' faces, by their first character. */
export const FACES: ReadonlyArray<readonly [string, string, string]> = [
  ['暖', '#ff9fb6', '#ffd6e0'],
  ['鹿', '#9fc8ff', '#d9ebff'],
  ['柚', '#ffc48a', '#ffe6cc'],
  ['珍', '#8fd3b0', '#d4f3e3'],
  ['豆', '#b8a6ff', '#e6deff'],
  ['医', '#7ccfd6', '#d3f2f4'],
]

/** The demo posts' pictures: a caption each, with its width and height. */
export const POST_PICTURES: ReadonlyArray<readonly [string, number, number]> = [
  ['好孕来啦', 900, 1200],
  ['营养早餐', 1200, 800],
  ['孕前检查', 900, 900],
  ['夫妻一起查', 900, 900],
  ['提前三个月', 900, 900],
  ['宝宝在踢我', 900, 1200],
  ['待产包', 900, 900],
  ['妈妈用品', 900, 900],
  ['宝宝用品', 900, 900],
  ['辅食第一口', 1200, 900],
  ['公园的秋天', 1200, 800],
  ['孕期瑜伽', 800, 1100],
  ['湿巾测评', 900, 900],
  ['奶瓶对比', 900, 900],
  ['睡前拉伸', 800, 1100],
  ['周末小厨房', 900, 900],
]

export const AD_PICTURES: ReadonlyArray<readonly [string, string, string]> = [
  ['纸尿裤特惠', '#ffd1dc', '#ff9fb6'],
  ['营养课堂', '#bde0fe', '#8ecae6'],
  ['会员礼包', '#ffd6a5', '#ffb4a2'],
  ['母婴好物', '#caffbf', '#9bf6ff'],
  ['会员专享', '#cdb4db', '#ffc8dd'],
]

export const communityPictures: Drawings = {
  ...Object.fromEntries(FACES.map(([c, f, t], i) => [PIC.avatar(i + 1), () => face(c, f, t)])),
  ...Object.fromEntries(FACES.map(([c, f, t], i) => [PIC.cover(i + 1), () => banner(750, 420, `${c}的小天地`, f, t)])),
  ...Object.fromEntries(POST_PICTURES.map(([text, w, h], i) => [PIC.post(i + 1), () => photo(i, w, h, text)])),
  ...Object.fromEntries(AD_PICTURES.map(([text, f, t], i) => [PIC.ad(i + 1), () => banner(750, 400, text, f, t)])),
  [PIC.badge]: () => svg(48, 48, gradient('#ffd59e', '#ff9a3c') + `<circle cx="24" cy="24" r="23" fill="url(#g)"/>` + caption(24, 33, 26, 'V')),
  // the feed's post button, the small search bar's AI mark, the goods picker's two choices
  'appimg/common/send.png': () =>
    svg(
      110,
      110,
      gradient('#ffb36b', '#ff6f91') +
        `<circle cx="55" cy="55" r="52" fill="url(#g)"/><path d="M40 62 L62 40 L70 48 L48 70 L38 72 Z" fill="#ffffff"/>` +
        `<path d="M64 38 L68 34 Q70 32 72 34 L76 38 Q78 40 76 42 L72 46 Z" fill="#ffffff"/>` +
        `<text x="55" y="94" font-size="17" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">发帖</text>`,
    ),
  'appimg/common/ai.png': () => svg(48, 48, gradient('#8f7cff', '#ff8fc8') + `<rect width="48" height="48" rx="14" fill="url(#g)"/>` + caption(24, 31, 19, 'AI')),
  'appimg/shop/houwudai.png': () => button('购', '#ffb199', '#ff6f91'),
  'appimg/shop/jt.png': () => button('京淘', '#ff8a65', '#e1251b', 34),
  // the post page's four tiles; the collected form of the last
  'appimg/article/wx.png': () => button('友', '#5fd87a', '#1fb84a'),
  'appimg/article/pyq.png': () => button('圈', '#7db6ff', '#3b82f6'),
  'appimg/article/ta.png': () => button('爸', '#ffb36b', '#ff7a45'),
  'appimg/article/sc.png': () => button('☆', '#d6d6dc', '#a9a9b3'),
  'appimg/article/sc1.png': () => button('★', '#ffd36b', '#ffaa00'),
}

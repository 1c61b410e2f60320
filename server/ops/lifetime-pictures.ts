/*
 * Maps picture paths to small functions that produce the file when called. Nearly every entry
 * composes an SVG string from a few shared helpers, and the demo clip is read from disk instead.
 * The demo paths are built in one exported object, which also supplies the table's keys, so a path
 * handed out elsewhere and the drawing behind it stay in step. Photos are derived from an index
 * that picks palette, motif and, for the numbered photos, size.
 */
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { snapshotKey, type DrawnFile, type Drawings } from '../pictures.ts'

/**
 * The family timeline's pictures, drawn here: the timeline header, the reaction icons, the
 * search bar's buttons, the menu and notice icons, and the demo media (photos, a diary picture,
 * avatars and a clip with and without its poster).
 */

const svg = (w: number, h: number, inner: string): DrawnFile => ({
  type: 'image/svg+xml',
  body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`,
})
/**
 * The gradient runs from the top left corner to the bottom right. Callers pass the id 'g' and fill
 * with url(#g); the repeated id does not clash because every drawing is an SVG document of its
 * own.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
/**
 * Here y is the text's baseline, not its middle, so callers pass a value below the centre they aim
 * for. The text goes into the markup unescaped and must not contain characters such as < or &.
 */
const caption = (x: number, y: number, size: number, text: string, fill = '#ffffff') =>
  `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="${fill}" font-family="sans-serif">${text}</text>`

/**
 * Six palettes against four motifs repeat as a pair only after twelve indexes. Photos 0 and 6
 * share the pink palette, but one shows a balloon and the other a star.
 */
const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#ffb8c9', '#ffe9d6'],
  ['#a9d8ff', '#e7f6ff'],
  ['#b8e6c1', '#f3ffe9'],
  ['#ffd59e', '#fff6e0'],
  ['#d6c2ff', '#f6efff'],
  ['#ffc6a8', '#fff0f5'],
]

/** One motif per photo, so the twelve demo photos tell apart at a glance. */
function motif(i: number, w: number, h: number): string {
  // Everything scales from the picture's size: 1200 by 900 gives a centre of 600, 405 and r = 144,
  // 16% of the shorter side.
  const cx = w / 2
  const cy = h * 0.45
  const r = Math.min(w, h) * 0.16
  switch (i % 4) {
    case 0: // a balloon
      return `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 1.2}" fill="#ff6f91" opacity=".85"/><path d="M${cx} ${cy + r * 1.2} q-${r / 3} ${r} 0 ${r * 2}" stroke="#ffffff" stroke-width="4" fill="none"/>`
    case 1: // a heart
      // The path is drawn around the origin at roughly 30 units to each side, so r / 30 brings it
      // to the wanted radius: r = 144 scales by 4.8. The translation stands first so that the
      // scale does not multiply it.
      return `<path transform="translate(${cx} ${cy}) scale(${r / 30})" d="M0 24 C-40 -4 -22 -40 0 -16 C22 -40 40 -4 0 24Z" fill="#ff5f8f" opacity=".85"/>`
    case 2: // a star
      return `<path transform="translate(${cx} ${cy}) scale(${r / 30})" d="M0 -32 L9 -10 L32 -10 L14 4 L21 28 L0 14 L-21 28 L-14 4 L-32 -10 L-9 -10Z" fill="#ffc93c" opacity=".9"/>`
    default: // a flower
      // Five petals sit 72 degrees apart at 0.7 r with a radius of 0.5 r, close enough to overlap.
      // The centre is appended last so that it lies on top of them.
      return [0, 72, 144, 216, 288]
        .map((a) => `<circle cx="${cx + Math.cos((a * Math.PI) / 180) * r * 0.7}" cy="${cy + Math.sin((a * Math.PI) / 180) * r * 0.7}" r="${r * 0.5}" fill="#ff8fb1" opacity=".8"/>`)
        .join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#ffd36b"/>`
  }
}

/** A demo photo: a soft scene with a motif and a caption. */
export function photo(i: number, w: number, h: number, text: string): DrawnFile {
  // The index wraps around and must be a whole number from 0 up; a negative one finds no palette
  // and the destructuring throws. Index 8 takes the third palette and, in motif, the balloon.
  const [from, to] = PALETTES[i % PALETTES.length]!
  return svg(
    w,
    h,
    gradient('g', from, to) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.82}" cy="${h * 0.16}" r="${Math.min(w, h) * 0.08}" fill="#ffffff" opacity=".6"/>` +
      `<path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.66} ${w * 0.55} ${h * 0.78} T${w} ${h * 0.72} V${h} H0Z" fill="#ffffff" opacity=".5"/>` +
      motif(i, w, h) +
      caption(w / 2, h * 0.9, Math.round(Math.min(w, h) / 12), text, '#7a6a80'),
  )
}

/** A round face with one character: avatars. */
function face(char: string, from: string, to: string): DrawnFile {
  return svg(160, 160, gradient('g', from, to) + `<circle cx="80" cy="80" r="80" fill="url(#g)"/>` + caption(80, 104, 66, char))
}

/** A square icon on a tinted tile with one character: menu and notice icons. */
function tile(char: string, from: string, to: string): DrawnFile {
  return svg(96, 96, gradient('g', from, to) + `<rect width="96" height="96" rx="26" fill="url(#g)"/>` + caption(48, 62, 40, char))
}

/** An emoji face; `mouth` is its path in a 80 px box. */
function emoji(color: string, mouth: string, extra = ''): DrawnFile {
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="${color}"/><circle cx="28" cy="32" r="5" fill="#5a4040"/><circle cx="52" cy="32" r="5" fill="#5a4040"/>` +
      `<path d="${mouth}" stroke="#5a4040" stroke-width="4" fill="none" stroke-linecap="round"/>${extra}`,
  )
}

/**
 * Resolved against this module's own URL, so the clip is found whatever directory the process was
 * started in.
 */
const CLIP = fileURLToPath(new URL('../media/life-demo.webm', import.meta.url))

/** Demo media paths, as the entries carry them. */
export const DEMO = {
  // Photos are numbered from 1, while the arrays behind them count from 0.
  photo: (n: number) => `uploads/life/demo/p${n}.jpg`,
  diary: 'uploads/life/demo/diary1.jpg',
  clip: 'uploads/life/demo/baby.webm',
  poster: 'uploads/life/demo/baby_poster.jpg',
  babyAvatar: 'uploads/life/demo/doudou.jpg',
  // Only the keys listed in lifePictures have a face drawn; a new key needs an entry there too.
  avatar: (key: string) => `uploads/life/demo/avatar_${key}.jpg`,
  slide: (n: number) => `uploads/life/demo/slide${n}.jpg`,
} as const

/**
 * The length of this list sets how many demo photos exist, p1 to p12. Moving a text also changes
 * the palette, motif and size it is drawn with.
 */
const PHOTO_TEXTS = ['第一次笑', '晒太阳', '洗澡澡', '新玩具', '小脚丫', '看花花', '吃辅食', '趴趴', '午睡', '散步', '抓抓', '全家福']
/** Sizes of the demo photos: squares, landscapes and portraits, so the tiles crop each kind. */
const PHOTO_SIZES: ReadonlyArray<readonly [number, number]> = [
  [900, 900],
  [1200, 900],
  [900, 1200],
]

/**
 * The values are functions, so importing the module draws nothing and reads no media. Keys carry
 * no leading slash, and their extension does not decide the content: the type comes from the
 * DrawnFile.
 */
export const lifePictures: Drawings = {
  // the timeline's header
  'appimg/life/live.jpg': () =>
    svg(
      750,
      560,
      gradient('g', '#ff8fab', '#ffc2d1') +
        `<rect width="750" height="560" fill="url(#g)"/><circle cx="640" cy="90" r="70" fill="#ffffff" opacity=".45"/>` +
        `<circle cx="90" cy="420" r="120" fill="#ffffff" opacity=".25"/><path d="M0 470 Q200 400 380 460 T750 430 V560 H0Z" fill="#ffffff" opacity=".35"/>`,
    ),
  'appimg/life/avatar.png': () => face('亲', '#c9d6ff', '#e2e2ff'),
  // the search bar's buttons
  'appimg/common/huiyuan.png': () => svg(64, 64, `<circle cx="32" cy="32" r="30" fill="#ffcf5c"/>` + caption(32, 42, 26, 'V', '#8a5a00')),
  'appimg/common/qiandao.png': () => svg(64, 64, `<rect x="6" y="10" width="52" height="46" rx="8" fill="#ff7fa8"/><rect x="6" y="10" width="52" height="14" rx="6" fill="#ff5f8f"/>` + caption(32, 48, 20, '签')),
  'appimg/common/qiandao_.png': () => svg(64, 64, `<rect x="6" y="10" width="52" height="46" rx="8" fill="#c8c9cc"/><path d="M20 36 L29 45 L45 27" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  // the reaction kinds
  'uploads/emoji/meng.png': () => emoji('#ffd8e4', 'M30 52 Q40 58 50 52', '<circle cx="20" cy="46" r="6" fill="#ff9fb8" opacity=".7"/><circle cx="60" cy="46" r="6" fill="#ff9fb8" opacity=".7"/>'),
  'uploads/emoji/aini.png': () => emoji('#ffb3c6', 'M28 50 Q40 60 52 50', '<path d="M58 10 C50 2 40 12 58 24 C76 12 66 2 58 10Z" fill="#ff4f7b"/>'),
  'uploads/emoji/xiao.png': () => emoji('#ffe27a', 'M24 46 Q40 66 56 46'),
  'uploads/emoji/bang.png': () => svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#ffe9a8"/><path d="M26 58 V38 L38 16 Q44 16 42 28 L40 36 H56 Q60 38 58 44 L52 58Z" fill="#f2a33a"/>`),
  'uploads/emoji/zan.png': () => svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#ffe1ea"/><path transform="translate(40 42) scale(0.7)" d="M0 24 C-40 -4 -22 -40 0 -16 C22 -40 40 -4 0 24Z" fill="#ff5f8f"/>`),
  'uploads/emoji/pinglun.png': () => svg(80, 80, `<circle cx="40" cy="40" r="38" fill="#e3efff"/><path d="M20 24 H60 V50 H36 L26 60 V50 H20Z" fill="#69acf6"/>`),
  // menu and notice icons
  'appimg/life/menu_bigtie.png': () => tile('记', '#ff9a9e', '#fecfef'),
  'appimg/life/menu_ai.png': () => tile('AI', '#a18cd1', '#fbc2eb'),
  'appimg/life/menu_family.png': () => tile('亲', '#84fab0', '#8fd3f4'),
  'appimg/life/menu_weiyang.png': () => tile('喂', '#f6d365', '#fda085'),
  'appimg/life/menu_grow.png': () => tile('长', '#89f7fe', '#66a6ff'),
  'appimg/life/notice_nai.png': () => tile('奶', '#ffdde1', '#ee9ca7'),
  'appimg/life/notice_sleep.png': () => tile('睡', '#c2e9fb', '#a1c4fd'),
  'appimg/life/notice_vaccine.png': () => tile('苗', '#d4fc79', '#96e6a1'),
  // demo media
  ...Object.fromEntries(
    PHOTO_TEXTS.map((text, i) => {
      // Sizes cycle by three: p1 is square, p2 landscape, p3 portrait and p4 square again.
      const [w, h] = PHOTO_SIZES[i % PHOTO_SIZES.length]!
      return [DEMO.photo(i + 1), () => photo(i, w, h, text)]
    }),
  ),
  [DEMO.diary]: () => photo(4, 1080, 720, '周末去公园'),
  // Index 1 gives the blue palette with a heart, in a portrait format.
  [DEMO.poster]: () => photo(1, 600, 800, '玩皮球'),
  [DEMO.babyAvatar]: () => face('豆', '#a9d8ff', '#d6f0ff'),
  [DEMO.avatar('mama')]: () => face('妈', '#ffb8c9', '#ffe0e8'),
  [DEMO.avatar('nainai')]: () => face('奶', '#ffd59e', '#fff0d0'),
  [DEMO.avatar('baba')]: () => face('爸', '#a9c8ff', '#e0ecff'),
  [DEMO.avatar('yeye')]: () => face('爷', '#c2b59b', '#efe6d4'),
  [DEMO.avatar('gugu')]: () => face('姑', '#d6c2ff', '#f1e9ff'),
  [DEMO.avatar('laoshi')]: () => face('师', '#b8e6c1', '#e6f8ea'),
  [DEMO.avatar('lele')]: () => face('乐', '#ffc6a8', '#ffe8dc'),
  ...Object.fromEntries([1, 2, 3].map((n) => [DEMO.slide(n), () => photo(n + 5, 750, 750, ['记录今天', '分享成长', '晒晒宝贝'][n - 1]!)])),
  // The file is read anew on each call, so a missing clip throws when it is asked for and not when
  // the module loads.
  [DEMO.clip]: () => ({ type: 'video/webm', body: fs.readFileSync(CLIP) }),
  // A drawn still answers for a frame of the clip, under the key that snapshotKey forms from the
  // clip's path.
  [snapshotKey(DEMO.clip)]: () => photo(3, 600, 800, '玩皮球 · 00:10'),
}

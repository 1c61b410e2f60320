import { backdropPicture, iconPicture, photoPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import type { Area } from '../registry.ts'

/**
 * The image host's fixed pictures that the home tab, the records tab, the me tab, the status page,
 * the audio player and the tool cards name, drawn here: backdrops without words behind pages,
 * photo-like fills with a caption, round icons, mood faces and the fetus by week. Pictures of the
 * areas' own replies are drawn by those areas; any other name gets the host's fallback picture.
 */

const once = (file: DrawnFile) => () => file
const icon = (label: string, from: string, to: string, drawing = '') => once(iconPicture(label, from, to, drawing))

// drawings on the icon's 96×96 disc
const PLUS = '<path d="M48 28 V68 M28 48 H68" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>'
const CHEVRON_DOWN = '<path d="M32 42 L48 58 L64 42" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
const CHEVRON_UP = '<path d="M32 56 L48 40 L64 56" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
const HEART = '<path transform="translate(48 50) scale(0.9)" d="M0 22 C-36 -4 -20 -36 0 -14 C20 -36 36 -4 0 22Z" fill="#ffffff"/>'
const SUN = '<circle cx="48" cy="48" r="16" fill="#ffffff"/>' + [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<path transform="rotate(${a} 48 48)" d="M48 14 V24" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`).join('')
const PLAY = '<path d="M40 32 L66 48 L40 64 Z" fill="#ffffff"/>'
const PAUSE = '<path d="M38 32 V64 M58 32 V64" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>'
const NEXT = '<path d="M34 32 L56 48 L34 64 Z" fill="#ffffff"/><path d="M62 32 V64" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>'
const CLOSE = '<path d="M34 34 L62 62 M62 34 L34 62" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>'
const BARS = '<path d="M32 60 V44 M44 60 V34 M56 60 V40 M68 60 V48" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>'

// The five moods, happiest first, as the calendar and the day card name them.
const MOODS = ['e_chaojikaixin', 'e_kaixin', 'e_xinqingyiban', 'e_bukaixin', 'e_weiqu'] as const
const MOUTHS = ['M34 58 Q48 74 62 58', 'M36 58 Q48 68 60 58', 'M36 62 H60', 'M36 64 Q48 54 60 64', 'M36 66 Q48 52 60 66']
function face(mood: number, lit: boolean): DrawnFile {
  const fill = lit ? ['#ffcf4d', '#ffd76e', '#ffe08f', '#ffc6a8', '#ffb4c4'][mood]! : '#e6e6e6'
  const ink = lit ? '#8a3a2a' : '#a0a0a0'
  return svgPicture(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${fill}"/><circle cx="35" cy="42" r="5" fill="${ink}"/><circle cx="61" cy="42" r="5" fill="${ink}"/>` +
      `<path d="${MOUTHS[mood]}" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  )
}

/** The fetus in week `n`: a soft womb with the baby growing with the weeks, and the week under it. */
function fetus(n: number): DrawnFile {
  const r = 18 + Math.min(n, 40) * 1.3
  return svgPicture(
    250,
    250,
    '<defs><radialGradient id="w" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#ffe3ea"/><stop offset="1" stop-color="#ffb3c6"/></radialGradient></defs>' +
      '<circle cx="125" cy="118" r="104" fill="url(#w)"/>' +
      `<circle cx="${125 - r * 0.25}" cy="${104 - r * 0.2}" r="${r * 0.55}" fill="#ffd9c9"/>` +
      `<ellipse cx="${125 + r * 0.15}" cy="${118 + r * 0.35}" rx="${r * 0.7}" ry="${r * 0.55}" fill="#ffc9b5"/>` +
      `<text x="125" y="238" font-size="22" text-anchor="middle" fill="#e2557c" font-family="sans-serif">第${n}周</text>`,
  )
}

const drawings: Drawings = {
  // backdrops behind the home tab (by stage and chosen baby), the day slides and the dashboard
  'appimg/index/hy_2.jpg': once(backdropPicture('#ffd9e6', '#fff6f9')),
  'appimg/index/yunqibg1.jpg': once(backdropPicture('#ffd8cc', '#fff7f2')),
  'appimg/index/750.png': once(backdropPicture('#dcecff', '#fff5f8')),
  'appimg/index/750_.png': once(backdropPicture('#ffe3ec', '#fff8fb')),
  'appimg/index/750_boy.jpg': once(backdropPicture('#cfe6ff', '#f4f9ff')),
  'appimg/index/750_girl.jpg': once(backdropPicture('#ffd6e4', '#fff6f9')),
  'appimg/common/xfbj.png': once(backdropPicture('#fff0f4', '#ffe2ea', 690, 390)),
  // laid over the end of a folded answer: clear at the top, so the text above it still shows
  'appimg/common/bgt.png': once(
    svgPicture(750, 200, '<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs><rect width="750" height="200" fill="url(#f)"/>'),
  ),
  'appimg/jilu/yunqibg.png': once(backdropPicture('#ffd8cc', '#fff7f2')),
  // photographs, each with its caption
  'appimg/audioplay/music.jpg': once(photoPicture('轻音乐', ['#c9b8ff', '#f1ecff'], 300, 300)),
  'appimg/live/boy.jpg': once(photoPicture('男宝宝', ['#a9d8ff', '#e7f6ff'], 300, 300)),
  'appimg/live/girl.jpg': once(photoPicture('女宝宝', ['#ffb8c9', '#ffe9d6'], 300, 300)),
  'appimg/member/update.jpg': once(photoPicture('发现新版本', ['#ff9fb6', '#ffe2ea'], 600, 300)),
  'appimg/member/yunyu.jpg': once(photoPicture('育儿', ['#a9d8ff', '#e7f6ff'], 300, 300)),
  'appimg/yundong/suxing.jpg': once(photoPicture('塑形训练', ['#ffc6a8', '#fff0f5'])),
  'appimg/yundong/kaigeer.jpg': once(photoPicture('凯格尔运动', ['#ffb8c9', '#ffe9d6'])),
  'appimg/yundong/fushi.jpg': once(photoPicture('腹式呼吸', ['#b8e6c1', '#f3ffe9'])),
  'appimg/yundong/chanhou.jpg': once(photoPicture('产后恢复', ['#d6c2ff', '#f6efff'])),
  'appimg/share.png': once(photoPicture('Nuvolie', ['#ff9fb6', '#ffe2ea'], 300, 300)),
  'appimg/sharelogo.png': once(photoPicture('Nuvolie', ['#ff9fb6', '#ffe2ea'], 300, 300)),
  // the invitation card's picture
  'appimg/qjf.jpg': once(photoPicture('一起关注宝贝成长', ['#ffb3c6', '#fff0f4'], 500, 400)),
  // the status page's and the me tab's stage pictures
  'appimg/member/beiyun.png': icon('备孕', '#ff9fb6', '#ff6b95'),
  'appimg/member/yunfuzhao.png': icon('孕期', '#ffb38a', '#ff7f6b'),
  'appimg/member/teacher.png': icon('老师', '#8ecbff', '#5b9dff'),
  'appimg/member/jiazhang.png': icon('家长', '#9be3b0', '#4fc38a'),
  'appimg/member/richang.png': icon('日常', '#c9b8ff', '#9a7dff'),
  'appimg/jilu/jilu/richang.png': icon('日常', '#c9b8ff', '#9a7dff'),
  'appimg/member/add.png': icon('', '#ffc2d3', '#ff8fab', PLUS),
  'appimg/index/add.png': icon('', '#ffc2d3', '#ff8fab', PLUS),
  // small icons of the cards, the top bar and the player
  'appimg/common/zk.png': icon('', '#d0d4dc', '#aab1bf', CHEVRON_UP),
  'appimg/common/zk_.png': icon('', '#d0d4dc', '#aab1bf', CHEVRON_DOWN),
  'appimg/common/taidong.png': icon('胎动', '#ffb38a', '#ff7f6b'),
  'appimg/common/ts.png': once(backdropPicture('#fff7fa', '#ffeef3', 690, 260)),
  'appimg/msr2.png': icon('家人', '#ffd59e', '#ffae5c'),
  'appimg/jilu/jilu/aixin_1.png': icon('', '#ff9fb6', '#ff5f8f', HEART),
  'appimg/jilu/jilu/tiwen.png': icon('温', '#ffb38a', '#ff7f6b'),
  'appimg/jilu/taiyang.png': icon('', '#ffe08f', '#ffb443', SUN),
  'appimg/audioplay/plays.png': icon('', '#c9b8ff', '#9a7dff', PLAY),
  'appimg/audioplay/zanting.png': icon('', '#c9b8ff', '#9a7dff', PAUSE),
  'appimg/audioplay/xiayishou.png': icon('', '#c9b8ff', '#9a7dff', NEXT),
  'appimg/audioplay/guanbi.png': icon('', '#d0d4dc', '#aab1bf', CLOSE),
  'appimg/audioplay/live_b.gif': icon('', '#c9b8ff', '#9a7dff', BARS),
  // the pregnancy dashboard's tool cards
  'appimg/jilu/card_set.png': icon('设', '#ff9fb6', '#ff6b95'),
  'appimg/jilu/card_baby.png': icon('宝', '#ffb38a', '#ff7f6b'),
  'appimg/jilu/card_yesuan.png': icon('叶酸', '#9be3b0', '#4fc38a'),
  'appimg/jilu/card_chanjian.png': icon('产检', '#8ecbff', '#5b9dff'),
  'appimg/jilu/card_dan.png': icon('档案', '#c9b8ff', '#9a7dff'),
  'appimg/jilu/card_taidong.png': icon('胎动', '#ff9fb6', '#ff6b95'),
  'appimg/jilu/card_gongsuo.png': icon('宫缩', '#ffd59e', '#ffae5c'),
  // pictures the quick tools and the ad strip name among the uploads
  'uploads/20230102/79bda444476394888711f7a7092244b0.png': icon('更多', '#d0d4dc', '#aab1bf'),
  'uploads/adminImages/20240528/6ea2ed899b84add8fd0b59a6feb6baef.png': icon('券', '#ffb38a', '#ff4d4f'),
}
// moods: the day card's five pictures, and the calendar's faces lit and dim ("_")
MOODS.forEach((name, i) => {
  drawings[`appimg/jilu/jilu/xinqing/${i + 1}.png`] = once(face(i, true))
  drawings[`appimg/jilu/${name}.png`] = once(face(i, true))
  drawings[`appimg/jilu/${name}_.png`] = once(face(i, false))
})
// the pregnancy page's fetus, by week
for (let n = 1; n <= 42; n++) drawings[`appimg/jilu/${n}.png`] = () => fetus(n)

export const apppictures: Area = { name: 'apppictures', ops: [], pictures: drawings }

/*
 * Tables of cards, albums and toys feed two sides: the ops turn them into reply rows with
 * addresses, and drawings() registers a maker under the same addresses, built by the same path
 * helpers, so a reply and its file agree. drawings() runs once while the module loads, but a maker
 * does its work only when first called. The drill stands apart: drillSettings refuses a request or
 * yields checked settings, and makeQuestions relies on those checks. Table order matters, since
 * track and toy addresses are numbered by position and a cover shows its set's first three cards.
 */
import { asId, asText } from '../fields.ts'
import { backdropPicture, iconPicture, photoPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import { note, toneWav, wordTune, type Tone } from './sounds.ts'

/**
 * The learning tools for small children: word-card sets, the arithmetic drill's questions, the
 * knowledge albums with their tracks and the toy groups. All of it is fixed content of the
 * service, so nothing is stored; every picture and sound the replies name is made here.
 */

const once = (make: () => DrawnFile) => {
  // Holds the result between calls, so a file is made on the first call and the same object is
  // returned afterwards. If make throws, nothing is kept and the next call tries again.
  let file: DrawnFile | null = null
  return () => (file ??= make())
}

// ——— word cards ———

interface CardDef {
  word: string
  /**
   * Also the file name in the card's addresses and the source of its tune, so it must be unique
   * within its set and fit into a path as it stands.
   */
  worden: string
  /** the picture's markup on a 400×400 card */
  draw: string
}

interface SetDef {
  id: number
  name: string
  key: string
  /**
   * The cover's gradient runs from the first colour to the second; a card's runs from the second
   * to white.
   */
  palette: readonly [string, string]
  cards: CardDef[]
}

/**
 * The stroke is there for the white card: on a background that fades to white, a white shape
 * without an outline would be hard to see.
 */
const blob = (fill: string, stroke = 'none') =>
  `<path d="M200 70c70 0 130 40 130 120s-40 140-130 140S60 290 70 200 130 70 200 70z" fill="${fill}" stroke="${stroke}" stroke-width="6"/>` +
  '<ellipse cx="160" cy="150" rx="34" ry="20" fill="#ffffff" opacity=".35"/>'

const COLOURS: Array<[string, string, string]> = [
  ['红色', 'red', '#f44336'],
  ['橙色', 'orange', '#ff9800'],
  ['黄色', 'yellow', '#ffd600'],
  ['绿色', 'green', '#43a047'],
  ['蓝色', 'blue', '#1e88e5'],
  ['紫色', 'purple', '#8e24aa'],
  ['粉色', 'pink', '#f48fb1'],
  ['棕色', 'brown', '#8d6e63'],
  ['黑色', 'black', '#212121'],
  ['白色', 'white', '#ffffff'],
]

/**
 * Sits at the top centre of the card for the round fruits. The grape swaps the text '205 92' for
 * '205 102' to lower the leaf by 10, so changing that start point here would silently undo the
 * shift.
 */
const LEAF = '<path d="M205 92q30-40 70-30q-20 40-70 30z" fill="#5cb85c"/><path d="M200 100v-30" stroke="#7a5230" stroke-width="8" stroke-linecap="round"/>'
const FRUITS: CardDef[] = [
  { word: '苹果', worden: 'apple', draw: `<circle cx="170" cy="215" r="95" fill="#e53935"/><circle cx="235" cy="215" r="95" fill="#e53935"/>${LEAF}` },
  {
    word: '香蕉',
    worden: 'banana',
    draw: '<path d="M90 130q30 200 230 170q-160-10-190-180z" fill="#ffd54f" stroke="#f9a825" stroke-width="8" stroke-linejoin="round"/><path d="M92 128l-10-22" stroke="#6d4c41" stroke-width="10" stroke-linecap="round"/>',
  },
  {
    word: '葡萄',
    worden: 'grape',
    draw:
      [
        [170, 150],
        [230, 150],
        [140, 205],
        [200, 205],
        [260, 205],
        [170, 260],
        [230, 260],
        [200, 315],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="34" fill="#7e57c2"/>`)
        .join('') + LEAF.replace(/205 92/, '205 102'),
  },
  { word: '橙子', worden: 'orange', draw: `<circle cx="200" cy="215" r="115" fill="#fb8c00"/><circle cx="200" cy="215" r="80" fill="none" stroke="#ffb74d" stroke-width="6" stroke-dasharray="6 14"/>${LEAF}` },
  {
    word: '西瓜',
    worden: 'watermelon',
    draw:
      '<path d="M60 160a140 140 0 0 0 280 0z" fill="#2e7d32"/><path d="M78 160a122 122 0 0 0 244 0z" fill="#ef5350"/>' +
      [130, 175, 225, 270].map((x, i) => `<ellipse cx="${x}" cy="${i % 2 ? 200 : 215}" rx="7" ry="11" fill="#212121"/>`).join(''),
  },
  {
    word: '草莓',
    worden: 'strawberry',
    draw:
      '<path d="M200 330c-90-60-120-120-110-170q110-40 220 0c10 50-20 110-110 170z" fill="#e53935"/>' +
      '<path d="M120 150q80-50 160 0q-40 10-80 0q-40 10-80 0z" fill="#43a047"/>' +
      [150, 200, 250, 175, 225, 200].map((x, i) => `<ellipse cx="${x}" cy="${200 + Math.floor(i / 3) * 50}" rx="5" ry="8" fill="#ffee58"/>`).join(''),
  },
]

const star = (cx: number, cy: number, r: number) =>
  Array.from({ length: 10 }, (_, i) => {
    // Ten points lie 36° apart, starting straight up, and alternate between the full radius and
    // 0.45 of it. For star(200, 210, 150) point 0 is 200.0,60.0 and point 1, at radius 67.5, is
    // 239.7,155.4.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 ? r * 0.45 : r
    return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`
  }).join(' ')

const SHAPES: CardDef[] = [
  { word: '圆形', worden: 'circle', draw: '<circle cx="200" cy="200" r="130" fill="#42a5f5"/>' },
  { word: '正方形', worden: 'square', draw: '<rect x="80" y="80" width="240" height="240" rx="12" fill="#66bb6a"/>' },
  { word: '三角形', worden: 'triangle', draw: '<path d="M200 60l150 270H50z" fill="#ffa726" stroke-linejoin="round"/>' },
  { word: '星形', worden: 'star', draw: `<polygon points="${star(200, 210, 150)}" fill="#ffca28"/>` },
  { word: '心形', worden: 'heart', draw: '<path transform="translate(200 215) scale(3.6)" d="M0 30C-48 -6 -26 -46 0 -18C26 -46 48 -6 0 30Z" fill="#ec407a"/>' },
  { word: '长方形', worden: 'rectangle', draw: '<rect x="50" y="120" width="300" height="170" rx="12" fill="#ab47bc"/>' },
  { word: '椭圆形', worden: 'oval', draw: '<ellipse cx="200" cy="205" rx="160" ry="100" fill="#26c6da"/>' },
  { word: '菱形', worden: 'diamond', draw: '<path d="M200 50l120 155-120 155-120-155z" fill="#ef5350"/>' },
]

export const ZIKA_SETS: SetDef[] = [
  { id: 1, name: '认识颜色', key: 'color', palette: ['#ffd6e0', '#fff4d6'], cards: COLOURS.map(([word, worden, hex]) => ({ word, worden, draw: blob(hex, hex === '#ffffff' ? '#cfcfcf' : 'none') })) },
  { id: 2, name: '好吃的水果', key: 'fruit', palette: ['#d8f5d0', '#fffbe0'], cards: FRUITS },
  { id: 3, name: '形状宝宝', key: 'shape', palette: ['#d6e8ff', '#f3ecff'], cards: SHAPES },
]

/**
 * Replies and drawings() both take the address from here, so they cannot drift apart. The set's
 * key keeps equal words separate: 'orange' is both a colour and a fruit.
 */
const cardPath = (s: SetDef, c: CardDef, ext: 'png' | 'wav') => `/appimg/zika/${s.key}/${c.worden}.${ext}`
const coverPath = (s: SetDef) => `/appimg/zika/${s.key}/cover.png`

function cardPicture(s: SetDef, c: CardDef): DrawnFile {
  return svgPicture(
    400,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.palette[1]}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#g)"/>${c.draw}`,
  )
}

function coverPicture(s: SetDef): DrawnFile {
  // the set's first three cards, fanned out on its colours
  const [a, b, c] = s.cards
  // Scaling by .4 turns the 400-unit card into 160 units, so the rotation about 80 80 turns it
  // round its own centre before it is moved into place. A set with fewer than three cards gets an
  // empty string for the absent ones.
  const mini = (card: CardDef | undefined, x: number, r: number) =>
    card ? `<g transform="translate(${x} 70) rotate(${r} 80 80) scale(.4)"><rect width="400" height="400" rx="40" fill="#ffffff"/>${card.draw}</g>` : ''
  // The second card is drawn last so that it lies on top in the middle, overlapping the tilted
  // cards on both sides.
  return svgPicture(
    330,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.palette[0]}"/><stop offset="1" stop-color="${s.palette[1]}"/></linearGradient></defs>` +
      `<rect width="330" height="260" fill="url(#g)"/>${mini(a, 20, -10)}${mini(c, 170, 10)}${mini(b, 95, 0)}`,
  )
}

// ——— the drill ———

export interface Question {
  left: number
  suan: string
  right: number
  /**
   * A number for +, - and ×, but text for ÷, so a reader has to allow for both when comparing
   * answers.
   */
  end: number | string
}

const SIGNS = { add: '+', jian: '-', cheng: '×', chu: '÷' } as const
type Operation = keyof typeof SIGNS

/**
 * Rejects '', which Number would turn into 0, as well as '2.5' and '1e3'. Six digits at most keep
 * even a product of two operands, below 10^12, exact.
 */
const isWhole = (v: string) => /^\s*-?\d{1,6}\s*$/.test(v)

/** The settings as the page sends them, or the refusal. */
export function drillSettings(p: Record<string, string>): { ok: true; ops: Operation[]; nums: number; min: number; max: number; fu: boolean } | { ok: false; msg: string } {
  // Only '1' switches an operation on; '-1', another text or an absent field leaves it off. The
  // checks run in order and the first that fails decides the message.
  const ops = (Object.keys(SIGNS) as Operation[]).filter((k) => asText(p[k]).trim() === '1')
  if (ops.length === 0) return { ok: false, msg: '请选择计算类型！' }
  const nums = asText(p.nums).trim()
  if (!isWhole(nums) || Number(nums) < 1 || Number(nums) > 100) return { ok: false, msg: '出题数量应为1到100的整数' }
  // Left untrimmed, as isWhole allows outer spaces and Number ignores them.
  const [lo, hi] = [asText(p.min), asText(p.max)]
  if (!isWhole(lo) || !isWhole(hi)) return { ok: false, msg: '算数范围应为整数' }
  const [a, b] = [Number(lo), Number(hi)]
  // Compared as numbers, so '5' and '05' count as equal.
  if (a === b) return { ok: false, msg: '算数范围不能相等哦' }
  return { ok: true, ops, nums: Number(nums), min: Math.min(a, b), max: Math.max(a, b), fu: asText(p.fu).trim() === '1' }
}

/**
 * Questions over operands in the range. Without negative numbers the operands are taken from the
 * range's part at or above 0 and a difference never falls below 0. A quotient is rounded to a
 * whole number and goes as text, as the service keeps it.
 */
export function makeQuestions(s: { ops: Operation[]; nums: number; min: number; max: number; fu: boolean }, random: () => number = Math.random): Question[] {
  const lo = s.fu ? s.min : Math.max(0, s.min)
  // A range wholly below 0 has no part left without negative numbers: -10 to -5 gives lo 0 and hi
  // 0, so each operand drawn is 0.
  const hi = Math.max(lo, s.max)
  // The + 1 makes the upper end reachable: for 1 to 20, a random value of 0.99 gives 1 +
  // floor(19.8) = 20. random must stay below 1.
  const pick = () => lo + Math.floor(random() * (hi - lo + 1))
  const out: Question[] = []
  for (let i = 0; i < s.nums; i++) {
    // The list must not be empty, which drillSettings sees to.
    const opName = s.ops[Math.floor(random() * s.ops.length)]!
    let left = pick()
    let right = pick()
    if (opName === 'jian' && !s.fu && left < right) [left, right] = [right, left]
    // A divisor of 0 becomes the upper end, so 0 to 100 gives 100. If that end is 0 too, -1 is
    // used when the range reaches below 0, and otherwise 1, which then lies outside the range.
    if (opName === 'chu' && right === 0) right = hi === 0 ? (lo < 0 ? -1 : 1) : hi
    // Math.round takes halves upwards: 7 ÷ 2 gives '4', while -5 ÷ 2 gives '-2'.
    const end =
      opName === 'add' ? left + right : opName === 'jian' ? left - right : opName === 'cheng' ? left * right : String(Math.round(left / right) + 0)
    out.push({ left, suan: SIGNS[opName], right, end })
  }
  return out
}

// ——— knowledge albums ———

interface AlbumDef {
  id: number
  /**
   * The id of the album that holds this one, or -1 at the top level.
   */
  pid: number
  name: string
  /** absent on a track album the service left unmarked */
  haserji?: number
  /**
   * Its presence, not the haserji mark, decides whether getVelmoralist answers. The two must
   * agree: a mark of 1 or more goes with sub-albums and no tracks.
   */
  tracks?: Array<{ title: string; tune: number[] }>
}

// tunes by scale step, one beat each; a step below 0 is a rest
const ALBUMS: AlbumDef[] = [
  { id: 1, pid: -1, name: '儿歌童谣', haserji: 1 },
  {
    id: 2,
    pid: -1,
    name: '睡前故事',
    haserji: 0,
    tracks: [
      { title: '月亮船', tune: [4, 2, 0, 2, 4, 4, 4, -1, 3, 1, 1, 3, 2, 0] },
      { title: '小熊找朋友', tune: [0, 2, 4, 7, 4, 2, 0, -1, 1, 3, 5, 3, 1] },
      { title: '晚安小星星', tune: [7, 5, 4, 2, 0, -1, 0, 2, 4, 5, 7] },
    ],
  },
  {
    id: 3,
    pid: -1,
    name: '三字经',
    tracks: [
      { title: '人之初', tune: [0, 0, 4, 4, 5, 5, 4, -1, 3, 3, 2, 2, 1, 1, 0] },
      { title: '苟不教', tune: [4, 4, 3, 3, 2, 2, 1, -1, 4, 4, 3, 3, 2, 2, 1] },
    ],
  },
  { id: 4, pid: -1, name: '自然百科', haserji: 2 },
  {
    id: 11,
    pid: 1,
    name: '经典儿歌',
    haserji: 0,
    tracks: [
      { title: '彩虹歌', tune: [0, 1, 2, 0, 0, 1, 2, 0, 2, 3, 4, -1, 2, 3, 4] },
      { title: '拍手歌', tune: [4, 5, 4, 3, 2, 0, -1, 4, 5, 4, 3, 2, 0] },
      { title: '小鸭子', tune: [0, 2, 4, 4, 5, 5, 4, -1, 3, 3, 2, 2, 0] },
    ],
  },
  { id: 12, pid: 1, name: '英文儿歌', haserji: 0, tracks: [{ title: 'ABC Song', tune: [0, 0, 4, 4, 5, 5, 4, -1, 3, 3, 2, 2, 1, 1, 0] }, { title: 'Hello Song', tune: [2, 4, 7, 4, 2, 0, 2] }] },
  {
    id: 41,
    pid: 4,
    name: '动物的声音',
    haserji: 0,
    tracks: [
      { title: '小鸟叽叽', tune: [9, 11, 9, 11, 12, -1, 9, 11, 9, 7] },
      { title: '青蛙呱呱', tune: [0, -1, 0, -1, 2, 0, -1, 0] },
    ],
  },
  { id: 42, pid: 4, name: '四季', haserji: 0, tracks: [{ title: '春天来了', tune: [0, 2, 4, 5, 7, 5, 4, 2, 0] }] },
]

/**
 * n counts from 0 and the file name from 1, so album 2's first track is /appimg/velmora/2/1.wav.
 * Reordering tracks therefore changes which tune an address plays.
 */
const trackPath = (a: AlbumDef, n: number) => `/appimg/velmora/${a.id}/${n + 1}.wav`
const albumPicture = (a: AlbumDef) => `/appimg/velmora/cover/${a.id}.png`

// ——— toys ———

interface Toy {
  name: string
  keywords: string
  image: string
}

const TOY_GROUPS: Array<{ name: string; dan: Array<[name: string, keywords: string]> }> = [
  { name: '益智启蒙', dan: [['积木玩具', '积木'], ['积木拼图套装', '积木&拼图'], ['形状配对盒', '形状配对'], ['串珠玩具', '串珠']] },
  { name: '动手能力', dan: [['安全彩泥', '彩泥'], ['磁性画板', '画板'], ['沙滩玩具', '沙滩玩具'], ['敲敲乐', '敲打玩具']] },
  { name: '运动发展', dan: [['学步车', '学步车'], ['儿童滑板车', '滑板车'], ['拍拍球', '儿童皮球'], ['爬行垫', '爬行垫']] },
  { name: '音乐感知', dan: [['手摇铃', '手摇铃'], ['小木琴', '木琴'], ['拨浪鼓', '拨浪鼓'], ['脚踏音乐毯', '音乐毯']] },
]

const TOY_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ['#ffb4c8', '#ff7fa3'],
  ['#9fd4ff', '#5f9bff'],
  ['#a8e6c1', '#49c48a'],
  ['#ffd59e', '#ffa86b'],
]

/**
 * Both numbers count from 1: the second toy of the first group is 1_2.png.
 */
const toyImage = (g: number, t: number) => `/appimg/wanju/${g + 1}_${t + 1}.png`
const toys = () =>
  TOY_GROUPS.map((g, gi) => ({ name: g.name, dan: g.dan.map(([name, keywords], ti): Toy => ({ name, keywords, image: toyImage(gi, ti) })) }))

// ——— pictures and sounds ———

const key = (path: string) => path.replace(/^\//, '')

/**
 * The keys carry no leading slash while the reply addresses do; key() strips it, and the names
 * written out by hand below leave it off.
 */
function drawings(): Drawings {
  const d: Drawings = {}
  for (const s of ZIKA_SETS) {
    d[key(coverPath(s))] = once(() => coverPicture(s))
    for (const c of s.cards) {
      d[key(cardPath(s, c, 'png'))] = once(() => cardPicture(s, c))
      d[key(cardPath(s, c, 'wav'))] = once(() => toneWav(wordTune(c.worden)))
    }
  }
  for (const a of ALBUMS) {
    d[key(albumPicture(a))] = once(() => photoPicture(a.name))
    a.tracks?.forEach((t, n) => {
      // A rest is passed on as pitch 0 with the same length as a note, so 4, -1, 3 keeps its gap.
      // The list is built at load; only the sound waits for its first call.
      const tones: Tone[] = t.tune.map((step) => [step < 0 ? 0 : note(step), 0.5])
      d[key(trackPath(a, n))] = once(() => toneWav(tones, 0.35))
    })
  }
  TOY_GROUPS.forEach((g, gi) =>
    g.dan.forEach(([name], ti) => {
      // The remainder starts the colours over, so a fifth group would take the first pair again.
      const [from, to] = TOY_COLOURS[gi % TOY_COLOURS.length]!
      // The icon shows the name's first two characters, such as 积木 for 积木玩具.
      d[key(toyImage(gi, ti))] = once(() => iconPicture(name.slice(0, 2), from, to))
    }),
  )
  // the drill: the keypad's backdrop, the two trophies and its three sounds
  d['appimg/common/ye3.png'] = once(() => backdropPicture('#fff1e0', '#ffe0ec', 690, 560))
  d['appimg/common/jiangbei.png'] = once(() => trophy('#ffc83d', '#ff9f1c', '#fff3c4'))
  d['appimg/common/jiangbei_2.png'] = once(() => trophy('#d3d7de', '#a5acb8', '#f2f4f7'))
  d['appimg/common/change.wav'] = once(() => toneWav([[note(9), 0.05]], 0.3))
  d['appimg/common/zhenbang.mp3'] = once(() => toneWav([[note(7), 0.12], [note(9), 0.12], [note(11), 0.12], [note(14), 0.3]]))
  d['appimg/common/oo.mp3'] = once(() => toneWav([[note(4), 0.18], [note(1), 0.36]]))
  // the audio remote's bar and panel
  const round = (drawing: string, from = '#c9b8ff', to = '#9a7dff') => once(() => iconPicture('', from, to, drawing))
  d['appimg/audioplay/bjtest.jpg'] = once(() => backdropPicture('#6f5bd8', '#b79cff', 750, 220))
  // Eight-digit colours carry their opacity in the last two digits, so this button's gradient is
  // see-through. play_.png has the same triangle on solid colours.
  d['appimg/audioplay/play.png'] = round('<path d="M40 32 L66 48 L40 64 Z" fill="#ffffff"/>', '#ffffff88', '#00000055')
  d['appimg/audioplay/pause.png'] = round('<path d="M38 32 V64 M58 32 V64" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>')
  d['appimg/audioplay/prev.png'] = round('<path d="M62 32 L40 48 L62 64 Z" fill="#ffffff"/><path d="M34 32 V64" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>')
  d['appimg/audioplay/next.png'] = round('<path d="M34 32 L56 48 L34 64 Z" fill="#ffffff"/><path d="M62 32 V64" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>')
  d['appimg/audioplay/list.png'] = round('<path d="M30 36 H66 M30 48 H66 M30 60 H54" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>')
  d['appimg/audioplay/play_.png'] = round('<path d="M40 32 L66 48 L40 64 Z" fill="#ffffff"/>', '#e4defa', '#c9b8ff')
  d['appimg/audioplay/pause_.png'] = round('<path d="M38 32 V64 M58 32 V64" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>', '#ffb4c8', '#ff7fa3')
  return d
}

/**
 * The handles take the gradient's end colour and the star takes shine, so the two trophies differ
 * in colours alone.
 */
function trophy(from: string, to: string, shine: string): DrawnFile {
  return svgPicture(
    200,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<path d="M55 30h90v40a45 45 0 0 1-90 0z" fill="url(#g)"/>' +
      `<path d="M55 40H30q0 40 32 45M145 40h25q0 40-32 45" stroke="${to}" stroke-width="8" fill="none"/>` +
      '<rect x="90" y="112" width="20" height="34" fill="url(#g)"/><rect x="60" y="146" width="80" height="22" rx="6" fill="url(#g)"/>' +
      `<path d="M100 44l6 12 13 2-10 9 3 13-12-7-12 7 3-13-10-9 13-2z" fill="${shine}"/>`,
  )
}

export const learn: Area = {
  name: 'learn',
  pictures: drawings(),
  ops: [
    op('Yetool/getZika', 'optional', () => ok(ZIKA_SETS.map((s) => ({ id: s.id, name: s.name, fimage: coverPath(s) })))),

    op('Yetool/getZikaDetail', 'optional', ({ params }) => {
      const id = asId(params.ids)
      const set = ZIKA_SETS.find((s) => s.id === id)
      if (!set) return fail('字卡不存在')
      return ok(set.cards.map((c) => ({ word: c.word, worden: c.worden, image: cardPath(set, c, 'png'), voice: cardPath(set, c, 'wav') })))
    }),

    op('Yetool/autoti', 'optional', ({ params }) => {
      const s = drillSettings(params)
      // No generator is passed, so Math.random makes new questions for each request.
      return s.ok ? ok(makeQuestions(s)) : fail(s.msg)
    }),

    op('Yetool/getVelmora', 'optional', ({ params }) => {
      // A blank pid must be caught first: Number('') is 0, which is no album's parent, and the top
      // level would come back empty.
      const pid = asText(params.pid).trim() === '' ? -1 : Number(asText(params.pid).trim())
      // Refuses text such as 'x', which becomes NaN. A whole number that is no album's parent
      // passes and gives an empty list, not a refusal.
      if (!Number.isInteger(pid)) return fail('专辑不存在')
      return ok(
        ALBUMS.filter((a) => a.pid === pid).map((a) => {
          const row: Record<string, unknown> = { id: a.id, name: a.name, image: albumPicture(a) }
          // The key is left out altogether for an unmarked album, which keeps it distinct from a
          // mark of 0.
          if (a.haserji !== undefined) row.haserji = a.haserji
          return row
        }),
      )
    }),

    op('Yetool/getVelmoralist', 'optional', ({ params }) => {
      const id = asId(params.id)
      const album = ALBUMS.find((a) => a.id === id)
      // Covers two cases at once: an unknown id, and an album such as 1 or 4 that holds only
      // sub-albums.
      if (!album?.tracks) return fail('专辑不存在')
      return ok(album.tracks.map((t, n) => ({ title: t.title, musicfile: trackPath(album, n) })))
    }),

    op('Yetool/ajaxWanju', 'optional', () => ok(toys())),
  ],
}

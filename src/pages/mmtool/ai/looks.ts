/**
 * The looks reports' own computations: the labels of the analysis codes, the dimension rows, the
 * placing of the photo, the key points and the skin marks, and the bands that follow the scroll.
 * Everything the service sent is read defensively: a missing or malformed field gives an empty
 * text or no mark, never "undefined" or a mark at NaN.
 */
import { isRecord, list, text } from '@/util/read'

export interface Point {
  x: number
  y: number
}

export interface DimensionRow {
  color: string
  text: string
}

type Rec = Record<string, unknown>

export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {})
export const asList = (v: unknown): unknown[] => list(v)
/** A shown value: texts and finite numbers as they are, anything else empty. */
export const shown = text
const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}
const typeOf = (v: unknown): string => shown(asRecord(v).type)

/** A point of the service's lists, or null when it has no finite x and y. */
export function pointOf(v: unknown): Point | null {
  const r = asRecord(v)
  const x = finite(r.x)
  const y = finite(r.y)
  return x === null || y === null ? null : { x, y }
}

// ——— labels ———

export function faceShapeLabel(face: unknown): string {
  const f = asRecord(face)
  switch (typeOf(f.face_shape)) {
    case 'square':
      return '线条感方形脸'
    case 'triangle':
      return '立体三角形脸'
    case 'oval':
      return '温柔椭圆形脸'
    case 'heart':
      return typeOf(f.gender) === 'female' ? '明星感菱形脸' : '柔情心形脸'
    default:
      return '可爱圆脸'
  }
}

const EXPRESSIONS: Record<string, string> = { smile: '微微一笑', laugh: '开怀大笑' }
const EMOTIONS: Record<string, string> = {
  angry: '愤怒',
  disgust: '厌恶',
  fear: '恐惧',
  happy: '高兴',
  sad: '伤心',
  surprise: '惊讶',
  pouty: '撅嘴',
  grimace: '鬼脸',
}

export const expressionLabel = (face: unknown): string => EXPRESSIONS[typeOf(asRecord(face).expression)] ?? '不想表达'
export const emotionLabel = (face: unknown): string => EMOTIONS[typeOf(asRecord(face).emotion)] ?? '无表情'

/** The seven rows of the basic report. */
export function basicRows(report: unknown, face: unknown): DimensionRow[] {
  const r = asRecord(report)
  return [
    { color: '#363d97', text: `颜值分：${shown(r.beauty)}` },
    { color: '#f8d32c', text: `脸部检测点：${shown(r.dian)}` },
    { color: '#8358f6', text: `年龄预测：${shown(r.age)}` },
    { color: '#fa3cf0', text: `AI性别：${shown(r.sex)}` },
    { color: '#975824', text: `脸型检测：${faceShapeLabel(face)}` },
    { color: '#dda87d', text: `心情：${expressionLabel(face)}` },
    { color: '#d15c26', text: `微表情：${emotionLabel(face)}` },
  ]
}

// ——— the code lists of the skin record ———

export const WRINKLES: Record<number, string> = { 1: '抬头纹', 2: '川字纹', 3: '眼周细纹', 4: '鱼尾纹', 5: '法令纹', 6: '口周纹' }
export const DARK_CIRCLES: Record<number, string> = { 0: '色素型', 1: '阴影型', 2: '血管型' }
export const EYE_BAGS: Record<number, string> = { 1: '脂肪型', 2: '泪沟型', 3: '混合型' }
export const DRY_OIL: Record<number, string> = { 0: '干性', 1: '中性', 2: '油性' }
export const SENSITIVITY: Record<number, string> = { 0: '耐受', 1: '中性', 2: '敏感' }

/**
 * The labels of a list of codes (numbers or numeric text) in list order, joined by ",", codes the
 * table does not name skipped; `empty` for an empty list.
 */
export function decodeList(list: unknown, table: Record<number, string>, empty = ''): string {
  const codes = asList(list)
  if (!codes.length) return empty
  return codes
    .map((c) => {
      const n = finite(c)
      return n === null ? undefined : table[n]
    })
    .filter((l): l is string => l !== undefined)
    .join(',')
}

/** The nineteen rows of the advanced report. */
export function advancedRows(report: unknown, skinRecord: unknown): DimensionRow[] {
  const r = asRecord(report)
  const skin = asRecord(skinRecord)
  const base = asRecord(skin.skin)
  const asm = asRecord(skin.acnespotmole)
  const wr = asRecord(skin.wrinkle)
  const eyes = asRecord(skin.eyesattr)
  const bp = asRecord(skin.blackheadpore)
  const q = asRecord(skin.skinquality)
  const dryoil = asList(q.skin_dryoil_check)
  const other = '#d15c26'
  return [
    { color: '#363d97', text: `颜值分：${shown(r.beauty)}` },
    { color: '#f8d32c', text: `肤色检测：${shown(base.color)}级` },
    { color: '#8358f6', text: `皮肤光滑度：${shown(base.smooth)}级` },
    { color: '#fa3cf0', text: `痘痘数量：${shown(asm.acne_num)}颗` },
    { color: '#975824', text: `斑数量：${shown(asm.speckle_num)}点` },
    { color: '#dda87d', text: `痣检测：${shown(asm.mole_num)}颗` },
    { color: other, text: `皱纹数量：${shown(wr.wrinkle_num)}条` },
    { color: other, text: `皱纹：${decodeList(wr.wrinkle_types, WRINKLES)}` },
    { color: other, text: `右眼黑眼圈：${decodeList(eyes.dark_circle_left_type, DARK_CIRCLES, '无')}` },
    // the service keeps the other eye's types beside the first list
    { color: other, text: `左眼黑眼圈：${decodeList(eyes.dark_circle_right_type, DARK_CIRCLES, '无')}` },
    { color: other, text: `右眼袋检测：${decodeList(eyes.eye_bags_left_type, EYE_BAGS, '无')}` },
    { color: other, text: `左眼袋检测：${decodeList(eyes.eye_bags_right_type, EYE_BAGS, '无')}` },
    { color: other, text: `黑头数量：${shown(bp.blackhead_num)}个` },
    { color: other, text: `毛孔点数量：${shown(bp.pore_num)}个` },
    { color: other, text: `额头属性：${decodeList(dryoil[0], DRY_OIL)}` },
    { color: other, text: `左脸属性：${decodeList(dryoil[2], DRY_OIL)}` },
    { color: other, text: `右脸属性：${decodeList(dryoil[3], DRY_OIL)}` },
    { color: other, text: `下巴属性：${decodeList(dryoil[4], DRY_OIL)}` },
    { color: other, text: `敏感肌检测：${decodeList(q.skin_sensitive_check, SENSITIVITY)}` },
  ]
}

/** The key-point sentence; the basic report puts a blank before the hairstyle text, the advanced one none. */
export function keyPointSentence(report: unknown, face: unknown, blank: boolean): string {
  const r = asRecord(report)
  return `我们从您的面部一共做了${shown(r.dian)}个关键点作为分析，可以从脸部的 轮廓线条看出您的脸型是${faceShapeLabel(face)}${blank ? ' ' : ''}${shown(r.faxing)}`
}

// ——— placing ———

export interface Placement {
  /** photo px per screen px */
  scale: number
  width: number
  height: number
  /** the photo's top within its box, px */
  top: number
}

/**
 * Places a W × H photo `width` px wide in a box so that the face box's top edge sits `margin` px
 * below the box's top; null when the sizes are not usable.
 */
export function place(photo: { width: number; height: number }, width: number, faceTop: unknown, margin: number): Placement | null {
  const W = finite(photo.width)
  const H = finite(photo.height)
  if (W === null || H === null || W <= 0 || H <= 0 || !(width > 0)) return null
  const scale = W / width
  const top = finite(faceTop) ?? 0
  return { scale, width, height: H / scale, top: margin - top / scale }
}

/** The header's placing: the photo as wide as the screen, the face box 130 px from the top. */
export const placeHeader = (photo: { width: number; height: number }, screen: number, faceTop: unknown) => place(photo, screen, faceTop, 130)
/** The mark float's placing: the photo half the screen wide, the face box 50 px from the top. */
export const placeHalf = (photo: { width: number; height: number }, screen: number, faceTop: unknown) => place(photo, screen / 2, faceTop, 50)

const DRAWN = [
  [1, 12],
  [22, 26],
  [39, 43],
  [62, 65],
] as const

/** The key-point dots: the landmarks of the drawn index ranges (index 0 never), at the placing's scale. */
export function keyPointDots(landmarks: unknown, at: Placement): Point[] {
  const list = asList(landmarks)
  const dots: Point[] = []
  for (let i = 1; i < list.length; i++) {
    if (!DRAWN.some(([a, b]) => i >= a && i <= b)) continue
    const p = pointOf(list[i])
    if (p) dots.push({ x: p.x / at.scale, y: p.y / at.scale + at.top })
  }
  return dots
}

export interface SkinMarks {
  wrinkles: Point[]
  speckles: Point[]
  acne: Point[]
  moles: Point[]
  darkCircles: Point[]
  pores: Point[]
  blackheads: Point[]
}

const count = (v: unknown) => finite(v) ?? 0
const positions = (list: unknown): unknown[] => asList(list).flatMap((e) => asList(asRecord(e).position))

/**
 * The skin marks on the half-size photo. `faceTop` is the face record's `location.top`, or
 * undefined when it has none, which puts no offset on the marks. A count under 1 reads no list.
 */
export function skinMarks(skinRecord: unknown, half: Placement, faceTop: unknown): SkinMarks {
  const skin = asRecord(skinRecord)
  const bs = half.scale
  const o = faceTop === undefined ? 0 : half.top
  const mark = (list: unknown[]): Point[] =>
    list.flatMap((v) => {
      const p = pointOf(v)
      return p ? [{ x: p.x / bs, y: p.y / bs + o }] : []
    })
  const asm = asRecord(skin.acnespotmole)
  const wr = asRecord(skin.wrinkle)
  const eyes = asRecord(skin.eyesattr)
  const bp = asRecord(skin.blackheadpore)
  const circles = asList(bp.circles).map(asRecord)
  const first = circles[0] ?? {}
  const second = circles[1] ?? {}
  const firstHasBlackheads = Array.isArray(first.blackhead)
  return {
    wrinkles: count(wr.wrinkle_num) >= 1 ? mark(asList(wr.wrinkle_data).flatMap(asList)) : [],
    speckles: count(asm.speckle_num) >= 1 ? mark(positions(asm.speckle_list)) : [],
    acne: count(asm.acne_num) >= 1 ? mark(asList(asm.acne_list).map((e) => ({ x: asRecord(e).left, y: asRecord(e).top }))) : [],
    moles: count(asm.mole_num) >= 1 ? mark(positions(asm.mole_list)) : [],
    darkCircles: mark([...asList(eyes.dark_circle_left), ...asList(eyes.dark_circle_right)].flatMap(asList)),
    pores: count(bp.pore_num) >= 1 ? mark(asList((firstHasBlackheads ? second : first).pore)) : [],
    blackheads: count(bp.blackhead_num) >= 1 ? mark(asList((firstHasBlackheads ? first : second).blackhead)) : [],
  }
}

// ——— the bands that follow the scroll ———

export const BAND_CAPTIONS = ['脸型分析', '眼圈眼袋分析', '色斑痘痘分析', '黑头毛孔分析', '皱纹分析'] as const

/** The six thresholds: each measured section top (relative to the window) plus half the window height. */
export function thresholds(tops: readonly number[], windowHeight: number): number[] | null {
  if (tops.length !== 6 || !tops.every(Number.isFinite) || !Number.isFinite(windowHeight)) return null
  return tops.map((t) => t + windowHeight / 2)
}

/** The band of a scroll position p (the offset plus the window height): 0 to 4, or -1 for none. */
export function bandAt(limits: readonly number[] | null, p: number): number {
  if (!limits) return -1
  for (let k = 0; k < 5; k++) if (limits[k]! <= p && p < limits[k + 1]!) return k
  return -1
}

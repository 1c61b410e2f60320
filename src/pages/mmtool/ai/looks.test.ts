/*
 * Checks the report computations of `./looks` with small hand-made records: labels, decoded code
 * lists, photo placing, skin marks and scroll bands. The placing and mark cases share one
 * geometry, a 900 × 1200 photo on a 375 px screen, so their expected numbers can be worked out by
 * hand. Many inputs are deliberately partial or malformed, because the functions must return empty
 * text, no mark or null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  advancedRows,
  bandAt,
  BAND_CAPTIONS,
  basicRows,
  DARK_CIRCLES,
  decodeList,
  emotionLabel,
  expressionLabel,
  EYE_BAGS,
  faceShapeLabel,
  keyPointDots,
  keyPointSentence,
  placeHalf,
  placeHeader,
  skinMarks,
  thresholds,
  WRINKLES,
} from './looks'

const face = (shape: string, gender = 'female', extra: Record<string, unknown> = {}) => ({ face_shape: { type: shape }, gender: { type: gender }, ...extra })

// Only the heart shape depends on gender, hence its two rows; the row with empty types shows the
// default label.
describe('labels', () => {
  it.each([
    ['square', 'female', '线条感方形脸'],
    ['triangle', 'male', '立体三角形脸'],
    ['oval', 'female', '温柔椭圆形脸'],
    ['heart', 'female', '明星感菱形脸'],
    ['heart', 'male', '柔情心形脸'],
    ['round', 'female', '可爱圆脸'],
    ['', '', '可爱圆脸'],
  ])('face shape %s with %s → %s', (shape, gender, label) => expect(faceShapeLabel(face(shape, gender))).toBe(label))

  it.each([
    [{ expression: { type: 'smile' }, emotion: { type: 'happy' } }, '微微一笑', '高兴'],
    [{ expression: { type: 'laugh' }, emotion: { type: 'grimace' } }, '开怀大笑', '鬼脸'],
    [{ expression: { type: 'none' }, emotion: { type: 'neutral' } }, '不想表达', '无表情'],
    [{}, '不想表达', '无表情'],
  ])('expression and emotion of %o', (f, expression, emotion) => {
    expect(expressionLabel(f)).toBe(expression)
    expect(emotionLabel(f)).toBe(emotion)
  })

  it('a report without fields shows empty values, never "undefined"', () => {
    // With null for both records the captions stay, the values are empty, and the three face rows
    // fall back to their default labels.
    const rows = basicRows(null, null)
    expect(rows.map((r) => r.text)).toEqual(['颜值分：', '脸部检测点：', '年龄预测：', 'AI性别：', '脸型检测：可爱圆脸', '心情：不想表达', '微表情：无表情'])
    expect(advancedRows({}, 'not a record').map((r) => r.text).join('')).not.toMatch(/undefined|NaN|null/)
    expect(keyPointSentence({ dian: 72, faxing: '适合短发' }, face('oval'), true)).toBe(
      '我们从您的面部一共做了72个关键点作为分析，可以从脸部的 轮廓线条看出您的脸型是温柔椭圆形脸 适合短发',
    )
    expect(keyPointSentence({ dian: 72, faxing: '适合短发' }, face('oval'), false)).toMatch(/温柔椭圆形脸适合短发$/)
  })
})

describe('decoding code lists', () => {
  // The `empty` text stands for an empty list only. A list holding nothing but unknown codes
  // decodes to '', even where '无' is given. Code 0 is a real label and must not be dropped as
  // falsy.
  it.each<[string, unknown, Record<number, string>, string, string]>([
    ['codes as text decode like numbers', ['2'], WRINKLES, '', '川字纹'],
    ['two wrinkle codes', [1, 4], WRINKLES, '', '抬头纹,鱼尾纹'],
    ['an empty eye-bag list', [], EYE_BAGS, '无', '无'],
    ['only unknown codes', [9, 'x', null], DARK_CIRCLES, '无', ''],
    ['an empty wrinkle list', [], WRINKLES, '', ''],
    ['unknown codes skipped in between', [0, 7, 2], DARK_CIRCLES, '无', '色素型,血管型'],
    ['no list at all', undefined, WRINKLES, '', ''],
  ])('%s', (_what, list, table, empty, text) => expect(decodeList(list, table, empty)).toBe(text))

  // The '右眼' rows read the `_left_type` fields and the '左眼' rows the `_right_type` ones. Area 1 of
  // the dry-or-oily list holds the unknown code 9 and has no row of its own.
  it('reads row 10 from the other side\'s dark-circle list and the dry-or-oily areas 0, 2, 3, 4', () => {
    const rows = advancedRows(
      { beauty: 88 },
      {
        eyesattr: { dark_circle_left_type: [0], dark_circle_right_type: ['1'], eye_bags_left_type: [], eye_bags_right_type: [3] },
        skinquality: { skin_dryoil_check: [[0], [9], [1], [2], [0, 2]], skin_sensitive_check: ['2'] },
      },
    )
    expect(rows).toHaveLength(19)
    // The slice is zero-based, so these are rows 9 to 12.
    expect(rows.slice(8, 12).map((r) => r.text)).toEqual(['右眼黑眼圈：色素型', '左眼黑眼圈：阴影型', '右眼袋检测：无', '左眼袋检测：混合型'])
    expect(rows.slice(14).map((r) => r.text)).toEqual(['额头属性：干性', '左脸属性：中性', '右脸属性：油性', '下巴属性：干性,油性', '敏感肌检测：敏感'])
  })
})

describe('placing the photo and the key points', () => {
  const photo = { width: 900, height: 1200 }
  const landmarks = Array.from({ length: 72 }, () => ({ x: 240, y: 480 }))

  // Full width: the scale is 900 / 375 = 2.4, the top 130 - 300 / 2.4 = 5, and the point lands at
  // 240 / 2.4 = 100 and 480 / 2.4 + 5 = 205. Half width: the scale is 4.8 and the top 50 - 62.5 =
  // -12.5, giving 50 and 87.5.
  it('puts a 900 px photo on a 375 px screen with the face box 130 px down, and at half size 50 px down', () => {
    const header = placeHeader(photo, 375, 300)!
    expect(header.top).toBeCloseTo(5)
    expect(header.height).toBeCloseTo(500)
    expect(keyPointDots(landmarks, header)[0]).toEqual({ x: 100, y: 205 })
    const half = placeHalf(photo, 375, 300)!
    expect(keyPointDots(landmarks, half)[0]).toEqual({ x: 50, y: 87.5 })
  })

  it('draws 26 dots for 72 landmarks, only those present of a shorter list, and skips bad points', () => {
    const at = placeHeader(photo, 375, 0)!
    // The ranges 1–12, 22–26, 39–43 and 62–65 hold 12 + 5 + 5 + 4 = 26 indices.
    expect(keyPointDots(landmarks, at)).toHaveLength(26)
    // Indices 0 to 23 leave the first 12 plus 22 and 23.
    expect(keyPointDots(landmarks.slice(0, 24), at)).toHaveLength(14)
    // Index 0 is never drawn, null and 'a' give no point, and the numeric text at index 3 is
    // accepted.
    expect(keyPointDots([{ x: 1, y: 1 }, null, { x: 'a', y: 2 }, { x: '3', y: '4' }], at)).toHaveLength(1)
    expect(keyPointDots('none', at)).toEqual([])
  })

  it('moves the photo up when the face lies low, and gives no placing for an unmeasured photo', () => {
    // 600 / 2.4 = 250 puts the top at -120, while a face at 60 gives 130 - 25 = 105.
    expect(placeHeader(photo, 375, 600)!.top).toBeLessThan(0)
    expect(placeHeader(photo, 375, 60)!.top).toBeGreaterThan(0)
    expect(placeHeader({ width: 0, height: 0 }, 375, 300)).toBeNull()
    expect(placeHeader({ width: NaN, height: 1 }, 375, 300)).toBeNull()
  })
})

describe('the skin marks', () => {
  const half = placeHalf({ width: 900, height: 1200 }, 375, 300)!
  // Works out the expected mark separately from the code: 4.8 photo px per screen px, 50 px
  // margin, and 62.5 = 300 / 4.8 for the face top.
  const at = (x: number, y: number) => ({ x: x / 4.8, y: y / 4.8 + 50 - 62.5 })

  it('places every list in photo pixels at half size, acne at its box\'s left and top', () => {
    const m = skinMarks(
      {
        wrinkle: { wrinkle_num: 1, wrinkle_data: [[{ x: 48, y: 96 }], [{ x: 96, y: 96 }]] },
        acnespotmole: {
          acne_num: '1',
          acne_list: [{ left: 480, top: 240, width: 20, height: 20 }],
          speckle_num: 1,
          speckle_list: [{ position: [{ x: 4.8, y: 4.8 }] }],
          mole_num: 0,
          mole_list: [{ position: [{ x: 1, y: 1 }] }],
        },
        eyesattr: { dark_circle_left: [], dark_circle_right: [[{ x: 9.6, y: 9.6 }]] },
      },
      half,
      300,
    )
    // Both points appear although `wrinkle_num` is 1: a count only switches its list on and does
    // not limit it.
    expect(m.wrinkles).toEqual([at(48, 96), at(96, 96)])
    // The box's width and height play no part; 480 and 240 become 100 and 37.5.
    expect(m.acne).toEqual([at(480, 240)])
    expect(m.speckles).toEqual([at(4.8, 4.8)])
    // a count of 0 never reads its list
    expect(m.moles).toEqual([])
    // one side's dark circles alone
    expect(m.darkCircles).toEqual([at(9.6, 9.6)])
  })

  // Blackheads and pores may arrive in either order. The first entry is taken for the blackheads
  // if it has such an array, and the other entry then supplies the pores.
  it.each<[string, unknown[], number[]]>([
    ['blackheads first', [{ blackhead: [{ x: 1, y: 1 }] }, { pore: [{ x: 2, y: 2 }, { x: 3, y: 3 }] }], [1, 2]],
    ['pores first', [{ pore: [{ x: 2, y: 2 }, { x: 3, y: 3 }] }, { blackhead: [{ x: 1, y: 1 }] }], [1, 2]],
    ['blackheads alone', [{ blackhead: [{ x: 1, y: 1 }] }, {}], [1, 0]],
    ['pores alone', [{ pore: [{ x: 2, y: 2 }] }], [0, 1]],
  ])('blackheads and pores with %s', (_what, circles, [blackheads, pores]) => {
    const hasB = circles.some((c) => 'blackhead' in (c as object))
    const hasP = circles.some((c) => 'pore' in (c as object))
    // In the last row `pore_num` is 2 but one point exists, so one mark is expected.
    const m = skinMarks({ blackheadpore: { blackhead_num: hasB ? 1 : 0, pore_num: hasP ? 2 : 0, circles } }, half, 300)
    expect([m.blackheads.length, m.pores.length]).toEqual([blackheads, pores])
  })

  it('puts no offset on the marks of a face without a location', () => {
    // 48 / 4.8 = 10 on both axes; with a face top of 300 the same y would be -2.5.
    const m = skinMarks({ wrinkle: { wrinkle_num: 1, wrinkle_data: [[{ x: 48, y: 48 }]] } }, half, undefined)
    expect(m.wrinkles).toEqual([{ x: 10, y: 10 }])
  })
})

describe('the bands that follow the scroll', () => {
  it('runs the captions from "脸型分析" to "皱纹分析" and ends at "皮肤属性分析"', () => {
    // Half the 800 px window is added to each top, so the limits run from 1300 to 3300; six limits
    // bound five bands.
    const limits = thresholds([900, 1300, 1700, 2100, 2500, 2900], 800)!
    expect(limits[0]).toBe(1300)
    // Outside the bands the index is -1, which finds no caption and so reads 'none'.
    const at = (p: number) => BAND_CAPTIONS[bandAt(limits, p)] ?? 'none'
    // A band includes its lower limit and excludes its upper one, hence the pairs 1299/1300 and
    // 3299/3300.
    expect([1299, 1300, 1700, 2100, 2500, 2900, 3299, 3300].map(at)).toEqual([
      'none',
      '脸型分析',
      '眼圈眼袋分析',
      '色斑痘痘分析',
      '黑头毛孔分析',
      '皱纹分析',
      '皱纹分析',
      'none',
    ])
  })

  it('changes nothing until all six sections are measured', () => {
    expect(thresholds([1, 2, 3], 800)).toBeNull()
    // Six entries are not enough; one NaN among them makes the whole result null.
    expect(thresholds([1, 2, 3, 4, 5, NaN], 800)).toBeNull()
    expect(bandAt(null, 5000)).toBe(-1)
  })
})

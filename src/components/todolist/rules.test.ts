/*
 * Pins down the day card's rules by calling them directly with plain values, with no mocks and no
 * shared state. Many cases sit on either side of a limit, so moving a limit in the rules shows up
 * here. Labels and refusals are compared as whole strings, so a change of wording or punctuation
 * must be made in both places.
 */
import { describe, expect, it } from 'vitest'
import {
  bmiClass,
  bmiOf,
  checkWeight,
  FIRST_TEMPERATURE_INDEX,
  futureLine,
  hourList,
  inputText,
  intimacySummary,
  storedWeightLabel,
  temperatureLabel,
  TEMPERATURES,
} from './rules'

describe('the temperature wheel and label', () => {
  // The count is 4 halves, 50 tenths and 5 more halves. 37.3 is the 14th of the tenths, so its
  // index is 4 + 13 = 17; adding a value below it would shift the wheel's first position.
  it('lists 59 rising values and opens first at 37.3', () => {
    expect(TEMPERATURES).toHaveLength(59)
    expect(TEMPERATURES.slice(0, 5)).toEqual([34, 34.5, 35, 35.5, 36])
    expect(TEMPERATURES.slice(-6)).toEqual([40.9, 41, 41.5, 42, 42.5, 43])
    expect(TEMPERATURES.every((t, i) => i === 0 || t > TEMPERATURES[i - 1]!)).toBe(true)
    expect(TEMPERATURES[FIRST_TEMPERATURE_INDEX]).toBe(37.3)
  })

  // 36.0 still counts as low, while 37.5 and 39.0 already belong to the class above them. The last
  // row is a stored string, which is read as a number and shown with one decimal.
  it.each([
    [37.3, '37.3℃ (正常体温)'],
    [36.0, '36.0℃ (低温！)'],
    [34, '34.0℃ (低温！)'],
    [36.1, '36.1℃ (正常体温)'],
    [37.4, '37.4℃ (正常体温)'],
    [37.5, '37.5℃ (低烧提示)'],
    [38.0, '38.0℃ (低烧提示)'],
    [38.5, '38.5℃ (低烧提示)'],
    // between the two fever bands: a low fever until the high fever starts at 39.0
    [38.6, '38.6℃ (低烧提示)'],
    [38.9, '38.9℃ (低烧提示)'],
    [39.0, '39.0℃ (高烧！！)'],
    [39.5, '39.5℃ (高烧！！)'],
    ['37.30', '37.3℃ (正常体温)'],
  ])('%s gives %s', (t, label) => {
    expect(temperatureLabel(t)).toBe(label)
  })

  it('gives a class to every value of the wheel', () => {
    for (const t of TEMPERATURES) expect(temperatureLabel(t)).toMatch(/℃ \((低温！|正常体温|低烧提示|高烧！！)\)$/)
  })

  // "abc" takes another path than the rest: it isn't blank, but it doesn't parse as a number, and
  // that second check yields the dots.
  it.each([undefined, '', '0.00', 0, 'abc'])('shows "..." for no temperature (%s)', (t) => {
    expect(temperatureLabel(t)).toBe('...')
  })
})

describe('the weight check', () => {
  // Both ends of each range are refused, so 30 and 150 fail where 30.1 and 149.9 pass. A height of
  // 80.5 is accepted but gives no BMI, because the BMI needs the truncated height, here 80, to be
  // above 80.
  it.each([
    // weight, height, outcome
    ['55.6', '160', { ok: true, label: '55.6 KG，BMI指数:21.72，正常' }],
    ['60', '', { ok: true, label: '60 KG' }],
    ['30.1', '', { ok: true, label: '30.1 KG' }],
    ['149.9', '249.9', { ok: true, label: '149.9 KG，BMI指数:24.00，过重' }],
    ['150', '', { ok: false, refusal: '请输入正确体重' }],
    ['30', '', { ok: false, refusal: '请输入正确体重' }],
    ['', '', { ok: false, refusal: '请输入体重' }],
    ['', '160', { ok: false, refusal: '请输入体重' }],
    ['55', '80', { ok: false, refusal: '请输入正确的身高' }],
    ['55', '250', { ok: false, refusal: '请输入正确的身高' }],
    // the height is looked at first
    ['', '250', { ok: false, refusal: '请输入正确的身高' }],
    ['200', '80', { ok: false, refusal: '请输入正确的身高' }],
    ['80.5', '80.5', { ok: true, label: '80.5 KG' }],
  ])('weight %j with height %j', (w, h, outcome) => {
    expect(checkWeight(w, h)).toEqual(outcome)
  })

  // Trailing zeros are kept because the result is text: 57.6 / 1.6² is exactly 22.5 and reads
  // "22.50".
  it('rounds the BMI to two decimals, halves up', () => {
    expect(bmiOf(55.6, 160)).toBe('21.72') // 21.71875
    expect(bmiOf(57.6, 160)).toBe('22.50')
    expect(bmiOf(81.2, 170)).toBe('28.10')
  })

  // 18.4 belongs to the band below it, while 24 and 28 belong to the band above.
  it.each([
    [18.4, '偏瘦'],
    [18.45, '正常'],
    [23.99, '正常'],
    [24, '过重'],
    [27.9, '过重'],
    // the shown value decides: nothing between 27.9 and 28 is "normal"
    [27.91, '过重'],
    [27.95, '过重'],
    [27.99, '过重'],
    [28, '肥胖'],
  ])('a BMI of %s is %s', (bmi, cls) => {
    expect(bmiClass(bmi)).toBe(cls)
  })

  // The text from `bmiOf` is turned back into a number before it is classed. A raw 18.404 would
  // thus be classed as 18.40, which is underweight, although the raw value lies above 18.4.
  it('bands the rounded BMI, not the raw one', () => {
    // 79.99 / 1.69² = 28.0066 → 28.01; 76.3 / 1.6² = 29.80; 81.57 / 1.7² = 28.2249 → 28.22
    expect(checkWeight('79.99', '169')).toEqual({ ok: true, label: '79.99 KG，BMI指数:28.01，肥胖' })
    // 71.65 / 1.6² = 27.98828 → 27.99, overweight
    expect(checkWeight('71.65', '160')).toEqual({ ok: true, label: '71.65 KG，BMI指数:27.99，过重' })
    // 47.1 / 1.6² = 18.3984 → 18.40, underweight
    expect(checkWeight('47.1', '160')).toEqual({ ok: true, label: '47.1 KG，BMI指数:18.40，偏瘦' })
  })
})

describe('a stored weight as its day is selected', () => {
  it('fills the inputs with one decimal', () => {
    expect(inputText('55.60')).toBe('55.6')
    expect(inputText(55.6)).toBe('55.6')
    expect(inputText('160')).toBe('160.0')
    expect(inputText('0.00')).toBe('')
    expect(inputText('')).toBe('')
  })

  // A weight of 25 stops at the first check, which needs more than 30. A weight of 160 passes that
  // one but is refused by `checkWeight` with and without a height, so it ends as dots as well.
  it.each([
    [{ tizhong: '55.60', shengao: '160' }, '55.6', '160.0', '55.6 KG，BMI指数:21.72，正常'],
    [{ tizhong: '60' }, '60.0', '', '60.0 KG'],
    [{ tizhong: '0.00' }, '', '', '...'],
    [{ tizhong: '25' }, '25.0', '', '...'],
    // a stored height out of the limits drops only the BMI; nothing is toasted on selection
    [{ tizhong: '60', shengao: '300' }, '60.0', '300.0', '60.0 KG'],
    [{ tizhong: '160' }, '160.0', '', '...'],
  ])('%j', (rec, w, h, label) => {
    // The record only decides whether there is a weight to show; the label is built from the two
    // texts, hence "60.0 KG" for a stored "60".
    expect(storedWeightLabel(rec, w, h)).toBe(label)
  })
})

describe('the other rows', () => {
  // Dates are built in local time, which is what `getHours` reads. At 10:59 the minutes don't
  // matter and the list ends at "10:00", 11 entries in all.
  it('offers the hours up to the current one, or the whole day just after midnight', () => {
    expect(hourList(new Date(2024, 2, 15, 10, 59))).toEqual(['0:00', '1:00', '2:00', '3:00', '4:00', '5:00', '6:00', '7:00', '8:00', '9:00', '10:00'])
    expect(hourList(new Date(2024, 2, 15, 0, 30))).toHaveLength(24)
    expect(hourList(new Date(2024, 2, 15, 0, 30)).at(-1)).toBe('23:00')
  })

  // Each row drops the flag that won in the row before, which fixes the order of precedence.
  // `yuejin` is not among the flags looked at, so it gives an empty line.
  it.each([
    [{ yiyun: 1, pailuan: 1, nextyuejin: 1 }, '当前状态为预测易孕期', '#c06fff'],
    [{ pailuan: 1, nextyuejin: 1 }, '当前状态为预测排卵期', '#ffdb3e'],
    [{ nextyuejin: 1 }, '当前状态为预测下次月经来潮', '#fea9a9'],
    [{ yuejin: 1 }, '', ''],
  ])('a future day %j reads %s', (rec, text, color) => {
    expect(futureLine(rec)).toEqual({ text, color })
  })

  // The separator stays when one part is missing, so the side it stands on tells which. With both
  // parts missing, or `aiai` not 1, the summary is empty.
  it.each([
    [{ aiai: 1, aiaitime: '9:00', aiaicuoshi: '戴套' }, '9:00，戴套'],
    [{ aiai: 1, aiaicuoshi: '戴套' }, '，戴套'],
    [{ aiai: 1, aiaitime: '0:00' }, '0:00，'],
    [{ aiai: 1 }, ''],
    [{ aiai: 0, aiaitime: '9:00', aiaicuoshi: '戴套' }, ''],
  ])('the intimacy summary of %j is %j', (rec, text) => {
    expect(intimacySummary(rec)).toBe(text)
  })
})

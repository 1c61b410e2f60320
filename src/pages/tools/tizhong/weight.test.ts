/*
 * Runs fetalWeight on typed texts: accepted measures against the exact result, refused ones
 * against the message, which also pins the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { BAD_BDP, BDP_EMPTY, fetalWeight, PAIR, TOO_BIG } from './weight'

describe('the fetal weight', () => {
  // Without AC and FL, BPD 9 gives 900 × 9 − 5200 = 2900; with them, 6, 10 and 2 give 231.12 + 60
  // = 291.12.
  it.each([
    ['9', '', '', '2900.00g'],
    ['6', '10', '2', '291.12g'],
    ['6', '', '', '200.00g'],
    ['12.99', '', '', '6491.00g'],
    ['08.50', '', '', '2450.00g'],
  ])('BPD %s, AC %j, FL %j give %s', (bdp, ac, fl, text) => {
    expect(fetalWeight(bdp, ac, fl)).toMatchObject({ ok: true, text })
  })

  it('shows the measures as read', () => {
    expect(fetalWeight('08.50', '010', '2.0')).toMatchObject({ ok: true, bdp: '8.5', ac: '10', fl: '2' })
  })

  it.each([
    ['', '', '', BDP_EMPTY],
    ['', '10', '', BDP_EMPTY],
    ['9', '10', '', PAIR],
    ['9', '', '2', PAIR],
    ['5.99', '', '', BAD_BDP],
    ['13', '', '', TOO_BIG],
    ['abc', '', '', BAD_BDP],
    ['9', 'abc', '2', BAD_BDP],
    ['9', '10', '1e3', BAD_BDP],
    ['Infinity', '', '', BAD_BDP],
  ])('BPD %j, AC %j, FL %j are refused with %s', (bdp, ac, fl, msg) => {
    expect(fetalWeight(bdp, ac, fl)).toEqual({ ok: false, msg })
  })
})

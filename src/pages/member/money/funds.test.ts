/*
 * Pins signedAmount to a table of inputs: zero counts as money in, negative zero as money out, and
 * blanks or non-numbers stay uncoloured.
 */
import { describe, expect, it } from 'vitest'
import { MONEY_IN, MONEY_OUT, signedAmount } from './funds'

describe('a signed amount', () => {
  it.each([
    [0, '+0', MONEY_IN],
    ['0.00', '+0.00', MONEY_IN],
    ['12.50', '+12.50', MONEY_IN],
    [-5, '-5', MONEY_OUT],
    ['-0', '-0', MONEY_OUT],
    ['-5.00', '-5.00', MONEY_OUT],
    ['abc', 'abc', ''],
    [null, '', ''],
    ['', '', ''],
  ])('%j shows as %j', (v, shown, color) => {
    expect(signedAmount(v)).toEqual({ text: shown, color })
  })
})

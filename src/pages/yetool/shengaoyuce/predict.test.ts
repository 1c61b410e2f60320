/*
 * Runs both height formulas and the test for the age-three button as plain function calls, with no
 * page mounted. The helper below starts from a boy with every height empty, so a row names only
 * what matters to it.
 */
import { describe, expect, it } from 'vitest'
import { canUseThree, predictHeight, type Method, type PredictInput } from './predict'

const input = (o: Partial<PredictInput>): PredictInput => ({ sex_: 1, b_g: '', m_g: '', three: '', ...o })

describe('the height prediction', () => {
  // For parents of 175 and 160 the sum is 335: a boy gets (335 + 13) / 2 = 174, a girl (335 - 13)
  // / 2 = 161. Heights of 7 and 7.5 give a girl 0.75, which is cut to 0.
  it.each<[string, Method, Partial<PredictInput>, number]>([
    ['boy from parents 175 and 160', 1, { sex_: 1, b_g: '175', m_g: '160' }, 174],
    ['girl from the same parents', 1, { sex_: 0, b_g: '175', m_g: '160' }, 161],
    ['174.5 is cut, not rounded', 1, { sex_: 1, b_g: '175', m_g: '161' }, 174],
    ['boy 95 cm at three (175.55)', 2, { sex_: 1, three: '95' }, 175],
    ['girl 95 cm at three (164.85)', 2, { sex_: 0, three: '95' }, 164],
    ['girl 90 cm at three (158.4)', 2, { sex_: 0, three: '90' }, 158],
    ['a height read from the start of its text', 1, { sex_: 1, b_g: '175cm', m_g: '160.0' }, 174],
    ['an empty parent height gives no result', 1, { sex_: 1, b_g: '175', m_g: '' }, 0],
    ['an unreadable height gives no result', 2, { sex_: 1, three: 'abc' }, 0],
    ['a result below 1 gives no result', 1, { sex_: 0, b_g: '7', m_g: '7.5' }, 0],
    ['a negative result gives no result', 1, { sex_: 0, b_g: '1', m_g: '1' }, 0],
    // the other formula's inputs do not count
    ['the parents when the height at three is typed', 1, { sex_: 1, b_g: '175', m_g: '160', three: '95' }, 174],
  ])('%s', (_name, method, o, cm) => {
    expect(predictHeight(method, input(o))).toBe(cm)
  })

  it('offers the age-three formula only for a positive height', () => {
    // The text 'x' reads as NaN, and NaN > 0 is false, so unreadable text needs no check of its
    // own.
    expect(['', '0', '-3', 'x', '0.1', '95'].map(canUseThree)).toEqual([false, false, false, false, true, true])
  })
})

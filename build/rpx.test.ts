/*
 * Checks the rpx unit from both sides: how lengths are rewritten in CSS values and in compiled
 * templates, and how many pixels one unit gives at a window width.
 */
import { describe, expect, it } from 'vitest'
import { rpxUnit } from '../src/platform/pages/rpx'
import { compileTemplate } from '@vue/compiler-sfc'
import { rpxInTemplates, rpxToCss } from './rpx'

describe('rpx lengths', () => {
  it.each([
    ['width: 710rpx', 'width: calc(710 * var(--rpx))'],
    ['margin: 0 20rpx -4.5rpx', 'margin: 0 calc(20 * var(--rpx)) calc(-4.5 * var(--rpx))'],
    ['width: 750rpx', 'width: 100vw'],
    ['width: 20px', 'width: 20px'],
  ])('%s becomes %s', (input, out) => expect(rpxToCss(input)).toBe(out))

  // Up to 960 the unit is the width divided by 750: 375 / 750 = 0.5 and 960 / 750 = 1.28.
  it.each([
    [375, 0.5],
    [960, 1.28],
    [1280, 1], // wider than 960: taken as a 750-wide screen
  ])('on a window %i wide one rpx is %f px', (w, px) => expect(rpxUnit(w)).toBeCloseTo(px))
})

describe('rpx in templates', () => {
  // The real Vue compiler runs the transform, so it meets the style in the form Vue hands to user
  // transforms.
  const compile = (source: string) =>
    compileTemplate({ source, filename: 't.vue', id: 't', compilerOptions: { nodeTransforms: [rpxInTemplates as never] } }).code

  it('rewrites static style attributes, which the compiler has already made a bound style', () => {
    const code = compile('<div style="height: 100rpx; width: 750rpx"></div>')
    expect(code).toContain('calc(100 * var(--rpx))')
    expect(code).toContain('100vw')
    // The variable name --rpx does not match, as no digit stands before its rpx.
    expect(code).not.toMatch(/\d+rpx/)
  })
})

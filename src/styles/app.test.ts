// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * The sheet is compared as text, not applied by a browser, so spelling, spacing and letter case
 * must match: `#B5B5B5` is not `#b5b5b5`.
 */
const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8')

/** The declarations of every rule whose selector list names `selector`. */
function rule(selector: string): string {
  // The name must be followed by a comma or an opening brace, with only white space between. So
  // '.yy' does not find '.yyc', nor '.shadow' '.shadow1'. Dots and colons are escaped to stand for
  // themselves.
  const name = new RegExp(`(^|[\\s,}])${selector.replace(/[.:]/g, '\\$&')}\\s*[,{]`, 'g')
  return [...css.matchAll(name)]
    .map((m) => {
      // Searching from the match skips any selectors left in the list and lands on the block they
      // share.
      const open = css.indexOf('{', m.index)
      return css.slice(open + 1, css.indexOf('}', open))
    })
    .join('\n')
}

describe('shared style sheet', () => {
  it.each([
    ['.btn:active', 'opacity: 0.7'],
    ['.btn_', 'opacity: 0.7'],
    ['.btn-gray', 'background-color: #c6c6c6'],
    ['.btn-gray', 'border: 1px solid #B5B5B5'],
    ['.btn-orange', 'background-color: #FF7037'],
    ['.btn-green', 'background-color: #058630'],
    ['.btn-blue', 'background-color: #64c2d3'],
    ['.btn-red', 'background-color: #f4433f'],
    ['.btn-red', 'color: #ffffff'],
    ['.w_', 'width: 710rpx'],
    ['.w_', 'margin-left: 20rpx'],
    ['.w_', 'border-radius: 10rpx'],
    ['.fr', 'align-items: center'],
    ['.flex', 'flex-wrap: wrap'],
    ['.pages', 'background-color: #f6f6f6'],
    ['.yyc', 'background-color: #000000'],
    ['.picker-view', 'height: 400rpx'],
    ['.picker-view_item', 'height: 100rpx'],
    ['.picker-view_item', 'font-size: 34rpx'],
    ['body', 'background-color: #ffffff'],
  ])('%s has %s', (selector, declaration) => {
    // Blocks of several rules are joined, so the declaration may stand in any of them. A selector
    // that is not found gives an empty text and fails.
    expect(rule(selector)).toContain(declaration)
  })

  it.each(['.yy', '.shadow', '.shadow1', '.shadowh', '.shadowh2', '.shadow3'])('%s casts a shadow', (selector) => {
    expect(rule(selector)).toContain('box-shadow')
  })
})

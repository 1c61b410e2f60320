// @vitest-environment node
import { expect, it } from 'vitest'
import { extractInlineFonts } from './fonts.ts'

/**
 * Readable text stands in for font bytes, so the callback can compare what was decoded.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64')

it('takes every inlined font out into a file and leaves other addresses alone', () => {
  const css = [
    `@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,${b64('woff2 bytes')}) format("woff2")}`,
    `@font-face{font-family:b;src:url("data:font/ttf;base64,${b64('ttf bytes')}")}`,
    '.logo{background:url(data:image/png;base64,iVBORw0KGgo=)}',
    '.x{background:url(./pic.png)}',
  ].join('\n')
  const got: Array<[string, string]> = []
  // The font is pushed before its address is built, so numbering starts at 1, and the ending comes
  // from the kind in the data address.
  const out = extractInlineFonts(css, (bytes, kind) => {
    got.push([bytes.toString(), kind])
    return `/assets/font-${got.length}.${kind}`
  })
  expect(got).toEqual([['woff2 bytes', 'woff2'], ['ttf bytes', 'ttf']])
  // The charset part and the quotes go with the old address, while the format() after it stays.
  expect(out).toContain('src:url(/assets/font-1.woff2) format("woff2")')
  expect(out).toContain('src:url(/assets/font-2.ttf)')
  expect(out).toContain('url(data:image/png;base64,iVBORw0KGgo=)')
  expect(out).toContain('url(./pic.png)')
  // Had the callback been called, its 'never' would show in the result.
  expect(extractInlineFonts('.a{color:red}', () => 'never')).toBe('.a{color:red}')
})

// an auto face still loading after its short wait makes the browser lay out every text again
it.each([
  ['font-display:auto;', 'font-display:block'],
  ['', 'font-display:block'],
  ['font-display:swap;', 'font-display:swap'],
])('a face whose font comes out into a file, declared with "%s", loads it with %s', (display, want) => {
  const face = `@font-face{font-family:icons;${display}src:url(data:font/woff2;base64,${b64('x')}) format("woff2")}`
  // a rule outside the face keeps what it says
  const out = extractInlineFonts(`${face}.a{font-display:auto}`, () => '/assets/icons.woff2')
  // Matches come in source order, the face's own first. Exactly two also shows that the face got
  // one declaration, whether it was replaced, added or kept.
  expect(out.match(/font-display:\w+/g)).toEqual([want, 'font-display:auto'])
  expect(out).toContain('src:url(/assets/icons.woff2) format("woff2")')
})

it('leaves a face that loads a file of its own as it is', () => {
  const css = '@font-face{font-family:own;font-display:auto;src:url(/fonts/own.woff2)}'
  // The face says auto, yet it holds no data address, so not even its display is changed.
  expect(extractInlineFonts(css, () => 'never')).toBe(css)
})

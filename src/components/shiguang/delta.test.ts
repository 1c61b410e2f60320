/*
 * Checks how a diary's delta becomes drawable blocks and how large its pictures are drawn. Raw
 * input goes through `deltaOf`, which always gives a record with `ops`, and `blocksOf` turns that
 * into text and picture blocks. The sizes are tested on plain numbers, so no picture has to load.
 */
import { describe, expect, it } from 'vitest'
import { blocksOf, boxOf, deltaOf, sizeFactor } from './delta'

describe('the blocks of a delta', () => {
  it.each([
    ['two words joined by #br#', '早上#br#晚上', '早上\n晚上'],
    ['a piece that is exactly #br##br#', '#br##br#', ''],
    ['#br##br# inside a longer piece', 'a#br##br#b', 'a\n\nb'],
    ['line breaks of its own', 'a\nb\n', 'a\nb\n'],
  ])('%s', (_, piece, drawn) => {
    // A piece that is nothing but two markers becomes empty text, while inside a longer piece each
    // marker is a line break: 'a#br##br#b' splits into 'a', '' and 'b'.
    expect(blocksOf({ ops: [{ insert: piece }] })).toEqual([{ kind: 'text', index: 0, bold: false, text: drawn }])
  })

  // `index` is the place in `ops`, not in the result: the junk at 2 and the divider at 4 leave
  // gaps, giving 0, 1, 3 and 5.
  it('draws each operation as a block of its own, bold only where bold is set, and skips what is no record', () => {
    const ops = [{ insert: '平常' }, { insert: '加粗', attributes: { bold: true, color: 'red' } }, 'junk', { insert: '\n' }, { insert: { divider: true } }, { insert: { image: '/uploads/a.jpg' } }]
    expect(blocksOf({ ops })).toEqual([
      { kind: 'text', index: 0, bold: false, text: '平常' },
      { kind: 'text', index: 1, bold: true, text: '加粗' },
      { kind: 'text', index: 3, bold: false, text: '\n' },
      { kind: 'image', index: 5, src: '/uploads/a.jpg' },
    ])
  })

  it.each([[null], [{}], [{ ops: [] }], [{ ops: 'x' }], ['not json']])('%j draws nothing', (delta) => {
    expect(blocksOf(deltaOf(delta))).toEqual([])
  })

  it('a delta kept as JSON text is read as the record', () => {
    expect(deltaOf('{"ops":[{"insert":"a"},7]}')).toEqual({ ops: [{ insert: 'a' }] })
  })

  // The third address counts as a script too, since URL parsing drops the leading space and the
  // tab.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', ' java\tscript:alert(1)'])('a picture at %j is not drawn', (image) => {
    expect(blocksOf({ ops: [{ insert: { image } }] })).toEqual([])
  })
})

describe('picture boxes', () => {
  it.each([
    ['1080 × 720 on 360 in the list', 1080, 720, 0.7, [252, 168]],
    ['1080 × 720 on 360 on the diary page', 1080, 720, 0.9, [324, 216]],
    ['300 wide in the list', 300, 200, 0.7, [300, 200]],
    ['300 wide on the diary page', 300, 200, 0.9, [300, 200]],
    ['exactly as wide as the screen', 360, 100, 0.7, [252, 70]],
    ['unmeasurable (taken as 100 × 100)', 100, 100, 0.9, [100, 100]],
  ])('%s', (_, w, h, f, [bw, bh]) => {
    // At least as wide as the screen means fitted: 360 × 0.7 = 252 wide and 720 × 252 / 1080 = 168
    // high. A picture 300 wide keeps its size whatever the factor.
    expect(boxOf(w, h, 360, f)).toEqual({ width: bw, height: bh })
  })

  it.each([
    [0.9, 0.9],
    [0.1, 0.7],
    [0, 0.7],
    [-1, 0.7],
    [undefined, 0.7],
    ['0.9', 0.7],
  ])('size %j draws at %d', (size, factor) => {
    // The bound itself is left out, so 0.1 falls back to 0.7, as does a number sent as text.
    expect(sizeFactor(size)).toBe(factor)
  })
})

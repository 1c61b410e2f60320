/*
 * Checks the pure functions behind a timeline entry: `toEntry` turns a service row into a complete
 * record, and the others derive tiles, title, body, visibility line and video addresses from such
 * fields. They are called with plain values and nothing is mounted, so a failure here points to
 * the rules and not to the drawing. All tile sizes follow from the column width `W`.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, markerOf, photoTiles, SNAPSHOT, titleOf, toEntry, videoPoster, videoSource, visibilityOf } from './entry'

const W = 325 // a 375 px screen less the 50 px marker column
const IMG = window.location.origin // the image host is the page's origin here

describe('photo layouts by the number of photos', () => {
  // Three tiles and two gaps fill the column: 3 × 105 + 2 × 5 = 325.
  const third = (W - 10) / 3
  const half = (W - 5) / 2
  it.each([
    [1, 0, [[0.85 * W, 600, false]]],
    [2, 0, [[half, 400, true], [half, 400, false]]],
    [3, 0, [[W, 600, false], [half, 400, true], [half, 400, false]]],
    [4, 0, [[half, 400, true], [half, 400, false], [half, 400, true], [half, 400, false]]],
    [5, 0, [[third, 300, true], [third, 300, true], [third, 300, false], [third, 300, true], [third, 300, true]]],
  ])('%i photos', (n, gt9, tiles) => {
    // The gap depends on the column and not on a following tile: the fifth of five photos still
    // has one, as it stands in the middle of its row.
    expect(photoTiles(n, W, gt9).map((t) => [t.side, t.width, t.gap])).toEqual(tiles)
  })

  // The count sits on index 8 alone and needs a `gt_9` above 9, so an entry of exactly nine photos
  // shows none.
  it.each([
    [12, [0, 0, 0, 0, 0, 0, 0, 0, 12]],
    [9, [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('nine photos of an entry with gt_9 %i: the ninth tile shows the count only above nine', (gt9, counts) => {
    const tiles = photoTiles(9, W, gt9)
    expect(tiles.map((t) => t.count)).toEqual(counts)
    expect(tiles.every((t) => t.side === (W - 10) / 3 && t.width === 300)).toBe(true)
  })

  it('draws every record it is given, also beyond nine', () => {
    expect(photoTiles(11, W, 11)).toHaveLength(11)
  })
})

describe('the text parts of an entry', () => {
  // In the last row the entry is both milestone and diary: the title carries both tags, but the
  // marker can show one, and the diary wins.
  it.each([
    [{ type: 1, bigname: '', time: '', old: '' }, ['今日'], 'plain'],
    [{ type: 1, bigname: '第一次翻身', time: '2025-05-01', old: '10个月' }, ['#大事记#', '2025-05-01', '(10个月)'], 'milestone'],
    [{ type: 3, bigname: '', time: '2025-05-02', old: '' }, ['#亲子笔记#', '2025-05-02'], 'diary'],
    [{ type: 3, bigname: '周岁', time: '', old: '1岁' }, ['#大事记#', '#亲子笔记#', '今日', '(1岁)'], 'diary'],
  ])('title and marker of %j', (e, title, marker) => {
    expect(titleOf(e).map((p) => p.text)).toEqual(title)
    expect(markerOf(e)).toBe(marker)
  })

  // The two spaces after the name stay even when no text follows. A diary has no body here, since
  // its delta is drawn by its own renderer.
  it.each([
    [{ type: 1, bigname: '第一次翻身', text: '' }, '#第一次翻身#  '],
    [{ type: 1, bigname: '第一次翻身', text: '好棒' }, '#第一次翻身#  好棒'],
    [{ type: 2, bigname: '', text: '玩皮球' }, '玩皮球'],
    [{ type: 3, bigname: '', text: { ops: [] } }, ''],
  ])('body of %j', (e, body) => {
    expect(bodyOf(e as never)).toBe(body)
  })

  // A value outside 1 to 3 gives an empty text instead of undefined, so nothing odd reaches the
  // line.
  it.each([
    [1, '亲友可见'],
    [2, '仅自己可见'],
    [3, '仅父母可见'],
    [7, ''],
  ])('quanxian %i reads %j', (quanxian, who) => {
    expect(visibilityOf({ baby: 'uploads/b.jpg', babyid: 3, quanxian })).toEqual({ picture: `${IMG}/uploads/b.jpg`, all: '', who })
  })

  it('an entry to all babies without a baby picture: the eye icon and "所有宝贝，"', () => {
    expect(visibilityOf({ baby: '', babyid: -1, quanxian: 7 })).toEqual({ picture: '', all: '所有宝贝，', who: '' })
  })
})

describe('videos', () => {
  it('a poster of its own on the image host at width 400, else the storage’s snapshot at 10 s', () => {
    expect(videoPoster({ img: 'uploads/v.mp4', yunos: 1, videothumb: 'uploads/p.jpg', img1: '' })).toBe(`${IMG}/uploads/p.jpg?x-oss-process=style/width_400`)
    // The snapshot is added to the bare address of the video. The suffix brings its own question
    // mark, so an address that already carried a width style would end up with two.
    expect(videoPoster({ img: 'uploads/v.mp4', yunos: 1, videothumb: '', img1: '' })).toBe(`${IMG}/uploads/v.mp4?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto,w_800`)
    expect(SNAPSHOT).toBe('?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto,w_800')
  })

  // `img1` replaces `img` for playing only; the snapshot above is still taken from `img`.
  it('plays img1 when there is one, else img', () => {
    expect(videoSource({ img: 'uploads/v.mp4', yunos: 1, videothumb: '', img1: 'uploads/v_720.mp4' })).toBe(`${IMG}/uploads/v_720.mp4`)
    expect(videoSource({ img: 'uploads/v.mp4', yunos: 1, videothumb: '', img1: '' })).toBe(`${IMG}/uploads/v.mp4`)
  })
})

describe('an entry record from the service', () => {
  // Defaults carry meaning: a missing `yunos` is 1, the image host, and a missing `babyid` is -1,
  // all babies. The null and the bare 'b.jpg' are no records and drop out, while a reaction whose
  // sender is null stays with an empty name.
  it('reads a bare row as empty values, skipping media and reactions that are no records', () => {
    expect(toEntry({ id: '12', imgs: [null, { img: 'a.jpg' }, 'b.jpg'], pl_list: [7, { id: 3, sender: null }] })).toEqual({
      id: 12,
      type: 0,
      text: '',
      imgs: [{ img: 'a.jpg', yunos: 1, videothumb: '', img1: '' }],
      gt_9: 0,
      bigname: '',
      time: '',
      old: '',
      baby: '',
      babyid: -1,
      quanxian: 0,
      sender: { avatar: '', name: '' },
      pl_list: [{ id: 3, icon: '', sender: { name: '' }, text: '' }],
      candelet: -1,
    })
  })

  it('a diary keeps its delta as a record', () => {
    expect(toEntry({ id: 1, type: 3, text: { ops: [{ insert: 'a' }] } }).text).toEqual({ ops: [{ insert: 'a' }] })
    // The word 'undefined' is not JSON, so the diary gets an empty delta and can still be drawn.
    expect(toEntry({ id: 1, type: 3, text: 'undefined' }).text).toEqual({ ops: [] })
  })
})

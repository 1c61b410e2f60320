/*
 * Checks the entry page's tile size, photo addresses, loading and preview without mounting it.
 * Requests wait in `sent` until a test replies by hand, progress calls are logged in `shown`, and
 * a preview is recorded with its addresses and starting index instead of being opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { upimage, util, type ReplyCallback } from '@/util'
import { createDetail, fullOf, GAP, thumbOf, tileSide } from './detail'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let shown: string[]
/**
 * Shared by all tests and emptied before each, so the preview test can compare the whole list.
 */
const previews: Array<[string[], number]> = []
beforeEach(() => {
  sent = []
  shown = []
  previews.splice(0)
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  vi.spyOn(upimage, 'previewImage').mockImplementation((urls, i) => void previews.push([urls, i ?? 0]))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The photo paths in the replies are relative; the expected addresses are built on the test
 * window's own origin.
 */
const ORIGIN = window.location.origin

describe('the entry page', () => {
  it('on a 400 px window each tile is 120 px, and three with two gaps fill 380 px', () => {
    // (400 - 40) / 3 = 120: the 40 is two gaps and two page margins of 10 px. Without the margins
    // the row fills 3 × 120 + 2 × 10 = 380.
    expect(tileSide(400)).toBe(120)
    expect(3 * tileSide(400) + 2 * GAP).toBe(380)
  })

  it('asks "Lifetime/DanLife" under the progress indicator and takes the text and every photo', () => {
    const d = createDetail()
    d.load('41')
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/DanLife', ids: '41' })
    // The null between the photos must be dropped, leaving two. They differ in `yunos`, so both
    // forms of address are covered.
    sent[0]!.reply({ code: 1, msg: '', data: { info: { text: '满月照' }, imgs: [{ img: 'uploads/a.jpg', yunos: 1 }, null, { img: 'uploads/b.jpg', yunos: 0 }] } }, '')
    expect(shown).toEqual(['progress', 'hide'])
    expect(d.state.text).toBe('满月照')
    // Only the photo with `yunos` 1 gets the width style; the one with 0 keeps its plain address
    // even as a thumbnail.
    expect(d.state.imgs.map(thumbOf)).toEqual([`${ORIGIN}/uploads/a.jpg?x-oss-process=style/width_300`, `${ORIGIN}/uploads/b.jpg`])
  })

  it('photos whose yunos is 0 load from the service host without a width style, in the grid and the preview', () => {
    expect(thumbOf({ img: 'uploads/b.jpg', yunos: 0 })).toBe(`${ORIGIN}/uploads/b.jpg`)
    expect(fullOf({ img: 'uploads/b.jpg', yunos: 0 })).toBe(`${ORIGIN}/uploads/b.jpg`)
  })

  it('a preview opened on the fifth photo starts there, with every photo at full size', () => {
    const d = createDetail()
    d.load(1)
    sent[0]!.reply({ code: 1, msg: '', data: { info: { text: '' }, imgs: Array.from({ length: 6 }, (_, i) => ({ img: `uploads/p${i}.jpg`, yunos: 1 })) } }, '')
    // Index 4 is the fifth photo. The preview receives all six addresses, without the width style
    // of the grid, and starts at that index.
    d.preview(4)
    expect(previews).toEqual([[Array.from({ length: 6 }, (_, i) => `${ORIGIN}/uploads/p${i}.jpg`), 4]])
  })

  // Three ways of having no entry; the last shows that code 1 alone is not enough when the data is
  // missing.
  it.each([
    ['a refusal', { code: 0, msg: '动态不存在或您无权查看' }],
    ['no reply', ''],
    ['code 1 without data', { code: 1, msg: '', data: null }],
  ])('%s leaves the page empty, says it could not load, and a retry asks for the same entry', (_, res) => {
    // Spied on without a replacement, just to count calls: this page reports a failure through
    // `failed` and never by a toast.
    const toast = vi.spyOn(util, 'toast')
    const d = createDetail()
    d.load(1)
    sent[0]!.reply(res as never, '')
    expect([d.state.text, d.state.imgs, toast.mock.calls.length, shown, d.state.failed]).toEqual(['', [], 0, ['progress', 'hide'], true])
    // Called without an argument, `load` repeats the last id, so a retry needs no knowledge of the
    // query.
    d.load()
    expect(sent[1]!.params.ids).toBe('1')
    sent[1]!.reply({ code: 1, msg: '', data: { info: { text: '周末' }, imgs: [] } } as never, '')
    // A good reply must also take the failure mark away, or the page would show the text and the
    // failure together.
    expect([d.state.text, d.state.failed]).toEqual(['周末', false])
  })
})

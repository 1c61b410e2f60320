/*
 * Checks which feed entries count as adverts and how the component draws and reports them. The
 * entry's `type` chooses the layout, and a type without a feed layout draws nothing. `util.ajax`
 * and `util.openwin` are replaced by recorders, so a test can read what was reported and which
 * address was opened without any request or page change. Reports from image adverts wait for a
 * timer, which the faked clock releases.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import { isAdEntry } from '../ads/record'
import Diyads from './diyads.vue'

let sent: Array<Record<string, unknown>>
let opened: string[]
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  opened = []
  // The parameters are copied as they arrive, so a later change to the same object would not alter
  // the record.
  vi.spyOn(util, 'ajax').mockImplementation((p) => void sent.push({ ...p }))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(String(p)))
})
afterEach(() => vi.useRealTimers())

const pics = ['/uploads/ad/1.jpg', '/uploads/ad/2.jpg', '/uploads/ad/3.jpg']

describe('diyads', () => {
  // The flag may be a number or a text; an empty text, 0, a missing field and a null entry all
  // read as no advert.
  it.each([
    [{ isads: 1 }, true],
    [{ isads: '1' }, true],
    [{ isads: '' }, false],
    [{ isads: 0 }, false],
    [{ title: '帖子' }, false],
    [null, false],
  ])('entry %j is drawn as an advert: %s', (entry, ad) => {
    expect(isAdEntry(entry)).toBe(ad)
  })

  // The same entry with three pictures is given to each type, so the count shows what the layout
  // does with them: three squares for 1 and 5, one image for 2, and no root element at all for 4,
  // 6 and 7.
  it.each([
    [1, '.adbody--feed .adbody__square', 3],
    [2, '.adbody--feed-big .adbody__big', 1],
    [3, '.feedunit', 1],
    [5, '.adbody--feed .adbody__images--grid .adbody__square', 3],
    [4, '.diyads', 0],
    [6, '.diyads', 0],
    [7, '.diyads', 0],
  ])('type %s in a feed draws %s ×%s', (type, selector, count) => {
    const w = mount(Diyads, { props: { d: { isads: 1, id: 3, type, images: pics, title: 'T', banner: [{ image: '/b.jpg' }], list: [{ title: 'g' }] } } })
    expect(w.findAll(selector)).toHaveLength(count)
  })

  it('feed pictures of kinds 1 and 5 are asked 400 wide, the big image at its own size', () => {
    const grid = mount(Diyads, { props: { d: { type: 5, images: pics } } })
    expect(grid.find('.adbody__square').attributes('src')).toMatch(/\/uploads\/ad\/1\.jpg\?x-oss-process=style\/width_400$/)
    const big = mount(Diyads, { props: { d: { type: 2, images: pics } } })
    expect(big.find('.adbody__big').attributes('src')).toMatch(/\/uploads\/ad\/1\.jpg$/)
  })

  it('a tap opens the link and reports "信息流" 500 ms later; an entry without a path only reports', async () => {
    // The "#openjd#" mark in front of the path is taken off before the address is opened.
    const w = mount(Diyads, { props: { d: { id: 12, type: 2, images: pics, path: '#openjd#https://u.jd.test/item' } } })
    await w.find('.adbody--big').trigger('click')
    expect(opened).toEqual(['https://u.jd.test/item'])
    const bare = mount(Diyads, { props: { d: { id: 13, type: 1, images: pics } } })
    await bare.find('.adbody--card').trigger('click')
    // Both taps have happened by now, yet no report has gone out before the 500 ms are over.
    expect(sent).toEqual([])
    vi.advanceTimersByTime(500)
    expect(sent.map((s) => [s.url, s.ids, s.type])).toEqual([
      ['Operate/adsclick', 12, '信息流'],
      ['Operate/adsclick', 13, '信息流'],
    ])
    // Still the one address from the first advert: the entry without a path opened nothing.
    expect(opened).toHaveLength(1)
  })

  it('a click on the platform unit reports "信息流" at once', async () => {
    const w = mount(Diyads, { props: { d: { id: 5, type: 3, adid: '99' } } })
    await w.find('.feedunit').trigger('click')
    // The clock has not been moved, so this report did not wait for a timer.
    expect(sent.map((s) => [s.ids, s.type])).toEqual([[5, '信息流']])
  })

  it('without its prop it draws nothing', () => {
    expect(mount(Diyads).find('.diyads').exists()).toBe(false)
  })
})

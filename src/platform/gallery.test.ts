/*
 * Checks the demo gallery's paging and order, the date text for each platform, and answers queued
 * by a test. The platform kind and the queued answers are shared module state, so both are reset
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setPlatformKind } from './env'
import { creationDateOf, DEMO_GALLERY_SIZE, getGalleryImages } from './gallery'
import { queueAnswer, resetStandIns } from './standins'

afterEach(() => {
  setPlatformKind('web')
  resetStandIns()
})

describe('the gallery stand-in', () => {
  it('pages the demo gallery newest first, two a day, with a short last page and nothing after it', async () => {
    // With 40 pictures and 12 to a page, the pages hold 12, 12, 12, 4 and 0.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => getGalleryImages({ count: 12, page })))
    expect(pages.map((p) => [p.status, p.data.length])).toEqual([[200, 12], [200, 12], [200, 12], [200, DEMO_GALLERY_SIZE - 36], [200, 0]])
    const all = pages.flatMap((p) => p.data)
    expect(all[0]!.path).toMatch(/\/uploads\/gallery\/0\.png$/)
    const times = all.map((p) => Number(p.creationDate))
    // Sorting works in place, so a copy is sorted to leave the received order intact for
    // comparison.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(new Set(all.map((p) => new Date(Number(p.creationDate) * 1000).toDateString())).size).toBe(DEMO_GALLERY_SIZE / 2)
  })

  it('gives Android seconds since the epoch and iOS a local date and time', () => {
    // Built from local time, where month 2 is March, so the iOS text matches in whatever time zone
    // the test runs.
    const ms = new Date(2024, 2, 5, 10).getTime()
    setPlatformKind('android')
    expect(creationDateOf(ms)).toBe(String(ms / 1000))
    // The platform is looked up on each call, so the same moment now comes out in the other form.
    setPlatformKind('ios')
    expect(creationDateOf(ms)).toBe('2024-03-05 10:00:00')
  })

  it('answers what a test queued', async () => {
    queueAnswer('getGalleryImages', { status: 500, msg: '相册读取失败', data: [] })
    expect(await getGalleryImages({ count: 10, page: 1 })).toEqual({ status: 500, msg: '相册读取失败', data: [] })
  })
})

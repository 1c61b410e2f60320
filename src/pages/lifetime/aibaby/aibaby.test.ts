/*
 * Runs the gallery import with a scripted gallery and face test but real storage, so an import
 * made later in a test finds what an earlier one left. `page` sets what a gallery page holds and
 * which ages each photo will get, `open` creates and loads an import, and `scanned` moves the
 * clock far enough for one page to be answered and kept. Settings, queue and page number are read
 * when the import is created, so a test has to set them before `open`. The delays are then stepped
 * through one by one to check what shows at each point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The gallery as a script: pages by number, each answered as the test has set it.
const gallery = vi.hoisted(() => ({ pages: new Map<number, unknown>(), asked: [] as Array<{ count: number; page: number }> }))
// vitest hoists these mocks above the imports, which is why the objects they use come from
// `vi.hoisted`.
vi.mock('@/platform/gallery', async (orig) => ({
  ...(await orig<object>()),
  // A page no test has set comes back as a valid but empty one. Without photos there are no
  // answers, so the scan rests there.
  getGalleryImages: (o: { count: number; page: number }) => {
    gallery.asked.push(o)
    return Promise.resolve(gallery.pages.get(o.page) ?? { status: 200, msg: '', data: [] })
  },
}))
// The face test answers by the copy's path: ages, or null for a failed or unreadable upload.
const faces = vi.hoisted(() => ({ ages: new Map<string, number[] | null>(), sent: [] as string[] }))
vi.mock('./faceage', async (orig) => ({
  ...(await orig<object>()),
  // Answers within the call itself, so a photo's whole path from copy to verdict is over when
  // `aiupimg` returns. A path without an entry counts as a failed upload.
  aiupimg: (path: string, cb: (ages: number[] | null) => void) => {
    faces.sent.push(path)
    cb(faces.ages.get(path) ?? null)
  },
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true), keepScreenOn: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/app/globalData'
import { keepScreenOn, navigateBack } from '@/platform'
import { util } from '@/util'
import { permission } from '@/util/permission'
import { getStorage, setStorage } from '@/util/storage'
import { upimage } from '@/util/upimage'
import { writeQueue } from '@/components/shiguang/posting/importqueue'
import { createImport, dayOf, HANDOVER_BACK_MS, importSettings, keeps, NEXT_PAGE_MS, PAUSE_MS, photoTime, SCAN_DELAY, STOP_MS, TEXTS, type SmartImport } from './aibaby'


/** Android's form: seconds since the epoch, as text. */
const at = (y: number, m: number, d: number, h = 10) => String(new Date(y, m - 1, d, h).getTime() / 1000)
const photo = (name: string, when: string) => ({ path: `/gallery/${name}.jpg`, creationDate: when })
/** A gallery page; each photo's face ages are what the face test will answer for it. */
function page(n: number, photos: Array<[string, string, number[] | null]>): void {
  gallery.pages.set(n, { status: 200, msg: '', data: photos.map(([name, when]) => photo(name, when)) })
  // The ages are stored under the copy's path, in the form the `compressImage_1` spy gives it,
  // because the copy is what the face test receives.
  for (const [name, , ages] of photos) faces.ages.set(`small:/gallery/${name}.jpg`, ages)
}

let events: string[]
let said: string[]
let asks: Array<{ text: string; answer: (r: 1 | -1) => void }>
let ai: SmartImport
const open = () => {
  ai = createImport()
  ai.load()
  return ai
}
/** Lets a gallery reply arrive and its photos be taken up and answered. */
async function scanned(): Promise<void> {
  // Four steps: the gallery's reply, the 200 ms before its photos are taken up, their answers, and
  // the 10 ms before a kept photo is added. That is 210 ms in all, short of the 500 ms after which
  // the next page is asked.
  await flushPromises()
  vi.advanceTimersByTime(SCAN_DELAY)
  await flushPromises()
  vi.advanceTimersByTime(10)
}
/**
 * Cuts the 9 characters of "/gallery/" and the 4 of ".jpg", so '/gallery/a.jpg' reads as 'a'.
 */
const kept = () => ai.state.imagelist.map((g) => [g.timedate, g.timearr.map((p) => p.path.slice(9, -4))])

beforeEach(() => {
  vi.useFakeTimers()
  gallery.pages.clear()
  gallery.asked = []
  faces.ages.clear()
  faces.sent = []
  events = []
  said = []
  asks = []
  // Storage outlives a test; false stands here for nothing stored.
  for (const k of ['yun_imagelist', 'yun_imagelist_p', 'overyunimgindex', 'yun_imagelist_sent']) setStorage(k, false)
  // Three photos make a full gallery page, so three answers are enough to send the scan on to the
  // next.
  globalData.life = { maxage: 15, minage: 0, pagenum: 3, size: 200, quality: 70, aisend: 1, todaysend: 1 }
  vi.spyOn(permission, 'request').mockImplementation((_r, cb) => cb(true))
  // The copy needs a path of its own: an unchanged path is taken for a failed compression, and
  // nothing would be sent to the face test.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`small:${o.path}`))
  vi.spyOn(util, 'sendEvent').mockImplementation((name) => void events.push(String(name)))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(String(t)))
  vi.spyOn(util, 'confirm').mockImplementation((text, _l, cb) => void asks.push({ text: String(text), answer: cb as (r: 1 | -1) => void }))
  vi.mocked(navigateBack).mockClear()
  vi.mocked(keepScreenOn).mockClear()
})
afterEach(() => {
  // Disposed while the fake clock still runs, so that the save interval is cleared on the clock
  // that made it. Tests of the plain functions open no import, hence the `?.`.
  ai?.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('what is kept, and where', () => {
  it.each([
    [[0], true],
    [[15], true],
    [[16], false],
    [[30, 16, 2], true],
    [[...Array(10).fill(40), 3], false], // the eleventh face is not looked at
  ])('faces %j: kept %s', (ages, yes) => expect(keeps(ages, 0, 15)).toBe(yes))

  // A 0 is treated like a missing setting, so `maxage: 0` gives 15 and not a range holding only
  // newborns.
  it.each([
    ['absent', {}],
    ['0', { pagenum: 0, minage: 0, maxage: 0, size: 0, quality: 0 }],
  ])('settings %s give 10 photos a page, ages 0 to 15, copies 180 px at 70', (_what, life) =>
    expect(importSettings(life)).toEqual({ pagenum: 10, startage: 0, thisage: 15, size: 180, quality: 70 }),
  )

  it('the day of 5 March 2024 is "2024-03-5" from both forms; the iOS date keeps its day west of UTC', () => {
    const tz = process.env.TZ
    try {
      for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
        process.env.TZ = zone
        // Half past midnight on the 5th, read as UTC, would be the 4th in Los Angeles. `at` builds
        // its seconds in the zone just set, so both forms have to name the same day.
        expect([dayOf(photoTime('2024-03-05 00:30:00', 'ios')!), dayOf(photoTime(at(2024, 3, 5), 'android')!)]).toEqual(['2024-03-5', '2024-03-5'])
      }
    } finally {
      process.env.TZ = tz
    }
    expect([photoTime('', 'android'), photoTime('昨天', 'ios')]).toEqual([null, null])
  })
})

describe('scanning', () => {
  it('keeps photos in range once each, a new day in front, one day over two gallery pages in one group, and goes on page by page', async () => {
    // With ages 0 to 15, 'a' and 'c' are kept and 'b' at 30 is not. A new day goes in front as it
    // arrives, so the 5th ends up before the 6th; the groups are not sorted by date.
    page(1, [
      ['a', at(2024, 3, 6), [3, 5]],
      ['b', at(2024, 3, 5), [30]],
      ['c', at(2024, 3, 5), [0]],
    ])
    page(2, [
      ['d', at(2024, 3, 5, 8), [15]],
      ['e', at(2024, 3, 4), [2]],
      ['f', at(2024, 3, 4), null], // the upload failed: answered, not kept
    ])
    open().show()
    await scanned()
    // The third answer has already moved `page` to 2 and freed the import, while the request for
    // page 2 waits out its 500 ms.
    expect([kept(), ai.state.page, ai.state.loding]).toEqual([[['2024-03-5', ['c']], ['2024-03-6', ['a']]], 2, false])
    vi.advanceTimersByTime(NEXT_PAGE_MS)
    await scanned()
    // 'd', at the upper end of the range, joins the group that page 1 made for the 5th; only the
    // 4th opens a new one.
    expect(kept()).toEqual([
      ['2024-03-4', ['e']],
      ['2024-03-5', ['c', 'd']],
      ['2024-03-6', ['a']],
    ])
    expect(gallery.asked).toEqual([
      { count: 3, page: 1 },
      { count: 3, page: 2 },
      { count: 3, page: 3 },
    ].slice(0, 2))
    // the failed one counted: page 3 is asked
    vi.advanceTimersByTime(NEXT_PAGE_MS)
    // Six answers from two pages of three, of which a, c, d and e were kept. Page 3 has been asked
    // but has not replied yet.
    expect([gallery.asked.at(-1), ai.state.num, ai.state.suss]).toEqual([{ count: 3, page: 3 }, 6, 4])
    // every add reached storage
    expect(JSON.parse(getStorage('yun_imagelist'))).toHaveLength(3)
    expect(faces.sent[0]).toBe('small:/gallery/a.jpg')
  })

  it('shows the scanning text with the page and what was kept before the photo answering', async () => {
    page(1, [
      ['a', at(2024, 3, 6), [1]],
      ['b', at(2024, 3, 6), [1]],
    ])
    const texts: string[] = []
    open()
    expect(ai.state.text_).toBe(TEXTS.start)
    // The face test answers inside `cb`, so the text read right after it is the one this photo's
    // answer wrote.
    vi.mocked(upimage.compressImage_1).mockImplementation((o, cb) => {
      cb(`small:${o.path}`)
      texts.push(ai.state.text_)
    })
    ai.show()
    await scanned()
    // The text is written before the answering photo is counted, so 'a' shows 0 and 'b' shows 1
    // although both are kept.
    expect(texts).toEqual(['正在扫描第1页，成功找到0张', '正在扫描第1页，成功找到1张'])
  })

  it('a last page of 4 with 10 a page waits; "停止搜索" leads on: "已停止，点我立即上传！" 4000 ms later, and a tap hands over', async () => {
    globalData.life = { ...globalData.life, pagenum: 10 }
    page(1, ['a', 'b', 'c', 'd'].map((n) => [n, at(2024, 3, 6), [2]] as [string, string, number[]]))
    open().show()
    await scanned()
    // The next page is asked only when the answers equal `pagenum`; 4 of 10 never do, so even 5000
    // ms bring no request.
    vi.advanceTimersByTime(NEXT_PAGE_MS * 10)
    expect([gallery.asked.length, ai.state.text_, ai.state.suss]).toEqual([1, '正在扫描第1页，成功找到3张', 4])
    // `loding` is still true and `canup` false, so the tap neither hands over nor starts a second
    // scan.
    ai.tap() // busy and not yet handed over: nothing
    expect(gallery.asked.length).toBe(1)
    ai.stop()
    expect(ai.state.text_).toBe(TEXTS.stopping)
    // No further answer will come, so it is the timer alone that opens the handover, at 4000 ms
    // and not at 3999.
    vi.advanceTimersByTime(STOP_MS - 1)
    expect(ai.state.canup).toBe(false)
    vi.advanceTimersByTime(1)
    expect(ai.state.text_).toBe(TEXTS.stopped)
    ai.tap()
    // The queue is saved before the event is sent, so the publisher finds it complete in storage.
    expect([events, said, JSON.parse(getStorage('yun_imagelist'))[0].timearr]).toEqual([['send_yunimglist'], [TEXTS.publishing], expect.any(Array)])
    vi.advanceTimersByTime(HANDOVER_BACK_MS)
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('an answer after a stop: "扫描完毕，点我上传！", or with nothing kept "暂未找到任何宝贝的照片哦！" and page 1 again', async () => {
    // Written before `open`, because the page number is read once, when the import is created.
    setStorage('yun_imagelist_p', 4)
    page(4, [['a', at(2024, 3, 6), [40]]])
    open()
    // A stop does not prevent the scan that `show` starts; it makes the first answer end the
    // search. `scanned` takes 210 ms, so `canup` comes from that answer and not from the stop's
    // 4000 ms timer.
    ai.stop()
    ai.show()
    await scanned()
    expect([ai.state.text_, ai.state.page, getStorage('yun_imagelist_p'), ai.state.canup]).toEqual([TEXTS.none, 1, 1, true])
    ai.dispose()
    // the count shown leaves out the photo answering: the kept one shows at the next answer
    page(1, [
      ['b', at(2024, 3, 6), [4]],
      ['c', at(2024, 3, 6), [40]],
    ])
    // Starts at page 1, the number the import before it wrote back when it found nothing.
    open()
    ai.stop()
    ai.show()
    await scanned()
    expect([ai.state.text_, kept()]).toEqual([TEXTS.done, [['2024-03-6', ['b']]]])
  })

  it('a pause: "暂停清理中，请勿退出...." then 3000 ms later "暂停中...点我继续！", and a tap scans the page again', async () => {
    page(1, [['a', at(2024, 3, 6), [1]]])
    open().show()
    // Only the gallery's reply is let in; taking up the photo is still 200 ms away when the pause
    // begins.
    await flushPromises()
    ai.pause()
    expect(ai.state.text_).toBe(TEXTS.pausing)
    // The photo is taken up during these 3000 ms and kept, but a paused import leaves the text
    // alone. The rescan after the tap meets it again, and it still appears once.
    vi.advanceTimersByTime(PAUSE_MS)
    expect([ai.state.text_, ai.state.loding]).toEqual([TEXTS.paused, false])
    ai.tap()
    await scanned()
    expect([gallery.asked.map((a) => a.page), kept()]).toEqual([[1, 1], [['2024-03-6', ['a']]]])
  })

  it('a gallery refusal toasts its msg and asks nothing more', async () => {
    gallery.pages.set(1, { status: 403, msg: '没有相册权限', data: [] })
    open().show()
    await scanned()
    // Only an answered photo can schedule the next page, and a refused one has no photos, so the
    // wait brings nothing.
    vi.advanceTimersByTime(NEXT_PAGE_MS)
    expect([said, gallery.asked.length]).toEqual([['没有相册权限'], 1])
  })
})

describe('no photo twice', () => {
  it('a re-show rescans the page without adding again; a reopened page starts at the stored page with its groups', async () => {
    page(1, [
      ['a', at(2024, 3, 6), [1]],
      ['b', at(2024, 3, 6), [40]],
      ['c', at(2024, 3, 5), [1]],
    ])
    open().show()
    // Hiding pauses but does not call back the request already made, so the second `show` leaves
    // two scans of page 1 under way.
    ai.hide()
    ai.show()
    // Both scans are answered at the same moment, before the first add runs 10 ms later. The check
    // on the answer therefore lets 'a' and 'c' through twice, and the one inside `add` drops the
    // second of each.
    await scanned()
    await scanned()
    expect(kept()).toEqual([
      ['2024-03-5', ['c']],
      ['2024-03-6', ['a']],
    ])
    ai.dispose()
    // reopened with the page number left behind at 1
    setStorage('yun_imagelist_p', 1)
    open()
    expect([ai.state.text_, kept()]).toEqual([TEXTS.paused, [['2024-03-5', ['c']], ['2024-03-6', ['a']]]])
    ai.show()
    await scanned()
    expect(kept()).toEqual([
      ['2024-03-5', ['c']],
      ['2024-03-6', ['a']],
    ])
  })
})

describe('editing and leaving', () => {
  // Runs after the outer `beforeEach` has emptied storage and before `open`, so every import below
  // starts with these two days.
  beforeEach(() =>
    writeQueue([
      { timedate: '2024-03-6', timearr: [{ yspath: 's1', path: '/gallery/a.jpg' }], text: '' },
      { timedate: '2024-03-5', timearr: [{ yspath: 's2', path: '/gallery/b.jpg' }, { yspath: 's3', path: '/gallery/c.jpg' }], text: '' },
    ]),
  )

  it('a day and a photo go on "确认" only; a day whose last photo went stays; words at most 500; all saved 8000 ms later', () => {
    open()
    ai.removeDay(0)
    asks[0]!.answer(-1)
    ai.removeDay(0)
    asks[1]!.answer(1)
    // With the 6th removed, index 0 is now the 5th. Taking out 'b' moves 'c' to the front, so the
    // same indexes remove both photos in turn.
    ai.removePhoto(0, 0)
    asks[2]!.answer(1)
    ai.removePhoto(0, 0)
    asks[3]!.answer(1)
    ai.setText(0, '字'.repeat(600))
    expect(asks.map((a) => a.text)).toEqual([TEXTS.askDay, TEXTS.askDay, TEXTS.askPhoto, TEXTS.askPhoto])
    // Removing and captioning do not save by themselves; the interval that `load` started writes
    // the changes.
    vi.advanceTimersByTime(8000)
    expect(JSON.parse(getStorage('yun_imagelist'))).toEqual([{ timedate: '2024-03-5', timearr: [], text: '字'.repeat(500) }])
  })

  it('a thumbnail that fails to load is made again at 400 px and quality 85, once', () => {
    open()
    ai.thumbFailed(1, 1)
    // The path is remembered as soon as the first retry begins, so a thumbnail that keeps failing
    // cannot loop.
    ai.thumbFailed(1, 1)
    expect(vi.mocked(upimage.compressImage_1).mock.calls.map((c) => c[0])).toEqual([{ path: '/gallery/c.jpg', width: 400, quality: 85 }])
    expect(ai.state.imagelist[1]!.timearr[1]!.yspath).toBe('small:/gallery/c.jpg')
  })

  it('the back key: without answers it saves and goes; with answers it pauses and asks, "取消" stays, "确认" goes 4000 ms later', async () => {
    open()
    expect([ai.back(), keepScreenOn]).toEqual([false, expect.anything()])
    // With no answer yet `back` asks nothing: it lets the screen sleep again, after the true from
    // `load`, and returns false so that the page closes.
    expect(vi.mocked(keepScreenOn).mock.calls).toEqual([[true], [false]])
    // This photo is already in the stored queue, so it is not added, yet its answer counts, and a
    // `num` above 0 is what makes the back key ask.
    page(1, [['a', at(2024, 3, 6), [1]]])
    ai.show()
    await scanned()
    expect(ai.back()).toBe(true)
    expect([ai.state.zanting, asks.at(-1)!.text]).toEqual([true, TEXTS.askBack])
    asks.at(-1)!.answer(-1)
    // Longer than the 4000 ms a confirmed leave takes, so a return wrongly scheduled by "取消" would
    // show here.
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    ai.back()
    asks.at(-1)!.answer(1)
    expect(said.at(-1)).toBe(TEXTS.leaving)
    vi.advanceTimersByTime(4000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})



describe('a closed page', () => {
  it('takes no answer that comes after it closed, and writes nothing', async () => {
    page(1, [['a', at(2024, 3, 6), [1]]])
    // Holds the compression's callback, so the test can let the copy finish after the page has
    // closed.
    let late: (() => void) | null = null
    vi.mocked(upimage.compressImage_1).mockImplementation((o, cb) => void (late = () => cb(`small:${o.path}`)))
    open().show()
    await scanned()
    ai.dispose()
    late!()
    // Longer than the 8000 ms save interval, to show that closing ended that as well. Storage
    // still holds the false from `beforeEach`.
    vi.advanceTimersByTime(10000)
    expect([ai.state.num, getStorage('yun_imagelist')]).toEqual([0, false])
  })
})

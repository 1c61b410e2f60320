/*
 * Drives the prenatal checks page through its public methods while requests, dialogs, the photo
 * picker and uploads are replaced by spies. Requests and uploads are held with their callbacks, so
 * a test decides when and in which order they end, whereas confirm and compression answer at once.
 * Toasts, dialogs and progress calls go into one log, `shown`, which lets a test check their
 * order. The page and these records are made anew before each test, and time runs on a fake clock
 * because the scroll waits for a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { upimage, type UploadAnswer } from '@/util/upimage'
import { createChecksPage, readChecks, storedPath, timeText, weeksText, type ChecksPage } from './checks'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let shown: string[]
/**
 * The confirm spy answers during the call itself, so a test that wants a refusal sets this before
 * it calls removePhoto.
 */
let confirmAnswer: 1 | -1
let uploads: Array<{ params: Record<string, unknown>; done: (a: UploadAnswer) => void }>
/**
 * Null until upload has opened the picker; calling it plays the user's choice, with false for a
 * cancelled one.
 */
let picked: ((res: unknown) => void) | null
let scrolled: string[]
let page: ChecksPage

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  shown = []
  uploads = []
  scrolled = []
  picked = null
  confirmAnswer = 1
  // The parameters are copied, so a later change to the object cannot alter what was recorded.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void shown.push(`toast ${t}`))
  vi.spyOn(util, 'login').mockImplementation(() => void shown.push('login'))
  vi.spyOn(util, 'confirm').mockImplementation((text, _labels, cb) => {
    shown.push(`confirm ${text}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  vi.spyOn(util, 'showProgress').mockImplementation(() => void shown.push('progress'))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void shown.push('hide'))
  vi.spyOn(upimage, 'up').mockImplementation((_o, count, cb) => {
    shown.push(`pick ${count}`)
    picked = cb as (res: unknown) => void
  })
  // Answers with the path marked by the settings, so "a.jpg" becomes "a.jpg#w1500q80". Finding
  // that path in an upload proves that the compressed picture was sent, and at which width and
  // quality.
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}#w${o.width}q${o.quality}`))
  vi.spyOn(upimage, 'upfield').mockImplementation((params, done) => void uploads.push({ params: { ...params }, done: done as (a: UploadAnswer) => void }))
  page = createChecksPage((id) => scrolled.push(id))
})
afterEach(() => {
  // Disposing comes first, while the fake clock is still installed, because the page's pending
  // scroll timers were made on that clock.
  page.dispose()
  vi.useRealTimers()
})

/**
 * Answers the latest request unless `k` names another. `sent` also holds the load made in a
 * beforeEach, so in those groups the first request of the test itself has index 1.
 */
const answer = (body: Reply | '', k = sent.length - 1) => sent[k]!.reply(body, '')
const ops = () => sent.map((s) => s.params)
/**
 * The body is JSON text inside the answer, the form storedPath has to parse before it finds the
 * path.
 */
const stored = (path: string): UploadAnswer => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: path }) })

/**
 * Ids differ from places on purpose: the page's methods take the place, the service the id. Place
 * 1 has a stored photo, and place 2 is a one-week check without an `imgs` key. Sharing these
 * records is harmless, since readChecks copies each check and builds a new photo list, so pushes,
 * splices and status changes stay within one test.
 */
const CHECKS = [
  { id: 101, pass: 1, star: 6, end: 8, time: '2025-02-12', time_1: '2025-03-04', jianjie: 'a', neirong: 'x', imgs: [], status: 1 },
  { id: 103, pass: 0, star: 15, end: 20, time: '2025-04-16', time_1: '2025-05-27', jianjie: 'b', neirong: 'y', imgs: [{ id: 9, image: '/uploads/changjian/a.jpg' }], status: 0 },
  { id: 110, pass: 0, star: 37, end: 37, time: '2025-09-17', time_1: '2025-09-23', jianjie: 'c', neirong: 'z', status: 0 },
]

async function shownWith(reply: Reply | ''): Promise<void> {
  page.show()
  answer(reply)
  // Lets pending promise work finish without moving the clock, so the 500 ms scroll is still
  // ahead.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the cell texts', () => {
  // Weeks 6 and 8 differ, so both weeks and both dates appear. With 37 and 37 the check counts as
  // one week, and its `time_1` is left out although it is filled.
  it.each([
    { c: CHECKS[0]!, weeks: '6周-8周', time: '对应时间：2025-02-12 - 2025-03-04' },
    { c: CHECKS[2]!, weeks: '37周', time: '对应时间：2025-09-17' },
  ])('$weeks', ({ c, weeks, time }) => {
    expect(weeksText(c)).toBe(weeks)
    expect(timeText(c)).toBe(time)
  })
})

describe('showing the page', () => {
  it('sends a signed-out user to sign in, loads under progress and scrolls to the current check 500 ms later', async () => {
    await shownWith({ code: 1, msg: 'ok', data: CHECKS, index: 103 })
    expect(shown).toEqual(['login', 'progress', 'hide'])
    expect(ops()).toEqual([{ url: 'Jilu/ajax_chanjian' }])
    expect(page.state.list.map((c) => c.id)).toEqual([101, 103, 110])
    // The third record came without photos, yet the reader gives it an empty list.
    expect(page.state.list[2]!.imgs).toEqual([])
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(scrolled).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(scrolled).toEqual(['103'])
  })

  it('scrolls nowhere for an index that names no check, and lists nothing without data', async () => {
    await shownWith({ code: 1, msg: 'ok', data: CHECKS, index: 999 })
    await vi.advanceTimersByTimeAsync(500)
    expect(scrolled).toEqual([])
    // A second show replaces the list, so the refusal also clears the three checks loaded before
    // it.
    await shownWith({ code: 0, msg: '当前没有进行中的孕期，请先设置预产期' })
    expect(page.state.list).toEqual([])
    expect(page.state).toMatchObject({ failed: true, why: '当前没有进行中的孕期，请先设置预产期' })
  })

  // An empty string stands for a reply that never came. Neither row carries a refusal text, so
  // `why` stays empty while `failed` is set.
  it.each<[string, Reply | '']>([
    ['a lost connection', ''],
    ['a success without the schedule', { code: 1, msg: 'ok', data: null }],
  ])('%s: the page says it could not load, and the next show asks again', async (_n, reply) => {
    await shownWith(reply)
    expect(page.state).toMatchObject({ failed: true, why: '' })
    await shownWith({ code: 1, msg: 'ok', data: CHECKS })
    expect(page.state.failed).toBe(false)
  })

  it('keeps only readable checks and photos', () => {
    // null and "x" are no records, the third entry has no id, and photo 2 has no image text, which
    // leaves check 1 with photo 3.
    expect(readChecks([null, { id: 1, imgs: [{ id: 2 }, { id: 3, image: 'p' }] }, { noid: 1 }, 'x'])).toEqual([{ id: 1, imgs: [{ id: 3, image: 'p' }] }])
    expect(readChecks('x')).toEqual([])
  })
})

describe('check-sheet photos', () => {
  beforeEach(() => shownWith({ code: 1, msg: 'ok', data: CHECKS, index: 103 }))

  it('picks up to 15 full-size photos and uploads each at once, appending them as their uploads end', () => {
    page.upload(2)
    expect(shown.at(-1)).toBe('pick 15')
    // The original size is asked for because the page does its own compression afterwards.
    expect(upimage.up).toHaveBeenCalledWith({ type: 1, quanxianinfo: '上传产检照片', sizeType: ['original'] }, 15, expect.any(Function))
    picked!({ tempFilePaths: ['a.jpg', 'b.jpg', 'c.jpg'], tempFiles: [] })
    // Three uploads are open before any has ended, each carrying the check's id 110 and not its
    // place 2.
    expect(uploads.map((u) => u.params)).toEqual(['a', 'b', 'c'].map((n) => ({ path: `${n}.jpg#w1500q80`, field: 'changjian', type: 'changjian', lifeid: 110 })))
    // c ends before a, and b never ends, so the list shows c, then a. The order is that of
    // completion, not of picking.
    uploads[2]!.done(stored('/uploads/changjian/c.jpg'))
    uploads[0]!.done(stored('/uploads/changjian/a.jpg'))
    expect(page.state.list[2]!.imgs).toEqual([
      { id: false, image: '/uploads/changjian/c.jpg' },
      { id: false, image: '/uploads/changjian/a.jpg' },
    ])
  })

  it('adds nothing for an upload that did not go through', () => {
    page.upload(1)
    picked!({ tempFilePaths: ['a.jpg'], tempFiles: [] })
    // The failed upload has no stored path, so the one photo loaded with the check remains alone.
    uploads[0]!.done({ statusCode: 0, data: '', errMsg: 'uploadFile:fail' })
    expect(page.state.list[1]!.imgs).toHaveLength(1)
    expect(shown.slice(-2)).toEqual(['hide', 'toast 图片上传失败'])
    // Status 200 is not enough: a body with code 0 and a body that is not JSON both give an empty
    // path.
    expect(storedPath({ statusCode: 200, data: '{"code":0,"msg":"上传类型不正确"}' })).toBe('')
    expect(storedPath({ statusCode: 200, data: '<html>' })).toBe('')
  })

  it('a cancelled pick changes nothing', () => {
    page.upload(1)
    picked!(false)
    expect(uploads).toEqual([])
  })

  it('a photo from this visit is deleted on the service too, by the id a reload of the list gives it', () => {
    page.upload(2)
    picked!({ tempFilePaths: ['a.jpg'], tempFiles: [] })
    uploads[0]!.done(stored('/uploads/changjian/new.jpg'))
    // The photo's id is still false, so the page first reads the list again instead of sending a
    // deletion.
    page.removePhoto(2, 0)
    expect(shown).toContain('confirm 确认删除此张产检报告？')
    expect(ops().at(-1)).toEqual({ url: 'Jilu/ajax_chanjian' })
    // The reloaded check 110 names the same image path with id 44, and that match supplies the id
    // for the deletion.
    answer({ code: 1, msg: '', data: CHECKS.map((c) => (c.id === 110 ? { ...c, imgs: [{ id: 44, image: '/uploads/changjian/new.jpg' }] } : c)) })
    expect(ops().at(-1)).toEqual({ url: 'Jilu/deChangjianImg', method: 'POST', ids: 44 })
    // Knowing the id is not enough to drop the photo; it goes only after the deletion is answered
    // with code 1.
    expect(page.state.list[2]!.imgs).toHaveLength(1)
    answer({ code: 1, msg: '删除成功', data: '' })
    expect(page.state.list[2]!.imgs).toEqual([])
  })

  it('a photo from this visit that the list does not name stays, and the page says the deletion failed', () => {
    page.upload(2)
    picked!({ tempFilePaths: ['a.jpg'], tempFiles: [] })
    uploads[0]!.done(stored('/uploads/changjian/new.jpg'))
    page.removePhoto(2, 0)
    // Without a list no id can be matched, so the deletion request is never sent.
    answer('')
    expect(ops().map((o) => o.url)).not.toContain('Jilu/deChangjianImg')
    expect(page.state.list[2]!.imgs).toHaveLength(1)
    expect(shown.slice(-2)).toEqual(['hide', 'toast 删除失败，请稍后重试'])
  })

  it('a stored photo goes by its id and leaves the screen only on code 1', () => {
    page.removePhoto(1, 0)
    expect(ops().at(-1)).toEqual({ url: 'Jilu/deChangjianImg', method: 'POST', ids: 9 })
    // The refused photo keeps its place and id, so the same call can be repeated and then
    // succeeds.
    answer({ code: 0, msg: '图片不存在' })
    expect(page.state.list[1]!.imgs).toHaveLength(1)
    page.removePhoto(1, 0)
    answer({ code: 1, msg: '删除成功' })
    expect(page.state.list[1]!.imgs).toEqual([])
  })

  it('"取消" deletes nothing', () => {
    confirmAnswer = -1
    const before = sent.length
    page.removePhoto(1, 0)
    expect(sent).toHaveLength(before)
    expect(page.state.list[1]!.imgs).toHaveLength(1)
  })
})

describe('the done mark', () => {
  beforeEach(() => shownWith({ code: 1, msg: 'ok', data: CHECKS, index: 103 }))

  it('sends the same request for both labels and takes the service\'s state', () => {
    page.mark(0)
    page.mark(1)
    expect(ops().slice(-2)).toEqual([
      { url: 'Jilu/completChanjian', ids: 101 },
      { url: 'Jilu/completChanjian', ids: 103 },
    ])
    // Request 0 was the load, so 1 and 2 are the two marks. Check 101 goes from 1 to 0, check 103
    // from 0 to 1, and 110 keeps its 0.
    answer({ code: 1, msg: 'ok', data: { status: 0 } }, 1)
    answer({ code: 1, msg: 'ok', data: { status: 1 } }, 2)
    expect(page.state.list.map((c) => c.status)).toEqual([0, 1, 0])
  })

  it('changes nothing and says nothing on another code', () => {
    page.mark(1)
    answer({ code: 0, msg: '产检不存在' })
    expect(page.state.list[1]!.status).toBe(0)
    // Only toasts are filtered out of the log, since it also holds the sign-in and progress
    // entries.
    expect(shown.filter((s) => s.startsWith('toast'))).toEqual([])
  })
})

/*
 * Plays a post through the pipeline step by step: the entry is created, photos are compressed, a
 * signed form is fetched, files go to the storage or to the server fallback, and the timelines
 * reload. Each outside step waits in its own place, requests in `sent`, photo compressions in
 * `compressing` and transfers in `transfers`, and a test releases them in the order it wants to
 * examine. An attached host notes in `host` what the pipeline asks of a timeline. Promises need a
 * `flushPromises` before their effects can be read, and the delayed endings need the fake clock
 * moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The platform's upload: each transfer waits for the test's answer, so the storage and the
// server fallback can be played in any order.
const transfers = vi.hoisted(() => [] as Array<{ url: string; form: Record<string, unknown>; answer: (status: number, body?: unknown) => void; progress: (p: number) => void; fail: () => void }>)
// Vitest lifts `vi.mock` above the imports; `transfers` comes from `vi.hoisted` so that it already
// exists when the mocked module is loaded. Spreading the original keeps the rest of the module
// real.
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<object>()),
  uploadFile: (o: { url: string; formData: Record<string, unknown>; onProgress?: (p: { progress: number }) => void }) =>
    new Promise((resolve, reject) =>
      transfers.push({
        url: o.url,
        form: o.formData,
        // Any status resolves, 403 included, because a refusal is still an answer; only `fail`
        // rejects. A string body goes out as it stands, which lets a test send text that is not
        // JSON.
        answer: (statusCode, body = { code: 1, msg: '上传成功', data: '/uploads/x.jpg' }) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
        progress: (p) => o.onProgress?.({ progress: p }),
        fail: () => reject(new Error('uploadFile:fail network error')),
      }),
    ),
}))

// every request waits for the test's answer, the signed form's too
vi.mock('@/util/request', async (orig) => ({ ...(await orig<object>()), ajax: vi.fn() }))
// toasts of the pipeline and of the upload layer alike
vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

import { flushPromises } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { toast } from '@/util/dialogs'
import { ajax } from '@/util/request'
import { ListenerEvent, listenerCount, resetEvents, sendEvent } from '@/util/events'
import { upimage } from '@/util/upimage'
import { createPosting, PHOTOS_END_MS, postOf, sendlifeFields, THROTTLE_MS, uploadAnswered, VIDEO_END_MS } from './pipeline'
import { attachTimeline } from './timelines'
import { posting as appPosting } from './app'
import { installTimelineWork } from './index'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let toasts: string[]
let host: string[]
let detach: () => void
/** compressions waiting for the test, by path */
let compressing: Map<string, (out: string) => void>

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  sent = []
  toasts = []
  host = []
  // Emptied in place, since the mocked `uploadFile` pushes into this very array.
  transfers.splice(0)
  compressing = new Map()
  vi.mocked(ajax).mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.mocked(toast).mockImplementation((t) => void toasts.push(String(t)))
  // A photo's compression waits here under its path, so the photos of one post need different
  // names. A video's ends at once, with `#small` added to its path.
  vi.spyOn(upimage, 'compressImage').mockImplementation((p, cb) => void compressing.set(p, cb))
  vi.spyOn(upimage, 'compressVideo').mockImplementation((p, _o, cb) => cb?.(`${p}#small`))
  detach = attachTimeline({ Refresh: () => host.push('Refresh'), firstPage: () => host.push('firstPage'), closePopup: () => host.push('closePopup') })
})
afterEach(() => {
  // Without this, hosts of earlier tests would stay attached and each call would be noted more
  // than once.
  detach()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const asked = (url: string) => sent.filter((s) => s.params.url === url)
const answer = (url: string, res: Reply | '') => asked(url).at(-1)!.reply(res as Reply, '')
/**
 * `storage` picks out transfers by this host, and `key_diy` is the folder that the key of an
 * uploaded file starts with.
 */
const FORM = { code: 1, msg: '', data: { host: 'https://oss.example/', key_diy: 'uploads/lifetime/20250510/', policy: 'p' } }
const photos = (...names: string[]) => ({ imgs: names, text: '三张照片', posttype: 1, select_baby: 11, select_qx: 1, bigtie: false })
/** Creation answered with entry 88 and the signed form handed out. */
async function created(id: number | string = 88): Promise<void> {
  answer('Lifetime/sendlife', { code: 1, msg: '发布成功', data: id })
  await flushPromises()
}
/**
 * The fallback goes to another address, so it does not appear here and has to be looked up in
 * `transfers`.
 */
const storage = () => transfers.filter((t) => t.url.startsWith('https://oss.example'))

describe('a photo post', () => {
  it('shows the optimising line, then 1 of 3 until the first upload answers, 2 and 3 of 3, and reloads 1000 ms after the last', async () => {
    const p = createPosting()
    p.accept(photos('a.jpg', 'b.jpg', 'c.jpg'))
    // All of this is there before the creation is answered: preview, status line, closed popup and
    // toast do not wait for the server.
    expect([p.state.info, p.state.listday?.imgs, host, toasts]).toEqual(['正在发布life动态...', ['a.jpg', 'b.jpg', 'c.jpg'], ['closePopup'], ['正在发布life，请不要退出哦!']])
    await created()
    expect(p.state.info).toBe('正在优化图片质量...')
    for (const x of ['a', 'b', 'c']) compressing.get(`${x}.jpg`)!(`${x}_c.jpg`)
    expect(p.state.info).toBe('正在上传张1/3图片...')
    // One signed form serves all three photos.
    expect(asked('Upload/gettoken')).toHaveLength(1)
    answer('Upload/gettoken', FORM)
    await flushPromises()
    expect(storage()).toHaveLength(3)
    const lines: string[] = []
    for (const t of storage()) {
      t.answer(200)
      await flushPromises()
      lines.push(p.state.info)
    }
    // The number is the count of answered uploads, but at least 1: none answered shows 1/3, one
    // shows 1/3, two show 2/3 and three show 3/3.
    expect(lines).toEqual(['正在上传张1/3图片...', '正在上传张2/3图片...', '正在上传张3/3图片...'])
    // One millisecond short of the delay nothing has reloaded; the next one reloads the timelines
    // and clears both the line and the preview.
    vi.advanceTimersByTime(PHOTOS_END_MS - 1)
    expect(host).toEqual(['closePopup'])
    vi.advanceTimersByTime(1)
    expect([host, p.state.info, p.state.listday]).toEqual([['closePopup', 'Refresh'], '', null])
    expect(toasts).toEqual(['正在发布life，请不要退出哦!'])
  })

  it('keeps the composer’s order: compressions ending 3, 1, 2 still send the photos as 1, 2, 3', async () => {
    const p = createPosting()
    p.accept(photos('a.jpg', 'b.jpg', 'c.jpg'))
    await created(88)
    compressing.get('c.jpg')!('c_c.jpg')
    compressing.get('a.jpg')!('a_c.jpg')
    compressing.get('b.jpg')!('b_c.jpg')
    answer('Upload/gettoken', FORM)
    await flushPromises()
    // the callback text each photo's upload carries, by the file it sends
    const texts = storage().map((t) => JSON.parse(JSON.parse(atob(String(t.form.callback))).callbackBody)[0].split('&path=')[0])
    // `index` starts at 1 and follows the composer's order. Numbering by the end of compression
    // would have given c.jpg index 1, as it finished first.
    expect(texts).toEqual([1, 2, 3].map((k) => `type=lifetime&model=lifetime_imgs&lifeid=88&index=${k}`))
    // The preview now holds the compressed files, again in the composer's order.
    expect(p.state.listday?.imgs).toEqual(['a_c.jpg', 'b_c.jpg', 'c_c.jpg'])
  })

  // Each row says how the storage transfer fails and then how the fallback fails. The fallback
  // starts after either kind of storage failure, a lost connection or a refusal, and a photo is
  // lost only when both have failed.
  it.each([
    ['no answer at all, after the fallback too', (t: (typeof transfers)[number]) => t.fail(), (t: (typeof transfers)[number]) => t.fail()],
    ['a refused fallback', (t: (typeof transfers)[number]) => t.answer(403, 'AccessDenied'), (t: (typeof transfers)[number]) => t.answer(200, { code: 0, msg: '上传类型不正确' })],
  ])('an upload that fails (%s) is counted: the post ends and says what did not go up', async (_name, storageFails, fallbackFails) => {
    const p = createPosting()
    p.accept(photos('a.jpg', 'b.jpg', 'c.jpg'))
    await created()
    for (const x of ['a', 'b', 'c']) compressing.get(`${x}.jpg`)!(`${x}_c.jpg`)
    answer('Upload/gettoken', FORM)
    await flushPromises()
    const [first, second, third] = storage()
    first!.answer(200)
    storageFails(second!)
    third!.answer(200)
    await flushPromises()
    // The first and third photos have answered, which makes 2 of 3; the second is not counted
    // while its fallback is still out.
    expect(p.state.info).toBe('正在上传张2/3图片...')
    const fallback = transfers.find((t) => t.url.endsWith('/api/upload/upimg'))!
    // The fallback tells the server which photo it carries: `index` 2 is the second one of entry
    // 88.
    expect(fallback.form).toMatchObject({ type: 'lifetime', lifeid: 88, prame: '{"index":2}' })
    fallbackFails(fallback)
    await flushPromises()
    expect(toasts).toContain('有1张图片上传失败')
    // The failed photo counts as answered, which brings the count to 3 of 3 and starts the usual
    // ending. Left uncounted, it would keep the post under way for good.
    vi.advanceTimersByTime(PHOTOS_END_MS)
    expect([host.at(-1), p.state.listday]).toEqual(['Refresh', null])
  })

  it('a refused signed form ends the post once its refusal is shown, the entry standing without photos', async () => {
    const p = createPosting()
    p.accept(photos('a.jpg'))
    await created()
    compressing.get('a.jpg')!('a_c.jpg')
    answer('Upload/gettoken', { code: 0, msg: 'no' })
    vi.advanceTimersByTime(PHOTOS_END_MS)
    // The refusal reaches the pipeline as a failed upload, so the post still ends and the
    // timelines still reload to show the entry that was already created.
    expect([toasts.at(-1), host.at(-1), p.state.listday]).toEqual(['获取上传参数失败，请重试或联系客服', 'Refresh', null])
  })
})

describe('a video post', () => {
  // Brings a video post to the point where its single transfer is under way. The signed form is
  // asked for under `lifetime_video`, and no compression has to be released because the mocked one
  // ends at once.
  async function uploading() {
    const p = createPosting()
    p.accept({ imgs: ['v.mp4'], text: '', posttype: 2, select_baby: -1, select_qx: 1, bigtie: false })
    await created(90)
    expect(asked('Upload/gettoken').map((s) => s.params.path)).toEqual(['lifetime_video'])
    expect(p.state.info).toBe('正在上传张视频...')
    answer('Upload/gettoken', FORM)
    await flushPromises()
    return p
  }

  it('reports progress up to 100 % and says "发布成功！" only when its upload has answered; it reloads the first page 2000 ms later', async () => {
    const p = await uploading()
    const [t] = storage()
    expect(t!.form).toMatchObject({ key: expect.stringMatching(/^uploads\/lifetime\/20250510\/.+\.mp4$/) })
    for (const n of [40, 99, 100]) t!.progress(n)
    expect(p.state.info).toBe('正在上传视频100%...')
    // Progress of 100 only says that the bytes have left. Five seconds later nothing has ended,
    // since the ending is started by the transfer's answer and not by its progress.
    vi.advanceTimersByTime(5000)
    expect(host).toEqual(['closePopup'])
    t!.answer(200)
    await flushPromises()
    expect(p.state.info).toBe('发布成功！')
    vi.advanceTimersByTime(VIDEO_END_MS)
    expect([host.at(-1), p.state.info, p.state.listday]).toEqual(['firstPage', '', null])
  })

  it('through the fallback a refused storage starts: success waits for the server’s answer', async () => {
    const p = await uploading()
    storage()[0]!.progress(99)
    storage()[0]!.answer(403, 'AccessDenied')
    await flushPromises()
    expect(toasts.at(-1)).toBe('开始备用上传...')
    // The refusal does not touch the progress line: it stays at 99% until the fallback reports or
    // answers.
    expect(p.state.info).toBe('正在上传视频99%...')
    const fallback = transfers.at(-1)!
    expect(fallback.form).toMatchObject({ type: 'lifetime_video', lifeid: 90 })
    fallback.answer(200, { code: 1, msg: '上传成功', data: '/uploads/lifetime_video/v.mp4' })
    await flushPromises()
    expect(p.state.info).toBe('发布成功！')
  })

  it('a video that does not go up ends its post with a toast and no success line', async () => {
    const p = await uploading()
    storage()[0]!.fail()
    await flushPromises()
    transfers.at(-1)!.fail()
    await flushPromises()
    // The clock is not moved here: unlike a success, a failed video ends its post without the
    // delay. The first page is reloaded all the same, because the entry exists.
    expect([toasts.at(-1), p.state.info, p.state.listday, host.at(-1)]).toEqual(['视频上传失败', '', null, 'firstPage'])
  })
})

describe('creating the entry', () => {
  // 0, an empty string and false count as not chosen, so the second row must send the same fields
  // as the first: `babyid` -1, `quanxian` 1 and an empty `bigtie`.
  it.each([
    ['the composer’s defaults', { select_baby: -1, select_qx: 1, bigtie: false }, { babyid: -1, quanxian: 1, bigtie: '' }],
    ['values that count as none', { select_baby: 0, select_qx: '', bigtie: '' }, { babyid: -1, quanxian: 1, bigtie: '' }],
    ['a milestone of one baby, parents only', { select_baby: 12, select_qx: 3, bigtie: '第一次翻身' }, { babyid: 12, quanxian: 3, bigtie: '第一次翻身' }],
  ])('sends %s', (_name, fields, expected) => {
    const p = createPosting()
    p.accept({ imgs: [], text: '今天', posttype: 1, ...fields })
    // `toEqual` checks the whole request, so a field too many fails as well. An ordinary post
    // sends -1 for both `piliang` and `addtime`.
    expect(asked('Lifetime/sendlife')[0]!.params).toEqual({ url: 'Lifetime/sendlife', method: 'POST', text: '今天', piliang: -1, addtime: -1, type: 1, ...expected })
  })

  it('a smart-import payload carries its batch mark and day', () => {
    // The payload has no baby, permission or milestone; `postOf` and `sendlifeFields` between them
    // fill in -1, 1 and an empty string, while the batch mark and the day pass through unchanged.
    expect(sendlifeFields(postOf({ piliang: 1, posttype: 1, text: '', addtime: '2025-03-08' }))).toEqual({ text: '', babyid: -1, quanxian: 1, bigtie: '', piliang: 1, addtime: '2025-03-08', type: 1 })
  })

  it.each([
    ['a text post', { imgs: [], text: '今天打疫苗了', posttype: 1 }],
    ['a video post of text alone', { imgs: [], text: '只有文字', posttype: 2 }],
    ['a diary', { imgs: [], text: '{"ops":[{"insert":"日记\\n"}]}', posttype: 3 }],
  ])('%s shows no preview and reloads as soon as the entry exists', async (_name, post) => {
    const p = createPosting()
    p.accept({ select_baby: -1, select_qx: 1, bigtie: false, ...post })
    expect(p.state.listday).toBeNull()
    await created()
    // With no files there is nothing to wait for: no signed form is asked for, and the reload
    // comes without moving the clock. This holds for type 2 as well, so the files decide and not
    // the type.
    expect([host, asked('Upload/gettoken')]).toEqual([['closePopup', 'Refresh'], []])
  })

  it('a refused creation toasts its msg, uploads nothing and takes its preview away', async () => {
    const p = createPosting()
    p.accept(photos('a.jpg'))
    answer('Lifetime/sendlife', { code: 0, msg: '您没有在此宝贝下发布的权限' })
    // `compressing` is empty because compression starts only after the entry has been created; a
    // refused post costs no work on its photos.
    expect([toasts.at(-1), p.state.listday, p.state.info, compressing.size]).toEqual(['您没有在此宝贝下发布的权限', null, '', 0])
  })

  it('with a callback (the smart import) gives the id, or -1 for a refusal or no answer, and shows nothing', () => {
    const p = createPosting()
    const ids: unknown[] = []
    for (const res of [{ code: 1, msg: '', data: 41 }, { code: 0, msg: '不行' }, '']) {
      // Called directly instead of through `accept`, so neither the throttle nor the popup comes
      // into play, and three calls in a row all go out. A caller that handles the id itself gets
      // -1 as its only sign of failure.
      p.sendlife(postOf({ piliang: 1, posttype: 1, addtime: '2025-03-08' }), (id) => ids.push(id))
      answer('Lifetime/sendlife', res as Reply)
    }
    expect([ids, toasts, host]).toEqual([[41, -1, -1], [], []])
  })
})

describe('the throttle', () => {
  it('refuses a post 5 s after the last accepted one and takes one after 11 s', () => {
    const p = createPosting()
    const post = { imgs: [], text: '一', posttype: 1, select_baby: -1, select_qx: 1, bigtie: false }
    p.accept(post)
    vi.advanceTimersByTime(5000)
    p.accept({ ...post, text: '二' })
    expect(toasts.at(-1)).toBe('发布过于频繁，10s后重试')
    // Brings the clock to `THROTTLE_MS` + 1000 after the first post, which is only 6 s after the
    // refused one. The third post is taken, so a refusal does not start the wait again.
    vi.advanceTimersByTime(THROTTLE_MS + 1000 - 5000)
    p.accept({ ...post, text: '三' })
    expect(asked('Lifetime/sendlife').map((s) => s.params.text)).toEqual(['一', '三'])
  })
})

describe('the app-lived pipeline', () => {
  it('hears "lifetime_send" once, beside a later replacing-free handler, and posts with its photos while no timeline is on screen', async () => {
    // With no timeline attached, `host` must stay empty to the end while the post still runs
    // through.
    detach()
    installTimelineWork()
    // The second call returns at the `installed` flag; without it, each post would be heard by two
    // handlers.
    installTimelineWork()
    expect(listenerCount('lifetime_send')).toBe(1)
    sendEvent('lifetime_send', photos('a.jpg', 'b.jpg'))
    // The handler loads the pipeline with a dynamic import, so the post is accepted only after
    // promises have run.
    await flushPromises()
    expect(asked('Lifetime/sendlife')).toHaveLength(1)
    await created(95)
    compressing.get('a.jpg')!('a_c.jpg')
    compressing.get('b.jpg')!('b_c.jpg')
    answer('Upload/gettoken', FORM)
    await flushPromises()
    expect(storage().map((t) => t.form.key)).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.jpg$/)])
    for (const t of storage()) t.answer(200)
    await flushPromises()
    vi.advanceTimersByTime(PHOTOS_END_MS)
    expect([host, appPosting.state.listday]).toEqual([[], null])
    // an added listener elsewhere does not make the pipeline post twice
    ListenerEvent('lifetime_send', () => undefined, false)
    // The first post was accepted on this same pipeline, so its throttle has to run out before a
    // second one can be taken.
    vi.advanceTimersByTime(THROTTLE_MS)
    sendEvent('lifetime_send', { imgs: [], text: '再一条', posttype: 1 })
    await flushPromises()
    // Two events, two creations: the handler added above does not replace the pipeline's and does
    // not double it.
    expect(asked('Lifetime/sendlife')).toHaveLength(2)
  })
})

describe('reading an upload’s answer', () => {
  // The status and the body must both agree. A 200 with an empty body counts as uploaded, a 200
  // whose JSON says code 0 does not, and code 1 does not rescue a 413.
  it.each([
    [{ statusCode: 200, data: '{"code":1,"msg":"ok","data":{"id":3}}' }, true],
    [{ statusCode: 200, data: '' }, true],
    [{ statusCode: 200, data: '{"code":0,"msg":"上传类型不正确"}' }, false],
    [{ statusCode: 0, data: '' }, false],
    [{ statusCode: 413, data: '{"code":1}' }, false],
  ])('%o: in %s', (a, ok) => expect(uploadAnswered(a)).toBe(ok))
})

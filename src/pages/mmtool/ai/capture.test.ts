/*
 * Follows one photo through the capture object: camera frame or album pick, compression, upload,
 * analysis request, then a redirect to the report. The camera, dialog and progress stubs write
 * into one shared `events` list, so the order across them can be checked. Requests and uploads
 * don't answer by themselves; their callbacks wait in `sent` and `uploads` until a test calls
 * them. Timers are faked, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraPreview } from '@/platform/camera'
import { permission, upimage, util, type Reply, type ReplyCallback } from '@/util'
import type { UploadAnswer } from '@/util/upimage'
import { CAMERA_CONSENT, createCapture, LIBRARY_CONSENT, LIMIT_TEXT, type Capture } from './capture'

let events: string[]
let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
let uploads: Array<{ path: string; done: (a: UploadAnswer) => void }>
/**
 * The stubs read this and the next three variables when called, so a test can change a grant, the
 * dialog answer or a promise after `beforeEach` and before the action.
 */
let grants: Record<string, boolean>
let confirmAnswer: 1 | -1
let frame: Promise<{ data: string }>
let saved: Promise<string>
const redirect = vi.fn()
const back = vi.fn()

const camera: CameraPreview = {
  setIsbackCamera: (b) => void events.push(`back camera ${b}`),
  start: () => (events.push('preview start'), Promise.resolve()),
  startFrameListen: () => void events.push('listen'),
  getFrameData: (o) => (events.push(`frame ${o.quality} ${o.width}`), frame),
  stopFrameListen: () => void events.push('unlisten'),
  destroy: () => void events.push('destroy'),
}

beforeEach(() => {
  vi.useFakeTimers()
  events = []
  sent = []
  uploads = []
  grants = { photoLibrary: true, camera: true }
  confirmAnswer = 1
  frame = Promise.resolve({ data: 'QUJD' })
  saved = Promise.resolve('blob:aiimag.jpg')
  // The params are copied at the call, so a later change to the object can't alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation((t) => void events.push(`progress ${t}`))
  vi.spyOn(util, 'hideProgress').mockImplementation(() => void events.push('hide'))
  vi.spyOn(util, 'toast').mockImplementation((t) => void events.push(`toast ${t}`))
  vi.spyOn(util, 'alert').mockImplementation((t) => void events.push(`alert ${t}`))
  vi.spyOn(util, 'confirm').mockImplementation((t, labels, cb) => {
    // The answer comes back before `confirm` returns: 1 stands for the first label, -1 for the
    // second.
    events.push(`confirm ${t} ${String(labels)}`)
    ;(cb as (r: 1 | -1) => void)(confirmAnswer)
  })
  // `get_img` is put on `util` by plain assignment, not by a spy, so `afterEach` has to delete it
  // by hand.
  Object.assign(util, { get_img: (p: string) => `https://img.test${p}` })
  vi.spyOn(permission, 'request').mockImplementation((req, cb, text) => {
    events.push(`ask ${req.id} ${String(text)}`)
    cb(grants[req.id] ?? false)
  })
  vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => {
    events.push(`compress ${o.path} ${o.width}`)
    // The `#800` mark lets later checks tell the compressed path from the original one.
    cb(`${o.path}#800`)
  })
  vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => void uploads.push({ path: p.path, done: cb as (a: UploadAnswer) => void }))
  vi.spyOn(upimage, 'up').mockImplementation((o, n, cb) => {
    events.push(`pick ${JSON.stringify(o)} ${n}`)
    cb?.({ tempFilePaths: ['blob:album.jpg'], tempFiles: [] }, false)
  })
})
afterEach(() => {
  vi.useRealTimers()
  redirect.mockClear()
  back.mockClear()
  delete (util as { get_img?: unknown }).get_img
})

function open(query: Record<string, unknown> = {}): Capture {
  const c = createCapture({ camera: () => camera, saveBitmap: () => saved, redirect, back, screenWidth: () => 375 })
  c.load(query)
  return c
}

const stored = (path: string): UploadAnswer => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: path }) })
const reply = (body: Reply | '') => sent.at(-1)!.reply(body, '')

/**
 * The frame and the saved bitmap come through promises, so a few microtask turns must pass before
 * `uploads` holds an entry. Calling `done` earlier would fail on an empty list.
 */
async function shootAndUpload(c: Capture, path = '/uploads/aiyz/1.jpg'): Promise<void> {
  c.shoot()
  await vi.runAllTicks()
  await Promise.resolve()
  await Promise.resolve()
  uploads.at(-1)!.done(stored(path))
}

describe('opening the capture page', () => {
  // The number 2 and its text choose the same operation; '1' and a missing type both fall to the
  // other one.
  it.each<[unknown, string]>([
    ['2', 'Aisc/baidu_ai'],
    [2, 'Aisc/baidu_ai'],
    [undefined, 'Aisc/baidu_ai_yz'],
    ['1', 'Aisc/baidu_ai_yz'],
  ])('type %o analyses with %s', async (type, op) => {
    const c = open(type === undefined ? {} : { type })
    await shootAndUpload(c)
    expect(sent.at(-1)!.params).toEqual({ url: op, path: 'https://img.test/uploads/aiyz/1.jpg' })
    c.dispose()
  })

  it('asks the album right with its text, then the camera\'s, both before the preview starts 500 ms later', () => {
    const c = open()
    const host = document.createElement('div')
    c.ready(() => host)
    expect(c.state.previewHeight).toBeCloseTo((375 * 16) / 9)
    // The grants are answered synchronously, so both questions are logged before the 500 ms wait
    // begins to count.
    expect(events).toEqual([`ask photoLibrary ${LIBRARY_CONSENT}`, `ask camera ${CAMERA_CONSENT}`])
    vi.advanceTimersByTime(499)
    expect(events).not.toContain('preview start')
    vi.advanceTimersByTime(1)
    expect(events.slice(2)).toEqual(['back camera false', 'preview start'])
    c.dispose()
  })

  it.each(['photoLibrary', 'camera'])('a refused %s right leaves the preview off and the album working', (id) => {
    // One refusal has to be enough although the other right is granted. The 1000 ms below is twice
    // the preview's delay, so a start would have been logged by then.
    grants[id] = false
    const c = open()
    c.ready(() => document.createElement('div'))
    vi.advanceTimersByTime(1000)
    expect(events).not.toContain('preview start')
    c.pick()
    expect(uploads.map((u) => u.path)).toEqual(['blob:album.jpg#800'])
    expect(c.state.image).toBe('blob:album.jpg#800')
    c.dispose()
  })

  it('swings the frame 500 ms after load, then every 12 s, and stops on unload', () => {
    const c = open()
    vi.advanceTimersByTime(500)
    expect(c.state.swing).toBe(30)
    // Half a period: the swing is 30 at 500 ms, 0 at 6500 and 30 again at 12500.
    vi.advanceTimersByTime(6000)
    expect(c.state.swing).toBe(0)
    vi.advanceTimersByTime(6000)
    expect(c.state.swing).toBe(30)
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('taking and sending a photo', () => {
  it('shows the frame, saves it, compresses to 800 and uploads under its progress texts', async () => {
    const c = open()
    await shootAndUpload(c)
    expect(c.state.image).toBe('data:image/jpg;base64,QUJD')
    // The processing progress closes before the upload's opens, and the analysis progress stays
    // open until the reply below. Frame listening ends before the bitmap is compressed.
    expect(events).toEqual([
      'progress 正在处理图像...',
      'listen',
      'frame 90 900',
      'unlisten',
      'hide',
      'compress blob:aiimag.jpg 800',
      'progress 正在上传照片...',
      'hide',
      'progress 正在进行AI分析...',
    ])
    reply({ code: 1, msg: 'ok', data: { ai_id: 17 } })
    expect(redirect).toHaveBeenCalledWith('/pages/mmtool/ai/ai_yz?ai_id=17')
    c.dispose()
  })

  it('a second photo replaces the first and starts a new upload', async () => {
    const c = open()
    await shootAndUpload(c)
    reply({ code: 0, msg: '未检测到人脸' })
    c.pick()
    expect(c.state.image).toBe('blob:album.jpg#800')
    uploads.at(-1)!.done(stored('/uploads/aiyz/2.jpg'))
    expect(sent.map((s) => s.params.path)).toEqual(['https://img.test/uploads/aiyz/1.jpg', 'https://img.test/uploads/aiyz/2.jpg'])
    expect(events.filter((e) => e.startsWith('pick'))).toEqual([
      'pick {"type":1,"sizeType":["compressed"],"sourceType":["album"],"quanxianinfo":"上传AI分析照片"} 1',
    ])
    c.dispose()
  })

  it.each<[string, () => void, string]>([
    ['a bitmap that cannot be saved', () => (saved = Promise.reject(new Error('disk'))), 'toast 图片处理失败！'],
    ['a frame that cannot be taken', () => (frame = Promise.reject(new Error('no frame'))), 'toast 图片处理失败！'],
  ])('%s uploads nothing', async (_what, arrange, said) => {
    // The rejecting promise must be in place before `shoot`, which picks up `frame` and `saved` as
    // they are then.
    arrange()
    const c = open()
    c.shoot()
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(events).toContain(said)
    // Exactly one 'hide': the failure closes the processing progress, and no second path closes it
    // again.
    expect(events.filter((e) => e === 'hide')).toHaveLength(1)
    expect(uploads).toEqual([])
    c.dispose()
  })

  it.each<[string, UploadAnswer, string[]]>([
    ['a transport failure closes the upload progress and says so', { statusCode: 0, data: '' }, ['hide', 'toast 照片上传失败，请检查网络后重试']],
    ['an empty stored path stops', { statusCode: 200, data: JSON.stringify({ code: 1, data: '' }) }, ['hide']],
    ['a refused upload stops', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确' }) }, ['hide']],
  ])('%s', (_what, answer, tail) => {
    const c = open()
    c.pick()
    // Emptied after the pick, so the list holds just what the upload's answer causes. For a
    // refused upload that is the closing progress, with no text added here.
    events = []
    uploads[0]!.done(answer)
    expect(events).toEqual(tail)
    expect(sent).toEqual([])
    c.dispose()
  })
})

describe('the analysis reply', () => {
  async function analysed(body: Reply | ''): Promise<Capture> {
    const c = open()
    await shootAndUpload(c)
    events = []
    reply(body)
    return c
  }

  // The last row has code 1 and no `ai_id`, like the first; the word in `msg` alone turns the
  // alert into the limit dialog.
  it.each<[string, Reply, string[]]>([
    ['code 1 without an ai_id alerts its msg', { code: 1, msg: '分析失败', data: {} }, ['hide', 'alert 分析失败']],
    ['another refusal alerts its msg', { code: 0, msg: '未检测到人脸', data: '' }, ['hide', 'alert 未检测到人脸']],
    ['"明天" brings the limit dialog whatever the code', { code: 1, msg: '请明天再来', data: {} }, ['hide', `confirm ${LIMIT_TEXT} 再来一次,残忍离开`]],
  ])('%s', async (_what, body, said) => {
    const c = await analysed(body)
    expect(events).toEqual(said)
    expect(redirect).not.toHaveBeenCalled()
    c.dispose()
  })

  it('"再来一次" plays the video and sends nothing again; "残忍离开" changes nothing', async () => {
    const c = await analysed({ code: 0, msg: '今天次数已用完，明天再来', data: '' })
    expect(c.state.showadvideo).toBe(true)
    c.adClosed()
    expect(c.state.showadvideo).toBe(false)
    // The one request is the photo's own analysis; closing the video doesn't repeat it.
    expect(sent).toHaveLength(1)
    c.dispose()
    confirmAnswer = -1
    const d = await analysed({ code: 0, msg: '明天再来', data: '' })
    expect(d.state.showadvideo).toBe(false)
    d.dispose()
  })

  it('a transport failure only closes the progress; the advanced kind opens its own report', async () => {
    const c = await analysed('')
    expect(events).toEqual(['hide'])
    c.dispose()
    const d = open({ type: '2' })
    await shootAndUpload(d)
    reply({ code: 1, msg: 'ok', data: { ai_id: '9' } })
    // Type 2 changes the report page as well as the operation, and an `ai_id` given as text goes
    // into the address like a number.
    expect(redirect).toHaveBeenCalledWith('/pages/mmtool/ai/ai_detail?ai_id=9')
    d.dispose()
  })
})

describe('leaving', () => {
  it('says it clears up, ends the preview and goes back 400 ms later', () => {
    const c = open()
    c.leave()
    // The preview is destroyed at once, ahead of the 400 ms wait, even though `ready` was not
    // called in this test.
    expect(events).toEqual(['toast 清理缓存并退出...', 'destroy'])
    vi.advanceTimersByTime(399)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
    c.dispose()
  })
})

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { setPlatformKind } from '@/platform/env'
import type { UploadProgress } from '@/platform/media'
import { miniProgramLaunches, resetNativeRecords } from '@/platform/native'
import { setMiniProgram } from '@/platform/native/miniprogram'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import type { OssParams } from '@/util/upimage'
import type { Reply, RequestParams } from '@/util/request'

vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))
vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<typeof import('@/util/dialogs')>()), toast: vi.fn() }))
vi.mock('@/util/upimage', async (orig) => {
  const real = await orig<typeof import('@/util/upimage')>()
  return { ...real, upimage: { ...real.upimage, osspost: vi.fn(), oss_upfield: vi.fn() } }
})

const { ajax } = await import('@/util/request')
const { toast } = await import('@/util/dialogs')
const { upimage } = await import('@/util/upimage')
const { ListenerEvent, sendEvent, resetEvents } = await import('@/util/events')
const { createPicker, ASK_BUTTON, GREEN } = await import('./picker')

const FORM = { host: 'https://oss.test/', key_diy: 'uploads/fujianfile/' }
let uploads: Array<{ params: OssParams; done: (a: { statusCode: number; data: string }) => void; progress: (p: UploadProgress) => void }> = []
let received: unknown[] = []
let replies: Array<Reply | ''> = []
const asks = () => vi.mocked(ajax).mock.calls.map(([p]) => p as RequestParams).filter((p) => p.url === 'Youjiao/getFujian')

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  resetStandIns()
  resetNativeRecords()
  setPlatformKind('android')
  uploads = []
  received = []
  replies = []
  ListenerEvent('upfilesuccessfull', (r) => received.push(r))
  vi.mocked(toast).mockReset()
  vi.mocked(ajax).mockReset().mockImplementation((_p, cb) => cb?.(replies.shift() ?? '', ''))
  vi.mocked(upimage.osspost).mockReset().mockImplementation((_kind, cb) => cb(FORM))
  vi.mocked(upimage.oss_upfield).mockReset().mockImplementation((params, done, progress) => void uploads.push({ params, done: done as never, progress: progress as never }))
})
afterEach(() => {
  vi.useRealTimers()
  setPlatformKind('web')
  setMiniProgram(null)
})

describe('the rows', () => {
  it('on Android: the phone’s storage, WeChat and the computer, each with a green button', () => {
    const { state } = createPicker()
    expect(state.list.map((r) => [r.index, r.name, r.info, r.btn, r.bg])).toEqual([
      [1, '手机储存', '从手机储存中选择', '去选择', GREEN],
      [2, '微信记录', '从微信的聊天记录中选取', '打开微信', GREEN],
      [3, '电脑端', '复制链接，用电脑浏览器打开', '立即复制', GREEN],
    ])
  })

  it.each<[string, () => void]>([
    ['iOS', () => setPlatformKind('ios')],
    ['the mini-program', () => setMiniProgram(true)],
  ])('%s leaves the phone’s storage out, and the first row starts the WeChat hand-off', async (_what, arrange) => {
    arrange()
    queueAnswer('wechat.launch', 'ok')
    const p = createPicker()
    expect(p.state.list.map((r) => r.name)).toEqual(['微信记录', '电脑端'])
    p.deal_(p.state.list[0]!.index, 0)
    await flushPromises()
    expect(p.state.list[0]).toMatchObject({ btn: ASK_BUTTON, bg: 'red' })
    expect(miniProgramLaunches()).toHaveLength(1)
  })

  it('"电脑端" does nothing', async () => {
    const p = createPicker()
    p.deal_(3, 2)
    p.tapButton(p.state.list[2]!, 2)
    await flushPromises()
    expect(upimage.osspost).not.toHaveBeenCalled()
    expect(miniProgramLaunches()).toHaveLength(0)
    expect(p.state.saveid).toBe(-1)
  })
})

describe('from the phone’s storage', () => {
  const choose = (size: number, name = 'a.pdf') => queueAnswer('filePicker.selectFile', [{ name, size, absolutePath: `blob:x#${name}` }])

  it.each([
    [10485760, false],
    [10485759, true],
    [0, true],
  ])('a file of %i bytes is uploaded: %s', (size, uploaded) => {
    choose(size)
    const p = createPicker()
    p.deal_(1, 0)
    expect(uploads).toHaveLength(uploaded ? 1 : 0)
    if (uploaded) expect(p.state.info).toBe('获取上传授权...')
    else expect(toast).toHaveBeenCalledWith('附件请不要超过10兆')
  })

  it('no file chosen: nothing happens', () => {
    queueAnswer('filePicker.selectFile', [])
    const p = createPicker()
    p.deal_(1, 0)
    expect(upimage.osspost).not.toHaveBeenCalled()
    expect(p.state.info).toBe('')
  })

  it('uploads as "fujianfile" with the name URI-encoded in the callback text', () => {
    choose(100, '家长会 通知.docx')
    createPicker().deal_(1, 0)
    expect(upimage.osspost).toHaveBeenCalledWith('fujianfile', expect.any(Function), expect.any(Function))
    expect(uploads[0]!.params).toMatchObject({
      path: 'blob:x#家长会 通知.docx',
      ossdata: FORM,
      type: 'fujianfile',
      calltext: 'type=fujianfile&model=fujian&name=%E5%AE%B6%E9%95%BF%E4%BC%9A%20%E9%80%9A%E7%9F%A5.docx',
    })
  })

  it('clears the progress line when no upload form can be had', () => {
    vi.mocked(upimage.osspost).mockImplementationOnce((_kind, _cb, fail) => fail?.())
    choose(100, 'a.pdf')
    const p = createPicker()
    p.deal_(1, 0)
    expect(p.state.info).toBe('')
    expect(uploads).toHaveLength(0)
  })

  it('shows progress, "上传完成！" from 99 % for 1500 ms, then sends the stored record with its file name', () => {
    choose(100, 'a.pdf')
    const p = createPicker()
    p.deal_(1, 0)
    const up = uploads[0]!
    up.progress({ progress: 37, totalBytesSent: 37, totalBytesExpectedToSend: 100 })
    expect(p.state.info).toBe('正在上传37%...')
    up.progress({ progress: 99, totalBytesSent: 99, totalBytesExpectedToSend: 100 })
    expect(p.state.info).toBe('上传完成！')
    up.done({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: { id: 5, path: '/uploads/fujianfile/a.pdf', name: 'a.pdf', size: 100 } }) })
    expect(received).toEqual([{ id: 5, ids: 5, path: '/uploads/fujianfile/a.pdf', name: 'a.pdf', size: 100, filename: 'a.pdf' }])
    vi.advanceTimersByTime(1499)
    expect(p.state.info).toBe('上传完成！')
    vi.advanceTimersByTime(1)
    expect(p.state.info).toBe('')
  })

  it('after the server upload stood in, the record carries the stored path and the id beside it, as the hand-off does', () => {
    choose(100, '作业 1.docx')
    const p = createPicker()
    p.deal_(1, 0)
    uploads[0]!.done({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/fujianfile/20250110/b.docx', id: 12 }) })
    expect(received).toEqual([{ ids: 12, path: '/uploads/fujianfile/20250110/b.docx', name: '作业 1.docx', filename: '作业 1.docx' }])
  })

  it.each([
    ['a body that is no JSON', 'oops', null],
    ['a refused upload', JSON.stringify({ code: 0, msg: '上传类型不正确' }), '上传类型不正确'],
  ])('%s sends no attachment and clears the progress line', (_what, data, shown) => {
    choose(100)
    const p = createPicker()
    p.deal_(1, 0)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    uploads[0]!.progress({ progress: 40, totalBytesSent: 40, totalBytesExpectedToSend: 100 })
    uploads[0]!.done({ statusCode: 200, data })
    expect(received).toEqual([])
    expect(p.state.info).toBe('')
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
  })
})

describe('the WeChat hand-off', () => {
  it('launches the trial build at the hand-off page with a fresh random id', async () => {
    queueAnswer('wechat.launch', 'ok')
    queueAnswer('wechat.launch', 'ok')
    const p = createPicker()
    p.deal_(2, 1)
    const first = p.state.saveid
    p.deal_(2, 1)
    await flushPromises()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(p.state.saveid).not.toBe(first)
    expect(miniProgramLaunches().map((l) => l.target)).toEqual([
      { id: settings.wechat.miniProgramId, type: 2, path: `/pages/fileup/fileup?saveid=${first}`, webUrl: expect.any(String) },
      { id: settings.wechat.miniProgramId, type: 2, path: `/pages/fileup/fileup?saveid=${p.state.saveid}`, webUrl: expect.any(String) },
    ])
  })

  it('asks only while an id is pending', () => {
    createPicker()
    sendEvent('onshowappvue_dan', {})
    expect(asks()).toHaveLength(0)
  })

  it('back without an upload: the service’s message, "打开微信" again, and the id stays for the next show', async () => {
    queueAnswer('wechat.launch', 'ok')
    const p = createPicker()
    p.deal_(2, 1)
    await flushPromises()
    const id = p.state.saveid
    replies = [{ code: 0, msg: '还没有收到文件' }]
    sendEvent('onshowappvue_dan', {})
    expect(asks()).toEqual([expect.objectContaining({ saveid: id })])
    expect(toast).toHaveBeenCalledWith('还没有收到文件')
    expect(p.state.list[1]).toMatchObject({ btn: '打开微信', bg: GREEN })
    expect(p.state.saveid).toBe(id)
    expect(received).toEqual([])
    replies = [{ code: 1, msg: '附件获取成功', data: { ids: 9, name: 'a.pdf' } }]
    sendEvent('onshowappvue_dan', {})
    expect(asks()).toHaveLength(2)
    expect(received).toEqual([{ ids: 9, name: 'a.pdf' }])
    expect(p.state.saveid).toBe(-1)
    sendEvent('onshowappvue_dan', {})
    expect(asks()).toHaveLength(2)
  })

  it('"传完点我" asks at once; two hand-offs in a row ask only for the second id', async () => {
    queueAnswer('wechat.launch', 'ok')
    queueAnswer('wechat.launch', 'ok')
    const p = createPicker()
    p.deal_(2, 1)
    p.deal_(2, 1)
    await flushPromises()
    replies = [{ code: 0, msg: '还没有收到文件' }]
    p.tapButton(p.state.list[1]!, 1)
    expect(asks().map((a) => a.saveid)).toEqual([p.state.saveid])
  })

  it('a picker shown again is a new one: the pending id is lost and its handler replaces the old one', async () => {
    queueAnswer('wechat.launch', 'ok')
    const old = createPicker()
    old.deal_(2, 1)
    await flushPromises()
    createPicker()
    sendEvent('onshowappvue_dan', {})
    expect(asks()).toHaveLength(0)
  })

  it('without WeChat the row stays red and nothing more happens', async () => {
    queueAnswer('wechat.services', [])
    const p = createPicker()
    p.deal_(2, 1)
    await flushPromises()
    expect(p.state.list[1]).toMatchObject({ btn: ASK_BUTTON, bg: 'red' })
    expect(miniProgramLaunches()).toHaveLength(0)
  })
})

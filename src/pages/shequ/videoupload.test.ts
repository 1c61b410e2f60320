import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, TransportError } from '@/platform'
import type { UploadAnswer, UploadOptions } from '@/platform/media'

vi.mock('@/platform/media', async (orig) => ({ ...(await orig<typeof import('@/platform/media')>()), uploadFile: vi.fn() }))
vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<typeof import('@/util/dialogs')>()), toast: vi.fn(), alert: vi.fn() }))
vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))

const media = await import('@/platform/media')
const dialogs = await import('@/util/dialogs')
const request = await import('@/util/request')
const { util } = await import('@/util')
const { resetEvents, sendEvent } = await import('@/util/events')
const { config } = await import('@/util/config')
const up = await import('./videoupload')
const { installVideoUpload, forgetVideoUpload } = await import('./handoff')
const Shequ = (await import('./shequ.vue')).default

const FORM = { host: '/oss', key_diy: 'uploads/article_video/20250510/', OSSAccessKeyId: 'AK', policy: 'cG9s', signature: 'c2ln', success_action_status: '200' }
const STORED = JSON.stringify({ code: 1, msg: 'ok', data: { id: 3, path: '/uploads/article_video/20250510/a.mp4' } })
const FALLBACK_STORED = JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/article_video/20250510/b.mp4', id: 4 })

/** Every upload the platform was asked for, each answered when the test says. */
let uploads: Array<{ o: UploadOptions; answer: (a: UploadAnswer | 'down') => Promise<void> }>
let opened: string[]
beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  forgetVideoUpload()
  up.resetVideoUpload()
  vi.clearAllMocks()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 10006, apitoken: 'tok' }))
  uploads = []
  opened = []
  vi.mocked(media.uploadFile).mockImplementation(
    (o) =>
      new Promise((resolve, reject) => {
        uploads.push({
          o,
          answer: async (a) => {
            if (a === 'down') reject(new TransportError('uploadFile:fail network error'))
            else resolve(a)
            await flushPromises()
          },
        })
      }),
  )
  vi.spyOn(util, 'openwin').mockImplementation(((url: string) => void opened.push(url)) as never)
  // the feed itself asks for its first page; those requests answer nothing here
  vi.mocked(request.ajax).mockImplementation((p, cb) => {
    if (p.url === 'Upload/gettoken') cb?.({ code: 1, msg: '', data: { ...FORM } }, '')
  })
})
afterEach(() => vi.useRealTimers())

const alerts = () => vi.mocked(dialogs.alert).mock.calls.map(([t]) => t)
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([t]) => t)
const progress = (i: number, p: number) => uploads[i]!.o.onProgress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
const decode = (b64: unknown) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(String(b64)), (c) => c.charCodeAt(0)))) as Record<string, string>

async function handOver(id = 42): Promise<void> {
  sendEvent('acvideoupdate', { path: 'blob:v#video.mp4', id })
  await flushPromises()
}

describe('the video of a new post', () => {
  it('is uploaded when no feed exists yet, filed by its callback text, and a feed made later shows the box at once', async () => {
    installVideoUpload()
    await handOver(42)
    expect(vi.mocked(request.ajax).mock.calls[0]![0]).toMatchObject({ url: 'Upload/gettoken', path: 'article_video' })
    expect(uploads).toHaveLength(1)
    const { o } = uploads[0]!
    expect(o.url).toBe('/oss')
    expect(o.formData.key).toMatch(/^uploads\/article_video\/20250510\/[a-z2-8]{18}\d{13}\.mp4$/)
    expect(JSON.parse(decode(o.formData.callback).callbackBody!)).toEqual([`type=article_video&model=lifetime_imgs&lifeid=42&index=0&path=${o.formData.key}&userid=10006`])
    progress(0, 37)
    const feed = mount(Shequ)
    await flushPromises()
    expect(feed.find('.shequ__upload-text').text()).toBe('正在上传视频37%......')
    expect(feed.find('.shequ__done').attributes('style')).toContain('width: 37%')
    feed.unmount()
  })

  it('99 then 100 hold the last percentage until the storage says it is stored; then one "发布成功！" whose button opens the own home page', async () => {
    installVideoUpload()
    await handOver()
    expect(up.videoUpload.info).toBe('正在上传张视频...')
    progress(0, 99)
    progress(0, 100)
    vi.advanceTimersByTime(5000)
    expect([up.videoUpload.info, alerts()]).toEqual(['正在上传视频100%...', []])
    await uploads[0]!.answer({ statusCode: 200, data: STORED })
    expect(up.videoUpload.info).toBe('发布成功！')
    vi.advanceTimersByTime(999)
    expect(alerts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect([up.videoUpload.info, alerts()]).toEqual(['', ['发布成功！']])
    vi.mocked(dialogs.alert).mock.calls[0]![1]?.(1)
    expect(opened).toEqual(['/pages/member/myindex/myindex'])
  })

  it('a storage answer of 500 goes to the server upload, and only its stored answer publishes', async () => {
    installVideoUpload()
    await handOver()
    await uploads[0]!.answer({ statusCode: 500, data: '<Error/>' })
    expect(toasts()).toContain('开始备用上传...')
    expect(uploads[1]!.o).toMatchObject({ url: `${config.apiurl}upload/upimg`, formData: { type: 'article_video', lifeid: '42' } })
    expect(up.videoUpload.info).not.toBe('发布成功！')
    await uploads[1]!.answer({ statusCode: 200, data: FALLBACK_STORED })
    vi.advanceTimersByTime(1000)
    expect(alerts()).toEqual(['发布成功！'])
  })

  it.each([
    ['a dropped connection to the storage and the server', ['down', 'down']],
    ['a fallback the server refuses', [{ statusCode: 500, data: '' }, { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确', data: '' }) }]],
  ] as const)('%s: no "发布成功！", no box left, and it says the video was not uploaded', async (_n, answers) => {
    installVideoUpload()
    await handOver()
    progress(0, 60)
    for (const [i, a] of answers.entries()) await uploads[i]!.answer(a)
    vi.advanceTimersByTime(2000)
    expect([up.videoUpload.info, alerts()]).toEqual(['', [up.NOT_UPLOADED]])
  })

  it('a refused upload form hides the box and says so', async () => {
    vi.mocked(request.ajax).mockImplementation((p, cb) => cb?.({ code: 0, msg: '请先登录' }, ''))
    installVideoUpload()
    await handOver()
    expect(uploads).toEqual([])
    expect([up.videoUpload.info, toasts(), alerts()]).toEqual(['', ['获取上传参数失败，请重试或联系客服'], [up.NOT_UPLOADED]])
  })

  it('each hand-off starts over: an upload after the last alert gets its own; two at once give one alert and leave no box', async () => {
    installVideoUpload()
    await handOver(1)
    await uploads[0]!.answer({ statusCode: 200, data: STORED })
    vi.advanceTimersByTime(1000)
    await handOver(2)
    await handOver(3)
    await uploads[1]!.answer({ statusCode: 200, data: STORED })
    await uploads[2]!.answer({ statusCode: 200, data: STORED })
    vi.advanceTimersByTime(1000)
    expect([alerts(), up.videoUpload.info]).toEqual([['发布成功！', '发布成功！'], ''])
  })

  it('a hand-off without its file or post uploads nothing', async () => {
    installVideoUpload()
    for (const p of [null, 'x', { id: 5 }, { path: 'blob:v#a.mp4' }]) sendEvent('acvideoupdate', p as never)
    await flushPromises()
    expect([uploads.length, up.videoUpload.info]).toEqual([0, ''])
  })
})

import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, TransportError } from '@/platform'
import type { UploadOptions } from '@/platform/media'

vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  compressImage: vi.fn(),
  compressVideo: vi.fn(),
  downloadFile: vi.fn(),
  imageInfo: vi.fn(),
  localFileSize: vi.fn(),
  previewImage: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  showActionSheet: vi.fn(),
  uploadFile: vi.fn(),
  videoInfo: vi.fn(),
}))
vi.mock('./dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn() }))
vi.mock('./request', () => ({ ajax: vi.fn() }))
vi.mock('./permission', () => ({ permission: { request: vi.fn() } }))

const media = await import('@/platform/media')
const { toast } = await import('./dialogs')
const { ajax } = await import('./request')
const { permission } = await import('./permission')
const { upimage, videoRatio, KEY_ALPHABET, extensionFor, callbackUrl, storedPath } = await import('./upimage')

const USER = { id: 10001, apitoken: 'tok-abc' }
const FORM = { host: '/oss', key_diy: 'uploads/lifetime/20250301/', OSSAccessKeyId: 'AK', policy: 'cG9s', signature: 'c2ln', success_action_status: '200' }

/** The uploads the platform was asked for, in order. */
const posts = () => vi.mocked(media.uploadFile).mock.calls.map(([o]) => o as UploadOptions)
/** Answers each upload in turn: a status and body, or a transport failure. */
const R1 = '{"code":1,"data":"/uploads/acimgs/1.jpg"}'
const R2 = '{"code":1,"data":"/uploads/acimgs/2.jpg"}'
function answerUploads(...answers: Array<[number, string] | 'down'>): void {
  for (const a of answers) {
    if (a === 'down') vi.mocked(media.uploadFile).mockRejectedValueOnce(new TransportError('uploadFile:fail network error'))
    else vi.mocked(media.uploadFile).mockResolvedValueOnce({ statusCode: a[0], data: a[1] })
  }
}
const decode = (b64: string) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))) as Record<string, string>

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(media.uploadFile).mockReset()
  storage.clear()
  storage.set('userInfo', JSON.stringify(USER))
})

describe('compression before upload', () => {
  it.each([
    ['exactly 1.2 MiB rounded down: sent unchanged', 1258291, 4000, null],
    ['one byte more, 2999 wide: re-encoded at its own size', 1258292, 2999, { quality: 95 }],
    ['one byte more, 3000 wide: scaled to 3000', 1258292, 3000, { quality: 95, width: 3000 }],
    ['large and 6000 wide: scaled to 3000', 5_000_000, 6000, { quality: 95, width: 3000 }],
  ])('%s', async (_name, size, width, expected) => {
    vi.mocked(media.localFileSize).mockResolvedValue(size)
    vi.mocked(media.imageInfo).mockResolvedValue({ width, height: 2000 })
    vi.mocked(media.compressImage).mockResolvedValue({ tempFilePath: 'blob:x#a_c.jpg', width, height: 1, size: 1 })
    const got: string[] = []
    upimage.compressImage('blob:x#a.jpg', (p) => got.push(p))
    await flushPromises()
    if (expected === null) {
      expect(got).toEqual(['blob:x#a.jpg'])
      expect(media.compressImage).not.toHaveBeenCalled()
    } else {
      expect(got).toEqual(['blob:x#a_c.jpg'])
      expect(media.compressImage).toHaveBeenCalledWith({ src: 'blob:x#a.jpg', ...expected })
    }
  })

  it('uploads the original when the re-encoding fails', async () => {
    vi.mocked(media.localFileSize).mockResolvedValue(9_000_000)
    vi.mocked(media.imageInfo).mockResolvedValue({ width: 4000, height: 3000 })
    vi.mocked(media.compressImage).mockRejectedValue(new Error('no canvas'))
    const got: string[] = []
    upimage.compressImage('blob:x#a.jpg', (p) => got.push(p))
    upimage.compressImage_1({ path: 'blob:x#b.jpg', width: 800 }, (p) => got.push(p))
    await flushPromises()
    expect(got.sort()).toEqual(['blob:x#a.jpg', 'blob:x#b.jpg'])
    expect(media.compressImage).toHaveBeenCalledWith({ src: 'blob:x#b.jpg', quality: 80, width: 800, height: undefined })
  })

  it.each([
    [1920, 1080, 0.5625],
    [1080, 1920, 0.5625],
    // the longer side rules: 1280 is above 1080, so 720p is scaled too
    [1280, 720, 0.84375],
    [1080, 720, 1],
    [1080, 1080, 1],
    [3840.7, 2160, 1080 / 3840],
  ])('a %s × %s video is compressed at ratio %s', async (w, h, ratio) => {
    expect(videoRatio(w, h)).toBeCloseTo(ratio, 10)
    vi.mocked(media.videoInfo).mockResolvedValue({ width: w, height: h, duration: 10, size: 1 })
    vi.mocked(media.compressVideo).mockResolvedValue({ tempFilePath: 'blob:v#small.mp4' })
    const got: string[] = []
    upimage.compressVideo('blob:v#big.mp4', {}, (p) => got.push(p))
    await flushPromises()
    expect(media.compressVideo).toHaveBeenCalledWith({ src: 'blob:v#big.mp4', quality: 'high', resolution: videoRatio(w, h) })
    expect(got).toEqual(['blob:v#small.mp4'])
  })

  it('answers the given video when its information or the compression fails', async () => {
    vi.mocked(media.videoInfo).mockRejectedValueOnce(new Error('unreadable'))
    vi.mocked(media.videoInfo).mockResolvedValueOnce({ width: 1920, height: 1080, duration: 1, size: 1 })
    vi.mocked(media.compressVideo).mockRejectedValueOnce(new Error('compressVideo:fail not supported'))
    const got: string[] = []
    upimage.compressVideo('blob:v#a.mp4', { quality: 'low' }, (p) => got.push(p))
    upimage.compressVideo('blob:v#b.mp4', { quality: 'low' }, (p) => got.push(p))
    await flushPromises()
    expect(got.sort()).toEqual(['blob:v#a.mp4', 'blob:v#b.mp4'])
  })
})

describe('object key', () => {
  it('draws only from its 27-letter alphabet, then the time in ms', () => {
    expect(KEY_ALPHABET).toHaveLength(27)
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const name = upimage.randomString(18)
      expect(name).toMatch(/^[abcdefhijkmnprstwxyz2345678]{18}\d{13}$/)
      for (const c of name.slice(0, 18)) seen.add(c)
    }
    expect([...seen].sort().join('')).toBe([...KEY_ALPHABET].sort().join(''))
    expect(upimage.randomString()).toMatch(/^[a-z2-8]{32}\d{13}$/)
  })

  it.each([
    ['blob:http://127.0.0.1/1f2e#IMG_1.PNG', false, '.PNG'],
    ['blob:http://127.0.0.1/1f2e#IMG_1', false, '.jpg'],
    ['blob:http://127.0.0.1/1f2e#clip', true, '.mp4'],
    ['blob:http://127.0.0.1/1f2e#clip.mov', 1, '.mov'],
    // a dot in a folder is no extension
    ['file:///data/app.v2/cache/photo', false, '.jpg'],
    ['blob:http://127.0.0.1/1f2e#a%20b.tar.gz', false, '.gz'],
    ['blob:http://127.0.0.1/1f2e#odd.j p g', false, '.jpg'],
  ])('%s (video %s) ends in %s', (path, isvideo, ext) => {
    expect(extensionFor(path, isvideo)).toBe(ext)
    expect(upimage.randomString(18, path, isvideo).endsWith(ext)).toBe(true)
  })
})

describe('oss_upfield', () => {
  const params = (extra: object = {}) => ({
    path: 'blob:http://127.0.0.1/9a#IMG_4.jpg',
    ossdata: { ...FORM },
    calltext: 'type=lifetime&model=lifetime_imgs&lifeid=12&index=4',
    type: 'lifetime',
    lifeid: 12,
    ...extra,
  })

  it('posts the signed form with its key and the callback naming record, key and user', async () => {
    answerUploads([200, '{"code":1,"msg":"ok","data":{"id":3}}'])
    const done = vi.fn()
    const p = params()
    upimage.oss_upfield(p, done)
    await flushPromises()
    const [post] = posts()
    const key = String(post!.formData.key)
    expect(key).toMatch(/^uploads\/lifetime\/20250301\/[abcdefhijkmnprstwxyz2345678]{18}\d{13}\.jpg$/)
    expect(post).toMatchObject({ url: '/oss', filePath: p.path, name: 'file', timeout: 60000 })
    expect(post!.formData).toMatchObject({ ...FORM, key })
    const callbackText = `type=lifetime&model=lifetime_imgs&lifeid=12&index=4&path=${key}&userid=10001`
    const record = decode(String(post!.formData.callback))
    expect(JSON.stringify(record)).toBe(JSON.stringify({ callbackUrl: callbackUrl(), callbackBody: JSON.stringify([callbackText]), callbackBodyType: 'application/json' }))
    expect(record.callbackUrl).toMatch(/^https:\/\/[^/]+\/api\/Upload\/getcallback_url$/)
    expect(upimage.getcallback(callbackText)).toBe(post!.formData.callback)
    expect(done).toHaveBeenCalledWith({ statusCode: 200, data: '{"code":1,"msg":"ok","data":{"id":3}}' }, p)
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps each upload\'s own key when several share one form', async () => {
    answerUploads([200, ''], [200, ''])
    const form = { ...FORM }
    upimage.oss_upfield({ ...params(), ossdata: form, path: 'blob:x#a.jpg' })
    upimage.oss_upfield({ ...params(), ossdata: form, path: 'blob:x#b.png' })
    await flushPromises()
    const [a, b] = posts()
    expect(a!.formData.key).not.toBe(b!.formData.key)
    expect(String(b!.formData.key).endsWith('.png')).toBe(true)
    expect(decode(String(a!.formData.callback)).callbackBody).toContain(String(a!.formData.key))
  })

  it.each<[string, [number, string] | 'down']>([
    ['203: stored but not filed', [203, '{"Code":"CallbackFailed"}']],
    ['403: refused', [403, 'denied']],
    ['unreachable storage', 'down'],
  ])('%s goes to the server upload with the same kind and owner', async (_name, storageAnswer) => {
    answerUploads(storageAnswer, [200, '{"code":1,"data":"/uploads/lifetime/20250301/x.jpg"}'])
    const done = vi.fn()
    const p = params()
    upimage.oss_upfield(p, done)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('开始备用上传...')
    const [, server] = posts()
    expect(server!.url.endsWith('/api/upload/upimg')).toBe(true)
    expect(server!.formData).toMatchObject({ type: 'lifetime', lifeid: 12, savepath: '', userid: '10001', apitoken: 'tok-abc' })
    expect(server!.filePath).toBe(p.path)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith({ statusCode: 200, data: '{"code":1,"data":"/uploads/lifetime/20250301/x.jpg"}' }, p)
  })

  it('reaches the caller with status 0 when the fallback cannot reach the server either', async () => {
    answerUploads('down', 'down')
    const done = vi.fn()
    upimage.oss_upfield(params(), done)
    await flushPromises()
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 0, data: '' }), expect.anything())
  })
})

describe('osspost', () => {
  it.each([
    ['code 1', { code: 1, data: FORM }, true],
    ['another code', { code: 0, msg: '请先登录', data: '' }, false],
    ['a form without host', { code: 1, data: { key_diy: 'x/' } }, false],
    ['a transport failure', '', false],
  ])('%s', (_name, reply, ok) => {
    vi.mocked(ajax).mockImplementationOnce((_p, cb) => cb?.(reply as never, ''))
    const cb = vi.fn()
    const fail = vi.fn()
    upimage.osspost('lifetime', cb, fail)
    expect(vi.mocked(ajax).mock.calls[0]![0]).toMatchObject({ url: 'Upload/gettoken', path: 'lifetime' })
    expect(cb).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(ok ? 0 : 1)
    expect(toast).toHaveBeenCalledTimes(ok ? 0 : 1)
    if (!ok) expect(toast).toHaveBeenCalledWith('获取上传参数失败，请重试或联系客服')
  })
})

describe('upfield and the batch', () => {
  it('sends the server fields and nothing of the request envelope', async () => {
    answerUploads([200, '{"code":1,"data":"/uploads/changjian/20250301/k.jpg"}'])
    const cb = vi.fn()
    upimage.upfield({ path: 'blob:x#a.jpg', field: 'changjian', type: 'changjian_diy', lifeid: 'B超', prame: { txt: 'B超', zhou: 12 } }, cb)
    await flushPromises()
    const fd = posts()[0]!.formData
    expect(Object.keys(fd).sort()).toEqual(['apitoken', 'filekey', 'lifeid', 'prame', 'savepath', 'type', 'userid'])
    expect(fd).toMatchObject({ userid: '10001', apitoken: 'tok-abc', savepath: 'changjian', type: 'changjian_diy', lifeid: 'B超', prame: '{"txt":"B超","zhou":12}' })
    expect(fd.filekey).toMatch(/^[a-z2-8]{32}\d{13}$/)
    expect(cb).toHaveBeenCalledTimes(1)

    answerUploads('down')
    upimage.upfield({ path: 'blob:x#a.jpg' }, cb)
    await flushPromises()
    expect(posts()[1]!.formData).toMatchObject({ type: 'lifetime', savepath: '', lifeid: '', prame: '' })
    expect(cb).toHaveBeenLastCalledWith(expect.objectContaining({ statusCode: 0, data: '' }), { path: 'blob:x#a.jpg' })
  })

  it('sends the images one by one, scaled to 1200 at quality 90, and answers the bodies in order', async () => {
    vi.mocked(media.compressImage).mockImplementation(async (o) => ({ tempFilePath: `${o.src}_c`, width: 1, height: 1, size: 1 }))
    answerUploads([200, R1], [200, R2])
    const paths = ['p1', 'p2']
    const cb = vi.fn()
    upimage.upfield_all({ paths, field: 'acimgs', type: 'acimgs', lifeid: 9 }, cb)
    await flushPromises()
    expect(media.compressImage).toHaveBeenCalledWith({ src: 'p1', quality: 90, width: 1200, height: undefined })
    expect(posts().map((p) => p.filePath)).toEqual(['p1_c', 'p2_c'])
    expect(cb).toHaveBeenCalledWith([R1, R2])
    expect(paths).toEqual([])
  })

  it.each([
    ['an empty answer', [200, ''] as [number, string]],
    ['a failed transfer', 'down' as const],
    ['a refusal', [200, '{"code":0,"msg":"no"}'] as [number, string]],
    ['an answer without a path', [200, '{"code":1,"data":""}'] as [number, string]],
  ])('stops at %s: one "图片上传失败", the rest never sent, no result, the unsent paths left', async (_n, second) => {
    vi.mocked(media.compressImage).mockImplementation(async (o) => ({ tempFilePath: o.src, width: 1, height: 1, size: 1 }))
    answerUploads([200, R1], second, [200, R2])
    const cb = vi.fn()
    const fail = vi.fn()
    const paths = ['p1', 'p2', 'p3']
    upimage.upfield_all({ paths, field: 'acimgs', type: 'acimgs' }, cb, fail)
    await flushPromises()
    expect(posts().map((p) => p.filePath)).toEqual(['p1', 'p2'])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('图片上传失败')
    expect(cb).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(paths).toEqual(['p2', 'p3'])
  })
})

describe('picking', () => {
  const grant = (ok: boolean) => vi.mocked(permission.request).mockImplementation((_r, cb) => cb(ok))

  it('asks the source first; dismissing the sheet or refusing the right calls nothing', async () => {
    const cb = vi.fn()
    vi.mocked(media.showActionSheet).mockResolvedValueOnce(-1)
    upimage.up({}, 9, cb)
    await flushPromises()
    expect(media.showActionSheet).toHaveBeenCalledWith(['从相册中选取', '直接拍照'])
    expect(permission.request).not.toHaveBeenCalled()

    grant(false)
    vi.mocked(media.showActionSheet).mockResolvedValueOnce(0)
    upimage.up({}, 9, cb)
    await flushPromises()
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    [{ sourceType: ['camera'] }, { id: 'camera', name: '相机' }, '直接拍摄上传需要请求您的相机权限哦，请您同意并开启！', 'camera'],
    [{ sourceType: ['camera'], quanxianinfo: '上传头像' }, { id: 'camera', name: '相机' }, '上传头像需要请求您的相机权限，请您同意哦', 'camera'],
    [{ sourceType: ['album'] }, { id: 'photoLibrary', name: '相册' }, '上传图片/照片需要请求您的相册权限哦，请您同意并开启！', 'album'],
    [{ sourceType: ['album'], quanxianinfo: '发布动态' }, { id: 'photoLibrary', name: '相册' }, '发布动态需要请求您的媒体储存权限，请您同意哦', 'album'],
  ])('%j asks %j with its consent text, then picks', async (opts, req, text, source) => {
    grant(true)
    const pick = { tempFilePaths: ['blob:x#a.jpg'], tempFiles: [{ path: 'blob:x#a.jpg', size: 3, name: 'a.jpg' }] }
    vi.mocked(media.chooseImage).mockResolvedValueOnce(pick)
    const cb = vi.fn()
    upimage.up(opts, 3, cb)
    await flushPromises()
    expect(permission.request).toHaveBeenCalledWith(req, expect.any(Function), text)
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 3, source, sizeType: ['original', 'compressed'] })
    expect(cb).toHaveBeenCalledWith(pick, false)
  })

  it('picks one video of at most 60 s for type 2, reports a cancelled picker, and picks nothing for other types', async () => {
    grant(true)
    const cb = vi.fn()
    vi.mocked(media.chooseVideo).mockRejectedValueOnce(new media.PickError('chooseVideo:fail cancel'))
    upimage.up({ type: 2, sourceType: ['album'] }, 9, cb)
    upimage.up({ type: 3, sourceType: ['album'] }, 9, cb)
    upimage.up({ sourceType: ['gallery'] }, 9, cb)
    await flushPromises()
    expect(media.chooseVideo).toHaveBeenCalledWith({ source: 'album', maxDuration: 60 })
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(false, expect.objectContaining({ errMsg: 'chooseVideo:fail cancel' }))
  })

  it('saves the pressed preview image without its image style', async () => {
    vi.mocked(media.showActionSheet).mockResolvedValue(0)
    vi.mocked(media.saveImageToPhotosAlbum).mockResolvedValueOnce().mockRejectedValueOnce(new Error('no room'))
    upimage.previewImage(['https://img.x/a.jpg?x-oss-process=style/width_300', 'https://img.x/b.jpg'], 1)
    const { onLongPress, current } = vi.mocked(media.previewImage).mock.calls[0]![0]
    expect(current).toBe(1)
    onLongPress!(0)
    await flushPromises()
    expect(media.showActionSheet).toHaveBeenCalledWith(['保存原图'])
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledWith('https://img.x/a.jpg')
    expect(toast).toHaveBeenCalledWith('保存成功')
    vi.mocked(toast).mockClear()
    onLongPress!(1)
    await flushPromises()
    expect(toast).not.toHaveBeenCalled() // a failed save shows nothing
  })
})

describe('down', () => {
  it.each<[string, { statusCode: number; tempFilePath: string } | 'down', 'answer' | false]>([
    ['status 200: the answer', { statusCode: 200, tempFilePath: 'blob:d#a.apk' }, 'answer'],
    ['another status: false', { statusCode: 404, tempFilePath: '' }, false],
    ['no answer at all: false', 'down', false],
  ])('%s', async (_name, answer, expected) => {
    vi.mocked(permission.request).mockImplementation((_r, cb) => cb(true))
    if (answer === 'down') vi.mocked(media.downloadFile).mockRejectedValueOnce(new TransportError('downloadFile:fail timeout'))
    else vi.mocked(media.downloadFile).mockResolvedValueOnce(answer)
    const cb = vi.fn()
    upimage.down('https://x/a.apk', cb)
    await flushPromises()
    expect(permission.request).toHaveBeenCalledWith({ id: 'writestorage', name: '手机储存' }, expect.any(Function))
    expect(media.downloadFile).toHaveBeenCalledWith({ url: 'https://x/a.apk', timeout: 30000 })
    expect(cb).toHaveBeenCalledWith(expected === 'answer' ? answer : false)
  })

  it('downloads nothing and calls nothing when the right is refused', async () => {
    vi.mocked(permission.request).mockImplementation((_r, cb) => cb(false))
    const cb = vi.fn()
    upimage.down('https://x/a.apk', cb)
    await flushPromises()
    expect(media.downloadFile).not.toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('storedPath', () => {
  it.each([
    ['the server upload’s path', { statusCode: 200, data: '{"code":1,"msg":"上传成功","data":"/uploads/acimgs/a.jpg","id":3}' }, '/uploads/acimgs/a.jpg'],
    ['the storage’s filed row', { statusCode: 200, data: '{"code":1,"msg":"ok","data":{"id":4,"path":"/uploads/article_video/b.mp4"}}' }, '/uploads/article_video/b.mp4'],
    ['a refusal', { statusCode: 200, data: '{"code":0,"msg":"上传类型不正确","data":""}' }, ''],
    ['a code 1 reply without a path', { statusCode: 200, data: '{"code":1,"msg":"ok","data":{"id":5}}' }, ''],
    ['an error page', { statusCode: 502, data: '<html>' }, ''],
    ['no answer', { statusCode: 0, data: '' }, ''],
  ])('%s gives %j', (_n, answer, path) => expect(storedPath(answer)).toBe(path))
})

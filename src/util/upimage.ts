import { settings } from '@/config/settings'
import {
  chooseImage,
  chooseVideo,
  compressImage as compressOnCanvas,
  compressVideo as compressOnPlatform,
  downloadFile,
  imageInfo,
  localFileName,
  localFileSize,
  previewImage as previewOnPlatform,
  saveImageToPhotosAlbum,
  showActionSheet,
  uploadFile,
  videoInfo,
  type DownloadAnswer,
  type ImagePick,
  type PickError,
  type Source,
  type UploadProgress,
  type VideoPick,
} from '@/platform/media'
import { exposeForTests } from '@/platform/testing'
import { config } from './config'
import { toast } from './dialogs'
import { permission } from './permission'
import { ajax, type Reply } from './request'
import { readUserRecord, tokenOf } from './session'

/** What `up` picks: images (type 1, the default) or one video (type 2), from a source or by asking. */
export interface PickOptions {
  type?: number
  sourceType?: string[]
  sizeType?: string[]
  /** the caller's purpose, put before the consent text */
  quanxianinfo?: string
}

export type PickResult = ImagePick | VideoPick
export type PickCallback = (res: PickResult | false, err: PickError | false) => void

/** An upload's answer: the HTTP status and the body text; status 0 when nothing came back. */
export interface UploadAnswer {
  statusCode: number
  data: string
  errMsg?: string
}

/** The `data` of a code 1 "Upload/gettoken" reply; its other fields are the storage's own. */
export interface SignedForm {
  host: string
  key_diy: string
  key?: string
  callback?: string
  [field: string]: unknown
}

export interface OssParams {
  path: string
  ossdata: SignedForm
  /** the caller's callback text ("type=…&model=…&lifeid=…") */
  calltext: string
  type?: string
  lifeid?: string | number
  isvideo?: number | boolean
  /** the server fallback's folder */
  field?: string
  prame?: Record<string, unknown>
}

export interface ServerParams {
  path: string
  field?: string
  type?: string
  lifeid?: string | number
  prame?: Record<string, unknown> | string
}

export type UploadDone<P> = (answer: UploadAnswer, params: P) => void

/** The server upload's answer body read as a reply; null when there is none (a failed transfer) or it is no record. */
export function uploadReply(answer: UploadAnswer): Reply | null {
  if (!answer || !answer.data) return null
  try {
    const body = JSON.parse(answer.data) as unknown
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Reply) : null
  } catch {
    return null
  }
}

/** How each upload kind travels and what its senders prepare (width in px of `compressImage_1`). */
export const uploadKinds = {
  lifetime: { way: 'storage', field: '' },
  lifetime_video: { way: 'storage', field: '', video: true },
  article_video: { way: 'storage', field: '', video: true },
  fujianfile: { way: 'storage', field: '' },
  acimgs: { way: 'server', field: 'acimgs', width: 800, batch: { width: 1200, quality: 90 } },
  plimgs: { way: 'server', field: 'plimgs', width: 600, max: 3 },
  chatField: { way: 'server', field: 'chatField', width: 800, max: 5 },
  chatVoice: { way: 'server', field: 'chatVoice' },
  lifetime_rizhi: { way: 'server', field: 'lifetime_rizhi', width: 800 },
  baby_avatar: { way: 'server', field: 'baby_avatar', width: 400 },
  user_avatar: { way: 'server', field: 'user_avatar', width: 400 },
  user_myindex: { way: 'server', field: 'user_myindex', width: 800 },
  changjian: { way: 'server', field: 'changjian', width: 1500, max: 15 },
  changjian_diy: { way: 'server', field: 'changjian', width: 1500, max: 15 },
  changjian_ty: { way: 'server', field: 'changjian', width: 1500, max: 15 },
  xiguang: { way: 'server', field: 'xiguang', width: 400 },
  aiyz: { way: 'server', field: 'aiyz', width: 800 },
  shop_pl: { way: 'server', field: 'shop_pl', width: 1000, max: 9 },
  jielong: { way: 'server', field: 'jielong', width: 800 },
} as const satisfies Record<string, { way: 'storage' | 'server'; field: string; width?: number; max?: number; video?: boolean; batch?: object }>

/** Images above this many bytes are re-encoded before a timeline or attachment upload (1.2 MiB). */
export const COMPRESS_ABOVE = 1.2 * 1024 * 1024
/** The widest image such an upload keeps. */
export const MAX_WIDTH = 3000
/** The longest side a video is scaled to. */
export const VIDEO_SIDE = 1080

/** The object key's alphabet: no g, l, o, q, u, v, 0, 1 or 9, which are easily misread. */
export const KEY_ALPHABET = 'abcdefhijkmnprstwxyz2345678'

function call<A extends unknown[]>(cb: ((...a: A) => void) | undefined, ...args: A): void {
  if (typeof cb !== 'function') return
  try {
    cb(...args)
  } catch (e) {
    console.error('[upimage] callback failed', e)
  }
}

function randomChars(n: number): string {
  // Bytes of 243 and above are drawn again, so every letter is equally likely (243 = 9 × 27).
  const out: string[] = []
  const buf = new Uint8Array(Math.max(16, n * 2))
  while (out.length < n) {
    globalThis.crypto.getRandomValues(buf)
    for (const b of buf) {
      if (b < 243 && out.length < n) out.push(KEY_ALPHABET[b % 27]!)
    }
  }
  return out.join('')
}

/** The extension of a local file as its object key ends: from its name, else ".mp4" or ".jpg". */
export function extensionFor(path: string | undefined, isvideo?: unknown): string {
  const name = path ? localFileName(path) : ''
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot) : ''
  // Only a plain extension may end a storage key; anything else gets the default one.
  if (/^\.[A-Za-z0-9]{1,10}$/.test(ext)) return ext
  return isvideo ? '.mp4' : '.jpg'
}

/** `length` random characters of the key alphabet, the time in ms, and with a path its extension. */
function randomString(length = 32, path?: string, isvideo?: unknown): string {
  const n = Math.max(0, Math.floor(Number(length)) || 0)
  const name = `${randomChars(n)}${Date.now()}`
  return path ? name + extensionFor(path, isvideo) : name
}

function base64Utf8(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The address the storage posts its callback to: the service host's callback, over https. */
export function callbackUrl(): string {
  return `https://${new URL(config.host).host}/api/Upload/getcallback_url`
}

/** The Base64 callback record that the storage posts, once it has stored the file, to the service. */
function getcallback(text: string): string {
  const record = { callbackUrl: callbackUrl(), callbackBody: JSON.stringify([String(text)]), callbackBodyType: 'application/json' }
  return base64Utf8(JSON.stringify(record))
}

// ----- picking and preview -----

function up_(o: PickOptions, count: number, cb: PickCallback): void {
  const source: Source = o.sourceType?.[0] === 'camera' ? 'camera' : 'album'
  const type = o.type === undefined || o.type === null ? 1 : Number(o.type)
  if (type === 1) {
    chooseImage({ count, source, sizeType: o.sizeType ?? ['original', 'compressed'] }).then(
      (res) => call(cb, res, false),
      (err: PickError) => call(cb, false, err),
    )
  } else if (type === 2) {
    chooseVideo({ source, maxDuration: 60 }).then(
      (res) => call(cb, res, false),
      (err: PickError) => call(cb, false, err),
    )
  }
}

/** qx_camare: the camera right, then the pick. */
function qx_camare(o: PickOptions, count: number, cb: PickCallback): void {
  const text = o.quanxianinfo ? `${o.quanxianinfo}需要请求您的相机权限，请您同意哦` : '直接拍摄上传需要请求您的相机权限哦，请您同意并开启！'
  permission.request({ id: 'camera', name: '相机' }, (ok) => ok && up_(o, count, cb), text)
}

/** qx_library: the album right, then the pick. */
function qx_library(o: PickOptions, count: number, cb: PickCallback): void {
  const text = o.quanxianinfo ? `${o.quanxianinfo}需要请求您的媒体储存权限，请您同意哦` : '上传图片/照片需要请求您的相册权限哦，请您同意并开启！'
  permission.request({ id: 'photoLibrary', name: '相册' }, (ok) => ok && up_(o, count, cb), text)
}

/**
 * Picks images or a video. Without a source it asks album or camera first; dismissing that
 * sheet, or refusing the right, calls nothing.
 */
function up(options: PickOptions = {}, count = 9, callback?: PickCallback): void {
  const o: PickOptions = { ...(options ?? {}) }
  const n = Math.max(1, Math.floor(Number(count)) || 9)
  const cb: PickCallback = callback ?? (() => undefined)
  if (Array.isArray(o.sourceType) && o.sourceType.length > 0) {
    if (o.sourceType[0] === 'camera') qx_camare(o, n, cb)
    else if (o.sourceType[0] === 'album') qx_library(o, n, cb)
    return
  }
  void showActionSheet(['从相册中选取', '直接拍照']).then((i) => {
    if (i === 0) {
      o.sourceType = ['album']
      qx_library(o, n, cb)
    } else if (i === 1) {
      o.sourceType = ['camera']
      qx_camare(o, n, cb)
    }
  })
}

/** The stored full image: the address without its image style. */
export function fullImage(url: string): string {
  const i = url.indexOf('?x-oss-process')
  return i >= 0 ? url.slice(0, i) : url
}

/** Full-screen images; a long press offers to save the pressed one in full. */
function previewImage(urls: string[], index = 0): void {
  const list = Array.isArray(urls) ? urls.map(String) : []
  if (!list.length) return
  previewOnPlatform({
    urls: list,
    current: Math.min(Math.max(0, Math.floor(Number(index)) || 0), list.length - 1),
    onLongPress: (i) => {
      const url = list[i]
      if (!url) return
      void showActionSheet(['保存原图']).then((k) => {
        if (k !== 0) return
        saveImageToPhotosAlbum(fullImage(url)).then(
          () => toast('保存成功'),
          (e: unknown) => console.warn('[upimage] save failed', (e as Error)?.message ?? e),
        )
      })
    },
  })
}

// ----- information and compression -----

function getImageInfo(path: string, cb: (size: number) => void): void {
  void localFileSize(path).then((size) => call(cb, size))
}

function getSizeInfo(path: string, cb: (info: { width: number; height: number }) => void): void {
  imageInfo(path).then(
    (info) => call(cb, info),
    () => call(cb, { width: 0, height: 0 }),
  )
}

/** What the timeline and the attachments do before upload: re-encode above 1.2 MiB, at most 3000 wide. */
export function compressionFor(size: number, width: number): { quality: number; width?: number } | null {
  if (size <= COMPRESS_ABOVE) return null
  return width >= MAX_WIDTH ? { quality: 95, width: MAX_WIDTH } : { quality: 95 }
}

function compressImage(path: string, cb: (path: string) => void): void {
  getImageInfo(path, (size) => {
    if (size <= COMPRESS_ABOVE) return call(cb, path)
    getSizeInfo(path, (info) => {
      const opts = compressionFor(size, info.width) ?? { quality: 95 }
      compressOnCanvas({ src: path, ...opts }).then(
        (r) => call(cb, r.tempFilePath),
        () => call(cb, path),
      )
    })
  })
}

function compressImage_1(o: { path: string; quality?: number; width?: number; height?: number }, cb: (path: string) => void): void {
  compressOnCanvas({ src: o.path, quality: o.quality ?? 80, width: o.width, height: o.height }).then(
    (r) => call(cb, r.tempFilePath),
    () => call(cb, o.path),
  )
}

/** The resolution ratio that brings a video's longer side down to 1080; 1 when it is no longer. */
export function videoRatio(width: unknown, height: unknown): number {
  const w = Math.trunc(Number(width)) || 0
  const h = Math.trunc(Number(height)) || 0
  const n = w > h ? w : h
  return n > VIDEO_SIDE ? 1 - (n - VIDEO_SIDE) / n : 1
}

function compressVideo(path: string, opts: { quality?: string } = {}, cb?: (path: string) => void): void {
  videoInfo(path)
    .then((info) => compressOnPlatform({ src: path, quality: opts?.quality || 'high', resolution: videoRatio(info.width, info.height) }))
    .then(
      (r) => call(cb, r.tempFilePath),
      () => call(cb, path),
    )
}

// ----- uploads -----

const failedAnswer = (e: unknown): UploadAnswer => ({ statusCode: 0, data: '', errMsg: (e as Error)?.message ?? String(e) })

function userFields(): { userid: string; apitoken: string } {
  const rec = readUserRecord()
  return { userid: rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : '', apitoken: tokenOf(rec) }
}

/** Asks the service for a signed storage form for one upload kind. */
/** `fail` hears a refused or failed ask, so a caller's progress state never hangs. */
function osspost(kind: string, cb: (form: SignedForm) => void, fail?: () => void): void {
  ajax({ url: 'Upload/gettoken', path: kind, method: 'POST' }, (res) => {
    const form = res && Number(res.code) === 1 ? (res.data as SignedForm) : null
    if (!form || typeof form !== 'object' || typeof form.host !== 'string' || !form.host || typeof form.key_diy !== 'string') {
      toast('获取上传参数失败，请重试或联系客服')
      if (fail) call(fail)
      return
    }
    call(cb, form)
  })
}

/**
 * The server upload "/api/upload/upimg", without the request envelope. Every answer goes to the
 * callback whatever its status; a transport failure arrives as status 0 with an empty body.
 */
function upfield<P extends ServerParams>(params: P, cb?: UploadDone<P>, onProgress?: (p: UploadProgress) => void): void {
  const prame = params.prame
  uploadFile({
    url: `${config.apiurl}upload/upimg`,
    filePath: params.path,
    name: 'file',
    timeout: 60000,
    onProgress,
    formData: {
      ...userFields(),
      filekey: randomString(32),
      savepath: params.field || '',
      type: params.type || 'lifetime',
      lifeid: params.lifeid ?? '',
      prame: prame ? (typeof prame === 'string' ? prame : JSON.stringify(prame)) : '',
    },
  }).then(
    (answer) => call(cb, answer, params),
    (e: unknown) => {
      console.warn('[upimage] server upload failed', (e as Error)?.message ?? e)
      call(cb, failedAnswer(e), params)
    },
  )
}

/**
 * The object-storage upload. Status 200 means stored and filed by the service's callback. Any
 * other answer, 203 (stored but not filed) included, and a storage that cannot be reached, goes
 * to the server upload instead, so a record never ends without its file.
 */
function oss_upfield(params: OssParams, done?: UploadDone<OssParams>, progress?: (p: UploadProgress) => void): void {
  const form = params.ossdata
  const user = userFields()
  // The form may serve several uploads: each sets its own key and callback just before it posts.
  form.key = `${form.key_diy}${randomString(18, params.path, params.isvideo)}`
  form.callback = getcallback(`${params.calltext ?? ''}&path=${form.key}&userid=${user.userid}`)
  const fallback = () => {
    toast('开始备用上传...')
    upfield({ path: params.path, field: params.field, type: params.type, lifeid: params.lifeid, prame: params.prame }, (answer) => call(done, answer, params), progress)
  }
  uploadFile({ url: form.host, filePath: params.path, name: 'file', formData: { ...form }, timeout: settings.timeouts.upload, onProgress: progress }).then(
    (answer) => (answer.statusCode === 200 ? call(done, answer, params) : fallback()),
    (e: unknown) => {
      console.warn('[upimage] storage upload failed', (e as Error)?.message ?? e)
      fallback()
    },
  )
}

/**
 * Uploads several images to the server, one after the other, each first scaled to 1200 wide at
 * quality 90. It takes each stored path off `params.paths`, so callers pass a copy, and after a
 * stop the copy holds the images not yet stored. An answer that names no stored file (a failed
 * transfer, a refusal, no path) stops the batch with "图片上传失败"; `fail` (optional) hears that
 * stop.
 */
function upfield_all(params: Omit<ServerParams, 'path'> & { paths: string[] }, cb?: (results: string[]) => void, fail?: (answer: UploadAnswer) => void): void {
  const results: string[] = []
  const upp = () => {
    const next = params.paths[0]
    if (next === undefined) return call(cb, results)
    compressImage_1({ path: next, width: 1200, quality: 90 }, (path) => {
      upfield({ ...params, path }, (answer) => {
        if (!storedPath(answer)) {
          toast('图片上传失败')
          call(fail, answer)
          return
        }
        results.push(answer.data)
        params.paths.shift()
        if (params.paths.length) upp()
        else call(cb, results)
      })
    })
  }
  if (!Array.isArray(params?.paths)) return
  upp()
}

/**
 * The stored file's path in an upload's answer: a server upload's body is a reply whose code-1
 * `data` is the path; the storage's (its callback's reply) carries the filed row, with the path in
 * its `path`. '' for anything else (a refusal, an error page, no answer), so no error text or
 * empty value is ever taken for a picture.
 */
export function storedPath(answer: UploadAnswer | null | undefined): string {
  if (!answer || typeof answer.data !== 'string' || !answer.data) return ''
  try {
    const body = JSON.parse(answer.data) as unknown
    if (typeof body !== 'object' || body === null || Number((body as { code?: unknown }).code) !== 1) return ''
    const data = (body as { data?: unknown }).data
    const path = typeof data === 'object' && data !== null ? (data as { path?: unknown }).path : data
    return typeof path === 'string' ? path : ''
  } catch {
    return ''
  }
}

/** Downloads an address once the storage right is granted; false for any status but 200 or no answer. */
function down(url: string, cb?: (answer: DownloadAnswer | false) => void): void {
  permission.request({ id: 'writestorage', name: '手机储存' }, (ok) => {
    if (!ok) return
    downloadFile({ url: String(url), timeout: 30000 }).then(
      (answer) => call(cb, answer.statusCode === 200 ? answer : false),
      (e: unknown) => {
        console.warn('[upimage] download failed', (e as Error)?.message ?? e)
        call(cb, false)
      },
    )
  })
}

/** Picking, preview, compression, uploads and downloads of files. */
export const upimage = {
  up,
  previewImage,
  getImageInfo,
  getSizeInfo,
  compressImage,
  compressImage_1,
  compressVideo,
  osspost,
  oss_upfield,
  upfield,
  upfield_all,
  randomString,
  getcallback,
  down,
}

if (__TEST_HOOKS__) exposeForTests('upimage', upimage)

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from './registry.ts'
import { isSnapshot, isVideoKey, sendDrawn, snapshotKey, styleWidth, VIDEO_FRAME_KEY, type DrawnFile } from './pictures.ts'
import type { Service } from './service.ts'

/**
 * The local stand-in of the object storage: a browser form post under a policy the service signs,
 * with a callback to the service once the file is kept, and the stored files served back. It also
 * serves the service's site pages that the app's web-view page opens.
 */

/** Kinds that go to the object storage; the server upload takes them too, as their fallback. */
export const STORAGE_KINDS = ['lifetime', 'lifetime_video', 'article_video', 'fujianfile'] as const
/** Kinds that only ever go through the server upload. */
export const SERVER_KINDS = [
  'acimgs', 'plimgs', 'chatField', 'chatVoice', 'user_myindex', 'lifetime_rizhi', 'baby_avatar', 'changjian',
  'changjian_diy', 'changjian_ty', 'user_avatar', 'aiyz', 'xiguang', 'shop_pl', 'jielong',
] as const

const ALL_KINDS = new Set<string>([...STORAGE_KINDS, ...SERVER_KINDS])

export const isStorageKind = (k: string): boolean => (STORAGE_KINDS as readonly string[]).includes(k)
export const isKnownKind = (k: string): boolean => ALL_KINDS.has(k)

/** The folder a kind's files go to: the kind itself, except the two check-sheet kinds. */
export function folderOf(kind: string): string {
  return kind === 'changjian_diy' || kind === 'changjian_ty' ? 'changjian' : kind
}

export const FOLDERS = new Set<string>([...ALL_KINDS].map(folderOf))

/** Every stored file lives under this first path segment, served at "/uploads/…". */
export const ROOT_SEGMENT = 'uploads'
export const CALLBACK_PATH = '/api/Upload/getcallback_url'
const STORAGE_PATH = '/oss'

const MAX_OBJECT = 200 * 1024 * 1024
const FORM_LIFETIME_S = 3600
const ACCESS_KEY_ID = 'NVLOCALSTORAGE'

// Relative object paths only: one safe segment after another, no "..", no empty segment.
const SAFE_KEY = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*(?:\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)*$/

/** True for a storage key that stays inside the storage folder. */
export function isSafeKey(key: string): boolean {
  return key.length > 0 && key.length <= 300 && SAFE_KEY.test(key) && key.startsWith(`${ROOT_SEGMENT}/`)
}

interface OssState {
  secret: Buffer
  publicUrl: string
  /** Test mode: the status the next posts answer (200 normal, 203 callback failed, 0 no answer, else refused). */
  forced: { status: number; times: number | null } | null
  /** Test mode: posts held before they are stored, each waiting for its release */
  held: Array<() => void> | null
}

const states = new WeakMap<Service, OssState>()

function stateOf(service: Service): OssState {
  let s = states.get(service)
  if (!s) {
    s = { secret: randomBytes(32), publicUrl: '', forced: null, held: null }
    states.set(service, s)
  }
  return s
}

export function filesRoot(service: Service): string {
  return path.join(service.dataDir, 'files')
}

/** The absolute file of a storage key, or null when the key could leave the storage folder. */
export function fileOf(service: Service, key: string): string | null {
  if (!isSafeKey(key)) return null
  const root = filesRoot(service)
  const full = path.resolve(root, key)
  return full.startsWith(root + path.sep) ? full : null
}

const hmac = (secret: Buffer, text: string, algo: 'sha1' | 'sha256') => createHmac(algo, secret).update(text).digest()

function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b)
}

export interface SignedForm {
  host: string
  key_diy: string
  OSSAccessKeyId: string
  policy: string
  signature: string
  expire: number
  success_action_status: string
}

interface Policy {
  expiration: string
  uid: number
  conditions: unknown[]
}

/** A form for one kind, valid for an hour, whose keys must start with the kind's own prefix. */
export function signForm(service: Service, userId: number, kind: string): SignedForm {
  const st = stateOf(service)
  const now = service.clock.now()
  const key_diy = `${ROOT_SEGMENT}/${kind}/${service.clock.dayKey(now)}/`
  const policy: Policy = {
    expiration: new Date(now + FORM_LIFETIME_S * 1000).toISOString(),
    uid: userId,
    conditions: [['content-length-range', 0, MAX_OBJECT], ['starts-with', '$key', key_diy]],
  }
  const policyText = Buffer.from(JSON.stringify(policy)).toString('base64')
  return {
    host: `${st.publicUrl}${STORAGE_PATH}`,
    key_diy,
    OSSAccessKeyId: ACCESS_KEY_ID,
    policy: policyText,
    signature: hmac(st.secret, policyText, 'sha1').toString('base64'),
    expire: Math.floor(now / 1000) + FORM_LIFETIME_S,
    success_action_status: '200',
  }
}

/** Reads a posted policy back; null unless it is ours, unexpired and well formed. */
function checkPolicy(service: Service, policyText: string, signature: string): Policy | null {
  const st = stateOf(service)
  if (!policyText || !signature) return null
  if (!sameBytes(hmac(st.secret, policyText, 'sha1'), Buffer.from(signature, 'base64'))) return null
  try {
    const p = JSON.parse(Buffer.from(policyText, 'base64').toString('utf8')) as Policy
    if (typeof p.uid !== 'number' || !Array.isArray(p.conditions)) return null
    if (!(Date.parse(p.expiration) > service.clock.now())) return null
    return p
  } catch {
    return null
  }
}

function keyPrefix(p: Policy): string | null {
  for (const c of p.conditions) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') return c[2]
  }
  return null
}

/** The storage signs what it tells the service, so nobody else can file uploads in a user's name. */
export function signCallback(service: Service, uid: string, body: string): string {
  return hmac(stateOf(service).secret, `${uid}\n${body}`, 'sha256').toString('hex')
}

export function checkCallbackSign(service: Service, uid: string, body: string, sign: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(sign)) return false
  return sameBytes(hmac(stateOf(service).secret, `${uid}\n${body}`, 'sha256'), Buffer.from(sign, 'hex'))
}

// Only media and documents are served as themselves; anything else downloads as bytes, so an
// uploaded page or script can never run on the app's own origin.
const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  heic: 'image/heic', mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', amr: 'audio/amr', wav: 'audio/wav', ogg: 'audio/ogg',
  pdf: 'application/pdf',
}

export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

const MIME_EXT: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp',
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm', 'audio/mpeg': 'mp3', 'audio/mp4': 'm4a',
  'audio/aac': 'aac', 'audio/amr': 'amr', 'audio/wav': 'wav', 'audio/webm': 'webm', 'audio/ogg': 'ogg',
}

export function extensionFor(filename: string, mimetype: string): string {
  return extensionOf(filename) || MIME_EXT[mimetype] || 'bin'
}

// Grey card for a missing picture, so `get_img('')` always shows something.
const NOIMG_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect width="200" height="200" fill="#f2f3f5"/>' +
  '<path d="M60 130l30-36 22 26 14-16 24 26z" fill="#c8c9cc"/><circle cx="128" cy="78" r="10" fill="#c8c9cc"/></svg>'
const NOIMG: DrawnFile = { type: 'image/svg+xml', body: NOIMG_SVG }

const SITE_PAGES: Record<string, { title: string; body: string[] }> = {
  '5': {
    title: '隐私政策',
    body: [
      'Nuvolie 重视您的隐私。我们只收集提供服务所必需的信息，例如您记录的经期、孕期和宝宝成长数据。',
      '您上传的照片和视频仅用于您的时光记录，未经您的同意不会向他人公开。',
      '您可以随时在“设置”中注销账户，注销后我们将删除您的个人数据。',
    ],
  },
  '6': {
    title: '用户服务协议',
    body: [
      '欢迎使用 Nuvolie。使用本应用即表示您同意遵守本协议。',
      '请勿发布违法、侵权或不适宜的内容；我们有权对违规内容进行处理。',
      '本应用提供的健康知识仅供参考，不能代替医生的诊断。',
    ],
  },
  '7': {
    title: '关于我们',
    body: ['Nuvolie：备孕怀孕育儿+生活全能管家。', '陪伴您从备孕、怀孕到宝宝成长的每一天。'],
  },
  '237': {
    title: '会员服务协议',
    body: ['开通会员即可享受会员专属权益。', '会员服务一经开通，在有效期内持续有效；到期后可自行续费。'],
  },
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A plain site page for the web view: a title, paragraphs of text and, optionally, one script of our own. */
export function sitePage(title: string, body: string[], script?: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px 18px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#323233;background:#fff}
h1{font-size:19px;margin:4px 0 14px}p{margin:0 0 12px}#sent{color:#969799;font-size:13px}</style>
<script src="/site/bridge.js"></script>${script ? `<script src="${script}"></script>` : ''}
</head><body><h1>${escapeHtml(title)}</h1>${body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

// The page-side bridge: what the app's web view hears from a service page.
const BRIDGE_JS = `window.nuvolie = {
  postMessage: function (record) {
    if (window.parent && window.parent !== window) window.parent.postMessage({ nuvolie: 'webview', data: [record] }, '*');
  }
};`

// Test page: posts the record its query describes, once loaded and again on each tap.
const POST_JS = `(function () {
  var q = new URLSearchParams(location.search), rec = { action: q.get('action') || 'toast' };
  ['msg', 'ly', 'ids'].forEach(function (k) { if (q.has(k)) rec[k] = q.get(k); });
  if (q.has('paydata')) { try { rec.paydata = JSON.parse(q.get('paydata')); } catch (e) { rec.paydata = q.get('paydata'); } }
  function send() { window.nuvolie.postMessage(rec); var p = document.getElementById('sent'); if (p) p.textContent = '已发送：' + JSON.stringify(rec); }
  window.addEventListener('load', function () {
    var b = document.createElement('button'); b.id = 'again'; b.textContent = '再发一次'; b.onclick = send;
    var p = document.createElement('p'); p.id = 'sent'; document.body.appendChild(p); document.body.appendChild(b); send();
  });
})();`

export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:",
  'x-content-type-options': 'nosniff',
}

export interface OssOptions {
  /** Origin the signed form names as its host; '' posts to the app's own origin. */
  publicUrl?: string
}

/** Registers the storage endpoint, file serving, site pages and (test mode) the storage switch. */
export async function ossPlugin(app: FastifyInstance, opts: OssOptions = {}): Promise<void> {
  const service = app.nuvolie
  stateOf(service).publicUrl = (opts.publicUrl ?? '').replace(/\/+$/, '')
  // a held post must not keep a closing server open
  app.addHook('preClose', () => releaseHeld(service))

  app.post(STORAGE_PATH, (req, reply) => storagePost(app, service, req, reply))
  app.get(`/${ROOT_SEGMENT}/*`, (req, reply) => serveFile(service, req, reply))
  // the image host's fixed pictures, drawn by the areas that name them
  app.get('/appimg/*', async (req, reply) => {
    const drawn = await service.pictures.get(`appimg/${(req.params as { '*'?: string })['*'] ?? ''}`, undefined, styleWidth(req.query))
    return drawn ? sendDrawn(reply, drawn) : reply.code(404).send(fail('文件不存在'))
  })

  app.get('/site/bridge.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(BRIDGE_JS))
  // the address service links use for the site pages ("index/index/artical?ids=N")
  app.get('/index/index/artical', (req, reply) => {
    const ids = String((req.query as { ids?: unknown }).ids ?? '')
    return /^\d{1,6}$/.test(ids) ? reply.redirect(`/site/${ids}`) : reply.code(404).send({ code: 0, msg: '页面不存在', data: '' })
  })
  app.get('/site/:id', (req, reply) => {
    const page = SITE_PAGES[(req.params as { id: string }).id]
    if (!page) return reply.code(404).headers(PAGE_HEADERS).send(sitePage('页面不存在', ['您访问的页面不存在或已下线。']))
    return reply.headers(PAGE_HEADERS).send(sitePage(page.title, page.body))
  })

  if (service.testMode) {
    app.get('/site/test/post.js', (_req, reply) => reply.type('text/javascript; charset=utf-8').send(POST_JS))
    app.get('/site/test/post', (_req, reply) => reply.headers(PAGE_HEADERS).send(sitePage('消息测试页', ['这个页面加载后向应用发送一条消息。'], '/site/test/post.js')))
    app.post('/__test/oss', (req, reply) => {
      const b = (req.body ?? {}) as { status?: unknown; times?: unknown; hold?: unknown }
      // hold: posts wait (a journey sees an upload under way) until hold is false again
      if (b.hold !== undefined) {
        if (typeof b.hold !== 'boolean') return reply.code(400).send(fail('hold 应为 true 或 false'))
        if (b.hold) stateOf(service).held ??= []
        else releaseHeld(service)
        if (b.status === undefined) return ok({ hold: b.hold })
      }
      // "drop": the post gets no answer at all, as when the storage cannot be reached
      const status = b.status === 'drop' ? 0 : b.status
      if (status === null) {
        stateOf(service).forced = null
        return ok({ status: 200 })
      }
      if (typeof status !== 'number' || !Number.isInteger(status) || (status !== 0 && (status < 200 || status > 599))) {
        return reply.code(400).send(fail('status 应为 200 到 599 的整数、"drop" 或 null'))
      }
      const times = b.times === undefined ? null : b.times
      if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
        return reply.code(400).send(fail('times 应为正整数'))
      }
      stateOf(service).forced = { status, times }
      return ok({ status, times })
    })
    app.post('/__test/uploads', () => ok(service.db.prepare('SELECT * FROM uploads ORDER BY id').all()))
  }
}

/** Test mode: lets every held storage post go on, and holds no more. */
export function releaseHeld(service: Service): void {
  const st = stateOf(service)
  const waiting = st.held ?? []
  st.held = null
  for (const release of waiting) release()
}

/** The status the test switch imposes on this post, counting one use. */
function forcedStatus(service: Service): number {
  const f = stateOf(service).forced
  if (!f) return 200
  if (f.times !== null && --f.times <= 0) stateOf(service).forced = null
  return f.status
}

const storageError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ Code: code, Message: message }))

async function storagePost(app: FastifyInstance, service: Service, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (!req.isMultipart()) return storageError(reply, 400, 'InvalidArgument', 'multipart form expected')
  const fields: Record<string, string> = Object.create(null)
  const tmpDir = path.join(filesRoot(service), '.incoming')
  fs.mkdirSync(tmpDir, { recursive: true })
  const tmp = path.join(tmpDir, randomBytes(12).toString('hex'))
  let size = -1
  let truncated = false
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_OBJECT, files: 1, fields: 50 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || size >= 0) {
          part.file.resume()
          continue
        }
        await pipeline(part.file, fs.createWriteStream(tmp))
        truncated = part.file.truncated
        size = fs.statSync(tmp).size
      } else if (size < 0) {
        // Like the real storage, fields after the file are not part of the form.
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '')
      }
    }
  } catch (err) {
    fs.rmSync(tmp, { force: true })
    req.log.debug({ err }, 'storage: unreadable form')
    return storageError(reply, 400, 'InvalidArgument', 'unreadable form')
  }
  const drop = () => fs.rmSync(tmp, { force: true })
  if (size < 0) return (drop(), storageError(reply, 400, 'InvalidArgument', 'file field missing'))
  if (truncated) return (drop(), storageError(reply, 400, 'EntityTooLarge', 'file too large'))

  const held = stateOf(service).held
  if (held) await new Promise<void>((release) => held.push(release))

  const policy = fields.OSSAccessKeyId === ACCESS_KEY_ID ? checkPolicy(service, fields.policy ?? '', fields.signature ?? fields.Signature ?? '') : null
  if (!policy) return (drop(), storageError(reply, 403, 'AccessDenied', 'invalid or expired policy'))
  const key = fields.key ?? ''
  const prefix = keyPrefix(policy)
  const target = fileOf(service, key)
  if (!prefix || !key.startsWith(prefix) || !target) return (drop(), storageError(reply, 403, 'AccessDenied', 'key not allowed by policy'))

  const forced = forcedStatus(service)
  if (forced === 0) {
    drop()
    reply.hijack()
    req.raw.socket.destroy()
    return undefined
  }
  if (forced !== 200 && forced !== 203) return (drop(), storageError(reply, forced, 'TestRefused', 'refused by the test switch'))

  fs.mkdirSync(path.dirname(target), { recursive: true })
  // A stored object is never replaced: every form of a kind shares its prefix with other users.
  try {
    fs.linkSync(tmp, target)
  } catch (err) {
    drop()
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return storageError(reply, 409, 'FileAlreadyExists', 'the object exists')
    throw err
  }
  drop()

  if (forced === 203) return storageError(reply, 203, 'CallbackFailed', 'callback skipped by the test switch')
  if (!fields.callback) return reply.code(200).send('')

  const outcome = await runCallback(app, service, req, fields.callback, String(policy.uid))
  if (!outcome.ok) return storageError(reply, 203, 'CallbackFailed', outcome.msg)
  return reply.code(200).type('application/json; charset=utf-8').send(outcome.text)
}

/**
 * Tells the service what was stored. The storage only ever calls its own service's callback
 * address, in process: a callback record naming any other place fails, and nothing goes out.
 */
async function runCallback(app: FastifyInstance, service: Service, req: FastifyRequest, encoded: string, uid: string): Promise<{ ok: true; text: string } | { ok: false; msg: string }> {
  let record: { callbackUrl?: unknown; callbackBody?: unknown }
  try {
    record = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as typeof record
  } catch {
    return { ok: false, msg: 'callback is not Base64 JSON' }
  }
  if (typeof record !== 'object' || record === null || typeof record.callbackUrl !== 'string' || typeof record.callbackBody !== 'string') {
    return { ok: false, msg: 'callback lacks callbackUrl or callbackBody' }
  }
  let url: URL
  try {
    url = new URL(record.callbackUrl)
  } catch {
    return { ok: false, msg: 'callbackUrl is no address' }
  }
  const ownHost = req.headers.host ?? ''
  const publicHost = stateOf(service).publicUrl ? new URL(stateOf(service).publicUrl).host : ''
  if (url.pathname !== CALLBACK_PATH || (url.host !== ownHost && url.host !== publicHost)) {
    return { ok: false, msg: 'callbackUrl is not this service' }
  }
  const body = record.callbackBody
  const res = await app.inject({
    method: 'POST',
    url: CALLBACK_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ body, uid, sign: signCallback(service, uid, body) }).toString(),
  })
  let reply: { code?: unknown; msg?: unknown }
  try {
    reply = JSON.parse(res.body) as typeof reply
  } catch {
    return { ok: false, msg: `callback answered ${res.statusCode} without JSON` }
  }
  if (res.statusCode !== 200 || reply?.code !== 1) return { ok: false, msg: `callback refused: ${String(reply?.msg ?? res.statusCode)}` }
  return { ok: true, text: res.body }
}

async function serveFile(service: Service, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const key = `${ROOT_SEGMENT}/${(req.params as { '*'?: string })['*'] ?? ''}`
  const file = fileOf(service, key)
  let stat: fs.Stats | null = null
  try {
    stat = file ? fs.statSync(file) : null
  } catch {
    stat = null
  }
  // the storage's video snapshot: a drawn frame, since nothing here decodes video
  if (isSnapshot(req.query) && isVideoKey(key) && (stat?.isFile() || service.pictures.has(key))) {
    return sendDrawn(reply, ((await service.pictures.get(snapshotKey(key))) ?? (await service.pictures.get(VIDEO_FRAME_KEY)))!)
  }
  if (!file || !stat?.isFile()) {
    const drawn = await service.pictures.get(key, key === `${ROOT_SEGMENT}/noimg.jpg` ? () => NOIMG : undefined, styleWidth(req.query))
    if (drawn) return sendDrawn(reply, drawn, String(req.headers.range ?? ''))
    return reply.code(404).send(fail('文件不存在'))
  }
  const type = SERVED_TYPES[extensionOf(key)]
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', "default-src 'none'; sandbox")
  reply.header('accept-ranges', 'bytes')
  reply.header('cache-control', 'public, max-age=86400')
  if (type) reply.type(type)
  else reply.type('application/octet-stream').header('content-disposition', 'attachment')

  // Video players seek with ranges; one range is all they ask.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : Math.max(0, stat.size - Number(range[2]))
    let end = range[1] && range[2] ? Number(range[2]) : stat.size - 1
    end = Math.min(end, stat.size - 1)
    if (start > end || start >= stat.size) return reply.code(416).header('content-range', `bytes */${stat.size}`).send('')
    start = Math.max(0, start)
    reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`).header('content-length', end - start + 1)
    return reply.send(fs.createReadStream(file, { start, end }))
  }
  reply.header('content-length', stat.size)
  return reply.send(fs.createReadStream(file))
}

// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { ossPlugin } from './oss.ts'
import { areas } from './ops/index.ts'
import { upload } from './ops/upload.ts'
import { demoRecord, postForm, postJson, type Msg } from './testkit.ts'
import type { UserRecord } from './users.ts'

/**
 * One server, data folder and user serve the whole suite, so rows and files pile up from test to
 * test; tests therefore compare row counts before and after instead of expecting fixed totals.
 */
let app: FastifyInstance
let base: string
let dataDir: string
let user: UserRecord

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-oss-'))
  // Until the server wires the storage in itself, build it with the upload area and the plugin.
  const wired = areas.some((a) => a.name === 'upload')
  app = await buildServer({ dataDir, testMode: true, areas: wired ? areas : [...areas, upload] })
  // Fastify rejects a route declared twice, so the plugin is added just when `/oss` is absent, and
  // before `listen`, after which no routes can be added. Registered here without options, it
  // leaves `publicUrl` empty, which makes the form's host the relative `/oss`.
  if (!app.hasRoute({ method: 'POST', url: '/oss' })) await app.register(ossPlugin)
  // Port 0 lets the system pick a free port; the real one is read back below, since the tests use
  // real HTTP requests.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  user = demoRecord(app, 'yuer')
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})
// A forced status without a count and a moved clock both outlast the test that set them. Both are
// reset here, so a test that fails halfway cannot spoil the next one.
beforeEach(async () => {
  await postJson(base, '/__test/oss', { status: null })
  app.nuvolie.clock.set(null)
})

/**
 * Ordering by id puts the newest row last, which the server upload test relies on when it takes
 * `at(-1)`.
 */
const rows = () => app.nuvolie.db.prepare('SELECT * FROM uploads ORDER BY id').all() as Msg[]

async function token(kind = 'lifetime', who: UserRecord | null = user) {
  return postForm(base, 'Upload/gettoken', { path: kind }, who)
}

/**
 * The result is n + 2 bytes long: `jpeg()` gives 66 and `jpeg(10)` gives 12, the length checked in
 * the server upload tests.
 */
const jpeg = (n = 64): Uint8Array<ArrayBuffer> => new Uint8Array([0xff, 0xd8, ...new Array<number>(n).fill(7)])

/**
 * Builds the Base64 JSON record that `runCallback` decodes. That method compares the address's
 * host with the request's Host header, so the default must be the test server's own host and port.
 * The `https` scheme does no harm: just host and path are checked, and the call itself is made in
 * process.
 */
function callbackOf(text: string, host = new URL(base).host): string {
  const record = { callbackUrl: `https://${host}/api/Upload/getcallback_url`, callbackBody: JSON.stringify([text]), callbackBodyType: 'application/json' }
  return Buffer.from(JSON.stringify(record)).toString('base64')
}

/** Posts a file to the storage as the app does: signed fields, key, callback, then the file. */
async function storagePost(form: Record<string, unknown>, key: string, opts: { callback?: string; bytes?: Uint8Array<ArrayBuffer>; drop?: string[] } = {}) {
  const fd = new FormData()
  // `key` and `callback` come after the spread so they win over the form. The form's additional
  // entries, such as `host` and `expire`, are posted too and the storage ignores them.
  const fields: Record<string, unknown> = { ...form, key, callback: opts.callback ?? callbackOf(`type=lifetime&model=lifetime_imgs&lifeid=12&index=4&path=${key}&userid=${user.id}`) }
  for (const [k, v] of Object.entries(fields)) if (!opts.drop?.includes(k)) fd.append(k, String(v))
  // The file must go last, because the storage disregards fields that arrive after it; a key or
  // policy placed behind it would count as missing.
  if (!opts.drop?.includes('file')) fd.append('file', new Blob([opts.bytes ?? jpeg()], { type: 'image/jpeg' }), 'a.jpg')
  // `form.host` is joined to `base`, which works while the host is a relative path. The body is
  // returned as text because a successful post without a callback answers with an empty one.
  const res = await fetch(base + String(form.host), { method: 'POST', body: fd })
  return { status: res.status, text: await res.text() }
}

describe('signed form', () => {
  it('is handed out for object-storage kinds only, to signed-in users, with the service as host', async () => {
    const reply = await token('lifetime')
    expect(reply.code).toBe(1)
    const form = reply.data as Msg
    expect(form.host).toBe('/oss')
    expect(form.key_diy).toMatch(/^uploads\/lifetime\/\d{8}\/$/)
    expect(form).toMatchObject({ OSSAccessKeyId: expect.any(String), policy: expect.any(String), signature: expect.any(String) })
    // `acimgs` is a known kind, but one that goes through the server upload alone, so it gets the
    // same refusal as a made-up name.
    expect(await token('acimgs')).toMatchObject({ code: 0, msg: '上传类型不正确' })
    expect(await token('../etc')).toMatchObject({ code: 0, msg: '上传类型不正确' })
    expect(await token('lifetime', null)).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('object-storage post', () => {
  it('stores the file, tells the service through the callback, and serves the file back', async () => {
    const form = (await token()).data as Msg
    const key = `${form.key_diy}abcdefhijkmnprstwx1700000000000.jpg`
    const before = rows().length
    const res = await storagePost(form, key)
    expect(res.status).toBe(200)
    const reply = JSON.parse(res.text) as Msg
    // The callback text carries strings, yet `index=4` comes back as the number 4 in `idx`, while
    // `lifeid` stays the string '12'. The stored path gains a leading slash that the key lacks.
    expect(reply).toMatchObject({ code: 1, data: { path: `/${key}`, type: 'lifetime', lifeid: '12', idx: 4, userid: user.id, way: 'oss' } })
    expect(rows()).toHaveLength(before + 1)
    const served = await fetch(`${base}/${key}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg())
  })

  // Each row breaks one condition and keeps the others valid. The forged signature decodes to 20
  // bytes, the length of a SHA-1 digest, so the bytes themselves are compared, not just the
  // lengths. The climbing key does begin with the signed prefix, so it is the safe-key pattern
  // that stops it.
  it.each<{ name: string; fix: (f: Msg) => Msg; key: (d: string) => string; status: number }>([
    { name: 'a forged signature', fix: (f: Msg) => ({ ...f, signature: Buffer.from('x'.repeat(20)).toString('base64') }), key: (d: string) => `${d}a.jpg`, status: 403 },
    { name: 'a key outside the signed prefix', fix: (f: Msg) => f, key: () => 'uploads/acimgs/20250101/a.jpg', status: 403 },
    { name: 'a key climbing out of the folder', fix: (f: Msg) => f, key: (d: string) => `${d}../../../nuvolie.sqlite`, status: 403 },
    { name: 'another access key id', fix: (f: Msg) => ({ ...f, OSSAccessKeyId: 'OTHER' }), key: (d: string) => `${d}a.jpg`, status: 403 },
  ])('refuses $name without storing anything', async ({ fix, key, status }) => {
    const form = fix((await token()).data as Msg)
    const k = key(String(form.key_diy))
    const before = rows().length
    expect((await storagePost(form, k)).status).toBe(status)
    expect(rows()).toHaveLength(before)
    // For the climbing key, three steps up cancel `uploads`, the kind and the day, so the path
    // checked is `files/nuvolie.sqlite`, beside the uploads folder.
    expect(fs.existsSync(path.join(dataDir, 'files', k))).toBe(false)
  })

  it('never replaces a stored object, whoever posts the same key', async () => {
    const form = (await token()).data as Msg
    const key = `${form.key_diy}taken.jpg`
    expect((await storagePost(form, key)).status).toBe(200)
    const other = demoRecord(app, 'laoshi')
    // Both users get the same prefix for a kind and day, so the second form permits the first
    // user's key, and the refusal can come from nothing but the existing file.
    const theirs = (await token('lifetime', other)).data as Msg
    // Different bytes make a replacement visible. The default callback still names the first user,
    // which does not matter: the hard link fails with `EEXIST` before any callback runs.
    const res = await storagePost(theirs, key, { bytes: new Uint8Array([1, 2, 3]) })
    expect(res.status).toBe(409)
    expect(new Uint8Array(fs.readFileSync(path.join(dataDir, 'files', key)))).toEqual(jpeg())
  })

  it('refuses a form that has expired and a post without the file', async () => {
    const form = (await token()).data as Msg
    // A form lives 3600 seconds, so two hours ahead is well past its expiry.
    app.nuvolie.clock.set(Date.now() + 2 * 3600 * 1000)
    expect((await storagePost(form, `${form.key_diy}late.jpg`)).status).toBe(403)
    app.nuvolie.clock.set(null)
    // A missing file is answered before the policy is looked at, hence 400 and not 403.
    expect((await storagePost(form, `${form.key_diy}nofile.jpg`, { drop: ['file'] })).status).toBe(400)
  })

  it('keeps the file but answers 203 when the callback fails, and files nothing', async () => {
    const form = (await token()).data as Msg
    const cases = [
      { name: 'callback to another host', callback: (k: string) => callbackOf(`type=lifetime&path=${k}&userid=${user.id}`, 'evil.example') },
      { name: 'callback naming another user', callback: (k: string) => callbackOf(`type=lifetime&path=${k}&userid=${user.id + 1}`) },
      { name: 'callback of another kind', callback: (k: string) => callbackOf(`type=fujianfile&path=${k}&userid=${user.id}`) },
      { name: 'callback that is no Base64 JSON', callback: () => '%%%' },
    ]
    for (const c of cases) {
      // Stripping the name to word characters gives a key the safe pattern accepts and one
      // distinct file per case; a shared key would answer 409 from the second case on.
      const key = `${form.key_diy}${c.name.replace(/\W/g, '')}.jpg`
      const before = rows().length
      const res = await storagePost(form, key, { callback: c.callback(key) })
      expect(res.status, c.name).toBe(203)
      expect(rows(), c.name).toHaveLength(before)
      // The file is linked into place before the callback runs, and a failed callback does not
      // undo that.
      expect(fs.existsSync(path.join(dataDir, 'files', key)), c.name).toBe(true)
    }
  })

  it('follows the test switch: 203 keeps the file without callback, a failure status keeps nothing', async () => {
    const form = (await token()).data as Msg
    // With `times: 1` the counter drops to 0 on the first use, which clears the switch while still
    // returning 203 for that post. Uses are counted after the policy and key checks, so a post
    // refused there would not spend one.
    await postJson(base, '/__test/oss', { status: 203, times: 1 })
    const kept = `${form.key_diy}kept.jpg`
    const before = rows().length
    expect((await storagePost(form, kept)).status).toBe(203)
    expect(fs.existsSync(path.join(dataDir, 'files', kept))).toBe(true)
    expect(rows()).toHaveLength(before)
    // the switch was for one post only
    expect((await storagePost(form, `${form.key_diy}after.jpg`)).status).toBe(200)

    // Without `times` the status holds for each later post until it is reset. The form is still
    // valid, so this 403 comes from the switch, which acts before the file is linked into place.
    await postJson(base, '/__test/oss', { status: 403 })
    const refused = `${form.key_diy}refused.jpg`
    expect((await storagePost(form, refused)).status).toBe(403)
    expect(fs.existsSync(path.join(dataDir, 'files', refused))).toBe(false)
    expect((await postJson(base, '/__test/oss', { status: 'x' })).status).toBe(400)
  })

  it('files nothing for a callback posted by anyone but the storage', async () => {
    const body = JSON.stringify([`type=lifetime&path=uploads/lifetime/20250101/x.jpg&userid=${user.id}`])
    // The sign has the right shape, 64 lower-case hex digits, so the format test in
    // `checkCallbackSign` would let it through and the HMAC comparison has to reject it.
    expect(await postForm(base, 'Upload/getcallback_url', { body, uid: String(user.id), sign: 'f'.repeat(64) })).toMatchObject({ code: 0, msg: '回调签名无效' })
    expect(await postForm(base, 'Upload/getcallback_url', {})).toMatchObject({ code: 0, msg: '回调签名无效' })
  })
})

describe('server upload', () => {
  // Passing `undefined` selects the defaults, while `null` means no user or no file.
  async function upimg(fields: Record<string, string>, who: UserRecord | null = user, file: Blob | null = new Blob([jpeg(10)], { type: 'image/jpeg' })) {
    const fd = new FormData()
    const all = { userid: who ? String(who.id) : '', apitoken: who?.apitoken ?? '', ...fields }
    for (const [k, v] of Object.entries(all)) fd.append(k, v)
    if (file) fd.append('file', file, 'pic.jpg')
    return (await (await fetch(`${base}/api/upload/upimg`, { method: 'POST', body: fd })).json()) as Msg
  }

  it('stores the file in its kind\'s folder and answers its path', async () => {
    const cases: { fields: Record<string, string>; folder: string; name: string | RegExp }[] = [
      { fields: { filekey: 'abc123', savepath: 'acimgs', type: 'acimgs', lifeid: '7' }, folder: 'acimgs', name: 'abc123.jpg' },
      { fields: { filekey: 'chk1', savepath: 'changjian', type: 'changjian_diy', lifeid: 'B超', prame: '{"txt":"B超","zhou":"12"}' }, folder: 'changjian', name: 'chk1.jpg' },
      // the fallback of a storage kind names no folder
      { fields: { filekey: 'life1', type: 'lifetime', lifeid: '12' }, folder: 'lifetime', name: 'life1.jpg' },
      // a file key that is no plain name is replaced
      { fields: { filekey: '../../x', savepath: 'shop_pl', type: 'shop_pl' }, folder: 'shop_pl', name: /^[0-9a-f]{32}\.jpg$/ },
    ]
    for (const c of cases) {
      const reply = await upimg(c.fields)
      expect(reply.code, JSON.stringify(c.fields)).toBe(1)
      const stored = String(reply.data)
      expect(stored.startsWith(`/uploads/${c.folder}/`)).toBe(true)
      // A string given to `toMatch` needs only to be contained in the name; the regular expression
      // is anchored and checks the whole of it.
      expect(path.basename(stored)).toMatch(c.name)
      const row = rows().at(-1)!
      expect(row).toMatchObject({ way: 'server', type: c.fields.type, path: stored, userid: user.id, extra: c.fields.prame ?? '' })
      // Twelve bytes are the two leading ones plus ten from `jpeg(10)`. `path.join` absorbs the
      // leading slash of the stored path.
      expect(fs.readFileSync(path.join(dataDir, 'files', stored))).toHaveLength(12)
    }
  })

  it('never overwrites a stored file with the same key', async () => {
    const first = String((await upimg({ filekey: 'same', savepath: 'xiguang', type: 'xiguang' })).data)
    // The second file has 3 bytes, so an overwrite would show as a changed length in the first
    // one.
    const second = String((await upimg({ filekey: 'same', savepath: 'xiguang', type: 'xiguang' }, user, new Blob([new Uint8Array(3)]))).data)
    expect(second).not.toBe(first)
    expect(fs.readFileSync(path.join(dataDir, 'files', first))).toHaveLength(12)
  })

  it.each<{ name: string; fields: Record<string, string>; file?: null; who?: null; msg: string }>([
    { name: 'a folder outside the list', fields: { savepath: '../../etc', type: 'acimgs' }, msg: '上传目录不正确' },
    { name: 'an unknown kind', fields: { type: 'secret' }, msg: '上传类型不正确' },
    { name: 'no file', fields: { type: 'acimgs' }, file: null, msg: '请选择上传的文件' },
    { name: 'no sign-in', fields: { type: 'acimgs' }, who: null, msg: '请先登录' },
  ])('refuses $name', async ({ fields, file, who, msg }) => {
    // A row that leaves out `who` or `file` gets the signed-in user and the default picture; an
    // explicit `null` takes them away.
    expect(await upimg(fields, who === null ? null : user, file === null ? null : undefined)).toMatchObject({ code: 0, msg })
  })
})

describe('serving stored files and site pages', () => {
  it('serves only media as themselves, downloads anything else, and never leaves the folder', async () => {
    // Files are written straight to disk because serving looks at the folder, not at the uploads
    // table. The byte-range test below reuses this folder and does not create it.
    fs.mkdirSync(path.join(dataDir, 'files/uploads/fujianfile/x'), { recursive: true })
    fs.writeFileSync(path.join(dataDir, 'files/uploads/fujianfile/x/page.html'), '<script>alert(1)</script>')
    const html = await fetch(`${base}/uploads/fujianfile/x/page.html`)
    expect(html.headers.get('content-type')).toBe('application/octet-stream')
    expect(html.headers.get('content-disposition')).toBe('attachment')
    expect(html.headers.get('x-content-type-options')).toBe('nosniff')
    // The encoded slashes keep `fetch` from resolving the first path, so it reaches the file route
    // and fails the safe-key check. In the second, URL parsing treats `%2e%2e` as a parent step
    // and requests `/nuvolie.sqlite`. The third is a valid key with no file behind it.
    for (const p of ['/uploads/..%2f..%2fnuvolie.sqlite', '/uploads/%2e%2e/nuvolie.sqlite', '/uploads/nope.jpg']) {
      expect((await fetch(base + p)).status, p).toBe(404)
    }
    // No such file is stored: the route falls back to the built-in grey card, an SVG that is
    // expected to arrive as PNG despite the `.jpg` name.
    const noimg = await fetch(`${base}/uploads/noimg.jpg`)
    expect(noimg.status).toBe(200)
    expect(noimg.headers.get('content-type')).toContain('image/png')
  })

  it('answers a byte range, as video players ask', async () => {
    fs.writeFileSync(path.join(dataDir, 'files/uploads/fujianfile/x/v.mp4'), Buffer.from('0123456789'))
    // Both ends of a range are inclusive: 2-5 of ten bytes yields four, '2345'. An open range from
    // 20 starts beyond the last index, 9, and gets 416.
    const res = await fetch(`${base}/uploads/fujianfile/x/v.mp4`, { headers: { range: 'bytes=2-5' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe('bytes 2-5/10')
    expect(await res.text()).toBe('2345')
    expect((await fetch(`${base}/uploads/fujianfile/x/v.mp4`, { headers: { range: 'bytes=20-' } })).status).toBe(416)
  })

  it('serves the site pages by id with the bridge script, and a plain page for unknown ids', async () => {
    for (const [id, title] of [['5', '隐私政策'], ['6', '用户服务协议'], ['7', '关于我们'], ['237', '会员服务协议']]) {
      const res = await fetch(`${base}/site/${id}?userid=1&apitoken=x`)
      const text = await res.text()
      expect(res.status).toBe(200)
      expect(text).toContain(`<title>${title}</title>`)
      expect(text).toContain('/site/bridge.js')
    }
    expect((await fetch(`${base}/site/999`)).status).toBe(404)
    // This address also fits `/site/:id`, but Fastify prefers the fixed route to the parameter.
    expect(await (await fetch(`${base}/site/bridge.js`)).text()).toContain("nuvolie: 'webview'")
    // This page is registered in test mode only, which `beforeAll` turns on.
    expect((await fetch(`${base}/site/test/post`)).status).toBe(200)
    // the address the service's links use leads to the same pages
    const linked = await fetch(`${base}/index/index/artical?ids=5&userid=1`)
    // `fetch` follows the redirect, so `url` is the final address; it ends in the id because the
    // redirect drops the rest of the query.
    expect(linked.url).toMatch(/\/site\/5$/)
    expect(await linked.text()).toContain('<title>隐私政策</title>')
    // Only one to six digits are accepted as an id, so this value is answered with 404 and never
    // placed in a redirect.
    expect((await fetch(`${base}/index/index/artical?ids=../x`)).status).toBe(404)
  })
})

// @vitest-environment node
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressedCopies } from '../build/compress.ts'
import { pickEncoding } from './compress.ts'
import { ok, op, type Area } from './registry.ts'
import { startServer } from './testkit.ts'

/**
 * Four hundred near-identical words keep the source long and repetitive, so `compressedCopies` has
 * something to gain and the non-null assertion in the setup holds. The Chinese characters also
 * make the round trip cover multi-byte text.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `词${i}`))}\n`
/**
 * The days only need to be distinct, not real dates: i = 7 gives "20250007". The 300 rows come to
 * 9001 characters of JSON, which is the figure the size check below works against.
 */
const big = Array.from({ length: 300 }, (_, i) => ({ day: `2025${String(i).padStart(4, '0')}`, yuejin: i % 2 }))

const probe: Area = {
  name: 'probe',
  ops: [op('Probe/big', 'none', () => ok(big)), op('Probe/small', 'none', () => ok({ a: 1 }))],
}

let s: Awaited<ReturnType<typeof startServer>>
let root: string
// The files go in before the server starts. The script's name ends in a dash and eight characters,
// the shortest hash the cache rule accepts; with a shorter one it would be served as `no-cache`.
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-static-'))
  fs.mkdirSync(path.join(root, 'assets'))
  const file = path.join(root, 'assets', 'home-Ab3_x9Zk.js')
  fs.writeFileSync(file, script)
  // The copies sit beside the original under its full name plus `.br` or `.gz`, which is where the
  // static plugin's `preCompressed` option looks.
  const copies = compressedCopies(Buffer.from(script))!
  fs.writeFileSync(`${file}.br`, copies.br)
  fs.writeFileSync(`${file}.gz`, copies.gz)
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="app"></div>')
  s = await startServer({ staticDir: root, areas: [probe] })
})
afterAll(async () => {
  await s.stop()
  fs.rmSync(root, { recursive: true, force: true })
})

/**
 * `inject` hands back the payload as sent, without decompressing it, so the tests can check the
 * encoding themselves. Leaving `encoding` out sends no accept-encoding header at all, which
 * differs from sending an empty one.
 */
const get = (url: string, encoding?: string) => s.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('the built app', () => {
  it.each([
    { accept: 'gzip, deflate, br', sent: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', sent: 'gzip', decode: gunzipSync },
    { accept: undefined, sent: undefined, decode: (b: Buffer) => b },
  ])('a hashed script asked with "$accept" comes as $sent, cached for a year', async ({ accept, sent, decode }) => {
    const res = await get('/assets/home-Ab3_x9Zk.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // This is expected for the uncompressed answer too; without it a shared cache could hand one
    // client's encoding to another that did not ask for it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  // The last address has no file behind it: it is a route inside the app, so the server has to
  // answer with index.html for a reload there to work.
  it.each(['/', '/index.html', '/pages/jilu/index'])('%s is the page itself, checked again on every use', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app">')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // The name fits the hashed pattern on purpose. Falling back to the page here would give a script
  // request HTML with status 200.
  it('a missing asset is a 404, not the page', async () => {
    expect((await get('/assets/nope-12345678.js', 'br')).statusCode).toBe(404)
  })
})

describe('operation replies', () => {
  it('a large reply is compressed in the encoding the client prefers', async () => {
    // An encoding without a q value weighs 1, so br beats gzip at 0.5 although gzip is named
    // first.
    const br = await get('/api/Probe/big', 'gzip;q=0.5, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toMatchObject({ code: 1, data: big })
    // The limit is about 3000 bytes, a third of the 9001 characters of `big`, and the envelope
    // around the data counts against it.
    expect(br.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 3)
    const gz = await get('/api/Probe/big', 'gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString()).data).toEqual(big)
  })

  it('a small reply, or one to a client that takes no compression, goes as it is', async () => {
    for (const [url, accept] of [['/api/Probe/small', 'br'], ['/api/Probe/big', undefined], ['/api/Probe/big', 'identity']] as const) {
      const res = await get(url, accept)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json().code).toBe(1)
    }
  })
})

describe('pickEncoding', () => {
  // The rows cover the header's rules: q=0 excludes an encoding, a higher weight beats the usual
  // preference for br, `*` takes br, and letter case and spaces around the semicolon do not
  // matter.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['GZIP ; q=1', 'gzip'],
  ] as const)('%j → %j', (header, want) => {
    expect(pickEncoding(header)).toBe(want)
  })
})

describe('compressedCopies', () => {
  it('writes copies that decode to the file, and none for files too small or already dense', () => {
    const text = Buffer.from(script)
    const c = compressedCopies(text)!
    expect(brotliDecompressSync(c.br)).toEqual(text)
    expect(gunzipSync(c.gz)).toEqual(text)
    expect(compressedCopies(Buffer.from('tiny'))).toBeNull()
    // Random bytes do not shrink, so the result is null although 4096 bytes would be long enough
    // to try.
    expect(compressedCopies(randomBytes(4096))).toBeNull()
  })
})

// @vitest-environment node
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { demoRecord, postJson, type Msg } from '../testkit.ts'

let app: FastifyInstance
let base = ''
/**
 * Created when the module loads, before any hook runs, so that this run has a data directory of
 * its own.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvolie-update-'))
beforeAll(async () => {
  app = await buildServer({ dataDir: dir, testMode: true })
  // Port 0 lets the system choose a free port, so the real one can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const a = app.server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(async () => {
  // The app is closed before its data directory is removed, so that no files are deleted under a
  // running server.
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})
// The switch builds each offer from the defaults, so this also clears a version or `corrupt` flag
// set by an earlier test, not just the mode.
beforeEach(() => postJson(base, '/__test/update', { mode: 'none' }))

/** "Operate/update" by GET with the installed versions in the envelope, as the app asks it. */
async function check(versioncode = '348', wgtversion = '3.4.8'): Promise<Msg> {
  const u = demoRecord(app, 'richang')
  const q = new URLSearchParams({ url: 'Operate/update', comefrom: 'app', userid: String(u.id), apitoken: u.apitoken, versioncode, wgtversion })
  return (await (await fetch(`${base}/api/Operate/update?${q}`, { headers: { token: u.apitoken, userid: String(u.id) } })).json()) as Msg
}

/**
 * Returns the raw bytes, since the checksum covers exactly what was sent.
 */
const download = async (pathfile: string) => {
  const res = await fetch(base + pathfile)
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) }
}

describe('"Operate/update"', () => {
  it('offers nothing by default', async () => {
    expect(await check()).toMatchObject({ code: 0 })
  })

  it('offers a resource package with a restart offer, its fields beside code, and serves it under its checksum', async () => {
    await postJson(base, '/__test/update', { mode: 'resource', ts: 1 })
    const r = await check()
    // Only `mode` and `ts` were sent, so version 349 comes from the defaults. `lei` 2 marks a
    // resource package, 1 a full one.
    expect(r).toMatchObject({ code: 1, version: 349, lei: 2, ts: 1, info: expect.any(String) })
    const got = await download(r.pathfile as string)
    expect(got.status).toBe(200)
    expect(createHash('sha256').update(got.bytes).digest('hex')).toBe(r.sha256)
    expect(JSON.parse(got.bytes.toString())).toEqual({ kind: 'resource', version: '3.4.9' })
    // once those resources are installed the offer is gone
    expect(await check('348', '3.4.9')).toMatchObject({ code: 0 })
  })

  it('offers a full package only to an older installed version', async () => {
    await postJson(base, '/__test/update', { mode: 'full', version: 350 })
    const r = await check()
    expect(r).toMatchObject({ code: 1, version: 350, lei: 1, ts: 0 })
    const got = await download(r.pathfile as string)
    // A full package is 512 * 1024 = 524288 bytes, far more than the small manifest of a resource
    // package.
    expect(got.bytes.length).toBeGreaterThan(100_000)
    expect(createHash('sha256').update(got.bytes).digest('hex')).toBe(r.sha256)
    // An installed version equal to the offered one counts as up to date: 350 >= 350 ends the
    // offer.
    expect(await check('350')).toMatchObject({ code: 0 })
  })

  it('a corrupt package no longer matches its announced checksum; an unknown package is 404', async () => {
    await postJson(base, '/__test/update', { mode: 'resource', corrupt: true })
    const r = await check()
    const got = await download(r.pathfile as string)
    // The checksum is taken from the intact bytes, and only the download changes its last byte, so
    // the two must differ.
    expect(createHash('sha256').update(got.bytes).digest('hex')).not.toBe(r.sha256)
    expect((await download('/packages/other.apk')).status).toBe(404)
  })

  it('the switch refuses a bad body', async () => {
    // Both bodies are refused before an offer is stored: an unknown mode, then a version that is
    // not a whole number.
    expect((await postJson(base, '/__test/update', { mode: 'all' })).status).toBe(400)
    expect((await postJson(base, '/__test/update', { mode: 'full', version: 1.5 })).status).toBe(400)
  })

  it('a reset takes the offer back', async () => {
    await postJson(base, '/__test/update', { mode: 'full', version: 350 })
    await postJson(base, '/__test/reset', {})
    expect(await check()).toMatchObject({ code: 0, msg: '当前已是最新版本' })
  })
})

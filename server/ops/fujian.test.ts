// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileOf, signCallback } from '../oss.ts'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { fujian } from './fujian.ts'
import { areas } from './index.ts'
import { upload } from './upload.ts'

/**
 * One server serves the whole file, so tests share its database and the `beforeEach` below is what
 * separates them.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  // Dropping both names from `areas` before adding the imported ones registers each area once,
  // whether or not the index already lists it.
  const own = new Set(['upload', 'fujian'])
  s = await startServer({ areas: [...areas.filter((a) => !own.has(a.name)), upload, fujian] })
})
afterAll(() => s.stop())
beforeEach(() => s.app.nuvolie.db.exec('DELETE FROM uploads'))

const teacher = () => demoRecord(s.app, 'laoshi')

/** What the storage does after the hand-off page's upload: keep the file and sign the callback. */
async function handedOff(saveid: string, name = '家长会 通知.docx', user = teacher()): Promise<void> {
  // The key ends in .docx whatever `name` says, which is what the path pattern in the first test
  // relies on.
  const key = `uploads/fujianfile/20250110/abc${Date.now()}.docx`
  const file = fileOf(s.app.nuvolie, key)!
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, 'doc')
  // The name holds Chinese characters and a space, so it is percent-encoded before it joins the
  // `&`-separated text.
  const text = `type=fujianfile&model=fujian&name=${encodeURIComponent(name)}&saveid=${saveid}&path=${key}&userid=${user.id}`
  const body = JSON.stringify([text])
  const uid = String(user.id)
  // The signature covers the user id and the exact body text, so the string that was signed must
  // also be the one sent; serialising it again could differ.
  const r = await postForm(s.base, 'Upload/getcallback_url', { body, uid, sign: signCallback(s.app.nuvolie, uid, body) })
  expect(r.code).toBe(1)
}

const ask = (saveid: string, user = teacher()) => postForm(s.base, 'Youjiao/getFujian', { saveid }, user)

describe('"Youjiao/getFujian"', () => {
  it('gives the file uploaded under the hand-off id, with its id, path and name', async () => {
    await handedOff('a1b2c3d4e5f60718')
    const r = await ask('a1b2c3d4e5f60718')
    expect(r).toMatchObject({ code: 1, data: { ids: expect.any(Number), name: '家长会 通知.docx', filename: '家长会 通知.docx' } })
    expect((r.data as { path: string }).path).toMatch(/^\/uploads\/fujianfile\/.+\.docx$/)
  })

  it.each([
    ['a file not there yet', 'ffffffffffffffff', '还没有收到文件，请先在微信中选择文件上传'],
    ['an id of another form', "1' OR 1=1 --", '附件编号不正确'],
    ['no id', '', '附件编号不正确'],
  ])('%s answers a message the app shows', async (_what, saveid, msg) => {
    // A stored upload under another id makes these refusals depend on the id asked for, not on an
    // empty table.
    await handedOff('a1b2c3d4e5f60718')
    expect(await ask(saveid)).toMatchObject({ code: 0, msg })
  })

  it('another account gets nothing under the same id; the newest upload under an id wins', async () => {
    await handedOff('0011223344556677', 'a.pdf')
    await handedOff('0011223344556677', 'b.pdf')
    // Both uploads belong to the teacher, so this refusal comes from the account alone.
    expect(await ask('0011223344556677', demoRecord(s.app, 'jiazhang'))).toMatchObject({ code: 0 })
    expect(await ask('0011223344556677')).toMatchObject({ code: 1, data: { name: 'b.pdf' } })
  })
})

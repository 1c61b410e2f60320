// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { EMPTY_ENTRY, hasContent, NO_ENTRY } from './diary.ts'

let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord) => postForm(s.base, op, fields, user) as Promise<Reply>

let yuer: UserRecord, richang: UserRecord
beforeEach(async () => {
  await postJson(s.base, '/__test/reset', {})
  yuer = demoRecord(s.app, 'yuer')
  richang = demoRecord(s.app, 'richang')
})

describe('diary entries', () => {
  it('a new entry is written, read back and changed in place by its own account only', async () => {
    const made = await call('Mmtool/saveriji', { ids: '-1', content: '<p><strong>第一天</strong></p>' }, yuer)
    expect([made.code, made.msg]).toEqual([1, '日记发布成功'])
    const id = String(made.data.id)
    expect((await call('Mmtool/rijidetail', { ids: id }, yuer)).data.content).toBe('<p><strong>第一天</strong></p>')

    // someone else's account neither reads nor changes it
    expect(await call('Mmtool/rijidetail', { ids: id }, richang)).toMatchObject({ code: 0, msg: NO_ENTRY })
    expect(await call('Mmtool/saveriji', { ids: id, content: '<p>改</p>' }, richang)).toMatchObject({ code: 0, msg: NO_ENTRY })

    const changed = await call('Mmtool/saveriji', { ids: id, content: '<p>第二天</p>' }, yuer)
    expect([changed.code, changed.msg, String(changed.data.id)]).toEqual([1, '日记修改成功', id])
    expect((await call('Mmtool/rijidetail', { ids: id }, yuer)).data.content).toBe('<p>第二天</p>')
  })

  it.each([
    ['only an empty line', { ids: '-1', content: '<p><br></p>' }, EMPTY_ENTRY],
    ['nothing', { ids: '-1', content: '' }, EMPTY_ENTRY],
    ['an id that is no entry', { ids: '99999', content: '<p>a</p>' }, NO_ENTRY],
    ['an id that is no number', { ids: '1 OR 1=1', content: '<p>a</p>' }, NO_ENTRY],
    ['too long a text', { ids: '-1', content: `<p>${'a'.repeat(100_001)}</p>` }, '日记内容过长，请分成几篇发布'],
  ])('a save of %s is refused', async (_what, fields, msg) => {
    expect(await call('Mmtool/saveriji', fields, yuer)).toMatchObject({ code: 0, msg })
  })

  it.each([['0'], ['-2'], ['abc'], ['']])('no entry is read for ids %j', async (ids) => {
    expect(await call('Mmtool/rijidetail', { ids }, yuer)).toMatchObject({ code: 0, msg: NO_ENTRY })
  })

  it.each([
    ['<p>&nbsp;</p>', false],
    ['<p><img src="https://x/a.jpg"></p>', true],
    ['<p>字</p>', true],
  ])('content of %s: %s', (html, has) => expect(hasContent(html)).toBe(has))
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postForm, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { DEFAULT_DEMO_PASSWORD } from '../seed.ts'
import { EMPTY_ENTRY, hasContent, LOCKED, NO_ENTRY, NO_PASSWORD, previewOf, WRONG_PASSWORD } from './diary.ts'

/**
 * The server is started once, but its data is reset before each test, so no test relies on entries
 * an earlier one wrote.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())

/**
 * `data` is loose because its shape depends on the operation: an object with an id, one with
 * content, or an array of entries.
 */
type Reply = { code: number; msg: string; data: any }
const call = (op: string, fields: Record<string, string>, user: UserRecord) => postForm(s.base, op, fields, user) as Promise<Reply>

let yuer: UserRecord, richang: UserRecord
// The records are fetched after the reset, so the requests are made with accounts from the state
// the test really runs on.
beforeEach(async () => {
  await postJson(s.base, '/__test/reset', {})
  yuer = demoRecord(s.app, 'yuer')
  richang = demoRecord(s.app, 'richang')
})

describe('diary entries', () => {
  it('a new entry is written, read back and changed in place by its own account only', async () => {
    // ids '-1' asks for a new entry, while another number names the entry to change; the reply's
    // id is what later calls use.
    const made = await call('Mmtool/saveriji', { ids: '-1', content: '<p><strong>第一天</strong></p>' }, yuer)
    expect([made.code, made.msg]).toEqual([1, '日记发布成功'])
    const id = String(made.data.id)
    expect((await call('Mmtool/rijidetail', { ids: id }, yuer)).data.content).toBe('<p><strong>第一天</strong></p>')

    // someone else's account neither reads nor changes it
    expect(await call('Mmtool/rijidetail', { ids: id }, richang)).toMatchObject({ code: 0, msg: NO_ENTRY })
    // A foreign entry gets the same NO_ENTRY as an id that does not exist, so the answer does not
    // tell the two apart.
    expect(await call('Mmtool/saveriji', { ids: id, content: '<p>改</p>' }, richang)).toMatchObject({ code: 0, msg: NO_ENTRY })

    const changed = await call('Mmtool/saveriji', { ids: id, content: '<p>第二天</p>' }, yuer)
    expect([changed.code, changed.msg, String(changed.data.id)]).toEqual([1, '日记修改成功', id])
    expect((await call('Mmtool/rijidetail', { ids: id }, yuer)).data.content).toBe('<p>第二天</p>')
  })

  // Markup alone does not make an entry: a paragraph holding just a line break is as empty as ''.
  // The long text exceeds the limit with its 100,001 letters, before the seven characters of its
  // tags.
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

  // A non-breaking space counts as blank, whereas a picture is content even without a word beside
  // it.
  it.each([
    ['<p>&nbsp;</p>', false],
    ['<p><img src="https://x/a.jpg"></p>', true],
    ['<p>字</p>', true],
  ])('content of %s: %s', (html, has) => expect(hasContent(html)).toBe(has))
})

describe('the lock', () => {
  // The id is turned into a string because form fields are strings.
  const write = async (user: UserRecord, text: string) => String((await call('Mmtool/saveriji', { ids: '-1', content: `<p>${text}</p>` }, user)).data.id)

  it('opens entries only after a list with the login password, for that sign-in only; unlocking opens them again', async () => {
    const id = await write(yuer, '第一篇')
    // rijipascode answers 2 while the diary has no lock and 1 once it is on; setPasscode switches
    // it on with simi '1' and off with '-1'.
    expect((await call('Mmtool/rijipascode', {}, yuer)).code).toBe(2)
    expect(await call('Mmtool/setPasscode', { simi: '1' }, yuer)).toMatchObject({ code: 1 })
    expect((await call('Mmtool/rijipascode', {}, yuer)).code).toBe(1)

    // a later sign-in of the same account finds it locked
    const other = { ...yuer, apitoken: s.app.nuvolie.users.signInByMobile('13800000003', DEFAULT_DEMO_PASSWORD)!.apitoken }
    for (const [op, fields] of [
      ['Mmtool/rijidetail', { ids: id }],
      ['Mmtool/saveriji', { ids: id, content: '<p>改</p>' }],
      ['Mmtool/deleteriji', { ids: id }],
    ] as const)
      expect(await call(op, fields, other)).toMatchObject({ code: 0, msg: LOCKED })
    // a new entry can still be written
    expect((await call('Mmtool/saveriji', { ids: '-1', content: '<p>新的</p>' }, other)).code).toBe(1)

    // A wrong and an empty password are refused alike, and the read after them shows that a failed
    // attempt opens nothing.
    expect(await call('Mmtool/rijilist', { page: '1', passcode: 'wrong' }, other)).toMatchObject({ code: 0, msg: WRONG_PASSWORD })
    expect(await call('Mmtool/rijilist', { page: '1', passcode: '' }, other)).toMatchObject({ code: 0, msg: WRONG_PASSWORD })
    expect((await call('Mmtool/rijidetail', { ids: id }, other)).code).toBe(0)
    // Listing with the right password is what unlocks. The list also holds the entry written while
    // locked, and the detail read that was refused before now succeeds with the same token.
    const list = await call('Mmtool/rijilist', { page: '1', passcode: DEFAULT_DEMO_PASSWORD }, other)
    expect(list.data.map((e: any) => e.content)).toEqual(['新的', '第一篇'])
    expect((await call('Mmtool/rijidetail', { ids: id }, other)).data.content).toBe('<p>第一篇</p>')
    // this sign-in reads on without the password for a while
    expect((await call('Mmtool/rijilist', { page: '1', passcode: '' }, other)).code).toBe(1)

    expect((await call('Mmtool/setPasscode', { simi: '-1' }, other)).code).toBe(1)
    expect((await call('Mmtool/rijilist', { page: '1', passcode: '' }, other)).code).toBe(1)
  })

  it('an account without a login password cannot lock it', async () => {
    const guest = demoRecord(s.app, 'guest')
    // The login password is what opens the diary, so an account without one could never unlock it.
    // The refusal uses code 2 instead of 0, and the check below confirms that no lock was set.
    expect(await call('Mmtool/setPasscode', { simi: '1' }, guest)).toMatchObject({ code: 2, msg: NO_PASSWORD })
    expect((await call('Mmtool/rijipascode', {}, guest)).code).toBe(2)
  })

  it('lists ten a page, newest first, as words; deletes only its own', async () => {
    // Eleven entries fill one page of ten and leave one over. They are written one after another,
    // so 第1篇 is the oldest and lands alone on page 2; page 3 answers with an empty list, not an
    // error.
    for (let i = 1; i <= 11; i++) await write(yuer, `第${i}篇`)
    const one = await call('Mmtool/rijilist', { page: '1' }, yuer)
    const two = await call('Mmtool/rijilist', { page: '2' }, yuer)
    const three = await call('Mmtool/rijilist', { page: '3' }, yuer)
    expect([one.data.length, two.data.map((e: any) => e.content), three.data]).toEqual([10, ['第1篇'], []])
    expect(one.data[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The other account's attempt must fail first: if it had removed the entry, the owner's delete
    // after it would find nothing.
    expect((await call('Mmtool/deleteriji', { ids: String(two.data[0].id) }, richang)).code).toBe(0)
    expect((await call('Mmtool/deleteriji', { ids: String(two.data[0].id) }, yuer)).code).toBe(1)
    expect((await call('Mmtool/rijilist', { page: '2' }, yuer)).data).toEqual([])
  })

  // Inline tags vanish without a space, paragraphs are joined by one, and a picture becomes a
  // word. Entities must be decoded after tags are stripped, or the escaped <b> would be lost as a
  // tag. 130 characters are cut to 120 plus the ellipsis.
  it.each([
    ['<p><strong>周末</strong>去公园</p><p><img src="https://x/a.jpg"></p>', '周末去公园 [图片]'],
    ['<p>&lt;b&gt; &amp;</p>', '<b> &'],
    [`<p>${'字'.repeat(130)}</p>`, `${'字'.repeat(120)}…`],
  ])('the list shows %s as %s', (html, words) => expect(previewOf(html)).toBe(words))
})

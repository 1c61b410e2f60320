// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, LinkClient, postForm, startServer, type Msg } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { ai, answerFor, continuationFor, FREE_NAMES, FREE_PARENTING, NAMES_OFFER, NAMES_PLACE, PARENTING_OFFER, PARENTING_PLACE, piecesOf } from './ai.ts'
import { areas } from './index.ts'

let s: Awaited<ReturnType<typeof startServer>>
/**
 * Links opened by the current test. The helper below adds them and the afterEach hook closes them,
 * so no test has to close its own.
 */
const clients: LinkClient[] = []
beforeAll(async () => {
  // The ai area takes the place of any registered one with the same name, so its operations and
  // its schema are set up once.
  s = await startServer({ areas: [...areas.filter((a) => a.name !== ai.name), ai] })
})
afterAll(() => s.stop())
// Daily counts start from zero in each test, but the ids do not: the column is AUTOINCREMENT, so
// SQLite keeps counting upwards after the rows are deleted.
beforeEach(() => s.app.nuvolie.db.exec('DELETE FROM ai_questions'))
afterEach(() => {
  // Calling splice(0) empties the list while handing over its contents, so a link is closed once
  // and is not carried into the next test.
  for (const c of clients.splice(0)) c.close()
})

const call = (op: string, fields: Record<string, string>, user: UserRecord | null) => postForm(s.base, op, fields, user)
/**
 * Returns just the data part of the reply. The default type 3 is the parenting kind, which has a
 * daily free limit, so tests that ask several questions must keep that limit in mind.
 */
const ask = async (user: UserRecord, text: string, type = '3') => (await call('Ai/SaveData', { text, type }, user)).data as Msg

/**
 * The client is registered before it binds, so it still gets closed if binding fails.
 */
async function linked(user: UserRecord): Promise<LinkClient> {
  const c = await LinkClient.open(s.base)
  clients.push(c)
  await c.bind(user)
  return c
}

/** The answer pieces received so far: link messages without `stock_type`. */
const pieces = (c: LinkClient) => c.messages.filter((m) => m.stock_type === undefined && m.type === undefined)
/**
 * Waits until at least n end marks have arrived. Counting ends instead of pieces makes it work for
 * answers of whatever length.
 */
const ends = (c: LinkClient, n: number) => c.next(() => pieces(c).filter((m) => Number(m.is_end) === 1).length >= n, 15_000)

describe('Ai/SaveData', () => {
  it('stores a question under an id above 1 and counts the day’s questions', async () => {
    const u = demoRecord(s.app, 'yuer')
    const first = await ask(u, '宝宝夜里总醒怎么办')
    const second = await ask(u, '宝宝不爱喝水')
    expect(first).toMatchObject({ content: '', ad: 0, arr: [], num: 1 })
    expect(Number(first.ids)).toBeGreaterThan(1)
    // Each accepted question inserts one row, so the id rises by one and num goes from 1 to 2.
    expect(second).toMatchObject({ ids: Number(first.ids) + 1, num: 2 })
  })

  // The blank text is trimmed to nothing, 501 characters is one over the limit, 4 is one above the
  // highest kind, and a missing type does not yield an id.
  it.each([
    ['an empty question', { text: ' ', type: '3' }],
    ['a question over 500 characters', { text: '问'.repeat(501), type: '3' }],
    ['type 4', { text: '问题', type: '4' }],
    ['no type', { text: '问题' }],
  ])('refuses %s', async (_n, fields) => {
    expect((await call('Ai/SaveData', fields, demoRecord(s.app, 'yuer'))).code).toBe(0)
  })

  it('offers a video for a parenting question past the free ones, and takes one watched video for one question', async () => {
    const u = demoRecord(s.app, 'yuer')
    const db = s.app.nuvolie.db
    // The shared beforeEach clears only questions. A leftover reward would be spent on the fourth
    // question and the offer would not appear.
    db.exec('DELETE FROM ad_rewards')
    // These three see counts of 0, 1 and 2, all below the free limit of 3. The question after them
    // sees 3 and gets the offer.
    for (let i = 0; i < FREE_PARENTING; i++) expect(Number((await ask(u, `问题${i}`)).ids)).toBeGreaterThan(1)
    const offer = await ask(u, '再问一个')
    expect(offer).toMatchObject({ ad: 1, ts: PARENTING_OFFER.ts, arr: [...PARENTING_OFFER.arr] })
    // An offer has ids 0, which keeps it apart from 1 for a ready answer and from the ids of
    // stored questions, which start above 1000.
    expect(Number(offer.ids)).toBeLessThan(1)
    // other kinds and answers kept ready are not limited
    expect(Number((await ask(u, '再问一个', '2')).ids)).toBeGreaterThan(1)
    // The answer is written straight into the row. Looking up a known answer happens before the
    // limit is checked, so the repeat succeeds although the free questions are used up.
    db.prepare("UPDATE ai_questions SET answer = '好的' WHERE text = '问题0'").run()
    expect(await ask(u, '问题0')).toMatchObject({ ids: 1, content: '好的' })
    // a reward for another place does not count; one for the page pays for exactly one question
    const grant = (place: string, n: number) => db.prepare('INSERT INTO ad_rewards (trans_id, userid, place, created) VALUES (?, ?, ?, 0)').run(`t${n}`, u.id, place)
    grant('nopage', 1)
    expect(await ask(u, '再问一个')).toMatchObject({ ad: 1 })
    grant(PARENTING_PLACE, 2)
    // Accepting this question spends the reward granted just above, so the next one finds none
    // left and gets the offer again.
    expect(Number((await ask(u, '再问一个')).ids)).toBeGreaterThan(1)
    expect(await ask(u, '又一个')).toMatchObject({ ad: 1 })
  })

  it('offers a video for a naming question past the free ones, and takes it once a video was watched for the naming page', async () => {
    const u = demoRecord(s.app, 'yunqi')
    const db = s.app.nuvolie.db
    db.exec('DELETE FROM ad_rewards')
    // The naming kind has two free questions a day, so the third one sees a count of 2 and gets
    // the offer.
    for (let i = 0; i < FREE_NAMES; i++) expect(Number((await ask(u, `宝宝姓王${i}`, '2')).ids)).toBeGreaterThan(1)
    expect(await ask(u, '宝宝姓张', '2')).toMatchObject({ ids: 0, ad: 1, ts: NAMES_OFFER.ts, arr: [...NAMES_OFFER.arr] })
    // parenting questions keep their own count
    expect(Number((await ask(u, '宝宝姓张', '3')).ids)).toBeGreaterThan(1)
    const grant = (place: string, n: number) => db.prepare('INSERT INTO ad_rewards (trans_id, userid, place, created) VALUES (?, ?, ?, 0)').run(`n${n}`, u.id, place)
    grant(PARENTING_PLACE, 1)
    expect(await ask(u, '宝宝姓张', '2')).toMatchObject({ ad: 1 })
    grant(NAMES_PLACE, 2)
    const taken = await ask(u, '宝宝姓张', '2')
    expect(Number(taken.ids)).toBeGreaterThan(1)
    // Offers store no row, so the two refused attempts did not raise the count. It was still 2
    // before this question and is 3 with it.
    expect(taken).toMatchObject({ ad: 0, num: FREE_NAMES + 1 })
    expect(await ask(u, '宝宝姓赵', '2')).toMatchObject({ ad: 1 })
  })

  it('needs a signed-in account, and answers the search page’s spelling too', async () => {
    expect(await call('Ai/SaveData', { text: '叶酸', type: '1' }, null)).toMatchObject({ code: 0, msg: '请先登录' })
    // The area declares the operation only as 'Ai/SaveData', so this shows that the other spelling
    // reaches the same code.
    expect(await call('AI/SaveData', { text: '叶酸', type: '1' }, demoRecord(s.app, 'beiyun'))).toMatchObject({ code: 1 })
  })
})

describe('Ai/chatai over the long link', () => {
  it('streams the answer as pieces without stock_type, the last one marked is_end', async () => {
    const u = demoRecord(s.app, 'yuer')
    const { ids } = await ask(u, '宝宝发烧怎么办')
    const c = await linked(u)
    // The id is sent as text because the operation matches it against a pattern, digits with an
    // optional 'continue' in front.
    c.sendAs(u, { stock_type: 'command', url: 'Ai/chatai', stock_name: 'Ai/chatai', ids: String(ids) })
    await ends(c, 1)
    const got = pieces(c)
    expect(got.map((m) => m.result).join('')).toBe(answerFor(3, '宝宝发烧怎么办'))
    expect(got).toHaveLength(piecesOf(answerFor(3, '宝宝发烧怎么办')).length)
    // Taking slice(1) gives one zero fewer than there are pieces, and the final 1 completes the
    // list: three pieces must read 0, 0, 1.
    expect(got.map((m) => m.is_end)).toEqual([...got.slice(1).map(() => 0), 1])
    // The command also gets an ordinary reply. It carries a stock_type, which is how the pieces
    // filter leaves it out.
    expect(c.messages.find((m) => m.stock_type === 'Ai/chatai')?.data).toMatchObject({ code: 1 })
  }, 20_000)

  it('answers asked back to back stream one after the other, and the continuation streams its own text', async () => {
    const u = demoRecord(s.app, 'yuer')
    const a = await ask(u, '辅食怎么加')
    const b = await ask(u, '宝宝起名', '2')
    const c = await linked(u)
    // All three commands go out without waiting. The service chains the answers of one account, so
    // their pieces must not mix, and the 'continue' prefix selects the continuation text for the
    // kind of the second question, 2.
    c.sendAs(u, { stock_type: 'command', url: 'Ai/chatai', ids: String(a.ids) })
    c.sendAs(u, { stock_type: 'command', url: 'Ai/chatai', ids: String(b.ids) })
    c.sendAs(u, { stock_type: 'command', url: 'Ai/chatai', ids: `continue${b.ids}` })
    await ends(c, 3)
    // Pieces carry no question id, so the answers are told apart by the end marks. Each end opens
    // a new entry, which leaves an empty fourth one after three answers; the slice below drops it.
    const texts: string[] = ['']
    for (const m of pieces(c)) {
      texts[texts.length - 1] += String(m.result)
      if (Number(m.is_end) === 1) texts.push('')
    }
    expect(texts.slice(0, 3)).toEqual([answerFor(3, '辅食怎么加'), answerFor(2, '宝宝起名'), continuationFor(2)])
  }, 20_000)

  it('an unknown or another account’s question gets one empty end piece and a refusal', async () => {
    const owner = demoRecord(s.app, 'yuer')
    const { ids } = await ask(owner, '别人的问题')
    const other = demoRecord(s.app, 'beiyun')
    const c = await linked(other)
    // This id exists, but the lookup also requires the caller's own userid, so no row is found.
    // The 'abc' that follows fails the pattern and is never looked up. Both end in the same empty
    // piece.
    c.sendAs(other, { stock_type: 'command', url: 'Ai/chatai', ids: String(ids) })
    c.sendAs(other, { stock_type: 'command', url: 'Ai/chatai', ids: 'abc' })
    await ends(c, 2)
    expect(pieces(c)).toEqual([
      { result: '', is_end: 1 },
      { result: '', is_end: 1 },
    ])
    expect(c.messages.find((m) => m.stock_type === 'Ai/chatai')?.data).toMatchObject({ code: 0, msg: '问题不存在' })
  })

  it('over HTTP it answers the whole text at once', async () => {
    const u = demoRecord(s.app, 'yuer')
    const { ids } = await ask(u, '湿疹护理', '1')
    // Without the link channel the text comes back in data and nothing is queued for streaming.
    expect(await call('Ai/chatai', { ids: String(ids) }, u)).toMatchObject({ code: 1, data: answerFor(1, '湿疹护理') })
  })
})

describe('the answer to a naming question', () => {
  // Both questions follow the exact form that the name lookup expects: surname, birth date, then
  // sex. The second has a surname of two characters, the longest the pattern accepts.
  it.each([
    ['宝宝姓李，出生日期为2024-05-01，性别为男，要有文化内涵,起20个名字，并说明为什么要用这个名字', '男', '李'],
    ['宝宝姓欧阳，出生日期为2024-05-01，性别为女，好听,起20个名字，并说明为什么要用这个名字', '女', '欧阳'],
  ])('gives twenty names with the surname for %s', (question, sex, surname) => {
    // Keeps only numbered lines, which drops the heading and the closing sentence.
    const lines = answerFor(2, question).split('\n').filter((l) => /^\d+\. /.test(l))
    expect(answerFor(2, question)).toContain(`为${sex}宝宝推荐以下20个名字`)
    expect(lines).toHaveLength(20)
    expect(lines.every((l) => l.includes(`. ${surname}`))).toBe(true)
    // From '1. 李思源：饮水思源，懂得感恩。' the first split leaves '1. 李思源' and the second gives '李思源'. A set
    // of 20 means that no name repeats.
    expect(new Set(lines.map((l) => l.split('：')[0]!.split(' ')[1])).size).toBe(20)
  })

  it('falls back to a general answer for a question of another form', () => {
    // This text lacks the surname form, so the name lookup yields an empty string and the fixed
    // list is used.
    expect(answerFor(2, '宝宝起名')).toContain('为宝宝推荐以下名字')
  })
})

describe('Ai/SaveDataLogo', () => {
  it('keeps the answer; the same question asked again comes back ready with it', async () => {
    const u = demoRecord(s.app, 'yuer')
    const { ids } = await ask(u, '宝宝几个月会翻身')
    expect(await call('Ai/SaveDataLogo', { id: String(ids), text: '四到六个月' }, u)).toMatchObject({ code: 1 })
    expect(await ask(u, '宝宝几个月会翻身')).toMatchObject({ ids: 1, content: '四到六个月' })
    // The kind is part of the lookup, so the same words asked as type 1 find no kept answer and
    // are stored as a new question.
    expect(await ask(u, '宝宝几个月会翻身', '1')).toMatchObject({ content: '' })
  })

  it('refuses another account’s question, a bad id and an overlong text', async () => {
    const u = demoRecord(s.app, 'yuer')
    const { ids } = await ask(u, '问题')
    // One case for each refusal: a caller who does not own the row, an id that is not a number,
    // and a text one character over the limit of 20,000.
    for (const [fields, who] of [
      [{ id: String(ids), text: 'x' }, demoRecord(s.app, 'beiyun')],
      [{ id: 'x', text: 'x' }, u],
      [{ id: String(ids), text: '字'.repeat(20_001) }, u],
    ] as const)
      expect((await call('Ai/SaveDataLogo', fields, who)).code).toBe(0)
    // The column starts as an empty string, so this proves that none of the three attempts wrote
    // to the row.
    expect(s.app.nuvolie.db.prepare('SELECT answer FROM ai_questions WHERE id = ?').get(ids)).toEqual({ answer: '' })
  })
})

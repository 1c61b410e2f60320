// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { storeChatMessage } from '../link.ts'
import { demoRecord, postForm, startServer } from '../testkit.ts'
import { EMOJI_NAMES } from './emoji.ts'
import { HISTORY_PAGE, seedChatDemo, SERVICE_KEY, WELCOME } from './talk.ts'

/**
 * Assigned in beforeAll, so the helpers below work only inside hooks and tests, not in the it.each
 * tables, which are built earlier.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
beforeEach(() => {
  // Only messages are wiped. Accounts stay, so the customer-service account one test creates is
  // still there for the next.
  s.app.nuvolie.db.exec('DELETE FROM chat_messages')
})

type Reply = { code: number; msg: string; data: any }
const user = (key: string) => demoRecord(s.app, key)
const call = (op: string, fields: Record<string, string>, key = 'yunqi') => postForm(s.base, op, fields, user(key)) as Promise<Reply>
/**
 * Stores a message without going through an op and returns its id, the value both the history and
 * the conversation list sort by.
 */
const say = (from: string, to: string, kind: number, json: Record<string, unknown>, isread = 0) =>
  storeChatMessage(s.app.nuvolie, { uid: user(from).id, aid: user(to).id, kind, json, isread }).id

describe('Talk/get_user_info', () => {
  it('names both people; an aid that is no account answers code 0', async () => {
    const r = await call('Talk/get_user_info', { aid: String(user('yuer').id), p: '1' })
    expect(r).toMatchObject({ code: 1, data: { my: { id: user('yunqi').id, nickname: '陈悦然' }, to: { id: user('yuer').id, nickname: '王思琪', avatar: '' } } })
    for (const aid of ['99999', 'abc', '']) expect((await call('Talk/get_user_info', { aid })).code).toBe(0)
  })

  it('customer service greets a first conversation once', async () => {
    // The op ignores `type`, so the request with type 1 below must give the same account id.
    const kefu = (await call('Operate/getchat', { type: '2' })).data as number
    expect(s.app.nuvolie.users.byId(kefu)?.seed_key).toBe(SERVICE_KEY)
    expect((await call('Operate/getchat', { type: '1' })).data).toBe(kefu)
    // The first call finds no message between the two and stores the welcome; the second finds
    // that welcome and adds none.
    await call('Talk/get_user_info', { aid: String(kefu) })
    await call('Talk/get_user_info', { aid: String(kefu) })
    const h = await call('Talk/getChat', { aid: String(kefu), p: '1' })
    expect(h.data).toEqual([expect.objectContaining({ uid: kefu, aid: user('yunqi').id, case: 1, json: { text: WELCOME } })])
  })
})

describe('Talk/getChat', () => {
  it('pages the conversation of the two, newest first, and nobody else\'s', async () => {
    // HISTORY_PAGE is 15, so this makes m0 to m17, even ones from yunqi and odd ones from yuer;
    // the query must match both directions to find them all.
    const ids = Array.from({ length: HISTORY_PAGE + 3 }, (_, i) => say(i % 2 ? 'yuer' : 'yunqi', i % 2 ? 'yunqi' : 'yuer', 1, { text: `m${i}` }))
    // These two messages each share one person with the conversation and are stored after it, so a
    // loose filter would put them at the top of page 1.
    say('yuer', 'beiyun', 1, { text: 'third party' })
    say('beiyun', 'yunqi', 1, { text: 'another partner' })
    const aid = String(user('yuer').id)
    const p1 = await call('Talk/getChat', { aid, p: '1' })
    const p2 = await call('Talk/getChat', { aid, p: '2' })
    const p3 = await call('Talk/getChat', { aid, p: '3' })
    // Page 1 skips no rows and holds m17 down to m3, page 2 skips 15 and holds m2 to m0, and page
    // 3 skips 30 and is an empty success.
    expect(p1.data.map((m: { id: number }) => m.id)).toEqual(ids.slice(3).reverse())
    expect(p2.data.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, 3).reverse())
    expect(p3).toMatchObject({ code: 1, data: [] })
    // The last index, 17, is odd, so yuer wrote it. toEqual also refuses extra keys such as
    // `isread`.
    expect(p1.data[0]).toEqual({ id: ids.at(-1), uid: user('yuer').id, aid: user('yunqi').id, case: 1, json: { text: `m${HISTORY_PAGE + 2}` }, addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })
})

describe('Talk/getchatlist', () => {
  it('one entry per partner, newest conversation first, with unread counts and the last text', async () => {
    say('yuer', 'yunqi', 1, { text: '早' })
    say('yuer', 'yunqi', 1, { text: '在吗' })
    // Kind 2 carries no text, so the list shows an empty one. yunqi is the sender here, so beiyun
    // is found through `aid` and nothing counts as unread.
    say('yunqi', 'beiyun', 2, { link: '/appimg/emoji/Expression_3.png' })
    say('richang', 'yunqi', 1, { text: '读过了' }, 1)
    const r = await call('Talk/getchatlist', { page: '1' })
    expect(r.data).toEqual([
      { u: { id: user('richang').id, nickname: '周晓彤', avatar: '' }, num: 0, last: { text: '读过了' }, addtime: expect.any(String) },
      { u: expect.objectContaining({ id: user('beiyun').id }), num: 0, last: { text: '' }, addtime: expect.any(String) },
      { u: expect.objectContaining({ id: user('yuer').id }), num: 2, last: { text: '在吗' }, addtime: expect.any(String) },
    ])
    expect((await call('Talk/getchatlist', { page: '2' })).data).toEqual([])
  })

  it('opening a conversation reads it', async () => {
    say('yuer', 'yunqi', 1, { text: '早' })
    // getChat marks the partner's messages read after fetching the page, so the entry stays in the
    // list while its count drops to 0.
    await call('Talk/getChat', { aid: String(user('yuer').id), p: '1' })
    expect((await call('Talk/getchatlist', { page: '1' })).data[0].num).toBe(0)
    // the other side's own list still counts nothing for messages it sent
    expect((await call('Talk/getchatlist', { page: '1' }, 'yuer')).data[0].num).toBe(0)
  })
})

describe('goods and cards', () => {
  it('offers own-shop goods only', async () => {
    expect(await call('Talk/getShop', { id: '301' })).toMatchObject({ code: 1, data: { id: 301, img: '/appimg/shop/demo/301-1.png', title: expect.stringContaining('湿巾') } })
    // 303 does exist, as the card table below shows with `ly` 1, but it is not one of the shop's
    // own goods.
    for (const id of ['303', '999', '']) expect((await call('Talk/getShop', { id })).code).toBe(0)
  })

  // `ly` picks the lookup for case 4: 303 is found under 1 and refused under 4. Case 6 comes
  // without an id, and case 1 is well-formed JSON of a kind that has no card.
  it.each([
    [{ case: 4, ly: 4, id: 302 }, { code: 1, data: { title: expect.stringContaining('叶酸'), min_price: '39.00', productid: '', image: '/appimg/shop/demo/302-1.png' } }],
    [{ case: 4, ly: 1, id: 303 }, { code: 1, data: { productid: '100012043978' } }],
    [{ case: 4, ly: 4, id: 303 }, { code: 0 }],
    [{ case: 5, id: 8 }, { code: 1, data: { imgs: expect.any(Array), miaoshu: expect.any(String) } }],
    [{ case: 6 }, { code: 1, data: { miaoshu: expect.any(String) } }],
    [{ case: 1, text: 'x' }, { code: 0 }],
  ])('card %j', async (json, expected) => {
    expect(await call('Talk/getChatShop', { json: JSON.stringify(json) })).toMatchObject(expected)
  })

  // The first two fail in JSON.parse; `[1]` and `42` parse and are stopped by the check for a
  // plain object.
  it.each(['', 'not json', '[1]', '42'])('a card of %j answers code 0 with a message', async (json) => {
    expect(await call('Talk/getChatShop', { json })).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
  })
})

describe('pictures and demo', () => {
  it('draws every emoji of the table as a PNG and no other name', async () => {
    expect(EMOJI_NAMES).toHaveLength(108)
    for (const name of ['Expression_1', 'Expression_16_1', 'Expression_78_1', 'Expression_106']) {
      const res = await fetch(`${s.base}/appimg/emoji/${name}.png`)
      expect(res.headers.get('content-type')).toBe('image/png')
      // Bytes 1 to 3 of the PNG signature are the letters themselves; byte 0 is not ASCII and is
      // skipped.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    }
    // The slash is encoded because fetch would resolve a plain `../` away before sending the
    // request.
    for (const bad of ['Expression_107.png', 'Expression_0.png', '..%2Fx.png', 'Expression_1.svg']) expect((await fetch(`${s.base}/appimg/emoji/${bad}`)).status).toBe(404)
  })

  it('the demo gives every account a conversation list', async () => {
    seedChatDemo(s.app.nuvolie)
    // guest takes part in none of the scripted talks, so its list is filled by the
    // customer-service welcome alone.
    for (const key of ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest']) {
      const r = await call('Talk/getchatlist', { page: '1' }, key)
      expect(r.data.length, key).toBeGreaterThan(0)
    }
  })
})

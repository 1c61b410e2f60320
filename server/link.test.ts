// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { areas } from './ops/index.ts'
import { inParts, ok, op, type Area } from './registry.ts'
import { demoRecord, LinkClient, postJson, sleep, startServer, type Msg } from './testkit.ts'

/**
 * Probe/list returns a single body, so any split seen in its replies comes from a script.
 * Probe/stream splits its own answer and sets the pace itself.
 */
const probe: Area = {
  name: 'probe',
  ops: [
    op('Probe/echo', 'optional', ({ params, user, channel }) => ok({ params: { ...params }, userId: user?.id ?? null, channel })),
    op('Probe/mine', 'user', ({ user }) => ok({ userId: user.id })),
    op('Probe/list', 'none', () => ok(['a', 'b', 'c', 'd', 'e', 'f'])),
    op('Probe/stream', 'none', () => inParts([ok(['x']), ok(['y'])], { intervalMs: 50 })),
  ],
}

let s: Awaited<ReturnType<typeof startServer>>
/**
 * Holds the sockets a test has opened, so that afterEach can close them even when the test fails
 * halfway.
 */
const clients: LinkClient[] = []
beforeAll(async () => {
  s = await startServer({ areas: [...areas, probe] })
})
afterAll(() => s.stop())
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no socket is closed again after
  // the next test.
  for (const c of clients.splice(0)) c.close()
  await postJson(s.base, '/__test/script/clear', {})
  // One server serves the whole suite, so a script or link setting left behind would change how
  // later tests are answered.
  await postJson(s.base, '/__test/link', { silent: false, refuse: false })
})

async function open(): Promise<LinkClient> {
  // Registered after the connection succeeds: a refused one throws here and leaves nothing to
  // close.
  const c = await LinkClient.open(s.base)
  clients.push(c)
  return c
}

/**
 * Opens a socket and signs it in. The ping is checked here, so a failed sign-in stops the test at
 * once instead of showing up later as a missing reply. The record is returned because later
 * messages carry its token too.
 */
async function bound(key: string) {
  const user = demoRecord(s.app, key)
  const c = await open()
  expect(await c.bind(user)).toEqual({ type: 'ping' })
  return { c, user }
}

/**
 * Matches the outer name of a message, not its data. Pings have `type` instead of `stock_type`, so
 * a named wait passes over them.
 */
const replyTo = (name: string) => (m: Msg) => m.stock_type === name

describe('bindlogin', () => {
  it('a good token binds the socket and is answered with a ping at once', async () => {
    const { user } = await bound('beiyun')
    // Looks for one entry among the connections, so other sockets open on the server do not
    // matter.
    expect(s.app.nuvolie.link.connections()).toContainEqual({ userId: user.id })
  })

  it.each([
    { name: 'unknown token', fix: (u: Msg) => ({ ...u, apitoken: 'nope' }) },
    { name: 'token of another account', fix: (u: Msg) => ({ ...u, id: 1 }) },
    { name: 'no token', fix: () => null },
  ])('$name answers loginerr and binds nothing', async ({ fix }) => {
    const c = await open()
    const m = await c.bind(fix(demoRecord(s.app, 'yunqi') as unknown as Msg) as never)
    expect(m).toMatchObject({ stock_type: 'loginerr' })
    // send returns the number of sockets it reached, so 0 shows that the refused sign-in left
    // nothing bound to the account.
    expect(s.app.nuvolie.link.send(demoRecord(s.app, 'yunqi').id, { stock_type: 'newmsg' })).toBe(0)
  })

  it('a pong from the app is answered with a ping', async () => {
    const { c, user } = await bound('beiyun')
    // Empties the received messages, because the wait below accepts anything and must not be
    // satisfied by the ping from the sign-in.
    c.messages.length = 0
    c.sendAs(user, { stock_type: 'pong' })
    expect(await c.next(() => true)).toEqual({ type: 'ping' })
  })
})

describe('commands', () => {
  it('run the HTTP handler and answer under the reply name with the request markers', async () => {
    const { c, user } = await bound('yuer')
    // `stock_name` chooses the name of the reply, and the other markers come back beside it on the
    // outer message. The number n reaches the handler as the text '3'.
    c.sendAs(user, { stock_type: 'command', url: 'Probe/echo', stock_name: 'myListener', thisisstockreq: 1, recallnums: 1, kw: '手机', n: 3 })
    const m = await c.next(replyTo('myListener'))
    expect(m).toMatchObject({ stock_name: 'myListener', url: 'Probe/echo', thisisstockreq: 1, recallnums: 1 })
    expect(m.data).toMatchObject({ code: 1, data: { userId: user.id, channel: 'link', params: { kw: '手机', n: '3', url: 'Probe/echo' } } })
  })

  it('check the token of each message, and answer a stale one with the sign-out text', async () => {
    const { c, user } = await bound('laoshi')
    // The socket itself is properly bound and only the token in this message is wrong, so the
    // refusal shows that binding does not stand in for the check on each command.
    c.sendAs({ ...user, apitoken: 'stale' }, { stock_type: 'command', url: 'Probe/mine', stock_name: 'Probe/mine' })
    expect((await c.next(replyTo('Probe/mine'))).data).toMatchObject({ code: 0, msg: '验签失败,请重新登录' })
  })

  it('without a reply name answer under the operation name, or its own link reply name', async () => {
    const { c, user } = await bound('jiazhang')
    c.sendAs(user, { stock_type: 'command', url: 'Probe/mine' })
    expect((await c.next(replyTo('Probe/mine'))).data).toMatchObject({ code: 1, data: { userId: user.id } })
    // This operation has a link reply name of its own, which differs from its url. With no
    // stock_name sent, the answer comes under Index/gettsmsg.
    c.sendAs(user, { stock_type: 'command', url: 'Index/gettsmsgnew' })
    expect((await c.next(replyTo('Index/gettsmsg'))).data).toMatchObject({ code: 1 })
  })

  it('answer an unknown operation under its reply name', async () => {
    const { c, user } = await bound('jiazhang')
    c.sendAs(user, { stock_type: 'command', url: 'Nope/never', stock_name: 'Nope/never' })
    // An exact match: a failed command still carries `data`, as an empty string.
    expect((await c.next(replyTo('Nope/never'))).data).toEqual({ code: 0, msg: '未知接口: Nope/never', data: '' })
  })

  it('split into 3 parts: isstock on each, begin on the first, end on the last, data dealt out', async () => {
    const { c, user } = await bound('yuer')
    // Six items over 3 parts gives two to each. The channel limits the script to commands that
    // come over the link.
    await postJson(s.base, '/__test/script', { op: 'Probe/list', parts: 3, channel: 'link' })
    c.sendAs(user, { stock_type: 'command', url: 'Probe/list', stock_name: 'Probe/list', thisisstockreq: 1, recallnums: 0 })
    // Waits for the last part, so that all three are in c.messages when they are compared. `end`
    // is read from the outer message here, and the comparison below finds it in `data` as well.
    await c.next((m) => m.stock_type === 'Probe/list' && m.end === true)
    const parts = c.messages.filter(replyTo('Probe/list'))
    expect(parts.map((p) => p.data)).toEqual([
      { code: 1, msg: 'ok', data: ['a', 'b'], isstock: true, begin: true },
      { code: 1, msg: 'ok', data: ['c', 'd'], isstock: true },
      { code: 1, msg: 'ok', data: ['e', 'f'], isstock: true, end: true },
    ])
  })

  it('an op that answers in parts streams them at its own pace', async () => {
    const { c, user } = await bound('yuer')
    c.sendAs(user, { stock_type: 'command', url: 'Probe/stream' })
    const first = await c.next(replyTo('Probe/stream'))
    expect(first.data).toMatchObject({ data: ['x'], isstock: true, begin: true })
    // The second part follows 50 ms later, so just one may be there now. If the parts were held
    // back and sent together, this would find two.
    expect(c.messages.filter(replyTo('Probe/stream'))).toHaveLength(1)
    expect((await c.next((m) => m.stock_type === 'Probe/stream' && m.end === true)).data).toMatchObject({ data: ['y'], end: true })
  })

  it('a scripted delay holds the reply, a drop sends none', async () => {
    const { c, user } = await bound('yuer')
    // Without a channel the script applies to the link too.
    await postJson(s.base, '/__test/script', { op: 'Probe/echo', delayMs: 400, times: 1 })
    const t0 = Date.now()
    c.sendAs(user, { stock_type: 'command', url: 'Probe/echo', stock_name: 'late' })
    await c.next(replyTo('late'), 3000)
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390)

    // 'lost' uses up the single drop and 'after' is answered normally. Once 'after' has arrived,
    // the reply to the earlier command is taken as not coming, which spares a fixed wait.
    await postJson(s.base, '/__test/script', { op: 'Probe/echo', drop: true, times: 1 })
    c.sendAs(user, { stock_type: 'command', url: 'Probe/echo', stock_name: 'lost' })
    c.sendAs(user, { stock_type: 'command', url: 'Probe/echo', stock_name: 'after' })
    await c.next(replyTo('after'))
    expect(c.messages.some(replyTo('lost'))).toBe(false)
  })
})

describe('unread counts', () => {
  it('count unread chats, notices, shop cards and today\'s sign-in from the tables', async () => {
    const { c, user } = await bound('richang')
    const db = s.app.nuvolie.db
    const other = demoRecord(s.app, 'beiyun')
    const now = Math.floor(Date.now() / 1000)
    db.prepare("INSERT INTO chat_messages (uid, aid, kind, json, addtime, isread, created) VALUES (?, ?, 1, '{}', '', 0, ?)").run(other.id, user.id, now)
    // Already read, so it must not count: of the two chats sent to the user, just the one above
    // makes up chat: 1.
    db.prepare("INSERT INTO chat_messages (uid, aid, kind, json, addtime, isread, created) VALUES (?, ?, 1, '{}', '', 1, ?)").run(other.id, user.id, now)
    db.prepare("INSERT INTO notices (userid, title, isread, created) VALUES (?, 'a', 0, ?), (?, 'b', 0, ?)").run(user.id, now, user.id, now)
    // This card belongs to the other account, which is why card is expected to be 0 for the user
    // who asks.
    db.prepare('INSERT INTO shop_cards (userid, seen, created) VALUES (?, 0, ?)').run(other.id, now)
    // The day comes from the service's own clock, so that the row falls on the day the operation
    // takes as today.
    db.prepare('INSERT INTO signins (userid, day, created) VALUES (?, ?, ?)').run(user.id, s.app.nuvolie.clock.dayKey(), now)
    c.sendAs(user, { stock_type: 'command', url: 'Index/gettsmsgnew', stock_name: 'Index/gettsmsg' })
    expect((await c.next(replyTo('Index/gettsmsg'))).data).toEqual({ code: 1, msg: 'ok', data: { chat: 1, notice: 2, card: 0, isqiandao: 1 } })
  })
})

describe('chat relay', () => {
  it('stores a chatSay, echoes it to the sender, relays it to the other party and then sends newmsg', async () => {
    const a = await bound('yunqi')
    const b = await bound('yuer')
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: '你好' }, aid: b.user.id, uid: a.user.id, locals: 1 })
    const got = await b.c.next(replyTo('chatSay'))
    expect(got).toMatchObject({ uid: a.user.id, aid: b.user.id, case: 1, json: { text: '你好' }, locals: 1 })
    expect(got.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The echo equals the relayed message in full, including the id and addtime the server added,
    // so both sides hold the same record.
    expect(await a.c.next(replyTo('chatSay'))).toEqual(got)
    // newmsg comes last, so waiting for it ensures that both messages are in the list before their
    // positions are compared. A missing one would give -1.
    await b.c.next(replyTo('newmsg'))
    const idxChat = b.c.messages.findIndex(replyTo('chatSay'))
    const idxNew = b.c.messages.findIndex(replyTo('newmsg'))
    expect(idxChat).toBeLessThan(idxNew)
    expect(a.c.messages.some(replyTo('newmsg'))).toBe(false)
    const row = s.app.nuvolie.db.prepare('SELECT uid, aid, isread FROM chat_messages WHERE id = ?').get(got.id)
    expect(row).toEqual({ uid: a.user.id, aid: b.user.id, isread: 0 })
  })

  it.each([
    { name: 'a uid of another account', uid: (o: number) => o },
    { name: 'a uid that is no account', uid: () => 99999 },
    { name: 'no uid', uid: () => undefined },
  ])('a chatSay with $name reaches nobody and is not kept', async ({ uid }) => {
    const a = await bound('yunqi')
    const b = await bound('yuer')
    // Other tests store chats in the same database, so the count is compared with this starting
    // value and not with a fixed number.
    const before = s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()
    // `uid` gets the other party's id, so the first row poses as the recipient. The sender's token
    // is valid, which leaves the uid as the one thing wrong.
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: '我是思琪' }, aid: b.user.id, uid: uid(b.user.id) })
    // a good message sent after it is the first one anybody gets
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: 'after' }, aid: b.user.id, uid: a.user.id })
    expect((await b.c.next(replyTo('chatSay'))).json).toEqual({ text: 'after' })
    expect((await a.c.next(replyTo('chatSay'))).json).toEqual({ text: 'after' })
    // Exactly one more row: the good message was stored and the refused one was not.
    expect(s.app.nuvolie.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get()).toEqual({ n: (before as { n: number }).n + 1 })
  })

  it('a socket bound to one account cannot speak for another, even with its token', async () => {
    const a = await bound('yunqi')
    const b = await bound('yuer')
    // The token and uid agree with each other, but the socket was bound by another account. It is
    // addressed to that account, so a relayed copy would show up in a.c.messages.
    a.c.sendAs(b.user, { stock_type: 'chatSay', case: 1, json: { text: 'x' }, aid: a.user.id, uid: b.user.id })
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: 'after' }, aid: b.user.id, uid: a.user.id })
    expect((await b.c.next(replyTo('chatSay'))).json).toEqual({ text: 'after' })
    // The one chatSay here is the sender's echo of 'after'. Accepting the first message would have
    // added a second.
    expect(a.c.messages.filter(replyTo('chatSay'))).toHaveLength(1)
  })

  it('a chatSay to an id that is no account is refused', async () => {
    const a = await bound('yunqi')
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: 'x' }, aid: 99999, uid: a.user.id })
    // A message to oneself is valid. Sent after the refused one, it shows that the server has
    // moved past it without waiting for a time-out.
    a.c.sendAs(a.user, { stock_type: 'chatSay', case: 1, json: { text: 'self' }, aid: a.user.id, uid: a.user.id })
    expect((await a.c.next(replyTo('chatSay'))).json).toEqual({ text: 'self' })
    expect(a.c.messages.filter(replyTo('chatSay'))).toHaveLength(1)
  })

  it('a chatSay with a bad token gets loginerr and reaches nobody', async () => {
    const a = await bound('yunqi')
    const b = await bound('yuer')
    a.c.sendAs({ ...a.user, apitoken: 'forged' }, { stock_type: 'chatSay', case: 1, json: { text: 'x' }, aid: b.user.id })
    expect(await a.c.next(replyTo('loginerr'))).toMatchObject({ stock_type: 'loginerr' })
    // Nothing is due to arrive at the other party, so there is no message to wait for. The pause
    // gives a wrongly relayed one time to show up.
    await sleep(100)
    expect(b.c.messages.some(replyTo('chatSay'))).toBe(false)
  })
})

describe('test controls of the link', () => {
  it('silent: the service reads but answers nothing, not even bindlogin', async () => {
    await postJson(s.base, '/__test/link', { silent: true })
    const c = await open()
    const user = demoRecord(s.app, 'beiyun')
    c.sendAs(user, { stock_type: 'bindlogin' })
    c.sendAs(user, { stock_type: 'command', url: 'Probe/echo' })
    c.sendAs(user, { stock_type: 'pong' })
    await sleep(300)
    expect(c.messages).toEqual([])
    await postJson(s.base, '/__test/link', { silent: false })
    // The same socket can sign in once silence is lifted, so the setting withheld the answers
    // without breaking the connection.
    expect(await c.bind(user)).toEqual({ type: 'ping' })
  })

  it('refuse turns new connections away; kill closes the open ones', async () => {
    const { c, user } = await bound('beiyun')
    // Set after the first socket is bound, since a new connection would now be turned away during
    // the handshake with a 503. The open socket stays up until the kill.
    await postJson(s.base, '/__test/link', { refuse: true })
    await expect(LinkClient.open(s.base)).rejects.toThrow(/503/)
    const { json } = await postJson(s.base, '/__test/link/kill', { userId: user.id })
    expect(json.data).toEqual({ killed: 1 })
    await c.closed()
  })

  it('inject delivers a message to every socket of the account, e.g. loginerr', async () => {
    const one = await bound('laoshi')
    // A second socket for the same account, so the message must be delivered twice and `sent` is
    // 2.
    const two = await open()
    await two.bind(one.user)
    const { json } = await postJson(s.base, '/__test/link/inject', { userId: one.user.id, message: { stock_type: 'loginerr' } })
    expect(json.data).toEqual({ sent: 2 })
    for (const c of [one.c, two]) expect(await c.next(replyTo('loginerr'))).toEqual({ stock_type: 'loginerr' })
  })

  it('AI answer pieces go out without stock_type, is_end on the last', async () => {
    const { c, user } = await bound('yunqi')
    const sent = await s.app.nuvolie.link.sendAiPieces(user.id, ['宝宝', '很好'], 20)
    expect(sent).toBe(2)
    await c.next((m) => m.is_end === 1)
    // Pings lack a stock_type as well, so the test for `result` is what keeps them out of the
    // comparison.
    expect(c.messages.filter((m) => !('stock_type' in m) && 'result' in m)).toEqual([
      { result: '宝宝', is_end: 0 },
      { result: '很好', is_end: 1 },
    ])
  })
})

describe('malformed frames', () => {
  // The frames fail at different depths: text that is not JSON, JSON that is not a record, a
  // command with no url, and fields of the wrong type.
  it.each(['not json', '[1,2]', '42', '{"stock_type":"command"}', '{"stock_type":"chatSay","aid":"x"}', '{"stock_type":"command","url":{"a":1}}'])(
    'ignores %s and keeps the socket working',
    async (frame) => {
      const { c, user } = await bound('yuer')
      // Written straight to the socket, because sendAs takes a record and could not produce text
      // that is not JSON.
      c.ws.send(frame)
      // A binary frame follows each text frame, so every row also covers input that is not text.
      c.ws.send(Buffer.from([1, 2, 3]))
      c.sendAs(user, { stock_type: 'command', url: 'Probe/echo', stock_name: 'still' })
      expect((await c.next(replyTo('still'))).data).toMatchObject({ code: 1 })
    },
  )
})

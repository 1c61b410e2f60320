/*
 * Runs the chat page's state and actions without its template: `createChatPage` gets a mocked
 * view, and the platform is replaced by fakes that record requests, toasts and socket messages.
 * Tests queue HTTP answers, load the page, then act on it or push link events and read `state`,
 * the view's calls and what reached the socket. Fake timers drive every delay, so the order of
 * queued answers and the exact milliseconds advanced both matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { upimage } from '@/util'
import { listenerCount, resetEvents, sendEvent } from '@/util/events'
import { creat_websocket, resetLink } from '@/util/link'
import { fake, type FakeSocket } from '@/util/test-fakes'
import type { UploadAnswer } from '@/util/upimage'
import { belongsHere, createChatPage, listHeight, type ChatPage, type ChatView } from './chat'
import { EMOJI_PAGES } from './emoji'

// Vitest hoists this call above the imports, so the factory loads the fakes itself instead of
// using the imported `fake`.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const SELF = 7
const PARTNER = 12
const INFO = { code: 1, data: { my: { nickname: '我', avatar: '' }, to: { nickname: '小红', avatar: '/a.png' } } }
/**
 * The async form also lets promise callbacks run between timers, so replies and the timers they
 * start are both reached.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Progress indicators are recorded among the toasts, so they are filtered out here; the paging
 * test reads the raw list to see them.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const asked = (op: string) => fake.requests.filter((r) => (r.data as { url?: string }).url === op).map((r) => r.data as Record<string, unknown>)
const msg = (id: number, uid = PARTNER, aid = SELF) => ({ id, uid, aid, case: 1, json: { text: `m${id}` }, addtime: '2025-03-10 12:00' })
const ids = (p: ChatPage) => p.state.list.map((m) => m.id)

let view: ChatView & { [K in keyof ChatView]: ReturnType<typeof vi.fn> }
let page: ChatPage

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: SELF, apitoken: 't', register: 1 }))
  resetGlobalData()
  resetEvents()
  resetLink()
  view = { setTitle: vi.fn(), scrollToBottom: vi.fn(), jumpTo: vi.fn(), windowHeight: vi.fn(() => 812), hideKeyboard: vi.fn(), back: vi.fn() } as never
})
afterEach(() => {
  // Optional because a test may fail before a page exists. Disposing twice is harmless: the
  // removers are emptied on the first call.
  page?.dispose()
  vi.useRealTimers()
})

/** Opens the page with the link down, so its requests go by HTTP and take the queued answers. */
async function open(opts: { query?: Record<string, string>; info?: unknown; history?: unknown; historyDelay?: number; shop?: unknown } = {}) {
  // Answers are taken in the order queued, which must match the order `load` asks: person info,
  // then the shop when there is a shop id, then history, which waits for the info reply. A shop
  // answer queued without its request would be handed to the history.
  fake.answer(opts.info ?? INFO)
  if (opts.query?.shopid) fake.answer(opts.shop ?? { code: 0, msg: '商品不存在' })
  fake.answer(opts.history ?? { code: 1, data: [] }, opts.historyDelay ?? 0)
  page = createChatPage(view)
  page.load(opts.query ?? { aid: String(PARTNER) })
  await at(0)
  return page
}

/** The long link comes up; what the page sends lands on this socket. */
async function linkUp(): Promise<FakeSocket> {
  creat_websocket()
  // Set by hand because `sendOffer` and `sendmsgChat` read this flag to tell whether the link is
  // up.
  globalData.websocket = true
  await at(10)
  return fake.last()!
}
/**
 * Keeps just the fields under test. `locals` is 1 for typed text and undefined for the other
 * kinds.
 */
const chats = (s: FakeSocket) => s.sent.filter((m) => m.stock_type === 'chatSay').map(({ case: c, json, aid, uid, locals }) => ({ case: c, json, aid, uid, locals }))

describe('receiving', () => {
  // Both ids must belong to the pair, so one match is not enough: 7 → 99 has our own sender and is
  // still dropped. Missing ids read as NaN, which equals nothing.
  it.each([
    ['partner → self', { uid: PARTNER, aid: SELF }, true],
    ['self → partner', { uid: SELF, aid: PARTNER }, true],
    ['"12" and 12 are one id', { uid: '12', aid: '7' }, true],
    ['partner → a third', { uid: PARTNER, aid: 99 }, false],
    ['self → a third', { uid: SELF, aid: 99 }, false],
    ['a third → self', { uid: 99, aid: SELF }, false],
    ['no ids', {}, false],
  ])('%s: shown %s', async (_name, ids_, shown) => {
    expect(belongsHere(ids_, SELF, '12')).toBe(shown)
    await open()
    sendEvent('chatSay', { stock_type: 'chatSay', id: 50, case: 1, json: { text: 'x' }, addtime: '', ...ids_ })
    expect(page.state.list).toHaveLength(shown ? 1 : 0)
  })

  it('a link message that is no record is ignored; a shown one scrolls to the bottom now and 100 ms later', async () => {
    await open()
    // Lets the opening's own scrolls pass first: the layout one at 600 ms and page 1's second one
    // at 1000 ms. After the clear, only the received message can scroll.
    await at(1000)
    view.scrollToBottom.mockClear()
    sendEvent('chatSay', 'not a record')
    sendEvent('chatSay', null)
    expect(page.state.list).toEqual([])
    sendEvent('chatSay', msg(1))
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1)
    await at(100)
    expect(view.scrollToBottom).toHaveBeenCalledTimes(2)
  })
})

describe('opening', () => {
  it('names the partner in the title once the person info is in, and asks history page 1', async () => {
    await open()
    expect(view.setTitle.mock.calls.map((c) => c[0])).toEqual(['正在连接聊天...', '正在与小红聊天'])
    expect(asked('Talk/get_user_info')).toEqual([expect.objectContaining({ aid: '12', p: 1 })])
    expect(asked('Talk/getChat')).toEqual([expect.objectContaining({ aid: '12', p: 1 })])
    expect(page.state.to).toEqual({ nickname: '小红', avatar: '/a.png' })
  })

  it('a refused person info alerts "信息获取失败" and goes back when it is closed; nothing can be sent', async () => {
    await open({ info: { code: 0, msg: '聊天对象不存在' } })
    expect(fake.alerts).toEqual(['信息获取失败'])
    // History is asked from the successful info reply, so a refusal leaves it unasked, and
    // `cansend` stays false, which is what stops the send below.
    expect(asked('Talk/getChat')).toEqual([])
    page.state.text = 'hi'
    page.sendText()
    expect(toasts()).toEqual(['网络连接似乎有点问题，可以尝试重启APP！'])
    fake.close()
    await at(0)
    expect(view.back).toHaveBeenCalledTimes(1)
  })
})

describe('history', () => {
  it('a reply newest first ends oldest first, ahead of the messages held', async () => {
    await open({ history: { code: 1, data: [msg(5), msg(4), msg(3)] } })
    expect(ids(page)).toEqual([3, 4, 5])
    sendEvent('chatSay', msg(6, SELF, PARTNER))
    fake.answer({ code: 1, data: [msg(2), msg(1), 'bad row', null] })
    page.touch()
    // An offset of 5 or less counts as the top, and it only works after a touch.
    page.scrolled(3)
    await at(0)
    expect(asked('Talk/getChat').map((r) => r.p)).toEqual([1, 2])
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6])
    // `lastid` is the top message's id taken before the older rows go in front, here 3; it is
    // where the list would jump back to.
    expect(page.state.lastid).toBe(3)
  })

  // A jump needs more than 10 messages in the list and a real `lastid`: 8 + 3 = 11 jumps, 8 + 2 =
  // 10 does not.
  it.each([
    { held: 8, more: 3, jumps: true },
    { held: 8, more: 2, jumps: false },
    { held: 0, more: 12, jumps: false }, // nothing was held: lastid is 0
  ])('after $held held and $more older: jumps $jumps, 300 ms later', async ({ held, more, jumps }) => {
    // Ids run newest first, as the service sends them: 100 down to 93 for eight. The oldest ends
    // on top, so the expected target is 100 - 8 + 1 = 93.
    const first = Array.from({ length: held }, (_, i) => msg(100 - i))
    await open({ history: { code: 1, data: first } })
    fake.answer({ code: 1, data: Array.from({ length: more }, (_, i) => msg(50 - i)) })
    page.touch()
    page.scrolled(0)
    await at(299)
    expect(view.jumpTo).not.toHaveBeenCalled()
    await at(1)
    expect(view.jumpTo.mock.calls).toEqual(jumps ? [[100 - held + 1]] : [])
  })

  it('page 1 scrolls to the bottom twice, 1000 ms apart, and never jumps, whatever is held', async () => {
    await open({ historyDelay: 700, history: { code: 1, data: [msg(40), msg(39)] } })
    // Twelve live messages arrive before page 1 does, so the list passes 10 and `lastid` is 100;
    // only the page number keeps the jump away.
    for (let i = 0; i < 12; i++) sendEvent('chatSay', msg(100 + i))
    await at(650) // past the first layout's own scroll at 600 ms
    view.scrollToBottom.mockClear()
    await at(50) // the reply lands at 700 ms
    expect(ids(page).slice(0, 3)).toEqual([39, 40, 100])
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1)
    await at(999)
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1)
    await at(1)
    expect(view.scrollToBottom).toHaveBeenCalledTimes(2)
    await at(2000)
    expect(view.jumpTo).not.toHaveBeenCalled()
  })

  // The page number goes up after any reply; what ends paging is `haveMore`, cleared when the
  // reply's code is not 1. The progress indicator belongs to later pages, so a single show and
  // hide is recorded.
  it('a code-1 empty page keeps paging on; any other code stops it', async () => {
    await open({ history: { code: 1, data: [] } })
    expect(page.state.page).toBe(2)
    page.scrolled(0) // no touch yet: nothing
    fake.answer({ code: 0, msg: 'busy' })
    page.touch()
    page.scrolled(0)
    await at(0)
    expect(asked('Talk/getChat').map((r) => r.p)).toEqual([1, 2])
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...', 'progress:hide'])
    page.touch()
    page.scrolled(0)
    await at(0)
    expect(asked('Talk/getChat')).toHaveLength(2)
    expect(page.state.haveMore).toBe(false)
  })

  // An offset of 40 returns before the touch is used up, so the later 5 can still spend it.
  it('a scroll away from the top after a touch keeps the touch for the next one', async () => {
    await open({ history: { code: 1, data: [msg(3)] } })
    page.touch()
    page.scrolled(40)
    fake.answer({ code: 1, data: [] })
    page.scrolled(5)
    await at(0)
    expect(asked('Talk/getChat').map((r) => r.p)).toEqual([1, 2])
  })
})

describe('sending', () => {
  // The check compares with the empty string and does not trim. The field is cleared only because
  // the link was up when the message was handed over.
  it('sends a text of blanks; refuses only the empty text', async () => {
    await open()
    const s = await linkUp()
    page.state.text = ''
    page.sendText()
    page.state.text = '   '
    page.sendText()
    expect(toasts()).toEqual(['发送内容为空'])
    expect(chats(s)).toEqual([{ case: 1, json: { text: '   ' }, aid: '12', uid: SELF, locals: 1 }])
    expect(page.state.text).toBe('')
  })

  it('before the person info: "网络连接似乎有点问题，可以尝试重启APP！" and nothing goes out', async () => {
    // The info comes after 500 ms and `linkUp` advances 10, so the link is up while `cansend` is
    // still false. No history answer is queued, as none is asked yet.
    fake.answer(INFO, 500)
    page = createChatPage(view)
    page.load({ aid: '12' })
    const s = await linkUp()
    page.sendEmoji('Expression_1')
    expect(toasts()).toEqual(['网络连接似乎有点问题，可以尝试重启APP！'])
    expect(chats(s)).toEqual([])
  })

  // Here `cansend` is true, so the message reaches the link's send, which drops it with its own
  // toast. The false result is what keeps the text.
  it('with the link down: "网络问题发送失败，请重启app", and the text stays in the field', async () => {
    await open()
    page.state.text = '在吗'
    page.sendText()
    expect(toasts()).toEqual(['网络问题发送失败，请重启app'])
    expect(page.state.text).toBe('在吗')
  })

  it('an emoji goes out as a picture message and the panel stays open', async () => {
    await open()
    const s = await linkUp()
    page.toggleEmoji()
    page.sendEmoji(EMOJI_PAGES[0]![16]!.name)
    expect(chats(s)).toEqual([{ case: 2, json: { link: '/appimg/emoji/Expression_16_1.png' }, aid: '12', uid: SELF, locals: undefined }])
    expect(page.state.emoji).toBe(true)
  })

  it('five photos go out in the order their uploads finish; a failed upload sends nothing', async () => {
    await open()
    const s = await linkUp()
    // The picker and the compression answer at once, while each upload's callback is kept under
    // its path, so the test can finish them in any order.
    const up = vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: ['p1', 'p2', 'p3', 'p4', 'p5'], tempFiles: [] }, false))
    const compress = vi.spyOn(upimage, 'compressImage_1').mockImplementation((o, cb) => cb(`${o.path}-800`))
    const uploads = new Map<string, (a: UploadAnswer) => void>()
    const upfield = vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => void uploads.set(p.path, (a) => cb?.(a, p)))
    page.pickPhotos('album')
    expect(up).toHaveBeenCalledWith({ type: 1, sourceType: ['album'], sizeType: ['compressed'], quanxianinfo: '聊天发送照片' }, 5, expect.any(Function))
    expect(compress.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2', 'p3', 'p4', 'p5'].map((path) => ({ path, width: 800, quality: 80 })))
    expect(upfield.mock.calls.map((c) => [c[0].field, c[0].type])).toEqual(Array(5).fill(['chatField', 'chatField']))
    const done = (n: number) => uploads.get(`p${n}-800`)!({ statusCode: 200, data: JSON.stringify({ code: 1, data: `/uploads/chatField/p${n}.jpg` }) })
    done(3)
    done(1)
    // Two ways to fail: a refusal whose `data` is empty, and an empty reply that cannot be parsed
    // as JSON. Both give an empty stored path, which is never sent.
    uploads.get('p4-800')!({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确', data: '' }) })
    uploads.get('p2-800')!({ statusCode: 0, data: '' })
    done(5)
    expect(chats(s).map((m) => m.json)).toEqual([3, 1, 5].map((n) => ({ link: `/uploads/chatField/p${n}.jpg` })))
  })

  it('a cancelled pick sends nothing', async () => {
    await open()
    const s = await linkUp()
    // A cancelled pick arrives as `false` in place of a result.
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.(false, false))
    page.pickPhotos('camera')
    expect(chats(s)).toEqual([])
  })

  it('a voice clip is uploaded as "chatVoice" and sent with its seconds', async () => {
    await open()
    const s = await linkUp()
    vi.spyOn(upimage, 'upfield').mockImplementation((p, cb) => {
      expect([p.path, p.field, p.type]).toEqual(['blob:clip#voice.webm', 'chatVoice', 'chatVoice'])
      cb?.({ statusCode: 200, data: JSON.stringify({ code: 1, data: '/uploads/chatVoice/v.webm' }) }, p)
    })
    page.sendVoice({ data: { tempFilePath: 'blob:clip#voice.webm' }, time: 2 })
    expect(chats(s)).toEqual([{ case: 3, json: { text: 2, link: '/uploads/chatVoice/v.webm' }, aid: '12', uid: SELF, locals: undefined }])
  })

  it('the offer: a tap with the link down keeps the panel; a later tap sends {case 4, ly 4, id} and clears it', async () => {
    await open({ query: { aid: '12', shopid: '301' }, shop: { code: 1, data: { id: 301, img: '/goods/301.png', title: '湿巾' } } })
    expect(asked('Talk/getShop')).toEqual([expect.objectContaining({ id: '301' })])
    expect(page.state.shop).toMatchObject({ img: '/goods/301.png' })
    page.sendOffer()
    // The link is checked before anything is sent, so `shop` survives the first tap and the second
    // can still send it. The id sent is the query's string '301', not the number in the shop's
    // data.
    expect(toasts()).toEqual(['正在链接，请稍后'])
    expect(page.state.shop).not.toBeNull()
    const s = await linkUp()
    page.sendOffer()
    expect(chats(s)).toEqual([{ case: 4, json: { case: 4, ly: 4, id: '301' }, aid: '12', uid: SELF, locals: undefined }])
    expect(page.state.shop).toBeNull()
  })

  it('no offer without a shop id, nor when "Talk/getShop" fails', async () => {
    await open({ query: { aid: '12', shopid: '' } })
    expect(asked('Talk/getShop')).toEqual([])
    // The second `open` overwrites `page`, and `afterEach` disposes only the last one, so the
    // first is closed here and its leftover fakes are reset.
    page.dispose()
    fake.reset()
    await open({ query: { aid: '12', shopid: '5' }, shop: { code: 0, msg: '商品不存在' } })
    expect(page.state.shop).toBeNull()
  })

  // The payload's own `case` becomes the message's, and it stays inside `json` as well.
  it('"shopsend" sends a message of its case with the whole payload', async () => {
    await open()
    const s = await linkUp()
    sendEvent('shopsend', { case: 5, id: 9, imgs: ['a'] })
    expect(chats(s)).toEqual([{ case: 5, json: { case: 5, id: 9, imgs: ['a'] }, aid: '12', uid: SELF, locals: undefined }])
  })
})

describe('layout', () => {
  // The fixed bar takes 80: 812 - 80 - 250 - 20 = 462 with emoji, 812 - 80 - 150 - 20 = 562 with
  // voice, 812 - 80 - 300 - 100 = 332 with the keyboard and a five-line input.
  it.each([
    [{ emoji: true, voice: false, keyboard: 0, input: 20 }, 462],
    [{ emoji: false, voice: true, keyboard: 0, input: 20 }, 562],
    [{ emoji: false, voice: false, keyboard: 300, input: 100 }, 332],
  ])('window 812 with %j: list %i px', (o, h) => expect(listHeight({ window: 812, ...o })).toBe(h))

  // 812 - 110 = 702 holds until the first layout, which gives 812 - 80 - 20 = 712. Opening voice
  // closes emoji, so only one panel's height is taken off.
  it('starts at the window less 110, recomputes 500 ms after load and with each panel, and scrolls 100 ms after', async () => {
    await open()
    expect(page.state.listHeight).toBe(702)
    await at(500)
    expect(page.state.listHeight).toBe(712)
    page.toggleEmoji()
    expect(page.state.listHeight).toBe(462)
    expect(view.hideKeyboard).toHaveBeenCalled()
    page.toggleVoice()
    expect([page.state.emoji, page.state.voice, page.state.listHeight]).toEqual([false, true, 562])
    view.scrollToBottom.mockClear()
    await at(100)
    expect(view.scrollToBottom).toHaveBeenCalled()
  })

  it('the keyboard closes both panels; a tap on the list closes them and the keyboard', async () => {
    await open()
    page.toggleEmoji()
    page.keyboardChanged(280)
    expect([page.state.emoji, page.state.listHeight]).toEqual([false, 812 - 80 - 280 - 20])
    // The keyboard's height stays in the state until a change reports 0; without this the last
    // check would find 432 instead of 712.
    page.keyboardChanged(0)
    page.toggleVoice()
    // Opening the voice panel hides the keyboard too, so that call is cleared to leave the tap's
    // own.
    view.hideKeyboard.mockClear()
    page.tapList()
    expect([page.state.voice, page.state.listHeight]).toEqual([false, 712])
    expect(view.hideKeyboard).toHaveBeenCalled()
  })

  it('the input grows with its lines up to five', async () => {
    await open()
    page.linesChanged(3)
    expect([page.state.inputHeight, page.state.listHeight]).toEqual([60, 812 - 80 - 60])
    page.linesChanged(7) // a paste of seven lines stands at five
    expect([page.state.inputHeight, page.state.listHeight]).toEqual([100, 812 - 80 - 100])
    // Runs out the scroll set by the seven-line layout, while staying short of the 500 ms layout
    // from `load`, so a scroll seen later could only come from the call with six.
    await at(100)
    view.scrollToBottom.mockClear()
    page.linesChanged(6)
    await at(100)
    expect(view.scrollToBottom).not.toHaveBeenCalled() // still five: no new layout
    page.linesChanged(1)
    expect(page.state.inputHeight).toBe(20)
  })
})

describe('handlers', () => {
  it('a newer chat page takes "chatSay" and "shopsend"; each removes only its own when it closes', async () => {
    const older = await open()
    const newer = createChatPage(view)
    // Making a page asks nothing, so these answers wait for `load`. "shopsend" is already taken
    // over at creation, "chatSay" only in `load`.
    fake.answer(INFO)
    fake.answer({ code: 1, data: [] })
    newer.load({ aid: '12' })
    await at(0)
    sendEvent('chatSay', msg(1))
    expect([older.state.list.length, newer.state.list.length]).toEqual([0, 1])
    older.dispose()
    // Closing the older page must not take away the newer page's handlers, so one of each remains.
    // Once the newer closes too, the last message reaches nobody and its list stays at 1.
    expect([listenerCount('chatSay'), listenerCount('shopsend')]).toEqual([1, 1])
    newer.dispose()
    expect([listenerCount('chatSay'), listenerCount('shopsend')]).toEqual([0, 0])
    sendEvent('chatSay', msg(2))
    expect(newer.state.list).toHaveLength(1)
  })
})

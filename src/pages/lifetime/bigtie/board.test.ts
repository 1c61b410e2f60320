/*
 * Drives the milestone board mostly through createBoard, without a page, and mounts the page once
 * at the end to check what is drawn. Requests, toasts, alerts, confirms and titles are caught in
 * module-level lists that are renewed before each test. A request stays open until a test calls
 * its stored reply, which lets the tests pick the order of answers and look at the state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn(() => true), redirectTo: vi.fn(async () => undefined) }))

import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateBack, redirectTo } from '@/platform'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { parseUrl } from '@/platform/pages/router'
import { util, type Reply, type ReplyCallback } from '@/util'
import { queryOf } from '../addlife/composer'
import { composerPath, createBoard, DETAIL, MAX_NAME, TEXTS } from './board'
import Bigtie from './bigtie.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let said: string[]
let asks: Array<{ text: string; answer: (r: 1 | -1) => void }>
let titles: string[]
beforeEach(() => {
  sent = []
  said = []
  asks = []
  titles = []
  // The parameters are copied, so later changes to the caller's object cannot alter what was
  // recorded.
  vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void sent.push({ params: { ...p }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void said.push(`toast ${t}`))
  // Answers at once, so the step back that waits for the alert to close has already run when the
  // reply returns.
  vi.spyOn(util, 'alert').mockImplementation((t, cb) => {
    said.push(`alert ${t}`)
    cb?.(1)
  })
  // Unlike the alert, a confirm stays open: the test answers 1 to agree or -1 to cancel.
  vi.spyOn(util, 'confirm').mockImplementation((text, _l, cb) => void asks.push({ text: String(text), answer: cb as (r: 1 | -1) => void }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation((p) => void said.push(`open ${p}`))
  // These two mocks are made once for the whole module, so their recorded calls would otherwise
  // carry over between tests.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Type 0 marks a pregnancy, which decides the page title.
 */
const PREGNANCY = { babyid: 21, i: { id: 21, avatar: '', type: 0, sex: 0, nickname: '宝宝' } }
const BORN = { babyid: 22, i: { id: 22, avatar: 'uploads/a.jpg', type: 1, sex: 1, nickname: '豆豆' } }
/**
 * The tiles cover the combinations a tap tells apart: picture and entry, the album picture -1 with
 * an entry, neither of them, a picture without an entry, and an own milestone with an entry but no
 * picture.
 */
const boardReply = (first: number, babylist: unknown[] = [PREGNANCY, BORN]) => ({
  code: 1,
  msg: '',
  data: {
    babylist,
    first,
    big: [
      { name: '百天', img: 'uploads/life/p1.jpg', ids: 31 },
      { name: '满月', img: -1, ids: 32 },
      { name: '周岁', img: '', ids: '' },
      { name: '出生啦', img: 'uploads/life/p2.jpg', ids: '' },
    ],
    other: [
      { bigname: '第一次看海', img: 'uploads/life/p3.jpg', ids: 33 },
      { bigname: '第一次坐飞机', img: '', ids: 34 },
    ],
  },
})
/**
 * Answers the newest board request, passing over any clear request sent after it.
 */
const answerBoard = (res: Reply | '') => sent.filter((s) => s.params.url === 'Lifetime/jilutie').at(-1)!.reply(res as Reply, '')
const loaded = (first = 1) => {
  const b = createBoard((t) => titles.push(t))
  b.load()
  answerBoard(boardReply(first))
  return b
}
const tile = (b: ReturnType<typeof createBoard>, name: string) => [...b.state.biglist, ...b.state.otherlist].find((m) => m.name === name)!

describe('the board of a baby', () => {
  it('asks with no baby first; with "first" 1 the first baby becomes the choice, asked for from then on, and a pregnancy titles the page', () => {
    const b = loaded(1)
    // -1 stands for no chosen baby. Only after the reply with "first" 1 does the state hold 21,
    // which the second load then sends.
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/jilutie', babyid: -1 })
    expect([b.state.babyid, b.state.babyindex, titles]).toEqual([21, 0, ['孕期生活']])
    b.load()
    expect(sent.at(-1)!.params.babyid).toBe(21)
  })

  // The index 0 is just the starting value here; neither babyid nor the title is touched.
  it('without "first" 1 the first baby is drawn chosen while the board stays with all babies', () => {
    const b = loaded(0)
    expect([b.state.babyid, b.state.babyindex, titles]).toEqual([-1, 0, []])
  })

  it('choosing a born baby loads its board under "大事记贴", a pregnancy under "孕期生活"', () => {
    const b = loaded(1)
    b.choose(1)
    expect([sent.at(-1)!.params.babyid, b.state.babyindex, titles.at(-1)]).toEqual([22, 1, TEXTS.babyTitle])
    b.choose(0)
    expect(titles.at(-1)).toBe(TEXTS.pregnancyTitle)
  })

  it('an older board answering after a newer choice is dropped', () => {
    const b = loaded(1)
    b.choose(1)
    // Kept before the next choice is made, because answerBoard reaches only the newest request.
    const older = sent.at(-1)!
    b.choose(0)
    older.reply({ ...boardReply(0), data: { ...boardReply(0).data, big: [{ name: '错的', img: '', ids: '' }] } }, '')
    answerBoard(boardReply(0))
    expect(b.state.biglist.map((m) => m.name)).not.toContain('错的')
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, 'alert 请先登录'],
    ['a refusal without words', { code: 0, msg: '' }, 'alert 网络连接失败，请退出后重试'],
    ['no answer', '', 'alert 网络连接失败，请退出后重试'],
  ])('%s alerts its words, never an empty alert, and leaves the page', (_name, res, words) => {
    const b = createBoard(() => undefined)
    b.load()
    answerBoard(res as Reply)
    expect([said, b.state.babylist]).toEqual([[words], []])
    expect(navigateBack).toHaveBeenCalledWith(1)
  })
})

describe('the tiles', () => {
  // A picture decides first: with one, the tap needs an entry id and otherwise toasts. Without
  // one, a fixed milestone opens the popup with its name locked, while an own milestone does
  // nothing, even though 第一次坐飞机 has the entry 34.
  it.each([
    // [tile, what a tap does]
    ['百天', `open ${DETAIL}?ids=31`, { show: false }],
    ['满月', `open ${DETAIL}?ids=32`, { show: false }],
    ['出生啦', `toast ${TEXTS.broken}`, { show: false }],
    ['周岁', undefined, { show: true, names: '周岁', disabled: true }],
    ['第一次看海', `open ${DETAIL}?ids=33`, { show: false }],
    ['第一次坐飞机', undefined, { show: false }],
  ])('%s', (name, words, popup) => {
    const b = loaded()
    b.tap(tile(b, name))
    expect([said.at(-1), b.state.popup]).toMatchObject([words, popup])
  })

  it('"自定义添加" opens the popup with an empty name that can be typed', () => {
    const b = loaded()
    b.tap(null)
    expect(b.state.popup).toEqual({ show: true, names: '', disabled: false })
  })

  it('clearing asks first; "取消" sends nothing, a refusal only shows its msg, a clear loads the board again', () => {
    const b = loaded()
    // Counts board loads: a refused clear leaves it at 1, an accepted one makes it 2.
    const loads = () => sent.filter((s) => s.params.url === 'Lifetime/jilutie').length
    b.clear(tile(b, '百天'))
    expect(asks[0]!.text).toBe('确认要清空此大事件？不会删除图片，如需删除请前往动态删除！')
    asks[0]!.answer(-1)
    b.clear(tile(b, '百天'))
    asks[1]!.answer(1)
    // Cancelling sent nothing, so two confirms give one request. The numeric id 31 from the reply
    // is sent as text.
    expect(sent.filter((s) => s.params.url === 'Lifetime/delete_big').map((s) => s.params)).toEqual([{ url: 'Lifetime/delete_big', method: 'POST', ids: '31' }])
    sent.at(-1)!.reply({ code: 0, msg: '只有发布者和宝贝的爸爸妈妈可以清空大事记' }, '')
    expect([said.at(-1), loads()]).toEqual(['toast 只有发布者和宝贝的爸爸妈妈可以清空大事记', 1])
    b.clear(tile(b, '百天'))
    asks[2]!.answer(1)
    sent.at(-1)!.reply({ code: 1, msg: '已清空', data: '' }, '')
    expect([said.at(-1), loads()]).toEqual(['toast 已清空', 2])
    // A tile without an entry id is stopped before the question, so the number of asks stays at 3.
    b.clear(tile(b, '出生啦'))
    expect([said.at(-1), asks.length]).toEqual([`toast ${TEXTS.broken}`, 3])
  })
})

describe('posting under a milestone', () => {
  it('needs a name; then the composer takes the board’s place with the type, the name and the baby', () => {
    const b = loaded(1)
    b.tap(null)
    b.post(1)
    expect(said.at(-1)).toBe(`toast ${TEXTS.noName}`)
    b.tap(tile(b, '周岁'))
    b.post(2)
    expect(redirectTo).toHaveBeenCalledWith(`/pages/lifetime/addlife/addlife?type=2&bigtie=${encodeURIComponent('周岁')}&babyid=21`)
  })

  // Each name holds something that could break the address: "&" could add parameters, "#" could
  // cut the query, and "%E5 100%" would throw if it were decoded a second time. The last one sits
  // exactly on the length limit.
  it.each([
    ['x&babyid=9&rizhi=1', 'x&babyid=9&rizhi=1'],
    ['满月?#=照', '满月?#=照'],
    ['%E5 100%', '%E5 100%'],
    ['一'.repeat(MAX_NAME), '一'.repeat(MAX_NAME)],
  ])('the name %j reaches the composer whole, setting neither baby nor diary mode', (name, read) => {
    const q = queryOf(parseUrl(composerPath(1, name, 22)).query)
    expect(q).toEqual({ posttype: 1, bigtie: read, babyid: 22, rizhi: false })
  })

  it('a typed name longer than 50 characters goes as its first 50', () => {
    const b = loaded(1)
    b.tap(null)
    // 55 characters go in and 50 come out; the cut happens when posting, whatever the input field
    // let through.
    b.state.popup.names = '长'.repeat(MAX_NAME + 5)
    b.post(1)
    expect(queryOf(parseUrl(vi.mocked(redirectTo).mock.calls[0]![0]).query).bigtie).toBe('长'.repeat(MAX_NAME))
  })
})

describe('the board page', () => {
  it('draws the babies, "自定义添加" first, the tiles three across; the popup input takes 50 characters and locks a fixed name', async () => {
    const ctx = new PageContext('大事记录贴')
    const w = mount(Bigtie, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    // The show event is fired by hand, and the board request has to be out before answerBoard
    // looks for it.
    ctx.fire('show')
    answerBoard(boardReply(1))
    await nextTick()
    // The pregnancy is labelled 孕育期 instead of its nickname 宝宝.
    expect(w.findAll('.bigtie__name').map((n) => n.text())).toEqual(['孕育期', '豆豆'])
    expect(w.find('.bigtie__baby--on').attributes('data-baby')).toBe('21')
    expect(w.findAll('.bigtie__tile').map((t) => t.find('.bigtie__label').text())).toEqual(['自定义添加', '百天', '满月', '周岁', '出生啦', '第一次看海', '第一次坐飞机'])
    expect(w.findAll('[data-clear]')).toHaveLength(4)
    await w.find('[data-milestone="周岁"]').trigger('click')
    const input = w.find('.bigtie__input')
    // An empty string means the disabled attribute is present; undefined, as checked for the
    // custom tile below, means it is absent.
    expect([input.attributes('maxlength'), input.attributes('disabled'), (input.element as HTMLInputElement).value]).toEqual([String(MAX_NAME), '', '周岁'])
    await w.find('.bigtie__action--cancel').trigger('click')
    await w.find('[data-tile="custom"]').trigger('click')
    expect(w.find('.bigtie__input').attributes('disabled')).toBeUndefined()
  })
})

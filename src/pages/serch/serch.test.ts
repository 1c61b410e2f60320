/*
 * Exercises the search page: its stored history, the three requests a search starts, the rules for
 * asking the AI, and the clear and question actions. Requests are captured in `f.sent` with their
 * callbacks and stay unanswered until a test calls `f.answer`, which lets replies arrive late or
 * out of order. Storage is cleared and a fresh search created before every test, as the history
 * outlives a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { parseUrl } from '@/platform'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { careFakes, type CareFakes } from '../yetool/weiyang/test-fakes'
import { asksAi, clearHistory, createSearch, EMPTY_WORD, HISTORY_KEY, questionPage, readHistory, saveWord, WAIT_ANSWER, type Search } from './serch'

let f: CareFakes
let s: Search
const hidden = vi.fn()
const opened = vi.fn()
beforeEach(() => {
  storage.clear()
  f = careFakes()
  // Copies the parameters at the time of the call, so later changes to the object cannot alter
  // what was recorded, and keeps the callback for `f.answer` to run.
  vi.spyOn(util, 'ajaxasyn').mockImplementation((params, cb) => void f.sent.push({ params: { ...params }, reply: cb as never }))
  vi.spyOn(util, 'openwin').mockImplementation(((url: string) => void opened(url)) as never)
  // Both mocks are created once for the whole module, so their calls would otherwise carry over
  // from one test to the next.
  hidden.mockClear()
  opened.mockClear()
  s = createSearch({ hideKeyboard: hidden })
})
afterEach(() => {
  s.dispose()
  vi.restoreAllMocks()
})

const page = (...ids: number[]) => ({ code: 1, msg: '', data: ids.map((id) => ({ id, title: `帖子${id}` })) })
const asks = () => f.sent.map((x) => x.params.url)
/**
 * Saves in the given order, oldest first, and returns the stored list, which reads newest first:
 * a, b, c comes back as c, b, a.
 */
const history = (...words: string[]) => {
  for (const w of words) saveWord(w)
  return readHistory()
}

describe('the history', () => {
  it.each<[string, string[], string[]]>([
    ['newest first', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['a word already held, also not first, changes nothing', ['a', 'b', 'c', 'a'], ['c', 'b', 'a']],
    ['a sixth word pushes out the oldest', ['1', '2', '3', '4', '5', '6'], ['6', '5', '4', '3', '2']],
    ['spaces are a word of their own', ['  ', 'a'], ['a', '  ']],
    ['the empty word is not kept', ['', 'a', ''], ['a']],
  ])('%s', (_name, words, kept) => expect(history(...words)).toEqual(kept))

  it.each([
    ['nothing stored', undefined],
    ['the cleared value', ''],
    ['no JSON', '[oops'],
    ['no list', '{"a":1}'],
  ])('reads %s as empty', (_name, v) => {
    // The first row leaves the key unset rather than storing undefined, so a missing entry is
    // tested apart from the empty string.
    if (v !== undefined) util.setStorage(HISTORY_KEY, v)
    expect(readHistory()).toEqual([])
  })

  it('"清理" then a search keeps that one word', () => {
    history('a', 'b')
    clearHistory()
    expect(readHistory()).toEqual([])
    s.search('c')
    expect(readHistory()).toEqual(['c'])
  })
})

describe('a search', () => {
  it('refuses the empty word and sends nothing', () => {
    // Without an argument the search takes `state.keywords`, still empty here.
    s.search()
    expect(f.shown).toEqual([`toast ${EMPTY_WORD}`])
    expect(f.sent).toHaveLength(0)
    expect(s.state.isserch).toBe(false)
  })

  it('before a search lists "广场" and asks the tool menu', () => {
    s.ready()
    expect(f.sent.map((x) => x.params)).toEqual([{ url: 'Serch/int' }, { url: 'Community/getshequlist', select: -1, p: 1, keywords: '' }])
    // The 7 in the menu is not a record and must be dropped without losing the valid entry beside
    // it.
    f.answer('Serch/int', { code: 1, msg: '', data: { menulist: [{ link: '/a', image: '/i.png', title: '体温', color: '' }, 7] } })
    expect(s.state.menulist).toEqual([{ link: '/a', image: '/i.png', title: '体温', color: '' }])
  })

  it('runs the posts, the tools and the question side by side, and hides the keyboard', () => {
    s.state.keywords = '宝宝发烧'
    s.search()
    // All three are recorded before any reply is given, so none of them waits for another.
    expect(f.sent.map((x) => x.params)).toEqual([
      { url: 'Serch/ajaxSerch', select: -1, p: 1, keywords: '宝宝发烧' },
      { url: 'Serch/stools', keywords: '宝宝发烧' },
      { url: 'AI/SaveData', method: 'POST', type: 1, text: '宝宝发烧' },
    ])
    expect([s.state.isserch, readHistory(), hidden.mock.calls.length]).toEqual([true, ['宝宝发烧'], 1])
  })

  // The threshold is four UTF-16 units, not four visible characters: a character outside the basic
  // plane takes two, so two of them make 4 and are asked, while one makes 2 and is not.
  it.each<[string, string, boolean]>([
    ['4 Chinese characters', '宝宝发烧', true],
    ['3 Chinese characters', '发烧了', false],
    ['two characters outside the basic plane (four units)', '𠀀𠀀', true],
    ['one of them', '𠀀', false],
  ])('%s: asked of the AI %s', (_name, word, asked) => {
    expect(asksAi(word)).toBe(asked)
    s.search(word)
    expect(f.of('AI/SaveData')).toHaveLength(asked ? 1 : 0)
  })

  it('a shorter word keeps the answer box of the word before', () => {
    s.search('宝宝发烧')
    f.answer('AI/SaveData', { code: 1, msg: '', data: { ids: 1001 } })
    s.answered()
    // Two characters are too short for a question, so nothing replaces 1001.
    s.search('发烧')
    expect(s.state.question).toBe(1001)
  })

  it('a ready answer (ids 1) goes to aitext; another question waits for the box before the next', () => {
    s.search('产后修复')
    f.answer('AI/SaveData', { code: 1, msg: '', data: { ids: 1, content: '盆底肌训练' } })
    expect([s.state.question, globalData.aitext]).toEqual([1, '盆底肌训练'])
    // No `answered()` is needed before this one: ids 1 came with its content and holds nothing up.
    // The ids 1002 that follows does, so the third word raises the alert and the question count
    // stays at 2.
    s.search('宝宝发烧怎么办')
    f.answer('AI/SaveData', { code: 1, msg: '', data: { ids: 1002 } })
    s.search('宝宝辅食添加')
    expect(f.shown.at(-1)).toBe(`alert ${WAIT_ANSWER}`)
    expect(f.of('AI/SaveData')).toHaveLength(2)
    // the posts and tools of that word are searched all the same
    expect(f.of('Serch/ajaxSerch').at(-1)!.params.keywords).toBe('宝宝辅食添加')
    s.answered()
    s.search('宝宝辅食添加')
    expect(f.of('AI/SaveData')).toHaveLength(3)
  })

  it('the newest search wins: pages, tools and questions of an earlier word are dropped', () => {
    s.search('宝宝辅食')
    s.search('宝宝发烧')
    // The last argument picks the request among those to the same url: 0 is the first word's, 1
    // the second's. Left out, the latest one is answered.
    f.answer('Serch/ajaxSerch', page(1, 2), 0)
    f.answer('Serch/stools', { code: 1, msg: '', data: [{ title: '喂养记录' }] }, 0)
    f.answer('AI/SaveData', { code: 1, msg: '', data: { ids: 1003 } }, 0)
    expect([s.results.list, s.state.tools, s.state.question]).toEqual([[], [], -1])
    f.answer('Serch/ajaxSerch', page(3), 1)
    f.answer('Serch/stools', { code: 1, msg: '', data: [{ title: '体温记录' }] }, 1)
    expect(s.results.list.map((r) => r.id)).toEqual([3])
    expect(s.state.tools.map((t) => t.title)).toEqual(['体温记录'])
  })

  it('keeps the earlier tools when the tools are refused, and pages on with a blocking indicator each', () => {
    s.search('宝宝发烧')
    f.answer('Serch/stools', { code: 1, msg: '', data: [{ title: '体温记录' }] })
    s.search('发烧')
    f.answer('Serch/stools', { code: 0, msg: '没有' })
    expect(s.state.tools.map((t) => t.title)).toEqual(['体温记录'])
    f.answer('Serch/ajaxSerch', page(1, 2))
    s.next()
    expect(f.of('Serch/ajaxSerch').at(-1)!.params.p).toBe(2)
    // Page 2 is still out, so this call sends nothing; the empty reply below then ends the paging,
    // and the next call is ignored too.
    s.next()
    expect(f.of('Serch/ajaxSerch').at(-1)!.params.p).toBe(2)
    f.answer('Serch/ajaxSerch', { code: 1, msg: '', data: [] })
    s.next()
    // One page for the first word and two for the second. The empty page adds no section, so a
    // single section of two posts is left.
    expect(f.of('Serch/ajaxSerch')).toHaveLength(3)
    expect(s.results.sections.map((sec) => sec.length)).toEqual([2])
    // one blocking indicator per page, each hidden by its reply, also the late page of the first word
    f.answer('Serch/ajaxSerch', page(9), 0)
    expect([f.shown.filter((x) => x === 'progress').length, f.shown.filter((x) => x === 'hide').length]).toEqual([3, 3])
    // The late page of the first word hid its indicator, but its post 9 was not added to the
    // second word's results.
    expect(s.results.list.map((r) => r.id)).toEqual([1, 2])
  })

  it('a history word fills the field and searches at once', () => {
    s.search('宝宝辅食')
    s.state.keywords = ''
    s.search('宝宝辅食')
    expect(s.state.keywords).toBe('宝宝辅食')
    // Searching the same word again sends a new request, even though the history leaves a word it
    // already holds unchanged.
    expect(f.of('Serch/ajaxSerch')).toHaveLength(2)
  })
})

describe('the clear icon and the question', () => {
  it('resets the page and loads "广场" again', () => {
    s.search('宝宝发烧')
    // Puts a question in place first, so that the -1 after clearing shows a real reset and not the
    // starting value.
    f.answer('AI/SaveData', { code: 1, msg: '', data: { ids: 1004 } })
    s.clear()
    expect(s.state).toMatchObject({ question: -1, keywords: '', isserch: false, answering: false })
    expect(f.sent.at(-1)!.params).toEqual({ url: 'Community/getshequlist', select: -1, p: 1, keywords: '' })
  })

  it('opens the post editor in question mode with the words whole', () => {
    // The characters &, =, ? and # would cut or split the query if they went into the url as they
    // are; parsing it back must give the same words.
    s.state.keywords = '奶粉 & 米粉=?#'
    s.toQuestion()
    const url = opened.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/article/addarticle?s=1&title=')).toBe(true)
    expect(parseUrl(url).query).toEqual({ s: '1', title: '奶粉 & 米粉=?#' })
    expect(questionPage('')).toBe('/pages/article/addarticle?s=1&title=')
  })
})

import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { pageUrl } from '@/platform'
import { util, type RequestParams, type ReplyCallback } from '@/util'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, okData, okRecord, text, whole } from '@/util/read'

export const HISTORY_KEY = 'serchkey'
export const HISTORY_MAX = 5
export const EMPTY_WORD = '关键字不能为空'
export const WAIT_ANSWER = '请等待回答完毕！'
export const EMPTY_TEXT = '暂无任何动态哦~'
export const TOOL_INFO = '这是关于这个工具的描述哦'
/** Words this long or longer (in 16-bit text units) are asked of the AI too. */
export const AI_MIN = 4

/** The stored history: the words, newest first; anything stored that is not a list of words reads as none. */
export function readHistory(): string[] {
  const raw: unknown = util.getStorage(HISTORY_KEY)
  if (typeof raw !== 'string' || !raw) return []
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? v.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}

/** A searched word goes first, at most five kept; a word already held stays where it is. */
export function saveWord(word: string): void {
  if (!word) return
  const words = readHistory()
  if (words.includes(word)) return
  util.setStorage(HISTORY_KEY, JSON.stringify([word, ...words].slice(0, HISTORY_MAX)))
}

/** "清理": the history is stored empty. */
export function clearHistory(): void {
  util.setStorage(HISTORY_KEY, '')
}

/** `length` counts 16-bit units: a character outside the basic plane counts two. */
export const asksAi = (word: string): boolean => word.length >= AI_MIN

/** The post editor in question mode, with the words as the question's title, whole. */
export const questionPage = (keywords: string): string => pageUrl('/pages/article/addarticle', { s: 1, title: keywords })

export interface MenuItem {
  link: string
  image: string
  title: string
  color: string
}
export interface FoundTool {
  image: string
  title: string
  info: string
  link: string
}

export function readMenu(v: unknown): MenuItem[] {
  return list(v)
    .filter(isRecord)
    .map((m) => ({ link: text(m.link), image: text(m.image), title: text(m.title), color: text(m.color) }))
}

export function readTools(v: unknown): FoundTool[] {
  return list(v)
    .filter(isRecord)
    .map((t) => ({ image: text(t.image), title: text(t.title), info: text(t.info), link: text(t.link) }))
}

export interface SearchView {
  hideKeyboard(): void
}

/**
 * The global search: before a search the "广场" list; a search runs the matching posts, the tools
 * and, for a long enough word, an AI question side by side. The newest search wins: pages, tools
 * and questions of an earlier word are dropped when they come.
 */
export function createSearch(view: SearchView) {
  const state = reactive({
    keywords: '',
    isserch: false,
    question: -1,
    menulist: [] as MenuItem[],
    tools: [] as FoundTool[],
    /** an asked question whose answer box has not finished typing */
    answering: false,
  })

  // Every page, appended ones too, blocks the screen while it is out.
  const send = (params: RequestParams, cb: ReplyCallback) => {
    util.showProgress()
    util.ajax(params, (res, err) => {
      util.hideProgress()
      cb(res, err)
    })
  }
  let words = ''
  const results = createPaged({
    request: (p) => (words ? { url: 'Serch/ajaxSerch', select: -1, p, keywords: words } : { url: 'Community/getshequlist', select: -1, p, keywords: '' }),
    send,
    clearOnRefresh: true,
  })
  const toolTurn = createLatest()
  const aiTurn = createLatest()
  let alive = true

  function loadList(): void {
    words = state.keywords
    results.refresh()
  }

  function ask(word: string): void {
    if (state.answering) {
      util.alert(WAIT_ANSWER)
      return
    }
    util.ajax(
      { url: 'AI/SaveData', method: 'POST', type: 1, text: word },
      aiTurn.wrap((res) => {
        const data = okRecord(res)
        if (!alive || !data) return
        const ids = whole(data.ids)
        if (!Number.isFinite(ids)) return
        if (ids === 1) globalData.aitext = text(data.content)
        state.question = ids
        state.answering = ids > 1
      }),
    )
  }

  /** A search of the field's words, or of a history word, which first fills the field. */
  function search(word?: string): void {
    if (word !== undefined) state.keywords = word
    const w = state.keywords
    if (!w) {
      util.toast(EMPTY_WORD)
      return
    }
    state.isserch = true
    saveWord(w)
    loadList()
    util.ajaxasyn(
      { url: 'Serch/stools', keywords: w },
      toolTurn.wrap((res) => {
        const d = okData(res)
        if (alive && d !== null) state.tools = readTools(d)
      }),
    )
    if (asksAi(w)) ask(w)
    view.hideKeyboard()
  }

  return {
    state,
    results: results.state,
    /** When the page is ready: the tool menu, and "广场" for the empty word. */
    ready(): void {
      util.ajaxasyn({ url: 'Serch/int' }, (res) => {
        const d = okRecord(res)
        if (alive && d) state.menulist = readMenu(d.menulist)
      })
      loadList()
    },
    search,
    /** The clear icon: back to the state before a search, with "广场" loaded again. */
    clear(): void {
      state.question = -1
      state.answering = false
      state.keywords = ''
      state.isserch = false
      toolTurn.drop()
      aiTurn.drop()
      loadList()
    },
    /** The answer box finished typing: a further question may be asked. */
    answered(): void {
      state.answering = false
    },
    /** "立即提问": the post editor in question mode. */
    toQuestion(): void {
      util.openwin(questionPage(state.keywords))
    },
    next: results.more,
    dispose(): void {
      alive = false
      results.dispose()
      toolTurn.drop()
      aiTurn.drop()
    },
  }
}

export type Search = ReturnType<typeof createSearch>

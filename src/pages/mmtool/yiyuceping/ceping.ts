import { reactive } from 'vue'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

/** A self-test: one question a page, one choice each, sent as a list of indexes for the service's result. */

export interface Question {
  name: string
  json: string[]
  /** the chosen option, -1 for none */
  s: number
}

export interface CepingDeps {
  load: (ids: number, done: (res: unknown) => void) => void
  send: (ids: number, postdata: number[], done: (res: unknown) => void) => void
  toast: (t: string) => void
  alert: (t: string, closed: () => void) => void
  progress: (on: boolean) => void
}

const questionOf = (q: Record<string, unknown>): Question => ({ name: text(q.name), json: list(q.json).map(text), s: whole(q.s, -1) })

export function createCeping(deps: CepingDeps) {
  const state = reactive({
    ids: -1,
    questions: [] as Question[],
    /** the current page, from 1 */
    page: 1,
    lines: [] as string[],
    showResult: false,
  })
  const total = () => state.questions.length
  const send = () => {
    const postdata = state.questions.map((q) => q.s)
    deps.progress(true)
    deps.send(state.ids, postdata, (res) => {
      deps.progress(false)
      const data = okData(res)
      if (data === null) return deps.toast(msgOf(res))
      state.lines = list(data).map(text)
      state.showResult = true
    })
  }

  return {
    state,
    total,
    /** The test loads only for an id that reads as a whole number above 0. */
    open(ids: unknown): void {
      const t = text(ids).trim()
      const n = /^\d+$/.test(t) ? Number(t) : -1
      if (!(n > 0)) return
      state.ids = n
      deps.progress(true)
      deps.load(n, (res) => {
        deps.progress(false)
        const data = okData(res)
        if (data === null) return deps.toast(msgOf(res))
        state.questions = list(data).filter(isRecord).map(questionOf)
      })
    },
    choose(qi: number, option: number): void {
      const q = state.questions[qi]
      if (!q) return
      q.s = option
      if (state.page < total()) state.page++
    },
    /** "下一题" below the last page, "确认递交" on it. */
    button(): void {
      if (state.page < total()) {
        state.page++
        return
      }
      // with no questions there is nothing to hand in
      if (total() === 0) return
      const open = state.questions.findIndex((q) => q.s === -1)
      if (open >= 0) {
        deps.alert(`第${open + 1}项未选择`, () => (state.page = open + 1))
        return
      }
      send()
    },
    swiped(index: number): void {
      if (index >= 0 && index < total()) state.page = index + 1
    },
    label: () => (state.page < total() ? '下一题' : '确认递交'),
  }
}

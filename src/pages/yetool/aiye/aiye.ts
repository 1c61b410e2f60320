import { reactive } from 'vue'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

/**
 * Parenting quick answers: one free question stored as an AI question of type 3, answered in the
 * shared answer box, or declined with the offer of a rewarded video.
 */

export const BUSY = '请等待回答完毕！'
export const EMPTY = '必填信息不要为空哦'
export const FAILED = '提问失败，请稍后重试'

export interface AskDeps {
  /** posts "Ai/SaveData" {text, type 3}; the callback gets the reply body (empty on a transport failure) */
  save: (text: string, done: (res: unknown) => void) => void
  toast: (t: string) => void
  alert: (t: string) => void
  /** the two-button dialog; `ok` gets 1 for the first button */
  confirm: (t: string, buttons: string[], ok: (r: number) => void) => void
  hideKeyboard: () => void
  /** `globalData.aitext`: an answer the service gave at once */
  setReady: (t: string) => void
}

export function createAsk(deps: AskDeps) {
  const state = reactive({
    inputs: '',
    loading: false,
    /** the question id the answer box follows; the box is laid out only above 0 */
    question: -1,
    /** a new box for each answer given at once, so the same id 1 twice still shows the second */
    box: 0,
    showadvideo: false,
  })

  function answered(res: unknown): void {
    const data = okData(res)
    if (data === null) {
      deps.toast(msgOf(res) || FAILED)
      return
    }
    const d = isRecord(data) ? data : {}
    if (whole(d.ad) === 1) {
      const arr = list(d.arr).map(text)
      deps.confirm(text(d.ts), arr.length ? arr : [], (r) => {
        if (r === 1) state.showadvideo = true
      })
      return
    }
    const ids = whole(d.ids, -1)
    if (ids === 1) {
      deps.setReady(text(d.content))
      state.box++
      state.question = 1
      // a ready answer needs no typing: the page takes the next question at once
      state.loading = false
      return
    }
    // no id to hand to the box: nothing would ever free the page
    if (ids <= 0) {
      deps.toast(FAILED)
      return
    }
    state.loading = true
    state.question = ids
  }

  return {
    state,
    sendtext(): void {
      if (state.loading) {
        deps.alert(BUSY)
        return
      }
      if (state.inputs === '') {
        deps.toast(EMPTY)
        return
      }
      deps.hideKeyboard()
      deps.save(state.inputs, answered)
    },
    clean(): void {
      state.inputs = ''
    },
    /** The box typed its answer out, or gave up on one that stopped arriving. */
    suss(): void {
      state.loading = false
    },
    videoClosed(): void {
      state.showadvideo = false
    },
  }
}

import { createAiQuestion, EMPTY, type AskDeps } from '@/components/ai/ask'

/**
 * Parenting quick answers: one free question stored as an AI question of type 3, answered in the
 * shared answer box, or declined with the offer of a rewarded video.
 */

export { BUSY, EMPTY, FAILED, type AskDeps } from '@/components/ai/ask'

export function createAsk(deps: AskDeps) {
  const ask = createAiQuestion(deps, { inputs: '' })
  const { state } = ask
  return {
    state,
    sendtext(): void {
      if (ask.busy()) return
      if (state.inputs === '') {
        deps.toast(EMPTY)
        return
      }
      ask.send(state.inputs)
    },
    clean(): void {
      state.inputs = ''
    },
    suss: ask.suss,
    videoClosed: ask.videoClosed,
  }
}

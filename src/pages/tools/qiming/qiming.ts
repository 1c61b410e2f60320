import { createAiQuestion, EMPTY, type AskDeps } from '@/components/ai/ask'

/**
 * Baby names: the surname, birth date, sex and wishes made into one question for twenty names,
 * stored as an AI question of type 2 and answered in the shared answer box.
 */

export type Sex = '女' | '男'

export interface NamingForm {
  name: string
  /** YYYY-MM-DD, as the date field reports it */
  date: string
  sex: Sex
  inputs: string
}

/** The question as the service expects it; nothing trimmed, the last comma an ASCII one. */
export const promptOf = (f: NamingForm): string => `宝宝姓${f.name}，出生日期为${f.date}，性别为${f.sex}，${f.inputs},起20个名字，并说明为什么要用这个名字`

export function createNaming(deps: AskDeps) {
  const ask = createAiQuestion<NamingForm>(deps, { name: '', date: '', sex: '女', inputs: '' })
  const { state } = ask
  return {
    state,
    /** The date field's report, at creation (today) and after each pick. */
    setDate(e: { time: string }): void {
      state.date = e.time
    },
    ask(): void {
      if (ask.busy()) return
      if (state.name === '' || state.date === '' || state.inputs === '') {
        deps.toast(EMPTY)
        return
      }
      ask.send(promptOf(state))
    },
    suss: ask.suss,
    videoClosed: ask.videoClosed,
  }
}

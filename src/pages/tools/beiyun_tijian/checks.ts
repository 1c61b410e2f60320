import { reactive } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, text, whole } from '@/util/read'
import type { Reply } from '@/util/request'

export const TABS = [
  { name: '健康备孕', tab: 1 },
  { name: '久备不孕', tab: 2 },
  { name: '试管婴儿', tab: 3 },
] as const

export interface CheckItem {
  name: string
  jibie: unknown
  sex: unknown
  zuoyong: string
  zhuyi: string
}

/** The tag of a check: must-do, advised, else optional. */
export function tagOf(jibie: unknown): { text: string; kind: 'must' | 'advised' | 'optional' } {
  const n = whole(jibie, 0)
  if (n === 1 && Number(jibie) === 1) return { text: '必做', kind: 'must' }
  if (n === 2 && Number(jibie) === 2) return { text: '建议', kind: 'advised' }
  return { text: '可选', kind: 'optional' }
}

/** Who takes a check; null shows no line. */
export function sexOf(sex: unknown): { text: string; kind: 'woman' | 'man' | 'both' } | null {
  const n = Number(sex)
  if (n === 2) return { text: '女生', kind: 'woman' }
  if (n === 1) return { text: '男生', kind: 'man' }
  if (n === 3) return { text: '男女双方', kind: 'both' }
  return null
}

/** The first tab from the query: `tab` when it reads as a whole number above 0, else 1. */
export function firstTab(q: Record<string, string | undefined>): number {
  const n = whole(q.tab, 0)
  return n > 0 && Number(q.tab) === n ? n : 1
}

/** "孕前检查": the checks before conceiving, by tab; the list is the reply's `data` whatever the code. */
export function createChecks() {
  const state = reactive({ tab: 1, list: [] as CheckItem[] })
  const turn = createLatest()
  function load(): void {
    util.showProgress()
    util.ajax(
      { url: 'Tools/getTijian', method: 'GET', type: state.tab },
      turn.wrap((res: Reply | '') => {
        util.hideProgress()
        state.list = list(isRecord(res) ? res.data : null)
          .filter(isRecord)
          .map((r) => ({ name: text(r.name), jibie: r.jibie, sex: r.sex, zuoyong: text(r.zuoyong), zhuyi: text(r.zhuyi) }))
      }),
    )
  }
  return {
    state,
    open(q: Record<string, string | undefined>): void {
      state.tab = firstTab(q)
      load()
    },
    choose(tab: number): void {
      state.tab = tab
      load()
    },
    dispose: () => turn.drop(),
  }
}

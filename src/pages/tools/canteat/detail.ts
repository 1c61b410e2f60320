import { computed, reactive } from 'vue'
import { util } from '@/util'
import { isRecord, text } from '@/util/read'
import type { Reply } from '@/util/request'
import { verdictIcon, verdictOf } from './verdicts'

const SECTIONS = [
  { text: 'yunqi', verdict: 'yunqitype', stage: '孕妇' },
  { text: 'yuezi', verdict: 'yuezitype', stage: '坐月子' },
  { text: 'buruqi', verdict: 'buruqitype', stage: '哺乳期' },
  { text: 'youer', verdict: 'youertype', stage: '婴幼儿' },
] as const

/** The detail page shows these words for an entry of either guide. */
const VERDICT_WORDS = ['', '可以吃', '要少吃', '慎吃', '不能吃'] as const

export interface DetailSection {
  stage: string
  verdict: string
  icon: string
  text: string
}

/** The stage sections of an entry: only those with a text, headed by the verdict when there is one. */
export function sectionsOf(d: Record<string, unknown> | null): DetailSection[] {
  if (!d) return []
  return SECTIONS.filter((s) => text(d[s.text]) !== '').map((s) => ({
    stage: s.stage,
    verdict: VERDICT_WORDS[verdictOf(d[s.verdict])],
    icon: verdictIcon(d[s.verdict]),
    text: text(d[s.text]),
  }))
}

/** One entry of a guide: picture, names and each stage's verdict with its explanation. */
export function createDetail() {
  const state = reactive({ d: null as Record<string, unknown> | null })
  return {
    state,
    sections: computed(() => sectionsOf(state.d)),
    load(q: Record<string, string | undefined>): void {
      util.showProgress()
      util.ajax({ url: 'Tools/getDetail', ids: q.ids ?? '' }, (res: Reply | '') => {
        util.hideProgress()
        // the code is not looked at: whatever record `data` holds is shown
        const d = isRecord(res) ? res.data : null
        state.d = isRecord(d) ? d : null
      })
    },
  }
}

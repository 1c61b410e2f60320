import { computed, reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, text } from '@/util/read'

export const TOPIC_TEXTS = {
  tooMany: '最多选择两个话题',
  empty: '请输入自定义话题',
} as const
/** A writer picks this many topics herself; those given in advance come on top. */
export const MAX_PICKED = 2

/** A topic as it is held and sent: "#" + title + "#". */
export const topicText = (title: string) => `#${title}#`

/** The suggestions of a reply: records with a non-empty title. */
export function suggestionsOf(v: unknown): Array<{ title: string }> {
  return list(v)
    .filter(isRecord)
    .map((r) => ({ title: text(r.title).trim() }))
    .filter((r) => r.title)
}

/** Topics given in advance: non-empty texts. */
export const advanceTopics = (v: unknown): string[] => list(v).filter((t): t is string => typeof t === 'string' && t.trim() !== '')

/**
 * The topics of an editor with its drawer: the chosen ones (each "#title#", one chosen twice held
 * twice), the suggestions filtered by the drawer's input, and the rule that a pick is refused,
 * the drawer staying open, while two topics are held. Topics given in advance are added whatever
 * their number, and count as held.
 */
export function createTopics() {
  const state = reactive({
    huati: [] as string[],
    huatilist: [] as Array<{ title: string }>,
    htwords: '',
    /** the topic drawer is open */
    open: false,
  })
  const showhuatilist = computed(() => {
    const words = state.htwords.trim()
    return words ? state.huatilist.filter((s) => s.title.includes(words)) : state.huatilist
  })

  /** Takes a title: "←使用" with the typed text, "选择" with a suggestion's. */
  function take(title: string): void {
    const t = String(title ?? '').trim()
    if (!t) return util.toast(TOPIC_TEXTS.empty)
    if (state.huati.length >= MAX_PICKED) return util.toast(TOPIC_TEXTS.tooMany)
    state.huati.push(topicText(t))
    state.open = false
  }

  return {
    state,
    showhuatilist,
    take,
    useTyped: () => take(state.htwords),
    /** a chip's tap: that one topic leaves */
    remove: (i: number) => void state.huati.splice(i, 1),
    /** topics that come in advance are held whatever their number */
    addAdvance: (topics: string[]) => void state.huati.push(...topics),
    /** "huati" as sent: the held topics joined by commas */
    joined: () => state.huati.join(','),
  }
}

export type Topics = ReturnType<typeof createTopics>

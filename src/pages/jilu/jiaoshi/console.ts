import { reactive } from 'vue'
import { chosenClass, keepChosenClass, type ClassId } from '@/pages/youjiao/classes'
import { ListenerEvent } from '@/util/events'

export const CONSOLE_TABS: readonly string[] = ['动态', '进行中', '作业', '公告', '打卡', '投票', '报名']

/**
 * The teacher console: the chosen class, handed to the chips, and the tab strip. A refresh reads
 * the chosen class again; its handler sits beside the records tab's others and leaves with it.
 */
export function createConsole() {
  const state = reactive({ tab: 0, classid: -1 as ClassId })
  const read = () => {
    const kept = chosenClass()
    if (kept > 0) state.classid = kept
  }
  read()
  const release = ListenerEvent('refresh_jilu_data', read, false)

  return {
    state,
    pick: (e: { classid: ClassId }) => keepChosenClass(e.classid),
    tapTab: (i: number) => (state.tab = i),
    dispose: release,
  }
}

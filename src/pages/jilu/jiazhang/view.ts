import { reactive } from 'vue'
import { ListenerEvent } from '@/util/events'
import { sampleIcon } from '@/components/indexjiazhang/sample'

/** The class tabs, in their order; each always carries the same badge. */
export const CLASS_TABS: ReadonlyArray<{ name: string; type: number }> = [
  { name: '动态', type: 0 },
  { name: '作业', type: 1 },
  { name: '通知', type: 2 },
  { name: '公告', type: 3 },
  { name: '打卡', type: 4 },
  { name: '投票', type: 5 },
  { name: '报名', type: 6 },
  { name: '网盘', type: 7 },
]
export const TAB_BADGE = '10'

/** The sample entry the view shows five times, whichever tab is chosen. */
export const SAMPLE_ENTRY = {
  // the same icon as the card's leave tile
  icon: sampleIcon('cf4efd99a514a4056643c2715fc026ab.png'),
  kind: '作业布置',
  status: '未完成',
  teacher: '王老师',
  time: '2023年02月20日 08:30:00',
  text: '今天请家长陪孩子读一本绘本，并拍一张亲子阅读的照片。',
  className: '苗苗一班',
  action: '去完成',
} as const
export const SAMPLE_COUNT = 5

/**
 * The class-parent view: the chosen tab. It shows no service data, so its refresh handler has
 * nothing to reload; the handler sits beside the records tab's others and leaves with the view.
 */
export function createParentView() {
  const state = reactive({ stab: 0 })
  const release = ListenerEvent('refresh_jilu_data', () => undefined, false)
  return {
    state,
    c_stab: (i: number) => void (state.stab = i),
    dispose: release,
  }
}

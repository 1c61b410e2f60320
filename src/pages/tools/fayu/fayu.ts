import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, okData, text } from '@/util/read'
import type { Reply } from '@/util/request'

export const LOCK_MS = 3000
export const BUSY = '操作频繁'
export const EMPTY_WEEK = '请输入12-40周的数值'

export interface BoneItem {
  name: string
  key: string
}

/**
 * Bone development by week: the service's table for the typed week, at most one request in
 * 3000 ms. The page opens on the service's table for no week (-1).
 */
export function createFayu() {
  const state = reactive({ zhou: '', list: [] as BoneItem[], wenxian: '', canajax: true })

  function ask(zhou: string | number): void {
    state.canajax = false
    setTimeout(() => (state.canajax = true), LOCK_MS)
    util.showProgress()
    util.ajax({ url: 'Tools/getFayu', method: 'GET', zhou }, (res: Reply | '') => {
      util.hideProgress()
      if (res === '') return
      const data = okData(res)
      if (data === null && Number(res.code) !== 1) {
        util.toast(text(res.msg))
        return
      }
      state.list = list(data)
        .filter(isRecord)
        .map((r) => ({ name: text(r.name), key: text(r.key) }))
      state.wenxian = text(res.wenxian)
    })
  }

  return {
    state,
    open: () => ask(-1),
    get_data(): void {
      if (!state.canajax) return util.toast(BUSY)
      if (state.zhou === '') return util.toast(EMPTY_WEEK)
      ask(state.zhou)
    },
  }
}

import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { failureText } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { pregnancyChance, readPoints, type ChartOption } from '@/pages/jilu/jinqi/fenxiCharts'

export const CHANCE = 'Index/getJinqiList'

/**
 * The fifteen-day fertility index: the period analysis's chance chart on a page of its own, asked
 * again each time the page comes back into view. A failed load says why and leaves the page.
 */
export function createHaoyun() {
  const state = reactive({ option: pregnancyChance([]) as ChartOption })
  let ready = false
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: CHANCE, method: 'GET' }, (res: Reply | '') => {
      util.hideProgress()
      if (!alive) return
      if (!replyOk(CHANCE, res)) {
        util.alert(failureText(res), () => alive && navigateBack(1))
        return
      }
      state.option = pregnancyChance(readPoints((res as Reply).data))
    })
  }

  return {
    state,
    ready(): void {
      ready = true
      load()
    },
    // the first show comes before ready, which does the first load
    show(): void {
      if (ready) load()
    },
    unload(): void {
      alive = false
    },
  }
}

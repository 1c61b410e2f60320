import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { usePage, type PageContext } from '@/platform'
import { util } from '@/util'
import { openPage } from '@/util/opener'
import { CalendarModel } from './model/calendar'
import { Predictions } from './model/predict'
import { pendingDays } from './sync'

export const GET_TIME_LIST = 'Jilu/getTimeList'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const PERIOD_SETTINGS_PAGE = '/pages/jiludata/setting/settingjq'
export const RECALCULATING = '正在重新计算经期以及易孕期'
export const RELOAD_AFTER_MS = 2000

// The predicted-day list lives as long as the page that holds the calendar, so a calendar made
// again on the same page finds it as it was.
const predictionsOfPage = new WeakMap<PageContext, Predictions>()

function predictionsFor(page: PageContext | null): Predictions {
  if (!page) return new Predictions()
  let p = predictionsOfPage.get(page)
  if (!p) predictionsOfPage.set(page, (p = new Predictions()))
  return p
}

/**
 * One period calendar: its model in a reactive wrapper, the requests, timers and app events
 * around it. `onLoaded` runs after each good load (the view moves its pager then).
 */
export function useCalendar(onLoaded: () => void = () => {}) {
  const { store, sync } = pendingDays()
  const cal = reactive(new CalendarModel(store, predictionsFor(usePage()), new Date())) as CalendarModel

  function load(): void {
    util.ajax({ url: GET_TIME_LIST }, (res) => {
      const out = cal.applyReply(res || null)
      if (out.kind === 'setting') openPage(SETTING_PAGE)
      else if (out.kind === 'toast') util.toast(out.msg)
      else if (out.kind === 'loaded') onLoaded()
    })
  }

  /** Whatever is still on its way goes first, so the load sees it on the service. */
  function pushThenLoad(): void {
    void sync.flush().then(load)
  }

  function yuejinSet(): void {
    const r = cal.period()
    if (r.refused) {
      util.toast(r.refused)
      return
    }
    if (r.reload) {
      util.showProgress(RECALCULATING)
      setTimeout(() => {
        util.hideProgress()
        pushThenLoad()
      }, RELOAD_AFTER_MS)
    }
    sync.afterAction()
  }

  function tapRight(): void {
    if (cal.tapRight() === 'settings') openPage(PERIOD_SETTINGS_PAGE)
  }

  store.restore()
  pushThenLoad()
  sync.startTick()
  util.ListenerEvent('changeSettingForJilu', load)
  util.ListenerEvent('refresh_jilu_data', load, false)
  // Another account may have signed in under a calendar that stays open; it must not go on
  // showing (and storing edits over) the previous account's days.
  util.ListenerEvent('loginSuccess', pushThenLoad, false)
  globalData.clicklog.push('jinqi')

  return { cal, load, yuejinSet, tapRight }
}

import { onUnmounted, reactive, ref, watch } from 'vue'
import { globalData } from '@/app/globalData'
import { util } from '@/util'
import { useAppEvent } from '@/util/appevent'
import { openPage } from '@/util/opener'
import { CalendarModel } from './model/calendar'
import { pendingDays } from './sync'

export { GET_TIME_LIST } from './sync'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const PERIOD_SETTINGS_PAGE = '/pages/jiludata/setting/settingjq'
export const RECALCULATING = '正在重新计算经期以及易孕期'
export const RELOAD_AFTER_MS = 2000

/**
 * One period calendar: its view over the app's store of day records, and the requests, timers
 * and app events around it, all of which leave with the component. `onLoaded` runs after each
 * good load (the view moves its pager then).
 */
export function useCalendar(onLoaded: () => void = () => {}) {
  const { days, sync } = pendingDays()
  const cal = reactive(new CalendarModel(days, new Date())) as CalendarModel
  /** the last load found no records to show */
  const failed = ref(false)
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function load(): void {
    void days.load().then((res) => {
      if (!alive) return
      const out = cal.afterLoad(res)
      failed.value = (out.kind === 'failed' || out.kind === 'toast') && !cal.loaded
      if (out.kind === 'setting') openPage(SETTING_PAGE)
      else if (out.kind === 'toast' && out.msg) util.toast(out.msg)
      else if (out.kind === 'loaded') onLoaded()
    })
  }

  /** Whatever is still on its way goes first, so the load sees it on the service. */
  function pushThenLoad(): void {
    void sync.flush().then(() => alive && load())
  }

  function yuejinSet(): void {
    const r = cal.period()
    if (r.refused) {
      util.toast(r.refused)
      return
    }
    if (r.reload) {
      util.showProgress(RECALCULATING)
      const t = setTimeout(() => {
        timers.delete(t)
        util.hideProgress()
        pushThenLoad()
      }, RELOAD_AFTER_MS)
      timers.add(t)
    }
    sync.afterAction()
  }

  function tapRight(): 'settings' | 'today' {
    const r = cal.tapRight()
    if (r === 'settings') openPage(PERIOD_SETTINGS_PAGE)
    return r
  }

  days.restore()
  pushThenLoad()
  sync.startTick()
  // The newest calendar takes the stage change from the one before it; the others stay beside.
  useAppEvent('changeSettingForJilu', load, { replace: true })
  useAppEvent('refresh_jilu_data', load)
  // Another account may have signed in under a calendar that stays open; it must not go on
  // showing (and storing edits over) the previous account's days.
  useAppEvent('loginSuccess', pushThenLoad)
  // A load asked by another screen may have given the selected day its record.
  watch(
    () => days.loads,
    () => cal.refreshSelection(),
  )
  onUnmounted(() => {
    alive = false
    // A reload still waiting would leave its progress text over the next screen.
    if (timers.size > 0) util.hideProgress()
    timers.forEach(clearTimeout)
    timers.clear()
  })
  globalData.clicklog.push('jinqi')

  return { cal, failed, load, yuejinSet, tapRight }
}

import { reactive } from 'vue'
import { drawnOutOfTurn } from '@/platform/paint'
import { util } from '@/util'
import { isRecord, okData, refusalText, text, whole } from '@/util/read'

export const RECORDS_TAB = '#tab#/pages/jilu/index'
export const SETTING_PAGE = '/pages/jiludata/setting/setting'
export const NO_PERIOD_ASK = '准确排卵期需最近一次月经记录哦，或点击顶部切换您的状态！'
export const NO_PERIOD_ALERT = '当前未设置经期数据，暂无法测算，请完成一次月经记录！'
/** The caring text when the service sends none: a pointer to the records tab, with hearts. */
export const DEFAULT_CARING = ['请点击右侧', '\u{1F496}', '记经期', '\u{1F496}', '记录近期的月经时间'].join('')

/** The conception card's data and load. */
export function createBeiyun() {
  const state = reactive({
    /** -1 no period recorded; above 0 figures present; 0 or below, no figures */
    status: -1,
    topdata: {} as Record<string, any>,
    dataset: {} as Record<string, any>,
    /** the last load brought no data: the card says so (a tap or a pull-down asks again) */
    failed: false,
    /** a load has brought the card's data; until then a failure shows no "no period" either */
    loaded: false,
  })

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Index/indexbeiyun' }, (res) => {
      util.hideProgress()
      const data = okData(res)
      state.failed = !isRecord(data)
      if (!isRecord(data)) {
        // A refusal says why in its own words; a success without data never toasts its "ok".
        if (refusalText(res)) util.toast(refusalText(res))
        return
      }
      state.loaded = true
      state.dataset = isRecord(data.set) ? data.set : {}
      state.status = whole(data.top, -1)
      drawnOutOfTurn()
      if (state.status > 0) state.topdata = isRecord(data.topdata) ? data.topdata : {}
      else util.confirm(NO_PERIOD_ASK, ['去记录', '在看看'], (r) => r === 1 && util.openmenu(RECORDS_TAB))
    })
  }

  const cycleText = () => {
    const z = text(state.dataset.yuejinzhou)
    return z ? `月经周期${z}天` : ''
  }
  const figure = (v: unknown) => text(v) || '?'
  const caring = () => text(state.topdata.i) || DEFAULT_CARING

  return { state, load, cycleText, figure, caring }
}

import { nextTick, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { drawnOutOfTurn } from '@/platform/paint'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'

export const BOY_GRADIENT = 'linear-gradient(to bottom right, #53c8ff, #5f9bff)'
export const BOY_BAR = 'rgba(218, 236, 255, 0.99)'
export const GIRL_BAR = 'rgba(251, 241, 242, 0.99)'
export const RECORDS_TAB = '#tab#/pages/jilu/index'
export const NOT_PARENTING = '请切换至育儿模式哦！'
const MAX_WAIT = 3000

/** The card's colours: 1 a boy (or anything but a girl), 0 a girl. */
export const COLORS = {
  1: { figure: '#49a2ff', panel: '#49a2ff' },
  0: { figure: '#ff6bb5', panel: '#fc9094' },
} as const

/** Where the invitation shortcut goes, by the invitation state `re.t`. */
export function invitePage(t: unknown): string {
  const n = whole(t)
  if (n === 1) return '/pages/lifetime/addfamily/addfamily?relationid=2&name=妈妈'
  if (n === 3) return '/pages/lifetime/familylist/familylist'
  return '/pages/lifetime/addfamily/addfamily?relationid=1&name=爸爸'
}

/** The invitation shortcut shows only when `re` carries both its state and its avatars. */
export function invitation(bi: Record<string, any>): { t: number; avatars: string[] } | null {
  const re = bi.re
  if (!isRecord(re) || re.t === undefined || re.t === null || re.t === '' || re.d === undefined || re.d === null) return null
  return { t: whole(re.t, 0), avatars: list(re.d).map(text) }
}

/** Latest height and weight; "~" for both without a growth record. */
export function figures(bi: Record<string, any>): { s: string; t: string } {
  if (!isRecord(bi.cznew)) return { s: '~', t: '~' }
  return { s: text(bi.cznew.s), t: text(bi.cznew.t) }
}

/** The baby home card: loads the chosen baby, makes it the app's current baby and colours the bar. */
export function createBabyCard() {
  const state = reactive({
    ids: 0,
    bi: {} as Record<string, any>,
    sex: 1 as 0 | 1,
    zk: false,
    more: false,
    /** no baby drawn yet and its reply still on the way: what the card lays out below waits unseen */
    pending: false,
  })
  // The newest choice wins: a late reply for a baby chosen before must not paint over this one.
  const turn = createLatest()
  let reveal: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    clearTimeout(reveal)
    state.pending = false
  }

  function load(): void {
    const live = turn.begin()
    if (!isRecord(state.bi) || !Object.keys(state.bi).length) {
      state.pending = true
      clearTimeout(reveal)
      // a reply that does not come in time no longer holds back what follows
      reveal = setTimeout(() => live() && settle(), MAX_WAIT)
    }
    util.showProgress()
    util.ajax({ url: 'Index/indexbaby', ids: state.ids }, (res) => {
      util.hideProgress()
      if (!live()) return
      settle()
      const data = okData(res)
      if (!isRecord(data) || !isRecord(data.babyinfo)) {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      const bi = data.babyinfo
      state.bi = bi
      drawnOutOfTurn()
      globalData.sysbabyid = whole(bi.id, -1)
      if (whole(bi.sex) === 0) {
        globalData.babylistbg = GIRL_BAR
        state.sex = 0
      } else {
        globalData.babylistbg = BOY_BAR
        state.sex = 1
        util.sendEvent('scolorbg', BOY_GRADIENT)
      }
      globalData.clicklog.push('indexbaby')
      if (whole(bi.zk) === 1) state.zk = true
    })
  }

  /**
   * A new baby id above 0 loads it. 0 or below (the chip is gone, as after the baby was deleted
   * elsewhere) empties the card, drops a load still out, and no longer names it the current baby.
   */
  function choose(babyid: unknown): void {
    const id = whole(babyid, 0)
    if (id <= 0) {
      turn.drop()
      settle()
      if (state.ids > 0 && whole(globalData.sysbabyid) === state.ids) globalData.sysbabyid = -1
      state.ids = 0
      state.bi = {}
      state.zk = false
      state.more = false
      return
    }
    state.ids = id
    load()
  }

  /**
   * "refresh_index" comes while the home tab is still taking in its reply: the chip it chose
   * reaches this card with the next render, so the reload waits for it and asks for no baby the
   * reply has just removed.
   */
  function refresh(): Promise<void> {
    return nextTick(() => {
      if (state.ids > 0) load()
    })
  }

  function recordBaby(): void {
    if (whole(globalData.zt) === 2) util.openmenu(RECORDS_TAB)
    else util.toast(NOT_PARENTING)
  }

  return { state, choose, refresh, recordBaby, dispose: settle }
}

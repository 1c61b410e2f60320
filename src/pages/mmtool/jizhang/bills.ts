/*
 * Holds the logic for changing, deleting and adding account entries, apart from any component.
 * billActions sends an edit or a confirmed deletion and passes both replies to one handler, which
 * calls refresh on success. createAdd keeps the form in reactive state: load fills the category
 * grids, choose sets the category that save requires, and an accepted save clears the text fields,
 * raises an event and goes back. Two flags outside that state guard late replies and double saves.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { hideKeyboard } from '@/platform/keyboard'
import { util, type Reply } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'
import type { JizhangEntry } from './book'

const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

/** The bill editor's two actions on its copy of an entry; `refresh` once the service changed it. */
export function billActions(refresh: () => void) {
  // Shared by save and remove. The message is shown for refusals and successes alike, but only
  // code 1 closes the keyboard and calls refresh, so after a refusal the editor keeps its
  // contents.
  function answer(res: Reply | ''): void {
    util.hideProgress()
    const msg = msgOf(res)
    if (msg) util.toast(msg)
    if (!ok(res)) return
    hideKeyboard()
    refresh()
  }
  return {
    /** "确认修改": the service judges the amount; a refusal keeps what was typed. */
    save(e: JizhangEntry): void {
      util.showProgress()
      util.ajax({ url: 'Mmtool/EditerJz', method: 'POST', price: e.price, infos: e.infos, ids: e.id }, answer)
    },
    remove(e: JizhangEntry): void {
      util.confirm('确认要删除此条记录？', ['确认', '取消'], (r) => {
        if (r !== 1) return
        util.showProgress()
        util.ajax({ url: 'Mmtool/DeleteJz', ids: e.id }, answer)
      })
    },
  }
}

export interface Category {
  id: string
  name: string
  image: string
}

const categories = (v: unknown): Category[] =>
  list(v)
    .filter(isRecord)
    .map((c) => ({ id: text(c.id), name: text(c.name), image: text(c.image) }))

export const dayText = (y: number, m: number, d: number) => `${y}年${m}月${d}日`

/** The add page: one new income or expense of a category on a day. */
export function createAdd(now = new Date(), back: () => void = () => void navigateBack()) {
  const state = reactive({
    /** 1 "记录收入", -1 "记录支出" */
    kind: -1 as 1 | -1,
    sr: [] as Category[],
    zc: [] as Category[],
    chosen: null as Category | null,
    price: '',
    infos: '',
    /** the day as the service gets it: today without leading zeros, a picked day in the calendar's form */
    time: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
    shownDay: dayText(now.getFullYear(), now.getMonth() + 1, now.getDate()),
    showCalendar: false,
  })
  // Cleared by dispose. Replies and the delayed return check it, so a page that has gone is
  // neither filled nor navigated away from.
  let alive = true
  // True from sending a save until its reply; a second tap in between is ignored.
  let saving = false

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/GetjzLei' }, (res) => {
      util.hideProgress()
      if (!alive || !ok(res)) return
      const data = isRecord(res.data) ? res.data : {}
      state.sr = categories(data.sr)
      state.zc = categories(data.zc)
    })
  }

  // The chosen category belongs to the old kind's grid. Keeping it would let save send, say, an
  // expense category's id with type 1. The day does not depend on the kind and stays.
  function setKind(kind: 1 | -1): void {
    state.kind = kind
    state.chosen = null
    state.price = ''
    state.infos = ''
    hideKeyboard()
  }

  function pickDay(d: Date): void {
    state.showCalendar = false
    const [y, m, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    state.time = `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    state.shownDay = dayText(y, m, day)
  }

  function save(): void {
    const lei = state.chosen
    if (!lei || saving) return
    saving = true
    util.showProgress()
    util.ajax({ url: 'Mmtool/SaveJz', method: 'POST', time: state.time, price: state.price, infos: state.infos, lei: lei.id, type: state.kind }, (res) => {
      // Reset before the success check, so a refused save can be sent again with the same input.
      saving = false
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (!alive || !ok(res)) return
      state.price = ''
      state.infos = ''
      util.sendEvent('refreshfastdata')
      // The flag is read again when the timer fires, since the page may be disposed of during the
      // 200 ms.
      setTimeout(() => alive && back(), 200)
    })
  }

  return {
    state,
    load,
    setKind,
    choose: (c: Category) => (state.chosen = c),
    openCalendar: () => {
      hideKeyboard()
      state.showCalendar = true
    },
    pickDay,
    save,
    shown: () => (state.kind === 1 ? state.sr : state.zc),
    dispose: () => (alive = false),
  }
}

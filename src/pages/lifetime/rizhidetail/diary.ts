import { reactive } from 'vue'
import { util } from '@/util'
import { deltaOf, type DiaryDelta } from '@/components/shiguang/delta'
import { isRecord, text } from '@/util/read'

export const EDITOR_PAGE = '/pages/lifetime/addrizhi/addrizhi'

/** The same person: ids compared as values, so 12 and "12" match. */
export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

/** One diary in full, with the edit button for its author. */
export function createDiary() {
  const state = reactive({
    text: null as DiaryDelta | null,
    showedit: false,
    lifeid: '',
    // the diary could not be had: the page says so, and a tap asks again
    failed: false,
  })
  // the diary editor goes back here: the diary shows as edited, not as first loaded
  let editing = false

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Lifetime/rizhidetail', ids: state.lifeid }, (res) => {
      util.hideProgress()
      const data = isRecord(res) ? res.data : undefined
      state.failed = !isRecord(data)
      if (!isRecord(data)) return
      state.text = deltaOf(data.text)
      const me = util.getUserInfo()
      state.showedit = !!me && sameId(data.userid, me.id)
    })
  }

  return {
    state,
    load,
    open(ids: unknown): void {
      state.lifeid = text(ids)
      load()
    },
    show(): void {
      if (!editing) return
      editing = false
      load()
    },
    edit(): void {
      editing = true
      util.openwin(`${EDITOR_PAGE}?ids=${state.lifeid}`)
    },
  }
}

import { reactive } from 'vue'
import type { RowItem } from '@/components/list_dan/rows'
import { util } from '@/util'
import { okData } from '@/util/read'
import { replyOk } from '@/util/request'
import { FAMILY_OP, relationTypesOf, type RelationType } from '../addbaby/addbaby'

/** The event a row raises, app-wide: the add-baby page hears it and closes this page. */
export const PICK_EVENT = 'select_qinyou'

export const relationRow = (r: RelationType): RowItem => ({ title: r.name, info: '选择', event: PICK_EVENT, relationid: r.id })

/** The relation picker's state: every relation type as a row; a failed load says so and may be asked again. */
export function createRelationPicker() {
  const state = reactive({ list: [] as RowItem[], failed: false })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: FAMILY_OP }, (res) => {
      util.hideProgress()
      if (!alive) return
      state.failed = !replyOk(FAMILY_OP, res)
      if (!state.failed) state.list = relationTypesOf(okData(res)).map(relationRow)
    })
  }

  return { state, load, dispose: () => (alive = false) }
}

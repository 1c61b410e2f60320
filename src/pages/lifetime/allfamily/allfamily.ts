import { reactive } from 'vue'
import type { RowItem } from '@/components/list_dan/rows'
import { util } from '@/util'
import { okData } from '@/util/read'
import { replyOk } from '@/util/request'
import { FAMILY_OP, relationTypesOf, type RelationType } from '../addbaby/addbaby'

/** The event a row raises, app-wide: the add-baby page hears it and closes this page. */
export const PICK_EVENT = 'select_qinyou'

export const relationRow = (r: RelationType): RowItem => ({ title: r.name, info: '选择', event: PICK_EVENT, relationid: r.id })

/** The relation picker's state: every relation type as a row; a failed load leaves it empty. */
export function createRelationPicker() {
  const state = reactive({ list: [] as RowItem[] })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: FAMILY_OP }, (res) => {
      util.hideProgress()
      if (alive && replyOk(FAMILY_OP, res)) state.list.push(...relationTypesOf(okData(res)).map(relationRow))
    })
  }

  return { state, load, dispose: () => (alive = false) }
}

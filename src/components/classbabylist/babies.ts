import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { CLASS_OP, classBabiesOf, type ClassBaby, type ClassId } from '@/pages/youjiao/classes'
import { util } from '@/util'
import { replyOk } from '@/util/request'

/**
 * The class child switcher's state: the account's babies, asked once per switcher, and the chosen
 * chip. Chip 0 starts chosen, but only a tap tells `onPick` and keeps the baby in `globalData`.
 */
export function createClassBabies(onPick: (babyid: ClassId) => void) {
  const state = reactive({ list: [] as ClassBaby[], select_: 0 })
  let alive = true

  function getMyClass(): void {
    util.ajax({ url: CLASS_OP.getMybaby }, (res) => {
      if (alive && replyOk(CLASS_OP.getMybaby, res)) state.list = classBabiesOf(res ? res.data : null)
    })
  }

  function change(index: number): void {
    const baby = state.list[index]
    if (!baby) return
    state.select_ = index
    globalData.sysbabyid_class = baby.babyid
    onPick(baby.babyid)
  }

  return {
    state,
    getMyClass,
    change,
    open_: () => util.openwin('/pages/lifetime/addbaby/addbaby'),
    dispose: () => void (alive = false),
  }
}

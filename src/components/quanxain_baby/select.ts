import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const OWN_BABIES_OP = 'Lifetime/getbabylistbuyuid'
export const RELATIVES_BABIES_OP = 'Lifetime/getqinyoulistbuyuid'

/** A baby of the choice, in the list form of the timeline operations. */
export interface ChoiceBaby {
  babyid: number
  i: { id: number; avatar: string; type: number; sex: number; nickname: string }
}

export const choiceBabiesOf = (data: unknown): ChoiceBaby[] =>
  list(data)
    .filter(isRecord)
    .map((b) => {
      const i = isRecord(b.i) ? b.i : {}
      const babyid = whole(b.babyid)
      return { babyid, i: { id: whole(i.id, babyid), avatar: text(i.avatar), type: whole(i.type, 1), sex: whole(i.sex, 0), nickname: text(i.nickname) } }
    })
    .filter((b) => b.babyid > 0)

/**
 * The baby multi-select: every baby chosen once the list arrives, a tap toggling one, "全选"
 * clearing or choosing all. `raise` hears the whole choice after every change.
 */
export function createBabyChoice(type: number, raise: (select: number[]) => void) {
  const state = reactive({ select: [] as number[], list: [] as ChoiceBaby[], allselect: false })
  let alive = true

  function changed(): void {
    state.allselect = state.list.length <= state.select.length
    raise([...state.select])
  }

  function selectAll(): void {
    for (const b of state.list) if (!state.select.includes(b.babyid)) state.select.push(b.babyid)
    changed()
  }

  function load(): void {
    const url = type === 1 ? OWN_BABIES_OP : RELATIVES_BABIES_OP
    util.ajax({ url, type }, (res) => {
      if (!alive || !replyOk(url, res)) return
      state.list = choiceBabiesOf(okData(res))
      selectAll()
    })
  }

  /** "全选": while everything is chosen it clears the choice, else it chooses all. */
  function tapAll(): void {
    if (state.allselect) {
      state.select = []
      changed()
    } else selectAll()
  }

  function toggle(b: ChoiceBaby): void {
    const id = b.i.id
    const at = state.select.indexOf(id)
    if (at >= 0) state.select.splice(at, 1)
    else state.select.push(id)
    changed()
  }

  return {
    state,
    load,
    tapAll,
    toggle,
    chosen: (b: ChoiceBaby) => state.select.includes(b.i.id),
    dispose: () => void (alive = false),
  }
}

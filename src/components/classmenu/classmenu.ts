import { reactive } from 'vue'
import { showInTurn } from '@/platform/paint'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, okRecord, text } from '@/util/read'

export interface ClassMenuItem {
  image: string
  title: string
  link: string
}

/**
 * The class tool menu of a kind (3 teachers, 2 class parents); a refused load leaves it empty.
 * `waiting` until the first answer of any kind, so the grid can keep a row's room meanwhile.
 * The kind can change while a menu is out: the newest request wins, so a late reply for the kind
 * left behind never replaces the menu of the kind shown.
 */
export function createClassMenu() {
  const state = reactive({ menu: [] as ClassMenuItem[], waiting: true })

  let cancelShow = () => undefined as void
  const turn = createLatest()

  function getajax(type: number): void {
    if (!(type > 0)) return
    util.ajax(
      { url: 'Youjiao/ajaxMenu', type },
      turn.wrap((res) => {
        const data = okRecord(res)
        const menu = data
          ? list(data.menu)
              .filter(isRecord)
              .map((m) => ({ image: text(m.image), title: text(m.title), link: text(m.link) }))
          : null
        // drawn in a turn of its own: it tends to come together with the card's other replies
        cancelShow()
        cancelShow = showInTurn(() => {
          state.waiting = false
          if (menu) state.menu = menu
        })
      }),
    )
  }

  function openPath(link: string): void {
    if (link) util.openmenu(link)
  }

  function dispose(): void {
    turn.drop()
    cancelShow()
  }

  return { state, getajax, openPath, dispose }
}

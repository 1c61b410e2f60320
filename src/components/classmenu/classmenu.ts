import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, okRecord, text } from '@/util/read'

export interface ClassMenuItem {
  image: string
  title: string
  link: string
}

/**
 * The class tool menu of a kind (3 teachers, 2 class parents); a refused load leaves it empty.
 * `waiting` until the first answer of any kind, so the grid can keep a row's room meanwhile.
 */
export function createClassMenu() {
  const state = reactive({ menu: [] as ClassMenuItem[], waiting: true })

  function getajax(type: number): void {
    if (!(type > 0)) return
    util.ajax({ url: 'Youjiao/ajaxMenu', type }, (res) => {
      state.waiting = false
      const data = okRecord(res)
      if (!data) return
      state.menu = list(data.menu)
        .filter(isRecord)
        .map((m) => ({ image: text(m.image), title: text(m.title), link: text(m.link) }))
    })
  }

  function openPath(link: string): void {
    if (link) util.openmenu(link)
  }

  return { state, getajax, openPath }
}

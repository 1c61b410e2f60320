import { reactive } from 'vue'
import { util } from '@/util'
import { isRecord, list, msgOf, okData, text } from '@/util/read'
import { ADDCLASS_PAGE, JOINCLASS_PAGE } from '../myclass/myclass'

/** The longest the task cards wait, unseen, for the class cards above them. */
export const CLASSES_WAIT = 3000

export interface TaskCard {
  id: string
  image: string
  title: string
  listjson: string[]
  left: string
  right: string
  link: string
}

function taskOf(v: unknown): TaskCard | null {
  if (!isRecord(v)) return null
  return {
    id: text(v.id),
    image: text(v.image),
    title: text(v.title),
    listjson: list(v.listjson).map(text),
    left: text(v.left),
    // an empty label invites use; a missing one stays empty
    right: v.right === '' ? '去使用' : text(v.right),
    link: text(v.link),
  }
}

/**
 * The teacher's home card: the task cards and the create page a failed load leads to. However
 * many of the card's requests fail, that page opens once per load of the card.
 */
export function createYoushi() {
  const state = reactive({ list: [] as TaskCard[] })
  let sentToCreate = false

  function toCreate(): void {
    if (sentToCreate) return
    sentToCreate = true
    util.openwin(ADDCLASS_PAGE)
  }

  function getajax(): void {
    util.ajax({ url: 'Youjiao/ajaxMenuList', type: '' }, (res) => {
      const data = okData(res)
      if (!Array.isArray(data)) return util.alert(msgOf(res), toCreate)
      state.list = data.map(taskOf).filter((t): t is TaskCard => t !== null)
    })
  }

  function openm(t: TaskCard): void {
    if (t.link) util.openmenu(`${t.link}?fid=${t.id}`)
  }

  return { state, getajax, openm, toCreate, addclass: () => util.openwin(ADDCLASS_PAGE), joinclass: () => util.openwin(JOINCLASS_PAGE) }
}

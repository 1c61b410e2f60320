import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { appshare } from '@/util/share'

export const INVITE_PATH = 'pages/index/index?index=1'
export const INVITE_TITLE = '备孕、怀孕、育儿、幼教全搞定了，Velmora宝贝真不错，邀请你跟我一起使用哦'
/** Where a failed outfit task leads; the installed app has no such page, so it asks for a restart. */
export const OUTFIT_PAGE = '/pages/shop/alldp/alldp'

/** One task as the page shows it. */
export interface Task {
  iconimage: string
  title: string
  point: string
  info: string
  /** above 0: the reward waits to be collected */
  ok: number
  bs: string
  path: string
}

function taskOf(r: Record<string, any>): Task {
  return { iconimage: text(r.iconimage), title: text(r.title), point: text(r.point), info: text(r.info), ok: whole(r.ok, 0), bs: text(r.bs), path: text(r.path) }
}

/**
 * The cash tasks page: the service's tasks on every show, each done by a page it names, a
 * rewarded video or an invitation card, and its reward collected from the service.
 */
export function createTasksPage() {
  const state = reactive({ list: [] as Task[], showad: false })
  let alive = true

  function load(): void {
    util.ajax({ url: 'Operate/renwulist' }, (res) => {
      if (!alive) return
      if (!replyOk('Operate/renwulist', res)) {
        navigateBack()
        return
      }
      state.list = list(isRecord(res) ? res.data : null).filter(isRecord).map(taskOf)
    })
  }

  function doit(t: Task): void {
    if (t.path) util.openwin(t.path)
    else if (t.bs === 'video') state.showad = true
    else if (t.bs === 'yq') appshare(INVITE_PATH, { title: INVITE_TITLE })
  }

  function lingqu(bs: string): void {
    util.showProgress()
    util.ajax({ url: 'Operate/jiangli', bs }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk('Operate/jiangli', res)) {
        util.alert(msgOf(res) || '领取成功', () => alive && load())
        return
      }
      util.toast(msgOf(res))
      if (bs === 'cd') util.openwin(OUTFIT_PAGE)
    })
  }

  return {
    state,
    load,
    /** The entry's one button: do the task, or collect its reward. */
    tap: (t: Task) => (t.ok > 0 ? lingqu(t.bs) : doit(t)),
    /** The video closed, or could not load or play: a later tap plays again. */
    closeVideo: () => (state.showad = false),
    dispose: () => (alive = false),
  }
}

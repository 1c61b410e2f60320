import { computed, reactive } from 'vue'
import { channelIcons } from '@/components/tixing/channels'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk, type Reply, type ReplyCallback, type RequestParams } from '@/util/request'
import { REPEATS } from '../tixing/repeats'

export const TABS_OP = 'Mmtool/getTixingTop'
export const LIST_OP = 'Mmtool/getTixingList'
export const DELETE_OP = 'Mmtool/deleteTixing'
export const EDITOR = '/pages/mmtool/tixing/tixing'
export const EMPTY_TEXT = '暂无任何提醒'
export const ASK_DELETE = '确认清除此条提醒记录？'
/** Reminders of this kind follow their own plan and are not changed in the editor. */
export const FIXED_KIND = 4

export interface ReminderTab {
  type: number
  num: string
  name: string
}

/** A listed reminder, read so that a missing field draws as nothing. */
export interface ReminderRow {
  id: number | string
  title: string
  time: string
  /** the repeat text; '' for a code outside 0 to 4 */
  repeat: string
  /** one picture per known channel code, in the list's order */
  icons: string[]
  editable: boolean
}

const hasId = (r: Record<string, any>) => typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')

export function rowOf(r: Record<string, any>): ReminderRow {
  const code = whole(r.chongfu, -1)
  return {
    id: r.id as number | string,
    title: text(r.title),
    time: text(r.time),
    repeat: REPEATS[code] ?? '',
    icons: list(r.types).flatMap((c) => {
      const icon = channelIcons[whole(c, -1)]
      return icon ? [icon] : []
    }),
    editable: whole(r.lei, 0) !== FIXED_KIND,
  }
}

function tabsOf(data: unknown): ReminderTab[] {
  return list(data)
    .filter(isRecord)
    .map((t) => ({ type: whole(t.type, NaN), num: text(t.num), name: text(t.name) }))
}

/** Each page asked blocks the screen until its reply. */
function withProgress(params: RequestParams, callback: ReplyCallback): void {
  util.showProgress()
  util.ajax(params, (res, err) => {
    util.hideProgress()
    callback(res, err)
  })
}

/**
 * The reminder list: the service's tabs with their counts, and the chosen tab's reminders page by
 * page, rebuilt from page 1 on every show.
 */
export function createReminderList() {
  const state = reactive({ tabs: [] as ReminderTab[], type: 1 })
  const tabTurn = createLatest()
  let alive = true
  const paged = createPaged<Record<string, any>>({
    request: (page) => ({ url: LIST_OP, page, type: state.type }),
    keep: (r) => isRecord(r) && hasId(r),
    send: withProgress,
    clearOnRefresh: true,
  })
  const rows = computed(() => paged.state.list.map(rowOf))

  function show(): void {
    util.ajax(
      { url: TABS_OP },
      tabTurn.wrap((res: Reply | '') => {
        if (alive && replyOk(TABS_OP, res) && res) state.tabs = tabsOf(res.data)
      }),
    )
    paged.refresh()
  }

  function pick(type: number): void {
    state.type = type
    paged.refresh()
  }

  function remove(row: ReminderRow): void {
    util.confirm(ASK_DELETE, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: DELETE_OP, method: 'POST', ids: row.id }, (res) => {
        util.hideProgress()
        if (!alive) return
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        else if (res === '') util.toast('请检查网络连接')
        if (replyOk(DELETE_OP, res)) paged.remove((r) => String(r.id) === String(row.id))
      })
    })
  }

  return {
    state,
    paged,
    rows,
    show,
    pick,
    remove,
    more: () => paged.more(),
    edit: (row: ReminderRow) => util.openwin(`${EDITOR}?ids=${encodeURIComponent(String(row.id))}`),
    dispose(): void {
      alive = false
      tabTurn.drop()
      paged.dispose()
    },
  }
}

import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { failureText, isRecord, list, msgOf, okData, text } from '@/util/read'
import { replyOk } from '@/util/request'

/**
 * The growth log (`growthLog` records) of one baby: loaded once when the page opens and corrected
 * in place, one record at a time. No operation deletes a record.
 */

export interface GrowthLog {
  id: unknown
  /** the record's date as the service writes it */
  addtime: string
  /** the baby's age at that date, as the service writes it */
  old: string
  shengao: string
  tizhong: string
  /** may be empty */
  touwei: string
}

export interface LogState {
  udata: { avatar: string; nickname: string }
  list: GrowthLog[]
}

export const EMPTY_LOG = '还没有开始记录数据哦~'
/** The toast of an edit whose reply has no `msg` (a transport failure has none). */
export const EDIT_FAILED = '修改失败，请稍后重试'

/** The records of a reply, every value as text; a row that is no record is left out. */
export function readLogs(rows: unknown): GrowthLog[] {
  return list(rows)
    .filter(isRecord)
    .map((r) => ({ id: r.id, addtime: text(r.addtime), old: text(r.old), shengao: text(r.shengao), tizhong: text(r.tizhong), touwei: text(r.touwei) }))
}

export function createGrowthLog() {
  const state = reactive<LogState>({ udata: { avatar: '', nickname: '' }, list: [] })
  let alive = true

  return {
    state,
    /** On opening, with the query's `babyid`: a refusal alerts and goes back when closed. */
    load(babyid: string | undefined): void {
      util.showProgress()
      util.ajax({ url: 'Yetool/getlogoById', babyid: babyid ?? '' }, (res) => {
        util.hideProgress()
        if (!alive) return
        if (!replyOk('Yetool/getlogoById', res)) {
          util.alert(failureText(res), () => alive && navigateBack(1))
          return
        }
        const data = okData(res)
        const d = isRecord(data) ? data : {}
        const u = isRecord(d.udata) ? d.udata : {}
        state.udata = { avatar: text(u.avatar), nickname: text(u.nickname) }
        state.list = readLogs(d.list)
      })
    },
    /** "修改": the record's values as typed, without any test; the list is not asked again. */
    save_change(record: GrowthLog): void {
      util.showProgress()
      util.ajax({ url: 'Yetool/changelogByid', method: 'POST', shengao: record.shengao, tizhong: record.tizhong, touwei: record.touwei, id: record.id }, (res) => {
        util.hideProgress()
        if (!alive) return
        util.toast(msgOf(res) || EDIT_FAILED)
      })
    },
    dispose(): void {
      alive = false
    },
  }
}

export type GrowthLogPage = ReturnType<typeof createGrowthLog>

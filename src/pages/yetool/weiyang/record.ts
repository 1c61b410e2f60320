import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { replyOk, util } from '@/util'
import { currentBaby } from '@/components/babyselect/babies'
import { get_img } from '@/util/image'
import { isRecord, list, msgOf, text, whole } from '@/util/read'

/**
 * The care record (`weiyangRecord`) the record pages write and the care overview lists: its
 * eight types, its time texts and the save sequence every record page follows.
 */

export type SaveOp = 'Yetool/saveWeiyang' | 'Yetool/saveWeiyang2'

export interface RecordType {
  /** the name in the day list */
  name: string
  /** the picture under "/appimg/yetool/" on the image host */
  icon: string
  op: SaveOp
}

export const RECORD_TYPES: Readonly<Record<number, RecordType>> = Object.freeze({
  1: { name: '母乳喂养', icon: 'weiyang.png', op: 'Yetool/saveWeiyang' },
  2: { name: '储存母乳', icon: 'weiyang.png', op: 'Yetool/saveWeiyang2' },
  3: { name: '奶粉喂养', icon: 'weiyang.png', op: 'Yetool/saveWeiyang2' },
  4: { name: '体温测量', icon: 'tiwen.png', op: 'Yetool/saveWeiyang2' },
  5: { name: '更换尿片', icon: 'niaoku.png', op: 'Yetool/saveWeiyang2' },
  6: { name: '用药记录', icon: 'weiyao.png', op: 'Yetool/saveWeiyang2' },
  7: { name: '记录睡眠', icon: 'shuimian.png', op: 'Yetool/saveWeiyang2' },
  8: { name: '随手记', icon: 'suixin.png', op: 'Yetool/saveWeiyang2' },
})

/** An icon of the care pages on the image host ("tiwen.png"). */
export const careIcon = (file: string): string => get_img(`/appimg/yetool/${file}`)

/** The name of a record type; '' outside 1 to 8. */
export const typeName = (type: unknown): string => RECORD_TYPES[whole(type)]?.name ?? ''

/** The icon address of a record type; '' outside 1 to 8. */
export function typeIcon(type: unknown): string {
  const t = RECORD_TYPES[whole(type)]
  return t ? careIcon(t.icon) : ''
}

// ——— times and days ———

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The `addtime` default: the hour and minute of `now`, seconds "00" (09:05:00). */
export const clockTime = (now: Date): string => `${pad2(now.getHours())}:${pad2(now.getMinutes())}:00`

/** The day a record page shows before its time: 2024-03-05. */
export const dateText = (now: Date): string => `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`

/** The time the `datetime` wheels give, joined as `addtime`; they give each part as two digits. */
export const wheelTime = ({ h, m, s }: { h: string | number; m: string | number; s: string | number }): string => `${h}:${m}:${s}`

/**
 * A day as the overview names it: 2024年03月05日 for its own start value (padded), 2024年3月5日 for
 * a day picked in the month calendar.
 */
export function dayText(y: number, m: number, d: number, padded = false): string {
  return padded ? `${y}年${pad2(m)}月${pad2(d)}日` : `${y}年${m}月${d}日`
}

/** A count of seconds as 01时05分09秒, the hours taken modulo 24. */
export function countText(seconds: unknown): string {
  const n = Math.trunc(Number(seconds))
  const total = Number.isFinite(n) && n > 0 ? n : 0
  return `${pad2(Math.floor(total / 3600) % 24)}时${pad2(Math.floor(total / 60) % 60)}分${pad2(total % 60)}秒`
}

// ——— a record as the day list gives it ———

export interface Drug {
  name: string
  guige: string
}

export interface CareRecord {
  id: unknown
  type: number
  addtime: string
  all: string
  left: string
  right: string
  np: string
  bb: string
  xb: string
  num: string
  yy_json: Drug[]
  remarc: string
}

/** A row of "Yetool/weiYangList" with every field read as text; null for a row that is no record. */
export function readRecord(row: unknown): CareRecord | null {
  if (!isRecord(row)) return null
  return {
    id: row.id,
    type: whole(row.type, 0),
    addtime: text(row.addtime),
    all: text(row.all),
    left: text(row.left),
    right: text(row.right),
    np: text(row.np),
    bb: text(row.bb),
    xb: text(row.xb),
    num: text(row.num),
    yy_json: list(row.yy_json)
      .filter(isRecord)
      .map((d) => ({ name: text(d.name), guige: text(d.guige) })),
    remarc: text(row.remarc),
  }
}

export const readRecords = (data: unknown): CareRecord[] => list(data).map(readRecord).filter((r): r is CareRecord => r !== null)

// ——— the record page frame ———

export interface FrameState {
  /** the record's time of day, sent as `addtime` */
  time: string
  /** the day the page was opened, shown only */
  time_y: string
  remarc: string
  /** whether the time popup is open */
  showTime: boolean
}

/** The frame's state as a record page starts it. */
export function createFrame(now = new Date()): FrameState {
  return reactive({ time: clockTime(now), time_y: dateText(now), remarc: '', showTime: false })
}

// ——— the save sequence ———

/** The toast of a refused save whose reply has no `msg` to show (a transport failure has none). */
export const SAVE_FAILED = '保存失败，请稍后重试'

export interface CareSave {
  /** the operation; "Yetool/saveWeiyang2" unless given */
  url?: SaveOp
  /** the record's fields but `babyid`, built once the checks have passed */
  fields: () => Record<string, unknown>
  /** the page's own check, before the baby check: the alert text, or '' to go on */
  check?: () => string
  /** a check after the baby check (the feeding tabs') */
  checkWithBaby?: () => string
  /** the request went out (the feeding tabs lock here) */
  onSend?: () => void
  /** code 1, before its alert shows (the sleep page clears its count here) */
  onSaved?: () => void
  /** any other reply (the feeding tabs unlock here) */
  onRefused?: () => void
  /** false once the page has gone, so closing the alert closes no other page */
  alive?: () => boolean
}

/**
 * The page's checks, the baby check, then the POST under the blocking indicator: code 1 alerts
 * the reply's `msg` and goes back when it is closed, anything else toasts `msg` and keeps the
 * input. Returns whether the save went out.
 */
export function saveCare(o: CareSave): boolean {
  const own = o.check?.() ?? ''
  if (own) {
    util.alert(own)
    return false
  }
  const babyid = currentBaby()
  if (babyid === null) return false
  const late = o.checkWithBaby?.() ?? ''
  if (late) {
    util.alert(late)
    return false
  }
  const params = { url: o.url ?? 'Yetool/saveWeiyang2', method: 'POST', ...o.fields(), babyid }
  util.showProgress()
  o.onSend?.()
  util.ajax(params, (res) => {
    util.hideProgress()
    if (replyOk(params.url, res)) {
      o.onSaved?.()
      util.alert(msgOf(res), () => {
        if (o.alive?.() ?? true) navigateBack(1)
      })
      return
    }
    o.onRefused?.()
    util.toast(msgOf(res) || SAVE_FAILED)
  })
  return true
}

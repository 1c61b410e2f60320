import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { openscan, openwin } from '@/util/open'
import { replyOk, type Reply } from '@/util/request'
import { refusalText } from '@/util/read'
import { int } from '@/util/startup'

export const CALCULATOR_PAGE = '/pages/jiludata/yuchanqi/yuchanqi'
export const PREGNANCY_DATA_PAGE = '/pages/jiludata/deleteBaby/deleteBaby'
export const BACK_DELAY = 1000
export const REPORT_DELAY = 500
export const CANCEL_SAVE_DELAY = 100

/** The stage each tile saves, by tile index: 备孕, 孕期, 育儿, 老师版, 家长版, 日常/经期. */
export const TILE_STAGE = [-1, 1, 2, 3, 4, 5] as const
export const TILE_LABEL = ['备孕', '孕期', '育儿', '老师版', '家长版', '日常/经期'] as const
/** Tiles 3 and 4 are chosen only by the service's stage or the `select` query. */
export const TAPPABLE = [true, true, true, false, false, true] as const

export const PERIOD_WHEEL = Array.from({ length: 10 }, (_, i) => i + 3)
export const CYCLE_WHEEL = Array.from({ length: 86 }, (_, i) => i + 15)

export interface BabyChip {
  babyid?: unknown
  binfo?: { avatar?: unknown; nickname?: unknown; [k: string]: unknown }
}

export interface StatusState {
  /** chosen tile index; null when the stored stage marks none */
  tile: number | null
  /** replies may move the choice (false once the query chose a tile) */
  movable: boolean
  /** period length in days */
  chixu: number
  /** cycle length in days */
  zhouqi: number
  /** due date "YYYY-MM-DD", '' when none */
  yuchangqi: string
  /** the due date came from the calculator */
  computed: boolean
  baby: { nickname: string; sex: 0 | 1; birthday: string }
  babyList: BabyChip[]
  yeyname: string
  yqcode: string
  infos: string[]
  canback: boolean
  showChixu: boolean
  showZhouqi: boolean
  /** the account's settings could not be had: the page says so (a show asks again); `why` a refusal's words */
  failed: boolean
  why: string
}

/** A whole number read from a number or a numeric text, else NaN. */
export function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return NaN
}

/** The tile of a stored stage: -1 is tile 0, others the tile of the same index, null for none. */
export function tileOf(stage: unknown): number | null {
  const s = whole(stage)
  if (s === -1) return 0
  return s >= 0 && s <= 5 ? s : null
}

/** Where a wheel opens for a value: its index, kept inside the wheel for values stored outside it. */
export function wheelIndex(value: number, wheel: readonly number[]): number {
  const first = wheel[0] ?? 0
  return Math.min(Math.max(value - first, 0), wheel.length - 1)
}

/** The first refusal of a save, or '' when it may go. */
export function refusalOf(s: Pick<StatusState, 'tile' | 'zhouqi' | 'yuchangqi' | 'baby' | 'babyList' | 'yeyname' | 'yqcode'>): string {
  if (s.tile === 0 && s.zhouqi <= 15) return `您设置的月经周期为${s.zhouqi}天，请输入正确的周期，或联系客服！`
  if (s.tile === 1 && !s.yuchangqi) return '请选择正确的预产期，您也可以点击计算哟！'
  if (s.tile === 2 && s.babyList.length === 0 && (!s.baby.nickname.trim() || !s.baby.birthday)) return '宝贝的昵称以及出生日期必选哦！'
  if (s.tile === 3 && !s.yeyname.trim()) return '幼儿园的名字必填哦！'
  if (s.tile === 4 && !s.yqcode.trim()) return '请输入老师给您的班级邀请码！'
  return ''
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((t) => (typeof t === 'string' ? t : '')) : [])

/** The status setting page's state and actions; `dispose` when the page unloads. */
export function createStatusPage() {
  const state = reactive<StatusState>({
    tile: 5,
    movable: true,
    chixu: 5,
    zhouqi: 28,
    yuchangqi: '',
    computed: false,
    baby: { nickname: '', sex: 0, birthday: '' },
    babyList: [],
    yeyname: '',
    yqcode: '',
    infos: [],
    canback: true,
    showChixu: false,
    showZhouqi: false,
    failed: false,
    why: '',
  })
  let alive = true
  let saving = false

  function leaveLater(): void {
    state.canback = true
    setTimeout(() => alive && navigateBack(1), BACK_DELAY)
  }

  /** A stage is known now: tell the app, and leave. */
  function settled(stage: number): void {
    globalData.zt = stage
    util.sendEvent('changeSettingForJilu', { type: stage })
    util.toast('设置成功')
    leaveLater()
  }

  function load(query: Record<string, string | undefined>): void {
    state.canback = query.canback !== 'off'
    const chosen = query.select === undefined ? NaN : whole(query.select)
    if (chosen >= 0 && chosen <= 5) {
      state.tile = chosen
      state.movable = false
    }
    if (query.islogin === 'yes') setTimeout(() => alive && int(), REPORT_DELAY)
    util.ListenerEvent('computerYuChanQi', (p: { time?: unknown } | undefined) => {
      const time = p && typeof p.time === 'string' ? p.time : ''
      if (!time) return
      state.yuchangqi = time
      state.computed = true
    })
  }

  function applySettings(res: Reply | ''): void {
    const infos = isRecord(res) ? textsOf(res.infos) : []
    // Without the account's settings the form holds its defaults, not the account's values: say so.
    state.failed = !replyOk('Jilu/getSet', res) || !isRecord((res as Reply).data)
    state.why = refusalText(res)
    if (state.failed) {
      if (infos.length) state.infos = infos
      return
    }
    const d = (res as Reply).data as Record<string, unknown>
    state.infos = infos
    if (state.movable) {
      const t = tileOf(d.yunqi)
      if (t !== null) state.tile = t
    }
    state.babyList = Array.isArray(d.babyList) ? (d.babyList.filter(isRecord) as BabyChip[]) : []
    state.yeyname = typeof d.yeyname === 'string' ? d.yeyname : ''
    const day = whole(d.yuejinday)
    const cycle = whole(d.yuejinzhou)
    if (day > 1 && cycle > 1 && whole(d.sex) === 1) {
      state.chixu = day
      state.zhouqi = cycle
    }
    if (typeof d.yuchangqi === 'string' && d.yuchangqi) state.yuchangqi = d.yuchangqi
  }

  function show(): void {
    if (!state.canback) {
      util.ajax({ url: 'Member/getset' }, (res) => {
        if (!alive || state.canback || !replyOk('Member/getset', res)) return
        const stage = whole((res as Reply).data)
        if (!Number.isNaN(stage)) settled(stage)
      })
    }
    if (state.computed) return
    util.showProgress()
    util.ajax({ url: 'Jilu/getSet' }, (res) => {
      util.hideProgress()
      applySettings(res)
    })
  }

  function chooseTile(i: number): void {
    if (TAPPABLE[i]) state.tile = i
  }

  function save(): void {
    if (saving) return
    const refusal = refusalOf(state)
    if (refusal) {
      util.alert(refusal)
      return
    }
    const tile = state.tile
    if (tile === null) return
    saving = true
    util.showProgress()
    util.ajax(
      {
        url: 'Jilu/postSet',
        method: 'POST',
        chixu: state.chixu,
        zhouqi: state.zhouqi,
        yuchangqi: state.yuchangqi,
        nickname: state.baby.nickname,
        sex: state.baby.sex,
        birthday: state.baby.birthday,
        yeyname: state.yeyname,
        yqcode: state.yqcode,
        select: 1,
        select_: tile,
      },
      (res) => {
        saving = false
        util.hideProgress()
        if (replyOk('Jilu/postSet', res)) {
          settled(TILE_STAGE[tile] ?? 5)
          return
        }
        const body = typeof res === 'object' && res !== null ? res : null
        const msg = body && typeof body.msg === 'string' ? body.msg : ''
        if (body && Number(body.code) === -2) util.alert(msg, () => openwin(PREGNANCY_DATA_PAGE))
        else if (msg) util.toast(msg)
      },
    )
  }

  /** "取消": back while allowed; while blocked it saves the everyday stage instead. */
  function cancel(): void {
    if (state.canback) {
      navigateBack(1)
      return
    }
    state.tile = 5
    setTimeout(() => alive && save(), CANCEL_SAVE_DELAY)
  }

  /** The due-date link: "重选预产期" brings the date field back; "计算预产期" opens the calculator. */
  function dueDateLink(): void {
    if (state.computed) state.computed = false
    else openwin(CALCULATOR_PAGE)
  }

  /** The due-date field; its automatic first report of today is no choice. */
  function dueDatePicked(e: { time?: string; type?: string }): void {
    if (e?.type === 'first' || !e?.time) return
    state.yuchangqi = e.time
    state.computed = false
  }

  /** The birth-date field: its first report of today already counts. */
  function birthdayPicked(e: { time?: string }): void {
    if (e?.time) state.baby.birthday = e.time
  }

  return {
    state,
    load,
    show,
    chooseTile,
    save,
    cancel,
    dueDateLink,
    dueDatePicked,
    birthdayPicked,
    scan: () => openscan(),
    setChixu: (v: number) => (state.chixu = v),
    setZhouqi: (v: number) => (state.zhouqi = v),
    back: () => state.canback && navigateBack(1),
    /** The back key: refused while no stage was saved. */
    backPress: (): boolean => !state.canback,
    dispose(): void {
      alive = false
    },
  }
}

export type StatusPage = ReturnType<typeof createStatusPage>

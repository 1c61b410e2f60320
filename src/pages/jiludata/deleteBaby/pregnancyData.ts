/*
 * Holds the state and actions of a page that ends a pregnancy or clears its data. A load fills the
 * summary, or marks it failed with the refusal's words. Ending and clearing both pass a confirm
 * dialog and then post, and they share one busy flag, so neither can be sent while the other waits
 * for its reply. Whatever the reply, other pages are told to refresh; only success leads back.
 * After dispose, late replies no longer touch the state or navigate.
 */
import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { replyOk, type Reply } from '@/util/request'
import { okRecord, refusalText } from '@/util/read'

export const INFO_OP = 'Jilu/babyinfo'
export const END_OP = 'Jilu/endyunqi'
export const CLEAN_OP = 'Jilu/cleanBaby'
export const BACK_DELAY = 1000

/** What the service says of the pregnancy: its picture, its time and the two explanations. */
export interface PregnancySummary {
  avatar: string
  time_: string
  end: string
  clean: string
}

export interface PregnancyDataState {
  summary: PregnancySummary
  showForm: boolean
  /** the pregnancy's summary could not be had; `why` a refusal's own words */
  failed: boolean
  why: string
  form: { nickname: string; sex: 0 | 1; birthday: string }
}

/**
 * A number becomes its decimal text, so 0 gives '0'; anything that is neither text nor number
 * gives ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readSummary(data: unknown): PregnancySummary {
  // Null or a non-object reads as an empty record, so all four fields come out as ''. The initial
  // state relies on this by passing null.
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return { avatar: text(d.avatar), time_: text(d.time_), end: text(d.end), clean: text(d.clean) }
}

/** The pregnancy data page's state and actions; `dispose` when the page unloads. */
export function createPregnancyData() {
  const state = reactive<PregnancyDataState>({
    summary: readSummary(null),
    showForm: false,
    failed: false,
    why: '',
    form: { nickname: '', sex: 0, birthday: '' },
  })
  let alive = true
  let busy = false

  function load(): void {
    util.showProgress()
    util.ajax({ url: INFO_OP }, (res) => {
      util.hideProgress()
      // The progress display is hidden before this test, so it goes away even when the page has
      // been disposed.
      if (!alive) return
      const d = okRecord(res)
      state.failed = !d
      state.why = refusalText(res)
      // A failed reload leaves the last summary in place.
      if (d) state.summary = readSummary(d)
    })
  }

  /** Whatever the service answered, the home tab and the timeline's babies are out of date now. */
  function afterChange(): void {
    globalData.hirefresh = true
    util.sendEvent('babylist_refresh')
  }

  function endPregnancy(): void {
    // The first call only opens the form; a later call checks the nickname and asks.
    if (!state.showForm) {
      state.showForm = true
      return
    }
    if (!state.form.nickname.trim()) {
      util.toast('昵称不能为空')
      return
    }
    util.confirm('此操作将会结束孕期状态！', ['确认', '取消'], (r) => {
      // Checked after the dialog, because the page may have been disposed or the other request
      // started while it was open.
      if (r !== 1 || busy || !alive) return
      busy = true
      util.showProgress()
      util.ajax({ url: END_OP, method: 'POST', birthday: state.form.birthday, nickname: state.form.nickname, sex: state.form.sex }, (res) => {
        // Released on failure too, so the user can try again.
        busy = false
        afterChange()
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (replyOk(END_OP, res)) setTimeout(() => alive && navigateBack(1), BACK_DELAY)
      })
    })
  }

  function clearPregnancy(): void {
    util.confirm('此操作将会不可逆的清空此宝贝所有资料数据，请慎重操作！', ['依然删除', '不删除'], (r) => {
      if (r !== 1 || busy || !alive) return
      busy = true
      util.showProgress()
      util.ajax({ url: CLEAN_OP, method: 'POST' }, (res) => {
        busy = false
        afterChange()
        util.hideProgress()
        // Going back waits until the alert is closed, unlike ending, which leaves after
        // BACK_DELAY.
        if (replyOk(CLEAN_OP, res)) util.alert(msgOf(res), () => alive && navigateBack(1))
        else {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
        }
      })
    })
  }

  /** The birth date field: its first report of today already counts. */
  function birthdayPicked(e: { time?: string; type?: string }): void {
    if (e?.time) state.form.birthday = e.time
  }

  return {
    state,
    load,
    endPregnancy,
    clearPregnancy,
    birthdayPicked,
    chooseSex: (sex: 0 | 1) => (state.form.sex = sex),
    dispose(): void {
      alive = false
    },
  }
}

export type PregnancyData = ReturnType<typeof createPregnancyData>

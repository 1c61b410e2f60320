import { reactive } from 'vue'
import { dayText, normalizeDay } from '@/components/datepicker/date'
import { channelsText, channelTapper, NO_NETWORK, reminderChannels, wechatCodeFromPlatform } from '@/components/tixing/channels'
import { hourTexts, REMINDER_LIST } from '@/components/tixing/reminder'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { permission } from '@/util/permission'
import { isRecord, list, msgOf, okRecord, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { REPEATS } from './repeats'

export const LOAD_OP = 'Mmtool/fullTixing'
export const SAVE_OP = 'Mmtool/saveTixing'
export { REMINDER_LIST, REPEATS }

export const EMPTY_TITLE = '提醒内容不能为空！'
/** From the page's creation to the push right's question. */
export const PUSH_DELAY = 1000

/** The slot of the next whole hour; during hour 23 it is 00:00 (of the same day: the date is chosen apart). */
export function nextHour(now: Date): number {
  const h = now.getHours()
  return h === 23 ? 0 : h + 1
}

/** The reminder being edited: only a whole number above 0 names one. */
export function reminderId(q: unknown): number {
  const t = typeof q === 'number' ? String(q) : typeof q === 'string' ? q.trim() : ''
  return /^\d{1,15}$/.test(t) && Number(t) > 0 ? Number(t) : -1
}

export interface EditorDeps {
  /** The platform's WeChat authorisation (no sign-in): resolves to a one-time code. */
  wechatCode: () => Promise<string>
  now: () => Date
}

/**
 * The cloud reminder editor: a text, a day, a whole hour, a repeat and the channels, saved as a
 * new reminder or over the one it was opened with.
 */
export function createReminderEditor(deps: EditorDeps = { wechatCode: wechatCodeFromPlatform, now: () => new Date() }) {
  const now = deps.now()
  const state = reactive({
    title: '',
    date: dayText(now),
    hours: hourTexts(),
    hour: nextHour(now),
    chongfu: 0,
    types: reminderChannels(),
    /** the reminder saved over; -1 for a new one */
    ids: -1,
    showTime: false,
    showRepeat: false,
    loading: false,
    saving: false,
  })
  let alive = true
  let pushTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    pushTimer = null
    permission.request({ id: 'push', name: '消息接收' }, () => undefined)
  }, PUSH_DELAY)

  const tapChannel = channelTapper(state.types, { wechatCode: deps.wechatCode, chooseWhenBound: false, alive: () => alive })

  function take(d: Record<string, any>): void {
    if (typeof d.title === 'string') state.title = d.title
    const day = normalizeDay(d.date_)
    if (day) state.date = day
    const hour = whole(list(d.time_)[0])
    if (hour >= 0 && hour < state.hours.length) state.hour = hour
    const repeat = whole(list(d.chongfu)[0])
    if (repeat >= 0 && repeat < REPEATS.length) state.chongfu = repeat
    // listed channels are marked; the others keep their marks
    for (const code of list(d.types)) {
      const c = state.types.find((t) => t.type === whole(code))
      if (c) c.chk = true
    }
  }

  function load(query: Record<string, string> = {}): void {
    const ids = reminderId(query.ids)
    if (ids < 0) return
    state.ids = ids
    state.loading = true
    util.showProgress()
    util.ajax({ url: LOAD_OP, ids }, (res) => {
      util.hideProgress()
      if (!alive) return
      state.loading = false
      const d = okRecord(res)
      if (d) take(d)
      // what could not be read is saved as a new reminder, never over the stored one with the defaults
      else state.ids = -1
    })
  }

  /** The date field's reports; its first, today's, is what the page starts with anyway. */
  function onDate(e: unknown): void {
    if (!isRecord(e) || e.type === 'first') return
    const day = normalizeDay(e.time)
    if (day) state.date = day
  }

  function save(): void {
    // held while a save is out, and after one succeeded while the page leaves
    if (state.saving || state.loading) return
    if (state.title === '') {
      util.toast(EMPTY_TITLE)
      return
    }
    const fields: Record<string, string | number> = {
      url: SAVE_OP,
      method: 'POST',
      title: state.title,
      date_: state.date,
      time_: state.hours[state.hour] ?? state.hours[0]!,
      chongfu: state.chongfu,
      types: channelsText(state.types),
    }
    if (state.ids > 0) fields.ids = state.ids
    state.saving = true
    util.ajax(fields as { url: string }, (res) => {
      if (!alive) return
      if (replyOk(SAVE_OP, res)) {
        util.sendEvent('refreshfastdata')
        util.alert(msgOf(res) || '保存成功', () => alive && navigateBack(1))
        return
      }
      state.saving = false
      util.toast(res === '' ? NO_NETWORK : msgOf(res) || NO_NETWORK)
    })
  }

  return {
    state,
    load,
    onDate,
    tapChannel,
    save,
    records: () => util.openwin(REMINDER_LIST),
    dispose(): void {
      alive = false
      if (pushTimer) clearTimeout(pushTimer)
    },
  }
}

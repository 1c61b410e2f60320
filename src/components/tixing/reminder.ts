import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { util, type Reply } from '@/util'
import { permission } from '@/util/permission'
import { openwin } from '../list_dan/openwin'
import { channelsText, channelTapper, NO_NETWORK, reminderChannels, wechatCodeFromPlatform, type Channel } from './channels'

export { channelsText, MOBILE_PAGE, type Channel } from './channels'

export interface ReminderState {
  shows: boolean
  /** 0 on the day, 1 or 2 days ahead */
  day: 0 | 1 | 2
  time_time: string[]
  /** the chosen hour's position */
  time_time_s: [number]
  showtime_time: boolean
  types: Channel[]
}

/** The fields "Mmtool/saveTixingM" takes. */
export interface ReminderFields {
  time_: string
  day: number
  type: number
  babyid?: number | string
  types: string
}

export const REMINDER_LIST = '/pages/mmtool/tixing_log/tixing_log'

/** 00:00 to 23:00. */
export function hourTexts(): string[] {
  return Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
}

export function initialState(): ReminderState {
  return {
    shows: false,
    day: 0,
    time_time: hourTexts(),
    time_time_s: [9],
    showtime_time: false,
    types: reminderChannels(),
  }
}

/** The reminder from the current choices; babyid only for vaccinations. */
export function reminderFields(state: ReminderState, type: number, babyid: unknown): ReminderFields {
  const fields: ReminderFields = {
    time_: state.time_time[state.time_time_s[0]] ?? '09:00',
    day: state.day,
    type,
    types: channelsText(state.types),
  }
  if (type === 3) fields.babyid = babyid as number | string
  return fields
}

/** No chosen baby: -1 as the app keeps it, or anything that is no id. */
function noBaby(id: unknown): boolean {
  const n = Number(id)
  return id === '' || id === null || id === undefined || !Number.isFinite(n) || n <= 0
}

const ok = (res: Reply | '') => res !== '' && Number(res.code) === 1

export interface ReminderDeps {
  /** The platform's WeChat authorisation (no sign-in): resolves to a one-time code. */
  wechatCode: () => Promise<string>
}

/** The reminder popup of one host page: its choices and what each tap does. */
export function reminderPopup(type: () => number, deps: ReminderDeps = { wechatCode: wechatCodeFromPlatform }) {
  const state = reactive(initialState())

  // Bound just now, so the channel can be used: chosen at once rather than after a second tap.
  const tapChannel = channelTapper(state.types, { wechatCode: deps.wechatCode, chooseWhenBound: true })

  function save(): void {
    const t = type()
    if (t === 3 && noBaby(globalData.sysbabyid)) {
      util.toast('获取宝贝信息出错，请返回后重试！')
      return
    }
    const fields = reminderFields(state, t, globalData.sysbabyid)
    util.ajax({ url: 'Mmtool/saveTixingM', method: 'POST', ...fields }, (res) => {
      if (ok(res)) {
        util.alert(msgOf(res), () => {
          state.shows = false
          openwin(REMINDER_LIST)
        })
      } else util.toast(res === '' ? NO_NETWORK : msgOf(res))
    })
  }

  /** The push right is asked a second after creation; its answer changes nothing here. */
  function askPush(): ReturnType<typeof setTimeout> {
    return setTimeout(() => permission.request({ id: 'push', name: '消息接收' }, () => undefined), 1000)
  }

  return { state, tapChannel, save, askPush }
}

import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { scripted } from '@/platform'
import { util, type Reply } from '@/util'
import { permission } from '@/util/permission'
import { openwin } from '../list_dan/openwin'
import messageImg from './message.svg'
import mobileImg from './mobile.svg'
import weixinImg from './weixin.svg'

/** A delivery channel of a reminder; 0 the notification bar, 1 WeChat, 2 SMS. */
export interface Channel {
  type: 0 | 1 | 2
  name: string
  img: string
  chk: boolean
}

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

export const MOBILE_PAGE = '/pages/member/setting/mobileset'
export const REMINDER_LIST = '/pages/mmtool/tixing_log/tixing_log'
const NO_NETWORK = '请检查网络连接'

/** 00:00 to 23:00. */
export function hourTexts(): string[] {
  return Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
}

/** The chosen channels' numbers in table order, each followed by a comma: "0,", "0,1,2,". */
export function channelsText(types: Channel[]): string {
  return types
    .filter((c) => c.chk)
    .map((c) => `${c.type},`)
    .join('')
}

export function initialState(): ReminderState {
  return {
    shows: false,
    day: 0,
    time_time: hourTexts(),
    time_time_s: [9],
    showtime_time: false,
    types: [
      { type: 0, name: '消息栏', img: messageImg, chk: true },
      { type: 1, name: '微信提示', img: weixinImg, chk: false },
      { type: 2, name: '短信提示', img: mobileImg, chk: false },
    ],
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

/**
 * WeChat authorisation. The sign-in area brings the platform's WeChat client; until it is there
 * this asks the stand-ins by the same name, and with no answer there is no WeChat to ask.
 */
async function wechatCodeFromPlatform(): Promise<string> {
  const s = scripted<string | { errMsg: string }>('wechat.authorize', [{ scope: 'snsapi_userinfo' }])
  if (s.hit && typeof s.value === 'string' && s.value) return s.value
  throw new Error(s.hit && typeof s.value === 'object' ? s.value.errMsg : 'oauth:fail WeChat is not available')
}

/** The reminder popup of one host page: its choices and what each tap does. */
export function reminderPopup(type: () => number, deps: ReminderDeps = { wechatCode: wechatCodeFromPlatform }) {
  const state = reactive(initialState())

  function bindWechat(): void {
    deps.wechatCode().then(
      (code) =>
        util.ajax({ url: 'User/bind_wx', method: 'POST', code }, (res) => {
          if (ok(res)) {
            util.toast('绑定成功！')
            // Bound just now, so the channel can be used: choose it rather than ask for a second tap.
            const wx = state.types[1]
            if (wx) wx.chk = true
          } else if (res === '') util.toast(NO_NETWORK)
          else util.alert(msgOf(res))
        }),
      // A refused or failed authorisation shows nothing.
      () => undefined,
    )
  }

  function tapChannel(index: number): void {
    const channel = state.types[index]
    if (!channel) return
    if (channel.type === 0) {
      util.toast('默认提示方式不能取消！')
      return
    }
    util.showProgress()
    util.ajax({ url: 'User/bind_mm', type: channel.type }, (res) => {
      util.hideProgress()
      if (ok(res)) {
        channel.chk = !channel.chk
        return
      }
      // A lost connection says nothing about the binding, so it leads to no binding page.
      if (res === '') {
        util.toast(NO_NETWORK)
        return
      }
      util.toast(msgOf(res))
      if (channel.type === 2) openwin(MOBILE_PAGE)
      else bindWechat()
    })
  }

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

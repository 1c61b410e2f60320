import { wechatAuthorize } from '@/platform/signin/wechat'
import { util, type Reply } from '@/util'
import { msgOf } from '@/util/request'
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

export const MOBILE_PAGE = '/pages/member/setting/mobileset'
export const NO_NETWORK = '请检查网络连接'
export const BAR_FIXED = '默认提示方式不能取消！'

/** The three channels in their shown order, the notification bar alone chosen. */
export function reminderChannels(): Channel[] {
  return [
    { type: 0, name: '消息栏', img: messageImg, chk: true },
    { type: 1, name: '微信提示', img: weixinImg, chk: false },
    { type: 2, name: '短信提示', img: mobileImg, chk: false },
  ]
}

/** The chosen channels' numbers in ascending order, each followed by a comma: "0,", "0,1,2,". */
export function channelsText(types: readonly Channel[]): string {
  return types
    .filter((c) => c.chk)
    .map((c) => c.type)
    .sort((a, b) => a - b)
    .map((t) => `${t},`)
    .join('')
}

/** An authorisation code of the phone's WeChat user, from the sign-in stand-in; rejects when refused. */
export const wechatCodeFromPlatform = (): Promise<string> => wechatAuthorize().then((r) => r.code)

export interface ChannelTapOptions {
  /** The platform's WeChat authorisation (no sign-in): resolves to a one-time code. */
  wechatCode: () => Promise<string>
  /** Choose WeChat as soon as it is bound, rather than waiting for the next tap to check it. */
  chooseWhenBound: boolean
  /** False once the host has gone: late replies change nothing. */
  alive?: () => boolean
}

const ok = (res: Reply | '') => res !== '' && Number(res.code) === 1

/**
 * What a tap on a channel does. The bar cannot be unchosen; WeChat and SMS flip only when
 * "User/bind_mm" says the account can be reached that way, and a refusal leads to the binding.
 */
export function channelTapper(types: Channel[], opts: ChannelTapOptions): (index: number) => void {
  const alive = opts.alive ?? (() => true)

  function bindWechat(): void {
    opts.wechatCode().then(
      (code) => {
        if (!alive()) return
        util.ajax({ url: 'User/bind_wx', method: 'POST', code }, (res) => {
          if (!alive()) return
          if (ok(res)) {
            util.toast('绑定成功！')
            const wx = types.find((c) => c.type === 1)
            if (opts.chooseWhenBound && wx) wx.chk = true
          } else if (res === '') util.toast(NO_NETWORK)
          else util.alert(msgOf(res))
        })
      },
      // A refused or failed authorisation shows nothing.
      () => undefined,
    )
  }

  return (index: number) => {
    const channel = types[index]
    if (!channel) return
    if (channel.type === 0) {
      util.toast(BAR_FIXED)
      return
    }
    util.showProgress()
    util.ajax({ url: 'User/bind_mm', type: channel.type }, (res) => {
      util.hideProgress()
      if (!alive()) return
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
}

/** The small picture of each channel code, as the reminder list draws them. */
export const channelIcons: Readonly<Record<number, string>> = { 0: messageImg, 1: weixinImg, 2: mobileImg }

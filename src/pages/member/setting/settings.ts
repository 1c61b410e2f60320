import { reactive } from 'vue'
import type { RowItem } from '@/components/list_dan/rows'
import { appVersion } from '@/platform'
import { wechatAuthorize } from '@/platform/signin'
import { installAccountCacheCleanup } from '@/util/caches'
import { util } from '@/util'
import { config } from '@/util/config'
import { openwin } from '@/util/open'
import { replyOk, type Reply } from '@/util/request'
import { readUserRecord } from '@/util/session'
import { failureText, okRecord, refusalText } from '@/util/read'

export const SIGN_IN_PAGE = '/pages/oauth/login/login'
export const SWITCH_KEY = 'gexinghuatuijian_'
/** From "确认" of the deletion to the reason prompt. */
export const REASON_DELAY = 800
/** Shown account ids are this prefix followed by the id. */
export const ID_PREFIX = '708589'

const WHY = '亲爱的为什么要注销呐？'

/** Row indexes the page changes after creation. */
export const ROW = { mobile: 1, wechat: 2, gexing: 5, version: 7, id: 10 } as const

/** A site page of the service, opened in the web-view page: 5 the privacy policy, 7 about. */
export const sitePage = (ids: number) => `${config.host}index/index/artical?ids=${ids}`

function buildRows(): RowItem[] {
  const rec = readUserRecord()
  const id = rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
  return [
    { title: '个人资料', path: '/pages/member/infos/infos', br: true },
    { title: '绑定手机', path: '/pages/member/setting/mobileset', br: true },
    { title: '绑定微信', event: 'callback' },
    { title: '登录密码设置', path: '/pages/member/setting/passset' },
    { title: '隐私政策', path: sitePage(5) },
    { title: '个性化', event: 'gexing', info: '开启', back: true },
    { title: '收款账户', path: '/pages/member/setting/account' },
    { title: '版本信息', info: appVersion().versionName, back: true, br: true },
    { title: '检测更新', event: 'jiance' },
    { title: '关于我们', path: sitePage(7) },
    { title: '身份ID', info: `${ID_PREFIX}${id}`, br: true },
    { title: '注销账户(删除)', event: 'zhuxiao', br: true },
  ]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface SettingsDeps {
  /** An authorisation code of the phone's WeChat user; rejects when refused or failed. */
  wechatCode: () => Promise<string>
}

/** The settings page's rows and actions. */
export function createSettings(deps: SettingsDeps = { wechatCode: () => wechatAuthorize().then((r) => r.code) }) {
  installAccountCacheCleanup()
  // `failed`: the bound number and WeChat account could not be had; the page says so
  const state = reactive({ list: buildRows(), showloginout: true, failed: false })
  const row = (i: number) => state.list[i]!
  let alive = true

  const stored = util.getStorage(SWITCH_KEY)
  if (typeof stored === 'string' && stored) row(ROW.gexing).info = stored

  /** Asks the bound number and WeChat account; `quiet` leaves out the blocking indicator. */
  function get_data(quiet = false): void {
    if (!quiet) util.showProgress()
    util.ajax({ url: 'Member/csh_set' }, (res) => {
      if (!quiet) util.hideProgress()
      if (!alive) return
      const d = okRecord(res)
      // A refusal leaves the rows as they were; a load without any answer is told on the page.
      state.failed = !d && !refusalText(res)
      if (!d) return
      const mobile = row(ROW.mobile)
      mobile.info = text(d.mobile)
      mobile.back = true
      const wx = row(ROW.wechat)
      const nickname = text(d.nickname)
      wx.info = nickname ? `已绑定：${nickname}` : ''
      wx.back = nickname !== ''
    })
  }

  function show(): void {
    get_data()
    state.showloginout = util.isLogintrue()
  }

  function weixin(code: string): void {
    util.ajax({ url: 'User/bind_wx', method: 'POST', code }, (res) => {
      if (!alive) return
      if (replyOk('User/bind_wx', res)) {
        util.toast('绑定成功！')
        // Quietly, so the indicator does not take the toast away.
        get_data(true)
      } else util.alert(failureText(res))
    })
  }

  /** Row 2: WeChat binding. */
  function callback(): void {
    if (util.isMp()) {
      util.toast('小程序不用绑定哦！')
      return
    }
    if (!state.showloginout) {
      util.toast('当前为游客模式无法绑定微信哦，请重新登录')
      return
    }
    deps.wechatCode().then(
      (code) => alive && weixin(code),
      () => undefined, // refused or failed: nothing happens
    )
  }

  function gexing(): void {
    const r = row(ROW.gexing)
    r.info = r.info === '关闭' ? '开启' : '关闭'
    util.setStorage(SWITCH_KEY, r.info)
  }

  function jiance(): void {
    util.toast('已是最新版本')
  }

  function zhuxiao(): void {
    if (!util.isLogintrue()) {
      util.toast('当前为游客模式无法注销哦')
      return
    }
    util.confirm('确认注销此账户？会清空所有音视频信息且为不可逆操作！', ['确认', '取消'], (r) => {
      if (r !== 1) return
      setTimeout(() => {
        if (!alive) return
        util.prompt(WHY, '', (p) => {
          if (p.index !== 1) return
          if (!p.text) {
            util.toast(WHY)
            return
          }
          util.showProgress()
          util.ajax({ url: 'Member/zhuxiao', method: 'POST', why: p.text }, (res) => {
            util.hideProgress()
            // login_out takes the account's caches with the user record.
            if (replyOk('Member/zhuxiao', res)) util.login_out(SIGN_IN_PAGE)
            else if (typeof res === 'object' && res !== null && res.msg) util.toast(res.msg)
          })
        })
      }, REASON_DELAY)
    })
  }

  /** The button under the list: sign out, or sign in for a guest. */
  function bottom(): void {
    if (state.showloginout) util.Loginout(SIGN_IN_PAGE)
    else openwin(SIGN_IN_PAGE)
  }

  /** A row raised its event. */
  function rowEvent(name: string): void {
    if (name === 'callback') callback()
    else if (name === 'gexing') gexing()
    else if (name === 'jiance') jiance()
    else if (name === 'zhuxiao') zhuxiao()
  }

  return {
    state,
    show,
    get_data,
    callback,
    gexing,
    jiance,
    zhuxiao,
    bottom,
    rowEvent,
    dispose: () => (alive = false),
  }
}

export type Settings = ReturnType<typeof createSettings>

import { reactive } from 'vue'
import { navigateBack, pageUrl } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { msgOf, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { appshare } from '@/util/share'

export const SHARE_OP = 'Lifetime/creatsharelink'
export const PARTNER_OP = 'Member/shareBabyBanlv'
export const FACE_PAGE = '/pages/lifetime/ecode/ecode'
export const PARTNER_PAGE = '/pages/member/share/share'
export const ACCEPT_PATH = '/pages/lifetime/scancodeadd/scancodeadd'
export const CARD_PICTURE = '/appimg/qjf.jpg'
export const BACK_DELAY = 1000
/** The share card (-1) or the face-to-face code (1). */
export type ShareForm = -1 | 1

export const RIGHTS = [
  { qx: 2, label: '发布+浏览' },
  { qx: 1, label: '仅浏览' },
] as const

/** The father and the mother: they post from the start and may be handed the babies by the partner share. */
export const isParent = (relationid: number) => relationid === 1 || relationid === 2

/** The text that explains the right, by relation and right. */
export function rightText(relationid: number, qx: number, name: string): string {
  if (isParent(relationid)) return `邀请${name}一起分享宝贝的成长，您与${name}都能发布宝贝动态哦！也能同时邀请亲友分享宝贝的动态呐！`
  if (relationid > 2 && qx === 1) return `您为${name}设置为仅可浏览相册权限，您分享的照片、视屏都可以实时的跟${name}分享哦！还能跟您一起互动哟！`
  if (relationid > 2 && qx === 2) return `您为${name}开启了相册发布功能！通常宝贝在爷爷奶奶外公外婆家会需要此权限！`
  return ''
}

/** The invitation page's state and actions. */
export function createInvite() {
  const state = reactive({ qx: 1, name: '', relationid: -1, select: [] as number[] })
  let alive = true
  let busy = false

  function load(query: Record<string, string | undefined>): void {
    const relationid = whole(query.relationid, -1)
    if (isParent(relationid)) state.qx = 2
    state.relationid = Number.isNaN(relationid) ? -1 : relationid
    state.name = text(query.name)
  }

  /** Makes a share code and hands it out as a card or as a face-to-face code. */
  function share(form: ShareForm): void {
    if (busy) return
    busy = true
    util.showProgress()
    util.ajax({ url: SHARE_OP, method: 'POST', qx: state.qx, select: state.select.join(','), relationid: state.relationid, code: form }, (res) => {
      busy = false
      util.hideProgress()
      if (!alive) return
      const id = text(okData(res))
      if (!replyOk(SHARE_OP, res) || !id) {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        return
      }
      if (form === 1) openwin(pageUrl(FACE_PAGE, { ids: id }))
      else
        appshare(pageUrl(ACCEPT_PATH, { id }), {
          title: `Hi，${state.name}快来一起关注我的成长吧！`,
          img: CARD_PICTURE,
          info: '同意邀请后在app、小程序上均可浏览宝贝照片哟！',
        })
    })
  }

  /** Hands the chosen babies straight to the bound partner; no lock, each tap one request. */
  function sharePartner(): void {
    if (!state.select.length) {
      util.toast('请选择至少一个宝贝')
      return
    }
    util.ajax({ url: PARTNER_OP, select: state.select.join(','), relationid: state.relationid }, (res) => {
      if (!alive) return
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      const code = typeof res === 'object' && res !== null ? Number(res.code) : NaN
      if (code === 1) setTimeout(() => alive && navigateBack(1), BACK_DELAY)
      else if (code === 2)
        util.confirm(msg, ['去邀请', '稍等'], (r) => {
          if (r === 1 && alive) openwin(PARTNER_PAGE)
        })
    })
  }

  return {
    state,
    load,
    chooseRight: (qx: number) => (state.qx = qx),
    selected: (ids: number[]) => (state.select = [...ids]),
    share,
    sharePartner,
    dispose(): void {
      alive = false
    },
  }
}

export type Invite = ReturnType<typeof createInvite>

import { msgOf } from '@/util/request'
import { reactive } from 'vue'
import { dialogs } from '@/platform'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { replyOk, type Reply } from '@/util/request'
import { failureText, isRecord, refusalText } from '@/util/read'
import { upimage, uploadReply } from '@/util/upimage'

export const ADDRESS_PAGE = '/pages/shop/addresslist/addresslist'
export const AVATAR_KIND = 'user_avatar'
export const AVATAR_WIDTH = 400
const GUEST = '当前为游客模式无法设置此项，请登录哦！'

export type InfoKey = 'nickname' | 'username' | 'email'

export interface Info {
  avatar?: unknown
  nickname?: unknown
  username?: unknown
  email?: unknown
  ads?: unknown
  [k: string]: unknown
}

/** What the address row says. */
export const addressText = (ads: unknown) => (ads !== undefined && ads !== null && ads !== '' && ads !== 0 && ads !== false ? '已设置' : '未设置')

/** The profile page's state and actions. */
export function createProfilePage() {
  // `failed`: the profile could not be had; the page says so and a tap loads it again
  const state = reactive({ info: {} as Info, failed: false })
  let alive = true

  /** `quiet` leaves out the blocking indicator, which would take a toast shown just before away. */
  function ajaxGet(quiet = false): void {
    if (!quiet) util.showProgress()
    util.ajax({ url: 'Member/getInfos' }, (res) => {
      if (!quiet) util.hideProgress()
      if (!alive) return
      if (replyOk('Member/getInfos', res) && isRecord((res as Reply).data)) {
        state.info = (res as Reply).data as Info
        state.failed = false
        return
      }
      // The rows keep what they showed; a refusal's own words come as the alert, a load without
      // any answer is told on the page.
      const refused = refusalText(res)
      state.failed = !refused
      if (refused) util.alert(refused)
    })
  }

  /** Edits one text field; the current value is the hint of an empty input. */
  function change_d(key: InfoKey, current: unknown): void {
    if (!util.isLogintrue()) {
      util.toast(GUEST)
      return
    }
    const hint = current === undefined || current === null ? '' : String(current)
    void dialogs.prompt({ title: '请输入修改内容', placeholder: hint, value: '' }).then((val) => {
      if (val === null || !alive) return
      if (val === '') {
        util.toast('修改内容不能为空')
        return
      }
      util.showProgress()
      util.ajax({ url: 'Member/saveInfos', method: 'POST', key, val }, (res) => {
        util.hideProgress()
        if (!alive) return
        if (replyOk('Member/saveInfos', res)) {
          util.toast(msgOf(res))
          ajaxGet(true)
        } else util.alert(failureText(res))
      })
    })
  }

  /** The avatar: one picked picture, 400 wide, to the server upload. */
  function s_img(): void {
    upimage.up({ type: 1, sizeType: ['compressed'], quanxianinfo: '上传头像' }, 1, (res) => {
      const path = res && 'tempFilePaths' in res ? res.tempFilePaths[0] : undefined
      if (!path || !alive) return
      upimage.compressImage_1({ path, width: AVATAR_WIDTH }, (small) => {
        upimage.upfield({ path: small, field: AVATAR_KIND, type: AVATAR_KIND }, (answer) => {
          if (!alive) return
          // The toast says what the upload answered; the service makes a stored picture the avatar.
          const reply = uploadReply(answer)
          if (!reply) {
            util.toast('头像上传失败，请重试')
            return
          }
          util.toast(replyOk('upload/upimg', reply) ? '保存头像成功' : msgOf(reply) || '头像上传失败，请重试')
          ajaxGet(true)
        })
      })
    })
  }

  return {
    state,
    ajaxGet,
    change_d,
    s_img,
    opend: () => openwin(ADDRESS_PAGE),
    dispose: () => (alive = false),
  }
}

export type ProfilePage = ReturnType<typeof createProfilePage>

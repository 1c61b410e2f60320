import { reactive } from 'vue'
import { util } from '@/util'
import { whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const NO_FOLLOW = '当前无法关注哦'
export const FOLLOWING = '已关注'
export const FOLLOW = '关注'

/**
 * The follow label of one member: asked once her id is known, toggled by the service on a tap
 * ("Community/tofollow" answers `data` 1 when following afterwards). `uid` -1 cannot be followed.
 */
export function createFollow(alive: () => boolean = () => true) {
  const state = reactive({ zt: FOLLOW as string, uid: -1 })

  function ask(uid: number): void {
    state.uid = uid
    util.ajaxasyn({ url: 'Community/getfollow', uid }, (res) => {
      if (alive() && replyOk('Community/getfollow', res)) state.zt = FOLLOWING
    })
  }

  function toggle(): void {
    if (state.uid === -1) {
      util.toast(NO_FOLLOW)
      return
    }
    util.showProgress()
    util.ajax({ url: 'Community/tofollow', uid: state.uid }, (res) => {
      util.hideProgress()
      if (!alive()) return
      state.zt = replyOk('Community/tofollow', res) && res !== '' && whole(res.data) === 1 ? FOLLOWING : FOLLOW
    })
  }

  return { state, ask, toggle }
}

import { reactive } from 'vue'
import { systemInfo } from '@/platform'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { msgOf, okData } from '@/util/read'
import { replyOk } from '@/util/request'
import { isLogin } from '@/util/user'
import { CODE_INFO_OP, shareInfoOf, type ShareInfo } from '../scancode/scancode'

/** The face-to-face page: one share code's QR picture, for a relative to scan. */
export function createFaceCode() {
  const state = reactive({ ids: '-1' as string, list: null as ShareInfo | null, w_w: systemInfo().windowWidth })
  let alive = true

  function load(query: Record<string, string | undefined>): void {
    if (query.ids !== undefined) state.ids = query.ids
  }

  /** On every show, and only with a user record: signed out, the page asks nothing. */
  function shown(): void {
    if (isLogin()) get_data()
  }

  function get_data(): void {
    util.showProgress()
    util.ajax({ url: CODE_INFO_OP, ids: state.ids }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk(CODE_INFO_OP, res)) state.list = shareInfoOf(okData(res))
      else {
        const msg = msgOf(res)
        if (msg) util.toast(msg)
      }
    })
  }

  return {
    state,
    load,
    shown,
    get_data,
    /** The QR picture: a path lies on the service host; a full address is used as it is. */
    getimg_1: (path: string) => get_img(path, 0, 0),
    /** What the relative is asked to do; "亲友" while the relation is unknown. */
    caption: () => `让宝贝的${state.list?.name || '亲友'}用NuvolieAPP扫一扫`,
    dispose(): void {
      alive = false
    },
  }
}

export type FaceCode = ReturnType<typeof createFaceCode>

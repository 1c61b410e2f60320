import { reactive } from 'vue'
import { writeClipboard } from '@/platform'
import { util } from '@/util'
import { config } from '@/util/config'
import { get_img } from '@/util/image'
import { failureText, msgOf, text } from '@/util/read'
import { readUserRecord } from '@/util/session'

export const REASONS = ['屏蔽此人', '减少此类目', '内容让反感', '涉黄涉爆涉政', '其他'] as const
export const COPIED = '复制链接成功，去粘贴吧！'
export const BRAND = '【NuvolieAPP】'

/** The post's web page on the site, as the post page's own tiles share it. */
export const postPage = (ids: number): string => `${config.host}index/index/articals?ids=${ids}`

/**
 * The sheet's link carries the sharer as the inviter. With nobody signed in there is no sharer,
 * and the link leaves `userid` out rather than carry an empty one.
 */
export function shareLink(ids: number): string {
  const rec = readUserRecord()
  const me = rec ? text(rec.id) : ''
  return me ? `${config.host}index/index/articals?userid=${me}&ids=${ids}` : postPage(ids)
}

/** The copied text: the brand, the summary, three spaces and the link. */
export const copyText = (info: string, link: string): string => `${BRAND}${info}   ${link}`

/** The first picture there is, at width 100; none shares the placeholder picture of an empty path. */
export const shareImage = (...candidates: unknown[]): string => get_img(candidates.map(text).find(Boolean) ?? '', 100)

export interface ShareProps {
  ids: number
  title: string
  info: string
  cover: string
  imgs: string
}

/** The share sheet of one post: opened and closed by the post's "showshare". */
export function createShare(props: ShareProps, view: { back(): void }) {
  const state = reactive({ showshare: false, showmore: false })
  let alive = true
  let leave: ReturnType<typeof setTimeout> | undefined

  const close = () => {
    state.showshare = false
    state.showmore = false
  }

  function onAct(act: Record<string, unknown>): void {
    if (act.name !== 'showshare') return
    if (state.showshare) close()
    else state.showshare = true
  }

  function wechat(scene?: 'WXSceneSession'): void {
    util.h5share(shareLink(props.ids), { title: props.title, info: props.info, img: shareImage(props.cover, props.imgs), ...(scene ? { scene } : {}) })
  }

  function tile(type: number): void {
    if (type === 1) wechat('WXSceneSession')
    else if (type === 2) wechat()
    else if (type === 3)
      void writeClipboard(copyText(props.info, shareLink(props.ids))).then((done) => {
        if (!done || !alive) return
        util.toast(COPIED)
        close()
      })
    else if (type === 4) state.showmore = true
  }

  /** A reason reports the post and leaves it, whatever the service says. */
  function reason(why: string): void {
    util.showProgress()
    util.ajax({ url: 'Community/tousu', text: why, ids: props.ids }, (res) => {
      util.hideProgress()
      util.toast(msgOf(res) || failureText(res))
      close()
      leave = setTimeout(() => alive && view.back(), 1000)
    })
  }

  return {
    state,
    onAct,
    tile,
    reason,
    close,
    dispose(): void {
      alive = false
      clearTimeout(leave)
    },
  }
}

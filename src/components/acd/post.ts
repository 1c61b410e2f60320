import { get_img } from '@/util/image'
import { text, whole } from '@/util/read'

/** A community post as the feeds send it; every field may be missing. */
export type Post = Record<string, any>

export const DELETE_ASK = '确认删除此篇帖子？'

/** Where a tap on the card goes: the video feed for a video, the post page for any other kind. */
export function postPage(d: Post): string {
  const id = text(d.id)
  return whole(d.lei) === 4 ? `/pages/article/videodetail?type=article&ids=${id}` : `/pages/article/article?ids=${id}`
}

export const editPage = (d: Post) => `/pages/article/changwen?ids=${text(d.id)}`

export const pictures = (d: Post): string[] => (Array.isArray(d.image) ? d.image.map(text).filter(Boolean) : [])

export const isOwn = (d: Post): boolean => whole(d.admin) === 1
export const underReview = (d: Post): boolean => whole(d.shswitch) === 0 && isOwn(d)
export const editable = (d: Post): boolean => isOwn(d) && whole(d.lei) === 3
export const hasShop = (d: Post): boolean => typeof d.shop === 'object' && d.shop !== null && !!text(d.shop.id)

/** The width every picture of the card is asked at, for the frame and for its orientation alike. */
export const pictureOf = (p: string) => get_img(p, 400)

/** What a card draws from its post, read once each time the post changes. */
export function cardView(d: Post) {
  const pics = pictures(d)
  return {
    id: text(d.id),
    title: text(d.title),
    info: text(d.info),
    big: !!d.big,
    search: !!d.isSearch,
    review: underReview(d),
    pics: pics.map(pictureOf),
    // one picture or a video: large frames; none or several: small tiles
    large: whole(d.lei) === 4 || pics.length === 1,
    video: whole(d.lei) === 4,
    shop: hasShop(d),
    own: isOwn(d),
    editable: editable(d),
    avatar: get_img(d.u?.avatar),
    nickname: text(d.u?.nickname),
    badge: text(d.rz?.name),
    badgeIcon: text(d.rz?.iconimage) ? get_img(d.rz.iconimage) : '',
    zt: text(d.zt),
    topic: text(d.huati),
    click: text(d.click),
    zan: text(d.zan),
  }
}

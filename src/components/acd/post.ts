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

/** One picture or a video: large frames; none or several: small tiles. */
export const largeFrames = (d: Post): boolean => whole(d.lei) === 4 || pictures(d).length === 1

export const isOwn = (d: Post): boolean => whole(d.admin) === 1
export const underReview = (d: Post): boolean => whole(d.shswitch) === 0 && isOwn(d)
export const editable = (d: Post): boolean => isOwn(d) && whole(d.lei) === 3
export const hasShop = (d: Post): boolean => typeof d.shop === 'object' && d.shop !== null && !!text(d.shop.id)

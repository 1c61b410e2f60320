import { get_img } from '@/util/image'
import { isRecord, list, text, whole } from '@/util/read'
import boy from './img/boy.svg'
import girl from './img/girl.svg'
import pregnancy from './img/pregnancy.svg'

/** A baby of "Lifetime/getbabylist". */
export interface BabyItem {
  id: number | string
  /** 0 a pregnancy, 1 a born baby */
  type: number
  avatar: string
  /** 1 boy, 0 girl */
  sex: number
  nickname: string
  old: string
}

export const babiesOf = (data: unknown): BabyItem[] =>
  list(data)
    .filter(isRecord)
    .map((b) => {
      const id = whole(b.id)
      return { id: Number.isNaN(id) ? text(b.id) : id, type: whole(b.type, 1), avatar: text(b.avatar), sex: whole(b.sex, 0), nickname: text(b.nickname), old: text(b.old) }
    })

/** A baby's picture: a pregnancy without its own picture, else its picture, else boy or girl. */
export function babyPicture(b: BabyItem): string {
  if (b.type === 0 && !b.avatar) return pregnancy
  if (b.avatar) return get_img(b.avatar)
  return b.sex === 1 ? boy : girl
}

export const ADD_BABY = '/pages/lifetime/addbaby/addbaby'

/** One line of a baby's notices. */
export interface NoticeLine {
  name: string
  /** with its line breaks: the service marks them with the two characters backslash and n */
  info: string
  image: string
  path: string
  btn: string
}

export interface NoticeGroup {
  baby: { avatar: string; nickname: string; old: string }
  arr: NoticeLine[]
}

export const noticeGroupsOf = (data: unknown): NoticeGroup[] =>
  list(data)
    .filter(isRecord)
    .map((g) => {
      const baby = isRecord(g.baby) ? g.baby : {}
      return {
        baby: { avatar: text(baby.avatar), nickname: text(baby.nickname), old: text(baby.old) },
        arr: list(g.arr)
          .filter(isRecord)
          .map((l) => ({ name: text(l.name), info: text(l.info).split('\\n').join('\n'), image: text(l.image), path: text(l.path), btn: text(l.btn) })),
      }
    })

/** The swiper's height in rpx for a group: a slide shows at most two lines. */
export const noticeHeight = (g: NoticeGroup | undefined): number => 80 + 140 * Math.min(g?.arr.length ?? 0, 2)

/** The smart-import banner and the picture slider, each shown by its switch in the settings. */
export function fastPostOf(set: unknown): { banner: boolean; slider: boolean; pictures: string[] } {
  if (!isRecord(set)) return { banner: false, slider: false, pictures: [] }
  return { banner: whole(set.aisend) === 1, slider: whole(set.todaysend) === 1, pictures: list(set.lifeslider).map(text).filter(Boolean) }
}

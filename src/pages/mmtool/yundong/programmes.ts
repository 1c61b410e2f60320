import { pageUrl } from '@/platform'
import { isRecord, list, text } from '@/util/read'

/** The exercise programmes and their videos, as the service gives them. */

export const EMPTY = '运动正在制作中,即将上架'
export const PLAYER = '/pages/videoplay/videoplay'

export interface Programme {
  id: string
  image: string
  name: string
  shortname: string
  infos: string
}

export interface Video {
  image: string
  name: string
  sc: string
  videopath: string
}

export const programmeOf = (p: unknown): Programme => {
  const r = isRecord(p) ? p : {}
  return { id: text(r.id), image: text(r.image), name: text(r.name), shortname: text(r.shortname), infos: text(r.infos) }
}

export const programmesOf = (data: unknown): Programme[] => list(data).filter(isRecord).map(programmeOf)

export const videosOf = (data: unknown): Video[] =>
  list(data)
    .filter(isRecord)
    .map((v) => ({ image: text(v.image), name: text(v.name), sc: text(v.sc), videopath: text(v.videopath) }))

/** The player for a video; its address and name are encoded, so "&" or "=" in them change nothing. */
export const playerPath = (v: Video): string => pageUrl(PLAYER, { path: v.videopath, title: v.name })

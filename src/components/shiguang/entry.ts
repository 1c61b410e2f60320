import { get_img } from '@/util/image'
import { isRecord, list, text, whole } from '@/util/read'
import { deltaOf, type DiaryDelta } from './delta'

/** One photo or the video of a life entry. */
export interface LifeMedia {
  img: string
  /** host flag for `get_img`: 0 or less the service host, otherwise the image host */
  yunos: number
  /** a video's poster picture; may be empty */
  videothumb: string
  /** a video's playable file; empty: `img` is played */
  img1: string
}

/** One reaction under an entry: a like, an emoji or a comment. */
export interface Reaction {
  id: number | string
  icon: string
  sender: { name: string }
  text: string
}

/** One item of the family timeline, as "Lifetime/get_life" gives it, checked at the edge. */
export interface LifeEntry {
  id: number | string
  /** 1 photos, 2 video, 3 diary */
  type: number
  /** the post text; for a diary its delta */
  text: string | DiaryDelta
  imgs: LifeMedia[]
  /** the entry's number of photos, shown on the ninth tile when above 9 */
  gt_9: number
  bigname: string
  /** the date shown in the title; empty means today */
  time: string
  /** the baby's age at the entry */
  old: string
  /** the baby's avatar; empty for an entry to all babies */
  baby: string
  /** -1: all babies */
  babyid: number
  /** 1 relatives, 2 only the poster, 3 the baby's parents */
  quanxian: number
  sender: { avatar: string; name: string }
  pl_list: Reaction[]
  /** 1: the viewer may delete the entry */
  candelet: number
}

const idOf = (v: unknown): number | string => {
  const n = whole(v)
  return Number.isNaN(n) ? text(v) : n
}

function mediaOf(v: unknown): LifeMedia {
  const m = isRecord(v) ? v : {}
  return { img: text(m.img), yunos: whole(m.yunos, 1), videothumb: text(m.videothumb), img1: text(m.img1) }
}

export function reactionOf(v: Record<string, any>): Reaction {
  return { id: idOf(v.id), icon: text(v.icon), sender: { name: isRecord(v.sender) ? text(v.sender.name) : '' }, text: text(v.text) }
}

/** Reactions of a reply: records only, in the service's order. */
export const reactionsOf = (v: unknown): Reaction[] => list(v).filter(isRecord).map(reactionOf)

/** A row of "Lifetime/get_life" as the list reads it; a missing field is an empty value. */
export function toEntry(row: Record<string, any>): LifeEntry {
  const type = whole(row.type, 0)
  return {
    id: idOf(row.id),
    type,
    text: type === 3 ? deltaOf(row.text) : text(row.text),
    imgs: list(row.imgs).filter(isRecord).map(mediaOf),
    gt_9: whole(row.gt_9, 0),
    bigname: text(row.bigname),
    time: text(row.time),
    old: text(row.old),
    baby: text(row.baby),
    babyid: whole(row.babyid, -1),
    quanxian: whole(row.quanxian, 0),
    sender: { avatar: isRecord(row.sender) ? text(row.sender.avatar) : '', name: isRecord(row.sender) ? text(row.sender.name) : '' },
    pl_list: reactionsOf(row.pl_list),
    candelet: whole(row.candelet, -1),
  }
}

// ——— the parts of one entry ———

/** The marker dot: blue for a diary, red for a milestone, plain otherwise. */
export function markerOf(e: Pick<LifeEntry, 'type' | 'bigname'>): 'diary' | 'milestone' | 'plain' {
  if (e.type === 3) return 'diary'
  return e.bigname ? 'milestone' : 'plain'
}

export interface TitlePiece {
  kind: 'big' | 'note' | 'time' | 'old'
  text: string
}

/** The title line: the milestone and diary tags, the date ("今日" for today) and the age. */
export function titleOf(e: Pick<LifeEntry, 'type' | 'bigname' | 'time' | 'old'>): TitlePiece[] {
  const out: TitlePiece[] = []
  if (e.bigname) out.push({ kind: 'big', text: '#大事记#' })
  if (e.type === 3) out.push({ kind: 'note', text: '#亲子笔记#' })
  out.push({ kind: 'time', text: e.time || '今日' })
  if (e.old) out.push({ kind: 'old', text: `(${e.old})` })
  return out
}

/** The text of an entry that is not a diary: the milestone first, then the post text. */
export function bodyOf(e: Pick<LifeEntry, 'type' | 'bigname' | 'text'>): string {
  if (e.type === 3) return ''
  const post = typeof e.text === 'string' ? e.text : ''
  return `${e.bigname ? `#${e.bigname}#  ` : ''}${post}`
}

const VISIBILITY: Record<number, string> = { 1: '亲友可见', 2: '仅自己可见', 3: '仅父母可见' }

/** The visibility line: the baby's picture (or '' for the eye icon), all babies, who sees it. */
export function visibilityOf(e: Pick<LifeEntry, 'baby' | 'babyid' | 'quanxian'>): { picture: string; all: string; who: string } {
  return { picture: e.baby ? get_img(e.baby) : '', all: e.babyid === -1 ? '所有宝贝，' : '', who: VISIBILITY[e.quanxian] ?? '' }
}

// ——— media ———

/** The storage's frame of a video at 10 s, for a video without a poster. */
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_10000,m_fast,ar_auto,w_800'

export const videoPoster = (m: LifeMedia): string => (m.videothumb ? get_img(m.videothumb, 400, 1) : get_img(m.img) + SNAPSHOT)
export const videoSource = (m: LifeMedia): string => get_img(m.img1 || m.img)

/** The video tile: 0.85 of the column wide, 4 : 3 upright. */
export const videoBox = (W: number) => ({ width: 0.85 * W, height: ((0.85 * W) * 4) / 3 })

export interface PhotoTile {
  /** index of the media record */
  index: number
  /** side of the square, px */
  side: number
  /** the width asked of the image host */
  width: number
  /** a 5 px gap to its right */
  gap: boolean
  /** the photo count shown darkened on the ninth tile, when the entry has more than nine */
  count: number
}

export const GAP = 5

/**
 * The photo tiles of an entry by the number of its photos, in a column W px wide: one tile; two
 * across; one big then two; or three across. Every record is drawn.
 */
export function photoTiles(n: number, W: number, gt9: number): PhotoTile[] {
  const half = (W - GAP) / 2
  const third = (W - 2 * GAP) / 3
  return Array.from({ length: Math.max(0, n) }, (_, i): PhotoTile => {
    if (n === 1) return { index: i, side: 0.85 * W, width: 600, gap: false, count: 0 }
    if (n === 2 || n === 4) return { index: i, side: half, width: 400, gap: i % 2 === 0, count: 0 }
    if (n === 3) return i === 0 ? { index: 0, side: W, width: 600, gap: false, count: 0 } : { index: i, side: half, width: 400, gap: i === 1, count: 0 }
    return { index: i, side: third, width: 300, gap: i % 3 !== 2, count: i === 8 && gt9 > 9 ? gt9 : 0 }
  })
}

/** Every photo of an entry at width 1200, for the preview. */
export const previewUrls = (imgs: LifeMedia[]) => imgs.map((m) => get_img(m.img, 1200, m.yunos))

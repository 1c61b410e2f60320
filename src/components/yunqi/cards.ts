import { util } from '@/util'
import { get_img } from '@/util/image'
import { replyOk } from '@/util/request'
import { upimage } from '@/util/upimage'

export const FOLIC_OP = 'Jilu/dakaYesuan'
export const CHECK_DONE_OP = 'Jilu/completChanjian'
export const NORMAL = '正常'
export const GREEN = '#22cf9a'
export const RED = '#ff4d4f'

/** One card of the list the service composes for the dashboard ("Jilu/yunqiList"). */
export interface DashboardCard {
  name: string
  info: string
  icon: string
  path: string
  /** "打卡" and "已产检" act; any other text is a label */
  btn: string
  ids: string | number
  data: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readCards(data: unknown): DashboardCard[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({
    name: text(c.name),
    info: text(c.info),
    icon: text(c.icon),
    path: text(c.path),
    btn: text(c.btn),
    ids: typeof c.ids === 'number' ? c.ids : text(c.ids),
    data: c.data,
  }))
}

export type CardExtra =
  | { kind: 'photos'; photos: Array<{ image: string; title: string }> }
  | { kind: 'taidong'; yxtdnum: string; sjtdnum: string; min: string; ts: string }
  | { kind: 'gongsuo'; time_c: string; jiange: string; ts: string }
  | null

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a card shows under itself, by its name; null when it has nothing to show. */
export function extraOf(card: DashboardCard): CardExtra {
  const d = card.data
  if (card.name === '我的产检单') {
    const photos = Array.isArray(d) ? d.filter(isRecord).map((p) => ({ image: text(p.image), title: text(p.title) })).filter((p) => p.image) : []
    return photos.length ? { kind: 'photos', photos } : null
  }
  if (card.name === '数胎动' && isRecord(d) && set(d.min)) return { kind: 'taidong', yxtdnum: text(d.yxtdnum), sjtdnum: text(d.sjtdnum), min: text(d.min), ts: text(d.ts) }
  if (card.name === '记宫缩' && isRecord(d) && set(d.time_c)) return { kind: 'gongsuo', time_c: text(d.time_c), jiange: text(d.jiange), ts: text(d.ts) }
  return null
}

export const verdictColor = (ts: string) => (ts === NORMAL ? GREEN : RED)

export const actsOn = (card: DashboardCard) => card.btn === '打卡' || card.btn === '已产检'

export function openCard(card: DashboardCard): void {
  if (card.path) util.openwin(card.path)
}

/**
 * The card's button: the two acting texts ask first and send their record; a label is only part
 * of the card. `refresh` runs after a request that succeeded.
 */
export function tapButton(card: DashboardCard, refresh: () => void): void {
  if (card.btn === '打卡') {
    util.confirm('确认已吃叶酸并完成打卡？', ['确认', '取消'], (r) => {
      if (r !== 1) return
      util.ajax({ url: FOLIC_OP, method: 'POST' }, (res) => replyOk(FOLIC_OP, res) && refresh())
    })
  } else if (card.btn === '已产检') {
    util.confirm('确认已完成本次的产检？', ['确认', '取消'], (r) => {
      if (r !== 1) return
      util.ajax({ url: CHECK_DONE_OP, method: 'POST', ids: card.ids }, (res) => replyOk(CHECK_DONE_OP, res) && refresh())
    })
  } else openCard(card)
}

/** The full-screen preview of all the card's sheet photos, from the tapped one. */
export function previewPhotos(photos: Array<{ image: string }>, i: number): void {
  upimage.previewImage(
    photos.map((p) => get_img(p.image, 0)),
    i,
  )
}

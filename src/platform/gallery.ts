import { platformKind } from './env'
import { standInBase } from './native/service'
import { scripted } from './standins'

/**
 * The phone's photo gallery as the gallery-reader plugin gives it: a page of photos at a time,
 * newest first, each with a file the app can read and its creation time (iOS: a local
 * "yyyy-MM-dd HH:mm:ss"; Android: whole seconds since the epoch, as text). The plugin says
 * nothing when the gallery has ended: a last page is only shorter.
 *
 * There is no gallery in the browser. The stand-in serves a demo gallery of pictures the local
 * service draws, two a day over the last twenty days; a test build can queue its answers.
 */
export interface GalleryPhoto {
  path: string
  creationDate: string
}

export interface GalleryAnswer {
  /** 200 for success */
  status: number
  msg: string
  data: GalleryPhoto[]
}

/** Pictures in the demo gallery. */
export const DEMO_GALLERY_SIZE = 40
const DAY_MS = 86400000

const pad = (n: number) => String(n).padStart(2, '0')

/** A time in the form the platform's plugin gives it. */
export function creationDateOf(ms: number, kind = platformKind()): string {
  if (kind !== 'ios') return String(Math.floor(ms / 1000))
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Demo picture n (0 the newest): two a day, at 11:30 and 9:10 local time. */
function demoPhoto(n: number, now: number): GalleryPhoto {
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const day = new Date(today.getTime() - Math.floor(n / 2) * DAY_MS)
  day.setHours(n % 2 ? 9 : 11, n % 2 ? 10 : 30, 0, 0)
  return { path: `${standInBase()}/uploads/gallery/${n}.png`, creationDate: creationDateOf(day.getTime()) }
}

/** One page of the gallery: `count` photos of page `page` (from 1), newest first. */
export function getGalleryImages(o: { count: number; page: number }): Promise<GalleryAnswer> {
  const hit = scripted<GalleryAnswer>('getGalleryImages', [o])
  if (hit.hit) return Promise.resolve(hit.value)
  const count = Math.max(1, Math.floor(Number(o.count)) || 1)
  const page = Math.max(1, Math.floor(Number(o.page)) || 1)
  const now = Date.now()
  const data: GalleryPhoto[] = []
  for (let n = (page - 1) * count; n < Math.min(page * count, DEMO_GALLERY_SIZE); n++) data.push(demoPhoto(n, now))
  return Promise.resolve({ status: 200, msg: '', data })
}

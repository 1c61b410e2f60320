import { config } from './config'

/**
 * Host markers of the two outside image stores, whose addresses take a size of their own.
 * Deployment settings; they sit here until the settings carry them.
 */
export const imageCdn = { taobao: 'alicdn.com', jd: '360buyimg.com' } as const

// A full address or a local file starts with a scheme ("https:", "blob:", "file:") or "//";
// anything else is a path on our own hosts, whatever letters it holds ("profile.jpg").
const FULL_ADDRESS = /^(?:[a-zA-Z][a-zA-Z0-9+.-]*:|\/\/)/

/** True for a path the service stored, such as "/appimg/share.png" or "uploads/a.jpg". */
export function isServerPath(path: string): boolean {
  return !FULL_ADDRESS.test(path)
}

const join = (host: string, path: string) => `${host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`

const num = (v: unknown, dflt: number): number => {
  if (v === undefined || v === null || v === '') return dflt
  const n = Number(v)
  return Number.isFinite(n) ? n : dflt
}

/**
 * The address of an image. `width` above 0 asks a width style of the image host (or a size of an
 * outside store); `hostFlag` 0 or less puts a server path on the service host, without style.
 */
export function get_img(path?: unknown, width: unknown = 0, hostFlag: unknown = 1): string {
  const p = typeof path === 'string' ? path.trim() : typeof path === 'number' ? String(path) : ''
  if (!p) return `${config.host}uploads/noimg.jpg`
  const w = num(width, 0)
  if (isServerPath(p)) {
    if (num(hostFlag, 1) <= 0) return join(config.host, p)
    const addr = join(config.imgurl, p)
    return w > 0 ? `${addr}?x-oss-process=style/width_${w}` : addr
  }
  if (w > 0 && p.includes(imageCdn.taobao)) return `${p}_${w}x${w}.jpg`
  if (w > 0 && p.includes(imageCdn.jd) && p.includes('/jfs/')) return p.replace('/jfs/', `/s${w}x${w}_jfs/`)
  return p
}

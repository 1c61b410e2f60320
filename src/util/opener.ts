import { getCurrentPages, navigateTo } from '@/platform'

/** Opens a page path; the page-opening module installs the full `openwin` here. */
export type PageOpener = (path: string) => void

const GUARDED = ['oauth/login/login', 'jiludata/setting/setting']
/** Guarded pages whose opening has begun but that are not on the stack yet (their code loads). */
const opening = new Set<string>()

/** True when `path` is the sign-in or status setting page and such a page is already open or opening. */
export function alreadyOpen(path: string): boolean {
  const pages = getCurrentPages()
  return GUARDED.some((g) => path.includes(g) && (opening.has(g) || pages.some((p) => p.route.includes(g))))
}

/** Counts a guarded page as open from the moment its navigation starts until it ends. */
export function trackOpening<T>(path: string, navigation: Promise<T>): Promise<T> {
  const g = GUARDED.find((x) => path.includes(x))
  if (!g) return navigation
  opening.add(g)
  return navigation.finally(() => opening.delete(g))
}

function plainOpen(path: string): void {
  if (alreadyOpen(path)) return
  trackOpening(path, navigateTo(path)).catch((e: { errMsg?: string }) => console.warn('[open]', e?.errMsg ?? String(e)))
}

let opener: PageOpener = plainOpen

/** What the sign-in openers use to open a page. */
export function openPage(path: string): void {
  opener(path)
}

/** Hands page opening to `openwin` once that exists; null goes back to the plain push. */
export function setPageOpener(next: PageOpener | null): void {
  opener = next ?? plainOpen
}

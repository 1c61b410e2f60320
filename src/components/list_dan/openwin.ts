import { util } from '@/util'
import { openPage } from '@/util/opener'

type Open = (path: string) => void

/**
 * `util.openwin`. The page-opening module adds it to `util`; until it has, the plain guarded push
 * that `util` itself falls back to opens the page.
 */
export function openwin(path: string): void {
  const open = (util as { openwin?: Open }).openwin
  if (typeof open === 'function') open(path)
  else openPage(path)
}

import { askEarly } from '@/util/request'
import { isLogin } from '@/util/user'

/** The home tab's first load, which its `Refresh` makes once the tab has mounted. */
export const HOME_LOAD = 'Index/intIndex'

/**
 * On a start into the home tab, asks its first load while the tab's code is still coming and
 * mounting: the tab's own call then takes that reply, about half a second sooner on a slow phone.
 */
export function askHomeEarly(entryPage: string): void {
  if (entryPage === 'pages/index/index' && isLogin()) askEarly(HOME_LOAD)
}

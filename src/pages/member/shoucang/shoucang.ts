import { createPaged } from '@/util/paged'

/** The favourites: what the service keeps as the account's favourites, page by page from 1, once. */
export function createFavourites() {
  const paged = createPaged({ request: (page) => ({ url: 'Member/ajaxsc', page }) })
  return {
    state: paged.state,
    load: () => paged.refresh(),
    loadmore: () => paged.more(),
    dispose: () => paged.dispose(),
  }
}

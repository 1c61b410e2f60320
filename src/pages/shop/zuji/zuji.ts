import { computed } from 'vue'
import { util } from '@/util'
import { createPaged } from '@/util/paged'

/**
 * The browsing history: the goods the service says the account viewed, paged from 1 under the
 * progress indicator for the first page only, once when the page opens.
 */
export function createHistory() {
  const paged = createPaged({
    request: (page) => ({ url: 'Shop/zuji', page }),
    onReply: () => util.hideProgress(),
  })
  return {
    paged,
    aja: computed(() => ({ l: paged.state.loading, m: !paged.state.finished })),
    load(): void {
      util.showProgress()
      paged.refresh()
    },
    loadmore: () => paged.more(),
    dispose(): void {
      if (paged.state.loading) util.hideProgress()
      paged.dispose()
    },
  }
}

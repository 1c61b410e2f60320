import { reactive } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import { resultsUrl, saveWords } from '@/components/shop/shopserch/search'
import { util } from '@/util'
import { openwin } from '@/util/open'
import { isRecord, list, okRecord, text } from '@/util/read'

/** How many hot words carry their rank ("Top" 1 to 3) rather than an arrow. */
export const RANKED = 3

/**
 * The shop search page: the account's search history and today's hot words, both the service's,
 * loaded once. A chip or a hot word searches that word and reports it.
 */
export function createSearchPage() {
  const state = reactive({ lishi: [] as string[], hot: [] as string[] })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Shop/ajaxWords' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const data = okRecord(res)
      if (!data) return
      state.lishi = list(data.lishi)
        .filter(isRecord)
        .map((r) => text(r.words))
      state.hot = list(data.hot).map(text)
    })
  }

  function search(word: string): void {
    hideKeyboard()
    openwin(resultsUrl({ words: word }))
    saveWords(word)
  }

  return { state, load, search, dispose: () => (alive = false) }
}

import { computed, reactive } from 'vue'
import { navigateBack, redirectTo } from '@/platform'
import { hideKeyboard } from '@/platform/keyboard'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { msgOf, okRecord, text } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

export const EDITOR_PAGE = '/pages/article/addarticle'
export const GOODS_PAGE = '/pages/shop/shopdetail/shopdetail'
export const CHOSEN_EVENT = 'selectshop'
export type PickKind = 'ziying' | 'other'

const LIST_OP: Record<PickKind, string> = { ziying: 'Shop/get_order_list_all', other: 'Shop/get_order_list_other' }

/**
 * A goods picking page for posts: the account's bought goods ("ziying") or its outside items
 * ("other"), paged from 1 (an empty page still counts). A pick answers once: with a topic tag it
 * replaces the page with a post editor holding the goods and the topic, else it sends
 * "selectshop" and goes back at once. The outside page also recognises a pasted store share.
 */
export function createPicker(kind: PickKind, query: Record<string, string>) {
  const huati = text(query.huati)
  const state = reactive({ content: '', tutorial: false })
  const paged = createPaged({
    request: (page) => ({ url: LIST_OP[kind], page }),
    pastEmpty: true,
    clearOnRefresh: true,
    onReply: () => util.hideProgress(),
  })
  let answered = false
  let recognising = false
  let alive = true

  function pick(id: unknown): void {
    if (answered || !alive) return
    answered = true
    const shopid = text(id)
    if (huati) {
      const url = `${EDITOR_PAGE}?addshop=${encodeURIComponent(shopid)}&shoptype=${kind}&huati=${encodeURIComponent(huati)}`
      redirectTo(url).catch((e: { errMsg?: string }) => console.warn('[pick]', e?.errMsg ?? e))
      return
    }
    util.sendEvent(CHOSEN_EVENT, { type: kind, id: shopid })
    navigateBack()
  }

  return {
    state,
    paged,
    huati,
    /** The empty state shows while nothing is listed, also while the first page is on its way. */
    empty: computed(() => paged.state.list.length === 0),
    load(): void {
      util.showProgress()
      paged.refresh()
    },
    more(): void {
      if (paged.state.loading || paged.state.finished) return
      util.showProgress()
      paged.more()
    },
    pick,
    openGoods: (id: unknown) => util.openwin(`${GOODS_PAGE}?id=${encodeURIComponent(text(id))}`),
    /** "识别并获取商品": the service recognises the pasted share and the item is picked at once. */
    recognise(): void {
      const content = state.content
      if (!content.trim()) {
        util.toast('请粘贴口令')
        return
      }
      if (recognising || answered) return
      recognising = true
      util.showProgress()
      util.ajax({ url: 'Shopother/taokoulin', method: 'POST', content }, (res: Reply | '') => {
        util.hideProgress()
        recognising = false
        if (!alive) return
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        const data = okRecord(res)
        if (replyOk('Shopother/taokoulin', res) && data && text(data.saveid)) pick(data.saveid)
        hideKeyboard()
      })
    },
    dispose(): void {
      alive = false
      if (paged.state.loading) util.hideProgress()
      paged.dispose()
    },
  }
}

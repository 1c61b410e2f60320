import { computed, reactive } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, msgOf, okData, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

export const ORDER_PAGE = '/pages/shop/order/order'
export const DETAIL_PAGE = '/pages/shop/shopdetail/shopdetail'
export const SIGN_IN_PAGE = '/pages/oauth/login/login'
/** The total follows a reload by this much. */
export const TOTAL_DELAY_MS = 100

/** A cart line as the page reads it; `key` is its id as text, the selection's currency. */
export interface CartLine {
  key: string
  id: unknown
  shop_id: string
  image: string
  title: string
  size: string
  color: string
  price: string
  number: number
  offShelf: boolean
}

/** The lines of a cart reply; entries that are no records, or have no id, are left out. */
export function cartLines(data: unknown): CartLine[] {
  const seen = new Set<string>()
  const out: CartLine[] = []
  for (const r of list(data)) {
    if (!isRecord(r)) continue
    const key = text(r.id)
    if (key === '' || seen.has(key)) continue
    seen.add(key)
    const space = isRecord(r.space) ? r.space : {}
    out.push({
      key,
      id: r.id,
      shop_id: text(r.shop_id),
      image: text(r.image),
      title: isRecord(r.shop) ? text(r.shop.title) : '',
      size: text(space.size),
      color: text(space.color),
      price: text(space.price),
      number: whole(r.number, 0),
      offShelf: whole(r.stock, 0) <= 0,
    })
  }
  return out
}

/** A unit price in whole cents; 0 for a line without one. */
const priceCents = (price: string) => {
  const n = Number(price)
  return price !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The total of the chosen lines, summed in whole cents and written with two decimals. */
export function totalOf(lines: CartLine[], chosen: string[]): string {
  const byKey = new Map(lines.map((l) => [l.key, l]))
  let sum = 0
  for (const key of chosen) {
    const l = byKey.get(key)
    if (l) sum += priceCents(l.price) * l.number
  }
  return (sum / 100).toFixed(2)
}

/** The chosen ids in the order chosen, each followed by a comma: "12,15,"; '' for none. */
export const idsText = (chosen: string[]) => chosen.map((k) => `${k},`).join('')

/**
 * The cart page: the account's lines reloaded on every show, a selection of line ids in the order
 * chosen (a reload keeps those still there), the total 100 ms after each reload and at each
 * choice, steppers and deletion the service decides, and recommended goods paged below.
 */
export function createCart() {
  const state = reactive({
    lines: [] as CartLine[],
    chosen: [] as string[],
    all: false,
    total: '0',
    edit: false,
    signedIn: false,
  })
  const turn = createLatest()
  const recommend = createPaged({ request: (page) => ({ url: 'Shop/ajax_list', page, local: 'shopcard' }), clearOnRefresh: true })
  let totalTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true
  // the waterfall signals as soon as it is drawn; page 1 is the ready page's own load, asked once
  let ready = false

  const recount = () => (state.total = totalOf(state.lines, state.chosen))
  const recheckAll = () => (state.all = state.chosen.length === state.lines.length)

  function load(): void {
    util.showProgress()
    util.ajax(
      { url: 'Shop/ajax_cart', method: 'POST' },
      turn.wrap((res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        if (!replyOk('Shop/ajax_cart', res)) {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
          return
        }
        state.lines = cartLines(okData(res))
        // lines bought or removed elsewhere leave the selection; the others stay chosen
        const present = new Set(state.lines.map((l) => l.key))
        state.chosen = state.chosen.filter((k) => present.has(k))
        if (totalTimer) clearTimeout(totalTimer)
        totalTimer = setTimeout(recount, TOTAL_DELAY_MS)
      }),
    )
    if (util.isLogin()) state.signedIn = true
  }

  function toggle(key: string): void {
    const at = state.chosen.indexOf(key)
    if (at >= 0) state.chosen.splice(at, 1)
    else state.chosen.push(key)
    recheckAll()
    recount()
  }

  function toggleAll(): void {
    recheckAll()
    state.chosen = state.all ? [] : state.lines.map((l) => l.key)
    recheckAll()
    recount()
  }

  function step(line: CartLine, type: 1 | -1): void {
    util.showProgress()
    util.ajax({ url: 'Shop/change_num', type, id: line.id }, (res) => {
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (alive && replyOk('Shop/change_num', res)) load()
    })
  }

  function settle(): void {
    const ids = idsText(state.chosen)
    if (ids === '') {
      util.alert('请选择结算商品！')
      return
    }
    util.openwin(`${ORDER_PAGE}?type=cart&infoid=${encodeURIComponent(ids)}`)
  }

  function remove(): void {
    const ids = idsText(state.chosen)
    util.showProgress()
    util.ajax({ url: 'Shop/delete_cart', method: 'POST', ids }, (res) => {
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (!alive || !replyOk('Shop/delete_cart', res)) return
      state.chosen = []
      load()
    })
  }

  return {
    state,
    recommend,
    aja: computed(() => ({ l: recommend.state.loading, m: !recommend.state.finished })),
    load,
    ready(): void {
      ready = true
      recommend.refresh()
    },
    more(): void {
      if (ready) recommend.more()
    },
    toggle,
    toggleAll,
    step,
    settle,
    remove,
    isChosen: (key: string) => state.chosen.includes(key),
    openGoods: (line: CartLine) => util.openwin(`${DETAIL_PAGE}?id=${encodeURIComponent(line.shop_id)}`),
    signIn: () => util.openwin(SIGN_IN_PAGE),
    dispose(): void {
      alive = false
      if (totalTimer) clearTimeout(totalTimer)
      turn.drop()
      recommend.dispose()
    },
  }
}

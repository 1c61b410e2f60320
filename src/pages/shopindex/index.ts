import { computed, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { stopPullDownRefresh } from '@/platform'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { createLatest } from '@/util/latest'
import { createPaged } from '@/util/paged'
import { isRecord, list, okData, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { getkouling, type RebateItem } from '@/util/shop'

export const HEAD_KEY = 'Shop/int_index'
export const CART_PAGE = '/pages/shop/shopcart/index'
/** After the tab loads, its marker joins the click log. */
export const MARK_DELAY_MS = 1500
/** Goods cells drawn at first, and added as the waterfall nears its end before the next page is asked. */
export const GOODS_STEP = 20

/**
 * The shop tab: its head record painted from the cache and asked again, the goods waterfall paged
 * after the head has answered, the cart count on every show, and the clipboard share-code check at
 * load and at every return of the app to the foreground.
 */
export function createShopTab() {
  const state = reactive({
    menu: [] as unknown[],
    hotwords: '',
    pointdata: [] as unknown[],
    couponlist: [] as unknown[],
    salelist: [] as string[],
    cardnum: 0,
    fanlidata: {} as RebateItem | Record<string, never>,
    showfanli: false,
  })
  // a reset empties the waterfall at once; a page of a superseded load is dropped when it comes
  const goods = createPaged({ request: (page) => ({ url: 'Shop/ajax_list', page }), clearOnRefresh: true, step: GOODS_STEP })
  const headTurn = createLatest()
  // the list's pages follow the head's answer: until it comes, load-more asks nothing
  let listed = false
  const removers: Array<() => void> = []
  let markTimer: ReturnType<typeof setTimeout> | null = null

  function paintHead(data: Record<string, unknown>, fresh: boolean): void {
    state.menu = list(data.menu)
    state.pointdata = list(data.pointdata)
    state.couponlist = list(data.couponlist)
    if (!fresh) return
    state.hotwords = text(data.hotwords)
    state.salelist = list(data.salelist).map(text).filter((s) => s !== '')
  }

  function int_index(): void {
    const cached = util.getdata(HEAD_KEY)
    if (isRecord(cached)) paintHead(cached, false)
    util.showProgress()
    util.ajax(
      { url: HEAD_KEY },
      headTurn.wrap((res) => {
        util.hideProgress()
        stopPullDownRefresh()
        // a reply without its record (a transport failure) changes nothing
        if (!isRecord(res) || !isRecord(res.data)) return
        util.setStorage(HEAD_KEY, JSON.stringify(res.data))
        paintHead(res.data, true)
        listed = true
        goods.refresh()
        globalData.clicklog.push('shop')
      }),
    )
  }

  /** A check of the clipboard; an answer with a picture shows the rebate popup. */
  function check(): void {
    removers.push(
      getkouling((item) => {
        state.showfanli = false
        if (item && item.image !== '') {
          state.fanlidata = item
          state.showfanli = true
        }
      }),
    )
  }

  function load(): void {
    int_index()
    markTimer = setTimeout(() => globalData.clicklog.push('shopindex'), MARK_DELAY_MS)
    check()
    removers.push(
      listenOwn('onshowappvue', () => {
        state.showfanli = false
        check()
      }),
    )
  }

  function getcartnum(): void {
    util.ajaxasyn({ url: 'Shop/cartnum' }, (res) => {
      if (replyOk('Shop/cartnum', res)) state.cardnum = whole(okData(res), state.cardnum)
    })
  }

  function pullDown(): void {
    // the next page of the list being replaced is of no use once the new first page is on its way
    goods.dispose()
    listed = false
    int_index()
    for (const name of ['shopbanner', 'shopimagelist', 'shoptj']) util.sendEvent(name, {})
  }

  return {
    state,
    goods,
    aja: computed(() => ({ l: goods.state.loading, m: !goods.state.finished })),
    load,
    show: getcartnum,
    pullDown,
    loadmore(): void {
      if (listed) goods.more()
    },
    opencart: () => util.openwin(CART_PAGE),
    closePopup: () => (state.showfanli = false),
    dispose(): void {
      if (markTimer) clearTimeout(markTimer)
      removers.splice(0).forEach((r) => r())
      headTurn.drop()
      goods.dispose()
    },
  }
}

/** The cart badge: nothing at 0, else the count; one digit is drawn with wider sides. */
export function cartBadge(n: number): { text: string; single: boolean } | null {
  if (!(n > 0)) return null
  const t = String(n)
  return { text: t, single: t.length === 1 }
}

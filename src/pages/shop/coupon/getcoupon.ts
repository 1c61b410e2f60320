import { reactive } from 'vue'
import { util } from '@/util'
import { list } from '@/util/read'
import { replyOk } from '@/util/request'

/**
 * The coupon centre: one answer of "Shop/jingxuan" with 50 goods is its whole list. It has no
 * paging, and since more is always said to come, it never shows the empty state.
 */
export function createCouponCentre() {
  // `failed`: the goods could not be had; the page says so, and a tap asks again
  const state = reactive({ list: [] as unknown[], failed: false })
  let alive = true

  function load(): void {
    util.ajax({ url: 'Shop/jingxuan', num: 50 }, (res) => {
      if (!alive) return
      state.failed = !replyOk('Shop/jingxuan', res)
      if (replyOk('Shop/jingxuan', res) && res !== '') state.list = list(res.data)
    })
  }

  return {
    state,
    /** The paging state handed to the waterfall: never loading, always more. */
    aja: { l: false, m: true } as const,
    load,
    dispose: () => (alive = false),
  }
}

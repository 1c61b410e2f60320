import { reactive } from 'vue'
import { traceOf, type TraceEntry } from '@/pages/shop/order/orderdetail/parcel'
import { util } from '@/util'
import { isRecord, okRecord, refusalText, text } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

/**
 * The logistics page of one order line: the delivery address, the courier with its number, and
 * every trace entry the service gathered, loaded once when the page opens.
 */
export function createLogistics(query: Record<string, string>) {
  const state = reactive({
    address: null as unknown,
    wuliu: [] as TraceEntry[],
    kd: { gs: '', num: '' },
  })
  let alive = true

  return {
    state,
    load(): void {
      const orderid = text(query.orderid)
      if (!orderid) return
      util.showProgress()
      util.ajax({ url: 'Shop/getWuliu', orderid }, (res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        const data = okRecord(res)
        if (!replyOk('Shop/getWuliu', res) || !data) {
          const msg = refusalText(res)
          if (msg) util.toast(msg)
          return
        }
        state.address = data.address
        state.wuliu = traceOf(data)
        const w = isRecord(data.wuliu) ? data.wuliu : {}
        if (text(w.kd)) state.kd = { gs: text(w.kd), num: text(w.num) }
      })
    },
    /** What the courier row copies: the company and the number, joined by a hyphen. */
    copyText: () => `${state.kd.gs}-${state.kd.num}`,
    dispose: () => (alive = false),
  }
}

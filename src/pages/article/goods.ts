import { reactive } from 'vue'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { isRecord, text } from '@/util/read'

/** A goods record attached to a post being written, as "Shopother/getshop" gives it. */
export interface AttachedGoods {
  saveid: string
  shoptype: string
  image: string
  title: string
  min_price: string
  [k: string]: unknown
}

/** The record of a code-1 "Shopother/getshop" reply, or null. */
export function goodsOf(res: unknown): AttachedGoods | null {
  if (!isRecord(res) || Number(res.code) !== 1 || !isRecord(res.data)) return null
  const d = res.data
  const saveid = text(d.saveid)
  if (!saveid) return null
  return { ...d, saveid, shoptype: text(d.shoptype), image: text(d.image), title: text(d.title), min_price: text(d.min_price) }
}

/** "shopdata": JSON text of [{id: saveid, type: shoptype}] in list order; "[]" for none. */
export const shopdata = (goods: AttachedGoods[]) => JSON.stringify(goods.map((g) => ({ id: g.saveid, type: g.shoptype })))

/**
 * The goods of an editor: the picker's flag, the attached records, and the "selectshop" handler.
 * The handler replaces any earlier one of the name (so of two editors only the newest hears the
 * order pages), and `dispose` removes exactly this editor's. `first` puts a newly attached item
 * at the head of the list instead of its end.
 */
export function createGoods(o: { first: boolean; alive: () => boolean }) {
  const state = reactive({ shopinfo: [] as AttachedGoods[], picker: false, popup: false })

  function attach(shopid: unknown, type: unknown): void {
    util.ajax({ url: 'Shopother/getshop', shopid: text(shopid), type: text(type) }, (res) => {
      const g = o.alive() ? goodsOf(res) : null
      // a failed ask attaches nothing, and says nothing
      if (!g) return
      if (o.first) state.shopinfo.unshift(g)
      else state.shopinfo.push(g)
    })
  }

  const off = listenOwn(
    'selectshop',
    (e: unknown) => {
      if (isRecord(e) && text(e.id) && text(e.type)) attach(e.id, e.type)
    },
    { replace: true },
  )

  return {
    state,
    attach,
    remove: (i: number) => {
      state.shopinfo.splice(i, 1)
      state.popup = false
    },
    shopdata: () => shopdata(state.shopinfo),
    dispose: off,
  }
}

export type Goods = ReturnType<typeof createGoods>

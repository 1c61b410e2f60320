import { util } from '@/util'
import { isRecord, text, whole } from '@/util/read'
import { openshop } from '@/util/shop'

export const REMOVE_ASK = '确认移除此商品？'

/** A goods record of the strip: `type` its source (1 JD, 2 Tmall, 3 Taobao, 4 own shop, 5 Pinduoduo). */
export type StripGoods = Record<string, any>

/** The strip's rows: records only, so a stray value in the list never draws a row. */
export const stripRows = (list: unknown): StripGoods[] => (Array.isArray(list) ? list.filter(isRecord) : [])

export const priceText = (g: StripGoods) => `￥${text(g.min_price)}`

/** Buy mode: opens the goods by its source, with the rebate flag set. */
export function buy(g: StripGoods): void {
  openshop(whole(g.type, 0), g.id, true)
}

/** Remove mode: asks first; `remove` hears the row's index only on "确认". */
export function askRemove(index: number, remove: (index: number) => void): void {
  util.confirm(REMOVE_ASK, ['确认', '取消'], (r) => {
    if (r === 1) remove(index)
  })
}

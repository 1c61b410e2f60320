import { asId } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { DEMO_GOODS, goodsPicture, type DemoGoods } from './shopgoods.ts'

/**
 * The account's rebate orders: purchases in the outside stores, as the stores' order feeds
 * report them, with what was paid and the rebate estimated or settled. The feed is the stores';
 * here each account is given a fixed demo history in every state.
 */

export const FANLI_PAGE = 10
/** The states the feed reports, and which tab lists each: 1 settled, 2 waiting for settlement. */
const STATES: ReadonlyArray<{ zt: string; tab: 0 | 1 | 2 }> = [
  { zt: '已付款', tab: 2 },
  { zt: '待结算', tab: 2 },
  { zt: '已结算', tab: 1 },
  { zt: '已失效', tab: 0 },
]

interface RebateOrder {
  orderid: string
  image: string
  title: string
  type: number
  ordertime: string
  jiesuantime: string
  price: string
  shijiyj: string
  yujiyj: string
  zt: string
  tab: 0 | 1 | 2
}

const outside = (): DemoGoods[] => DEMO_GOODS.filter((g) => g.ly !== 4)

/** The account's history, newest first: fourteen purchases going round the states and the stores. */
export function rebateOrders(service: Service, userid: number): RebateOrder[] {
  const goods = outside()
  const now = service.clock.now()
  return Array.from({ length: 14 }, (_, i) => {
    const g = goods[i % goods.length]!
    const state = STATES[i % STATES.length]!
    const day = 86_400_000
    const ordered = now - (i * 2 + 1) * day
    const price = Number(g.min_price)
    const rebate = (Number(g.yongjin) || price * 0.05).toFixed(2)
    return {
      orderid: `${g.ly === 1 ? 'JD' : 'TB'}${String(userid).padStart(6, '0')}${String(14 - i).padStart(4, '0')}`,
      image: goodsPicture(g.id),
      title: g.title,
      type: g.ly,
      ordertime: service.clock.dateTime(ordered),
      jiesuantime: state.zt === '已结算' ? service.clock.dateTime(ordered + 15 * day) : '',
      price: price.toFixed(2),
      shijiyj: state.zt === '已结算' ? rebate : '0.00',
      yujiyj: state.zt === '已失效' ? '0.00' : rebate,
      zt: state.zt,
      tab: state.tab,
    }
  })
}

export const shopfanli: Area = {
  name: 'shopfanli',
  ops: [
    op('Shopother/getFanliOrder', 'user', ({ params, user, service }) => {
      const page = params.page === undefined || params.page === '' ? 1 : asId(params.page)
      if (page === null || page > 1000) return fail('页码不正确')
      const tops = Number(params.tops || 0)
      if (![0, 1, 2].includes(tops)) return fail('订单状态不正确')
      const rows = rebateOrders(service, user.id).filter((o) => tops === 0 || o.tab === tops)
      const slice = rows.slice((page - 1) * FANLI_PAGE, page * FANLI_PAGE)
      // the list ends at a refusal, as the page pages on through empty pages
      if (slice.length === 0) return fail(page === 1 ? '暂无返利订单' : '没有更多订单了')
      return ok(slice.map(({ tab: _tab, ...o }) => o))
    }),
  ],
}

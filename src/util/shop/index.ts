import { inttb, jingdong, openshop, tianmao } from './open'
import { fanli, fanlisq, getkouling } from './rebate'

export { openshop, jingdong, tianmao, inttb, hasTaobaoConsent, rebateSet, GOODS_GONE, TAOBAO_CONSENT, DETAIL_PAGE, type GoodsSource } from './open'
export { getkouling, fanli, fanlisq, authorizeAddress, rebateItem, type RebateItem } from './rebate'

/**
 * `util/shop`: opens goods by their source (`openshop`, with `jingdong`, `tianmao` and the
 * Taobao consent gate `inttb`), authorises rebates (`fanli`, `fanlisq`) and runs the clipboard
 * share-code check (`getkouling`). It keeps nothing in memory.
 */
export const shop = { openshop, jingdong, tianmao, inttb, fanli, fanlisq, getkouling }

export default shop
export {
  goodsRecord,
  goodsRecords,
  flagSet,
  openGoodsRecord,
  openWaterfallGoods,
  openListGoods,
  sourceOf,
  type GoodsRecord,
} from './goods'

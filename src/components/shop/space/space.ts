import { computed, reactive } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

/** One parameter of a style: the unit that goes into the cart or is bought. */
export interface SpecRecord {
  /** the spec id the order pages receive as `infoid` */
  id: string
  size: string
  /** the cash price as the service formats it */
  price: string
  image: string
  /** every field the service sent; they travel back when the spec is added to the cart */
  raw: Record<string, unknown>
}

/** One style of the goods with its parameters. */
export interface SpecStyle {
  color: string
  image: string
  point: string
  arr: SpecRecord[]
}

/** 2 adds to the cart, 4 exchanges for points, anything else buys now. */
export type BuyType = number

export const POINTS_ORDER_PAGE = '/pages/shop/pointshop/order'
export const ORDER_PAGE = '/pages/shop/order/order'
export const NO_LESS = '不能再减了哟！'

function spec(v: unknown): SpecRecord | null {
  if (!isRecord(v)) return null
  return { id: text(v.id), size: text(v.size), price: text(v.price), image: text(v.image), raw: v }
}

/** The spec list of a "Shop/get_space" answer; anything that is no list of styles is none. */
export function specStyles(data: unknown): SpecStyle[] {
  return list(data)
    .filter(isRecord)
    .map((s) => ({
      color: text(s.color),
      image: text(s.image),
      point: text(s.point),
      arr: list(s.arr).map(spec).filter((x): x is SpecRecord => x !== null),
    }))
}

export interface SpaceProps {
  shop_id?: unknown
  buy_type?: unknown
  shopimg?: unknown
}

/**
 * The spec chooser's state and rules: a style, one of its parameters, a quantity, and one of
 * three confirm paths by buy type. Stock, prices and whether a purchase may happen are the
 * service's; the chooser only carries the choice.
 */
export function createSpace(props: SpaceProps, emit: { addcart: () => void }) {
  const state = reactive({ styles: [] as SpecStyle[], style: 0, param: 0, num: 1 })
  const turn = createLatest()

  const points = computed(() => Number(props.buy_type) === 4)
  const chosenStyle = computed((): SpecStyle | undefined => state.styles[state.style])
  const chosenSpec = computed((): SpecRecord | undefined => chosenStyle.value?.arr[state.param])
  /** The style's picture, else the parameter's, else the host's goods picture. */
  const picture = computed(() => chosenStyle.value?.image || chosenSpec.value?.image || text(props.shopimg))
  const price = computed(() => (points.value ? `${chosenStyle.value?.point || 0}积分` : `￥${chosenSpec.value?.price ?? '0.00'}`))
  const summary = computed(() => `已选择： ${chosenStyle.value?.color ?? ''}， ${chosenSpec.value?.size ?? ''}， x${state.num}件`)

  /** Loads the spec list for a goods id above 0; the choice and the quantity stay. */
  function load(shopId: unknown): void {
    if (!(whole(shopId, 0) > 0)) return
    util.showProgress()
    util.ajax(
      { url: 'Shop/get_space', shop_id: shopId },
      turn.wrap((res) => {
        util.hideProgress()
        // The code is not looked at: whatever `data` holds is the list.
        state.styles = specStyles(isRecord(res) ? res.data : undefined)
      }),
    )
  }

  function chooseStyle(i: number): void {
    state.style = i
    state.param = 0
  }

  function chooseParam(j: number): void {
    state.param = j
  }

  function minus(): void {
    if (state.num > 1) state.num -= 1
    else util.toast(NO_LESS)
  }

  function plus(): void {
    state.num += 1
  }

  function confirm(): void {
    const s = chosenSpec.value
    if (!s) return
    const type = Number(props.buy_type)
    if (type === 2) {
      util.showProgress()
      // The spec's own fields first, so none of them can stand in for the request's own.
      util.ajax({ ...s.raw, url: 'Shop/add_cart', method: 'POST', number: state.num }, (res) => {
        util.hideProgress()
        if (replyOk('Shop/add_cart', res)) util.alert(msgOf(res), () => emit.addcart())
        else if (msgOf(res)) util.toast(msgOf(res))
      })
    } else if (type === 4) util.openwin(`${POINTS_ORDER_PAGE}?type=detail&infoid=${s.id}&num=1`)
    else util.openwin(`${ORDER_PAGE}?type=detail&infoid=${s.id}&num=${state.num}`)
  }

  return { state, points, chosenStyle, chosenSpec, picture, price, summary, load, chooseStyle, chooseParam, minus, plus, confirm, dispose: () => turn.drop() }
}

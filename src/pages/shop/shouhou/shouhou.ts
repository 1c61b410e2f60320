import { reactive } from 'vue'
import { navigateBack, redirectTo, writeClipboard } from '@/platform'
import { ScanError, SCAN_CANCELLED, scanCode } from '@/platform/scanner'
import { util } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'
import { replyOk } from '@/util/request'

/**
 * After-sales: the line choice of one order, and the request form of the chosen lines. The form
 * edits the service's line records in place and sends them back as they stand; the service
 * decides what a request may be.
 */

/** An order line as the after-sales pages read it; the record itself is kept and edited. */
export type AfterSalesLine = Record<string, any>

export const FORM_PAGE = '/pages/shop/shouhou/shouhoudetail'
export const NONE_CHOSEN = '请选择售后商品'
export const KIND_LOCKED = '商户同意后无法更改售后方式哦！'
export const COPIED = '复制成功'
export const CANCEL_ASK = '确认取消该售后？'
/** What shows when no answer came to say anything. */
export const NO_ANSWER = '网络异常，请稍后重试'
/** The two kinds: 1 exchange, 2 return with refund. */
export const KINDS = [
  { kind: 1, label: '更换货品' },
  { kind: 2, label: '退货退款' },
] as const
export const REFUND_NOTE = '如退货后金额不足满减优惠，将会扣除满减优惠以及优惠券哦！'
export const EXCHANGE_NOTE = '退换货请您备注您需要更换的具体规格哦，或者回寄时用小纸条写清楚哟'

/** The lines of a reply's `data`; rows that are no record left out. */
export const linesOf = (data: unknown): AfterSalesLine[] => list(data).filter(isRecord)

/** What a line's head shows: title, price, spec and quantity, each '' when missing. */
export function headOf(l: AfterSalesLine): { image: string; title: string; price: string; spec: string; num: string } {
  return {
    image: text(l.image),
    title: isRecord(l.shop_info) ? text(l.shop_info.title) : '',
    price: text(l.price),
    spec: `${text(l.color)}/${text(l.size)}`,
    num: text(l.buy_num),
  }
}

/** The line's note: on discounts for a return, on the wanted spec otherwise. */
export const noteOf = (l: AfterSalesLine) => (Number(l.shtype) === 2 ? REFUND_NOTE : EXCHANGE_NOTE)

/** Whether the merchant has agreed: the return address is there. */
export const agreed = (l: AfterSalesLine) => text(l.shaddres) !== ''

/** One sent item per line, in list order: `id`, `type` from `shtype`, `shly` and `shdanhao`, each only when the line has it. */
export function sentItems(lines: AfterSalesLine[]): Array<Record<string, unknown>> {
  const fields: Array<[string, string]> = [
    ['id', 'id'],
    ['type', 'shtype'],
    ['shly', 'shly'],
    ['shdanhao', 'shdanhao'],
  ]
  return lines.map((l) => Object.fromEntries(fields.filter(([, from]) => from in l).map(([to, from]) => [to, l[from]])))
}

/** A failed load shows why and goes back. */
function leave(res: unknown): void {
  util.toast(msgOf(res) || NO_ANSWER)
  navigateBack(1)
}

/** "选择售后商品": the order's lines; each tap chooses a line or lets it go, in the order of choosing. */
export function createLineChoice() {
  const state = reactive({ lines: [] as AfterSalesLine[], chosen: [] as string[] })
  let alive = true

  function load(query: Record<string, string>): void {
    util.ajax({ url: 'Shop/shohou', out_trade_no: query.out_trade_no ?? '' }, (res) => {
      if (!alive) return
      if (replyOk('Shop/shohou', res)) state.lines = linesOf((res as { data?: unknown }).data)
      else leave(res)
    })
  }

  const isChosen = (l: AfterSalesLine) => state.chosen.includes(text(l.id))

  function toggle(l: AfterSalesLine): void {
    const id = text(l.id)
    const at = state.chosen.indexOf(id)
    if (at >= 0) state.chosen.splice(at, 1)
    else state.chosen.push(id)
  }

  function confirm(): void {
    if (state.chosen.length === 0) {
      util.toast(NONE_CHOSEN)
      return
    }
    // a redirect: the choice leaves the stack, so the form's back reaches the order
    redirectTo(`${FORM_PAGE}?ids=${state.chosen.join(',')}`).catch((e: { errMsg?: string }) => console.warn('[shouhou]', e?.errMsg ?? e))
  }

  return { state, load, isChosen, toggle, confirm, dispose: () => (alive = false) }
}

/** "递交售后": the chosen lines' requests, their kind, reason, return address and tracking number. */
export function createRequestForm() {
  const state = reactive({ lines: [] as AfterSalesLine[] })
  let alive = true

  function load(query: Record<string, string>): void {
    util.showProgress()
    util.ajax({ url: 'Shop/shohouDetail', method: 'POST', ids: query.ids ?? '' }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (replyOk('Shop/shohouDetail', res)) state.lines = linesOf((res as { data?: unknown }).data)
      else leave(res)
    })
  }

  function chooseKind(l: AfterSalesLine, kind: number): void {
    if (agreed(l)) util.toast(KIND_LOCKED)
    else l.shtype = kind
  }

  async function copyAddress(l: AfterSalesLine): Promise<void> {
    if (await writeClipboard(text(l.shaddres))) util.toast(COPIED)
  }

  /** A barcode fills this line's tracking number; a cancelled or empty scan changes nothing. */
  async function scan(l: AfterSalesLine): Promise<void> {
    try {
      const { result } = await scanCode({ mode: 'barcode' })
      if (alive && result) l.shdanhao = result
    } catch (e) {
      if (!(e instanceof ScanError && e.errMsg === SCAN_CANCELLED)) console.warn('[shouhou] scan failed', (e as Error)?.message ?? e)
    }
  }

  /** Sends every line as it stands; the service answers for what is missing. */
  function submit(): void {
    util.showProgress()
    util.ajax({ url: 'Shop/saveShouhou', method: 'POST', data: JSON.stringify(sentItems(state.lines)) }, (res) => {
      util.hideProgress()
      if (!alive) return
      util.toast(msgOf(res) || NO_ANSWER)
      if (replyOk('Shop/saveShouhou', res)) navigateBack(1)
    })
  }

  function cancel(l: AfterSalesLine): void {
    util.confirm(CANCEL_ASK, ['是的', '在想想'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: 'Shop/cancelSh', orderid: l.id }, (res) => {
        util.hideProgress()
        if (!alive) return
        util.toast(msgOf(res) || NO_ANSWER)
        if (replyOk('Shop/cancelSh', res)) navigateBack(1)
      })
    })
  }

  return { state, load, chooseKind, copyAddress, scan, submit, cancel, dispose: () => (alive = false) }
}

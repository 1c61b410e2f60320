import { replyOk, util } from '@/util'
import { isRecord, msgOf, text } from '@/util/read'

/** The toast of a check whose reply has no `msg` to show (a transport failure has none). */
export const CHECK_FAILED = '体检失败，请稍后重试'

/**
 * The service's growth report for the values sent ("Yetool/jiSuan", under the blocking
 * indicator): a code 1 reply's `data` goes to `onReport` as the service wrote it; any other reply
 * toasts its `msg`, and the report shown before stays.
 */
export function askReport(fields: Record<string, unknown>, onReport: (html: string) => void, alive: () => boolean = () => true): void {
  util.showProgress()
  util.ajax({ url: 'Yetool/jiSuan', ...fields }, (res) => {
    util.hideProgress()
    if (!alive()) return
    if (replyOk('Yetool/jiSuan', res) && isRecord(res)) onReport(text(res.data))
    else util.toast(msgOf(res) || CHECK_FAILED)
  })
}

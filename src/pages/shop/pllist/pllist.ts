import { util } from '@/util'
import { createPaged } from '@/util/paged'
import type { ReplyCallback, RequestParams } from '@/util/request'
import { reviewRecord, type ReviewRecord } from '@/util/shop/reviews'

/**
 * The review list: a goods item's reviews page by page from 1, each page under the progress
 * indicator; a page that is refused, empty or unanswered ends the list and keeps what is shown.
 */
export function createReviewList() {
  let shopid = ''
  const send = (params: RequestParams, cb: ReplyCallback) => {
    util.showProgress()
    util.ajax(params, (res, err) => {
      util.hideProgress()
      cb(res, err)
    })
  }
  const paged = createPaged<ReviewRecord>({
    request: (page) => ({ url: 'Shop/getpl', page, shopid }),
    rows: (data) => (Array.isArray(data) ? data.map(reviewRecord) : []),
    keep: (r) => r !== null,
    send,
  })

  return {
    state: paged.state,
    load(query: Record<string, string>): void {
      shopid = typeof query.shopid === 'string' ? query.shopid : ''
      paged.refresh()
    },
    /** The first page again (the retry of a list that could not load). */
    reload: () => paged.refresh(),
    more: () => paged.more(),
    dispose: () => paged.dispose(),
  }
}

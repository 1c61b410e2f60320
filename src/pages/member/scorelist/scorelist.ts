import { util } from '@/util'
import { createPaged } from '@/util/paged'

/** One change of the account's points. */
export interface ScoreRow {
  createtime?: unknown
  memo?: unknown
  score?: unknown
}

/** The points statement: the service's ledger page by page from 1, asked once when the page opens. */
export function createStatement() {
  const paged = createPaged<ScoreRow>({ request: (page) => ({ url: 'Member/scorelist', page }), send: util.ajaxasyn })
  return {
    state: paged.state,
    load: () => paged.refresh(),
    bottom: () => paged.more(),
    dispose: () => paged.dispose(),
  }
}

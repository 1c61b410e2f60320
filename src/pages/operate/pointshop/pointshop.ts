import { computed, reactive } from 'vue'
import { util } from '@/util'
import { createPaged } from '@/util/paged'
import { isRecord, list, text } from '@/util/read'

export const TABS = [
  { s: 1, label: '所有兑换' },
  { s: 2, label: '我能兑换' },
] as const
export const POINTS_GOODS = '/pages/shop/pointshop/detail'

export interface Featured {
  id: string
  images: string
  point: string
  title: string
}

/**
 * The points mall: the featured points goods, asked again on every show, and the waterfall of
 * all points goods or those within the user's points. A tab tap reloads its list from page 1;
 * the pages still out for the tab left behind are dropped.
 */
export function createPointsMall() {
  const state = reactive({ list: [] as Featured[], s: 1 as 1 | 2 })
  const paged = createPaged({ request: (page) => ({ url: 'Operate/intPoint', page, my: state.s }), clearOnRefresh: true })
  let alive = true

  function int_index(): void {
    util.showProgress()
    util.ajax({ url: 'Operate/intPoint', hot: 1 }, (res) => {
      util.hideProgress()
      if (!alive) return
      state.list = list(isRecord(res) ? res.data : null)
        .filter(isRecord)
        .map((f) => ({ id: text(f.id), images: text(f.images), point: text(f.point), title: text(f.title) }))
    })
  }

  return {
    state,
    paged,
    aja: computed(() => ({ l: paged.state.loading, m: !paged.state.finished })),
    create: () => paged.refresh(),
    show: int_index,
    change(s: 1 | 2): void {
      state.s = s
      paged.refresh()
    },
    loadmore: () => paged.more(),
    open: (f: Featured) => util.openwin(`${POINTS_GOODS}?id=${f.id}`),
    dispose(): void {
      alive = false
      paged.dispose()
    },
  }
}

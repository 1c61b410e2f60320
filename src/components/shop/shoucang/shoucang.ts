import { ref } from 'vue'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { msgOf, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'

/** The favourite icon on the image host: "sc_.png" while a favourite, else "sc.png". */
export const favouriteIcon = (on: boolean) => `/appimg/shop/sc${on ? '_' : ''}.png`

/**
 * A favourite toggle of one item (`type` "1" goods, "2" posts). The flag starts from the
 * service's "Shop/getsc"; a toggle flips it only when the service says it did (code 1), and any
 * other answer, a lost one included, asks the service again, so the icon never shows a state the
 * service does not hold.
 */
export function createFavourite(target: () => { type: unknown; shopid: unknown }) {
  const on = ref(false)
  // a newer read, or a toggle the service confirmed, makes an older read's answer stale
  const reads = createLatest()

  function read(): void {
    const { type, shopid } = target()
    if (!(whole(shopid, 0) > 0)) return
    util.ajaxasyn(
      { url: 'Shop/getsc', type, shopid },
      reads.wrap((res: Reply | '') => {
        on.value = replyOk('Shop/getsc', res)
      }),
    )
  }

  function toggle(): void {
    const { type, shopid } = target()
    util.ajax({ url: 'Shop/dealsc', type, shopid }, (res) => {
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (replyOk('Shop/dealsc', res)) {
        reads.drop()
        on.value = !on.value
      } else read()
    })
  }

  return { on, read, toggle, dispose: () => reads.drop() }
}

import { reactive } from 'vue'
import { systemInfo } from '@/platform'
import { upimage, util } from '@/util'
import { get_img } from '@/util/image'
import { isRecord, list, okData, text, whole } from '@/util/read'

export interface DetailPhoto {
  img: string
  yunos: number
}

/** Tiles three across, 10 px apart, in a page with 10 px margins. */
export const GAP = 10
export const tileSide = (windowWidth: number) => (windowWidth - 40) / 3

export const thumbOf = (p: DetailPhoto) => get_img(p.img, 300, p.yunos)
/** Full size, for the preview and for saving. */
export const fullOf = (p: DetailPhoto) => get_img(p.img, 0, p.yunos)

/** One life entry with all its photos ("Lifetime/DanLife"); it loads once. */
export function createDetail() {
  const state = reactive({
    text: '',
    imgs: [] as DetailPhoto[],
    rightwidth: systemInfo().windowWidth,
    // the entry could not be had: the page says so, and a tap asks again
    failed: false,
  })
  let lastIds: unknown = ''

  function load(ids: unknown = lastIds): void {
    lastIds = ids
    state.rightwidth = systemInfo().windowWidth
    util.showProgress()
    util.ajax({ url: 'Lifetime/DanLife', ids: text(ids) }, (res) => {
      util.hideProgress()
      const data = okData(res)
      state.failed = !isRecord(data)
      if (!isRecord(data)) return
      state.imgs = list(data.imgs)
        .filter(isRecord)
        .map((p) => ({ img: text(p.img), yunos: whole(p.yunos, 1) }))
      state.text = isRecord(data.info) ? text(data.info.text) : ''
    })
  }

  const preview = (k: number) => upimage.previewImage(state.imgs.map(fullOf), k)

  return { state, load, preview }
}

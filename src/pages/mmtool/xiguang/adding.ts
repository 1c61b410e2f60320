import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { isRecord, list, msgOf, text } from '@/util/read'
import { replyOk } from '@/util/request'
import { storedPath, upimage, uploadReply } from '@/util/upimage'
import { idText } from './habits'

export const CATALOGUE_OP = 'Operate/ajaxxgadd'
export const ADD_OP = 'Operate/addxg'
export const SAVE_OP = 'Operate/addxgdiy'
export const DEFAULT_COVER = '/appimg/index/tongyong.png'
export const COVER_KIND = 'xiguang'
export const COVER_WIDTH = 400

export const TEXTS = {
  noName: '请输入习惯的名称',
  ask: '确认添加此习惯到您的计划？',
  purpose: '习惯封面',
  coverFailed: '封面上传失败，请重试',
} as const

/** A ready-made habit of the service's catalogue. */
export interface CatalogueHabit {
  id: string
  name: string
}

function catalogueOf(v: unknown): CatalogueHabit[] {
  return list(v)
    .filter(isRecord)
    .map((c) => ({ id: idText(c.id), name: text(c.name) }))
    .filter((c) => c.id !== '')
}

/**
 * 自定义习惯: ready-made habits join the plan one by one and leave the catalogue; a habit of her
 * own is saved with its name as typed and a cover she uploaded, or the default one.
 */
export function createHabitAdd() {
  const state = reactive({ catalogue: [] as CatalogueHabit[], name: '', cover: DEFAULT_COVER })
  let alive = true
  // a second "保存习惯" while one save runs would add the habit twice
  let saving = false

  function create(): void {
    util.showProgress()
    util.ajax({ url: CATALOGUE_OP }, (res) => {
      if (!alive) return
      util.hideProgress()
      if (!replyOk(CATALOGUE_OP, res)) return
      state.catalogue = catalogueOf(isRecord(res) ? res.data : null)
    })
  }

  function add(c: CatalogueHabit): void {
    util.confirm(TEXTS.ask, ['是的', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: ADD_OP, method: 'POST', id: c.id }, (res) => {
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (!replyOk(ADD_OP, res)) return
        const at = state.catalogue.findIndex((e) => e.id === c.id)
        if (at >= 0) state.catalogue.splice(at, 1)
      })
    })
  }

  function save(): void {
    if (saving) return
    if (state.name === '') return util.toast(TEXTS.noName)
    util.confirm(TEXTS.ask, ['是的', '取消'], (r) => {
      if (r !== 1 || !alive || saving) return
      saving = true
      util.showProgress()
      util.ajax({ url: SAVE_OP, method: 'POST', name: state.name, icon: state.cover || DEFAULT_COVER }, (res) => {
        saving = false
        if (!alive) return
        util.hideProgress()
        const msg = msgOf(res)
        if (msg) util.toast(msg)
        if (replyOk(SAVE_OP, res)) navigateBack(1)
      })
    })
  }

  /** One picture, 400 px wide, to the server upload; only a stored path becomes the cover. */
  function pickCover(): void {
    upimage.up({ type: 1, sizeType: ['compressed'], quanxianinfo: TEXTS.purpose }, 1, (res) => {
      const path = res && 'tempFilePaths' in res ? res.tempFilePaths[0] : undefined
      if (!path || !alive) return
      upimage.compressImage_1({ path, width: COVER_WIDTH }, (small) => {
        if (!alive) return
        util.showProgress()
        upimage.upfield({ path: small, field: COVER_KIND, type: COVER_KIND }, (answer) => {
          if (!alive) return
          util.hideProgress()
          const stored = storedPath(answer)
          if (stored) state.cover = stored
          else util.toast(msgOf(uploadReply(answer)) || TEXTS.coverFailed)
        })
      })
    })
  }

  return {
    state,
    create,
    add,
    save,
    pickCover,
    dispose(): void {
      alive = false
    },
  }
}

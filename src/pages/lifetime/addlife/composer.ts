import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack, switchTab, type PageChannel, type Query } from '@/platform'
import { util } from '@/util'
import { MAX_IMAGES } from '@/components/imagelist/grid'
import { failureText, isRecord, list, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { upimage, type PickResult } from '@/util/upimage'

export const RECORDS_TAB = '/pages/jilu/index'
/** The composer hands the post over, then switches to the records tab this much later. */
export const SWITCH_MS = 1000
/** The message the diary editor sends with the diary. */
export const DIARY_MESSAGE = 'rizhi_pages'

/** A baby as "Lifetime/AllMyBaby" gives it. */
export interface BabyOption {
  babyid: number
  /** 0 a pregnancy, 1 born */
  type: number
  /** 1 boy, 0 girl */
  sex: number
  nickname: string
  avatar: string
}

export interface Choice {
  id: number
  name: string
  avatar: string
}

/** Who may see the entry: its `quanxian`, the option, the name on the form, a note. */
export const VISIBILITY = [
  { id: 1, option: '全部亲友', name: '全部亲友', note: '' },
  { id: 2, option: '仅自己', name: '仅自己可见', note: '' },
  { id: 3, option: '仅宝贝父母', name: '仅宝贝父母可见', note: '(您跟您的妻子or丈夫可见)' },
] as const

export const ALL_BABIES = { id: -1, name: '全部宝贝', avatar: '' } as const

export const TEXTS = {
  milestoneLocked: '您设置了宝贝大事件记录，所以无法修改哦！',
  parentsNeedBaby: '您设置了仅宝贝父母可见权限，必选择对应的宝贝哦！',
  babyNeededForParents: '此权限必须选择对应的宝贝，不能发布到全部宝贝！',
  tooMany: '超出最大数量限制',
  milestoneNeedsMedia: '您选择了大事记录贴，您需要上传视频或图片记录哦！',
  nothing: '文本或者图片或者视频请选择一个哟！',
  nothingTitleBar: '随便说点什么或上传图片哦！',
  guest: '根据相关法规，游客用户暂无法发布动态',
} as const

/** A row of "Lifetime/AllMyBaby", checked: records with a baby id only. */
export function babiesOf(data: unknown): BabyOption[] {
  return list(data)
    .filter(isRecord)
    .map((r) => {
      const i = isRecord(r.i) ? r.i : {}
      return { babyid: whole(r.babyid), type: whole(i.type, 1) === 0 ? 0 : 1, sex: whole(i.sex, 0) === 1 ? 1 : 0, nickname: text(i.nickname), avatar: text(i.avatar) }
    })
    .filter((b) => Number.isFinite(b.babyid) && b.babyid > 0)
}

/** The label of a baby in the sheet: "孕育期" for a pregnancy, else its nickname. */
export const babyLabel = (b: BabyOption): string => (b.type === 0 ? '孕育期' : b.nickname)

/** The query of the composer, read once: type 1 when absent. */
export function queryOf(q: Query) {
  const type = whole(q.type, 1)
  const babyid = whole(q.babyid, -1)
  return { posttype: [1, 2, 3].includes(type) ? type : 1, bigtie: text(q.bigtie), babyid: babyid > 0 ? babyid : -1, rizhi: text(q.rizhi) !== '' }
}

/**
 * The life post composer: a text with photos or a video, or a diary handed over by the diary
 * editor, with the baby and who may see it. It uploads nothing: a checked post goes to the app's
 * posting pipeline as "lifetime_send", and the records tab shows it being posted.
 */
export function createComposer() {
  const state = reactive({
    text_: '',
    imagedata: [] as string[],
    posttype: 1,
    babylist: [] as BabyOption[],
    select_baby_data: { ...ALL_BABIES, name: '所有宝贝' } as Choice,
    select_qx_data: { id: 1, name: '全部亲友' } as { id: number; name: string },
    bigtie: '',
    rizhi: false,
    showBaby: false,
    showQx: false,
  })
  let alive = true

  /** The query, the diary from the editor, and the babies (one chosen already when the app names it). */
  function load(q: Query, channel?: PageChannel | null): void {
    const query = queryOf(q)
    state.posttype = query.posttype
    state.bigtie = query.bigtie
    state.rizhi = query.rizhi
    if (query.babyid > 0) state.select_baby_data = { id: query.babyid, name: '大事件指定宝贝', avatar: '' }
    channel?.on(DIARY_MESSAGE, (m) => {
      if (isRecord(m) && typeof m.data === 'string') state.text_ = m.data
    })
    util.showProgress()
    util.ajax({ url: 'Lifetime/AllMyBaby' }, (res) => {
      if (!alive) return
      util.hideProgress()
      if (!replyOk('Lifetime/AllMyBaby', res)) {
        util.alert(failureText(res), () => alive && navigateBack(1))
        return
      }
      state.babylist = babiesOf(isRecord(res) ? res.data : null)
      const sys = whole(globalData.sysbabyid, -1)
      const named = sys > 0 ? state.babylist.find((b) => b.babyid === sys) : undefined
      if (named) chooseBaby({ id: named.babyid, name: named.nickname, avatar: named.avatar })
    })
  }

  /** A baby from the sheet, or the one the app names: a milestone's baby stays, parents-only needs one. */
  function chooseBaby(c: Choice): void {
    if (state.bigtie) {
      util.toast(TEXTS.milestoneLocked)
      return
    }
    if (c.id === -1 && state.select_qx_data.id === 3) {
      util.alert(TEXTS.parentsNeedBaby)
      return
    }
    state.select_baby_data = { ...c }
    state.showBaby = false
  }

  function chooseQx(id: number): void {
    const v = VISIBILITY.find((x) => x.id === id)
    if (!v) return
    if (id === 3 && state.select_baby_data.id === -1) {
      util.alert(TEXTS.babyNeededForParents)
      return
    }
    state.select_qx_data = { id: v.id, name: v.name }
    state.showQx = false
  }

  /** The grid's add tile: photos up to nine in all, or the one video. */
  function pick(): void {
    if (state.posttype === 1) {
      upimage.up({ type: 1 }, MAX_IMAGES, (res: PickResult | false) => {
        if (!alive || !res || !('tempFilePaths' in res)) return
        const paths = res.tempFilePaths.filter((p) => typeof p === 'string' && p)
        if (paths.length + state.imagedata.length > MAX_IMAGES) return util.toast(TEXTS.tooMany)
        state.imagedata.push(...paths)
      })
      return
    }
    upimage.up({ type: 2, quanxianinfo: '上传视屏' }, 1, (res: PickResult | false) => {
      if (!alive || !res || !('tempFilePath' in res) || !res.tempFilePath) return
      if (state.imagedata.length) return util.toast(TEXTS.tooMany)
      state.imagedata.push(res.tempFilePath)
    })
  }

  function remove(i: unknown): void {
    const k = whole(i, -1)
    if (k >= 0 && k < state.imagedata.length) state.imagedata.splice(k, 1)
  }

  const empty = () => state.text_.trim() === '' && state.imagedata.length === 0

  /** The bottom button: the checks in order, then the post goes to the pipeline and the records tab opens. */
  function send(): void {
    if (state.bigtie && !state.imagedata.length) return util.alert(TEXTS.milestoneNeedsMedia)
    if (empty()) return util.toast(TEXTS.nothing)
    if (!util.isLogintrue()) return util.alert(TEXTS.guest)
    util.sendEvent('lifetime_send', {
      imgs: [...state.imagedata],
      text: state.text_,
      posttype: state.posttype,
      select_baby: state.select_baby_data.id,
      select_qx: state.select_qx_data.id,
      bigtie: state.bigtie || false,
    })
    // the post is handed over: the tab switch follows whether or not this page is still up
    setTimeout(() => void switchTab(RECORDS_TAB).catch((e: { errMsg?: string }) => console.warn('[addlife]', e?.errMsg ?? e)), SWITCH_MS)
  }

  /** The title bar's "发布": its own emptiness check first. */
  function sendFromTitleBar(): void {
    if (empty()) return util.toast(TEXTS.nothingTitleBar)
    send()
  }

  function dispose(): void {
    alive = false
  }

  return { state, load, chooseBaby, chooseQx, pick, remove, send, sendFromTitleBar, dispose }
}

export type Composer = ReturnType<typeof createComposer>

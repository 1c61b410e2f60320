import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack, pageUrl, redirectTo } from '@/platform'
import { util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { openwin, SCAN_PAGE } from '@/util/open'
import { permission } from '@/util/permission'
import { isRecord, list, msgOf, okData, refusalText, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { upimage, uploadReply } from '@/util/upimage'

export const DETAIL_OP = 'Lifetime/get_babydetail'
export const FAMILY_OP = 'Lifetime/getfamily'
export const SAVE_OP = 'Lifetime/addbaby'
export const DELETE_OP = 'Lifetime/deleteBaby'
export const AVATAR_KIND = 'baby_avatar'
export const AVATAR_WIDTH = 400
export const PICKER_PAGE = '/pages/lifetime/allfamily/allfamily'
export const CALCULATOR_PAGE = '/pages/jiludata/yuchanqi/yuchanqi'
export const PREGNANCY_PAGE = '/pages/jiludata/deleteBaby/deleteBaby'
export const REUSE_PAGE = '/pages/lifetime/familylistall/familylistall'
export const BACK_DELAY = 1000
/** How many relation chips the page asks for; a relation picked elsewhere takes the last of them. */
export const CHIPS = 5
/** The mother: the relation a new profile gets unless a chip is chosen. */
export const MOTHER = 2

/** A relation type: how someone is related to a baby (1 the father, 2 the mother). */
export interface RelationType {
  id: number
  name: string
}

export const relationTypesOf = (data: unknown): RelationType[] =>
  list(data)
    .filter(isRecord)
    .map((r) => ({ id: whole(r.id), name: text(r.name) }))
    .filter((r) => !Number.isNaN(r.id))

export interface AddBabyState {
  /** 1 the born form; anything else (the query's text "0" included) the pregnancy form */
  status: number | string
  sex: number
  nickname: string
  avatar: string
  /** the date that is sent */
  time: string
  /** the date given to the date field; always set together with `time` */
  date: string
  relation: number
  babyid: number
  isedit: number
  familylist: RelationType[]
  /** true while a computed due date shows in place of the date field */
  jisuan: boolean
  /** the baby to edit could not be had: the page says so, and a tap asks again */
  failed?: boolean
}

/** A date field's report: each pick, and today once while it is created (`type` "first"). */
export interface DateReport {
  time?: string
  type?: string
}

export const isBornForm = (status: number | string) => String(status) === '1'

/** The add-baby page's state and actions; `dispose` when the page closes. */
export function createAddBaby() {
  const state = reactive<AddBabyState>({
    status: 1,
    sex: 1,
    nickname: '',
    avatar: '',
    time: '',
    date: '',
    relation: MOTHER,
    babyid: -1,
    isedit: 1,
    familylist: [],
    jisuan: false,
    failed: false,
  })
  let alive = true
  let busy = false
  // A loaded date holds until the user changes it: a date field's creation report does not replace it.
  let holdLoaded = false
  const removers: Array<() => void> = []

  const setDate = (t: string) => {
    state.time = t
    state.date = t
  }

  /** The baby to edit; without its record the page says so, a refusal's own words come as a toast. */
  function getDetail(): void {
    util.showProgress()
    util.ajax({ url: DETAIL_OP, babyid: state.babyid }, (res) => {
      util.hideProgress()
      if (!alive) return
      const d = okData(res)
      if (!replyOk(DETAIL_OP, res) || !isRecord(d)) {
        const refused = refusalText(res)
        state.failed = !refused
        if (refused) util.toast(refused)
        return
      }
      state.failed = false
      state.status = whole(d.type, 1)
      state.sex = whole(d.sex, 1) === 0 ? 0 : 1
      state.nickname = text(d.nickname)
      state.avatar = text(d.avatar)
      state.isedit = whole(d.isedit, 0)
      const t = text(d.time)
      if (t) {
        setDate(t)
        holdLoaded = true
      }
    })
  }

  function load(query: Record<string, string | undefined>): void {
    if (query.status) state.status = query.status
    const id = whole(query.babyid)
    if (id > 0 && /^\s*\d+\s*$/.test(query.babyid ?? '')) {
      state.babyid = id
      getDetail()
    }
    util.ajax({ url: FAMILY_OP, limit: CHIPS }, (res) => {
      if (!alive) return
      if (replyOk(FAMILY_OP, res)) state.familylist = relationTypesOf(okData(res)).slice(0, CHIPS)
      else util.alert('获取亲友关系失败，请重试！', () => alive && navigateBack(1))
    })
    removers.push(
      listenOwn('computerYuChanQi', (p: unknown) => alive && dueComputed(p), { replace: true }),
      listenOwn('select_qinyou', (p: unknown) => alive && relationPicked(p), { replace: true }),
    )
  }

  function dateReported(e: DateReport): void {
    const t = text(e?.time)
    if (!t) return
    if (e.type === 'first' && holdLoaded) return
    if (e.type !== 'first') holdLoaded = false
    setDate(t)
  }

  function dueComputed(p: unknown): void {
    const t = isRecord(p) ? text(p.time) : ''
    if (!t) return
    holdLoaded = false
    setDate(t)
    state.jisuan = true
  }

  /** "重新选择": the date field comes back, and its report of today is the date again. */
  function pickAgain(): void {
    holdLoaded = false
    state.jisuan = false
  }

  function relationPicked(p: unknown): void {
    if (!isRecord(p)) return
    const id = whole(p.relationid)
    if (Number.isNaN(id)) return
    const title = text(p.title)
    state.relation = id
    const chip = { id, name: title }
    // the picked relation takes the fifth chip; with fewer chips it follows the last one
    if (state.familylist.length >= CHIPS) state.familylist.splice(CHIPS - 1, 1, chip)
    else state.familylist.push(chip)
    util.toast(`选择了“${title}”`)
    setTimeout(() => alive && navigateBack(1), BACK_DELAY)
  }

  function scan(): void {
    permission.request({ id: 'camera', name: '相机' }, (granted) => granted && alive && openwin(SCAN_PAGE), '扫码添加宝贝需要请求您的相机权限，请您同意并开启哦！')
  }

  function save(): void {
    if (busy) return
    const born = isBornForm(state.status)
    if (born && !state.nickname) {
      util.alert('宝宝昵称不能为空哦！')
      return
    }
    busy = true
    util.showProgress()
    const adding = state.babyid === -1
    const fields = {
      status: state.status,
      sex: state.sex,
      nickname: state.nickname,
      time: state.time,
      relation: adding && born ? state.relation : MOTHER,
      babyid: state.babyid,
    }
    util.ajax({ url: SAVE_OP, method: 'POST', ...fields }, (res) => {
      busy = false
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (!replyOk(SAVE_OP, res)) return
      util.sendEvent('babylist_refresh')
      globalData.hirefresh = true
      if (!alive) return
      const d = okData(res)
      const saved = isRecord(d) ? whole(d.babyid) : NaN
      const invited = isRecord(d) ? whole(d.qinyou_num) : NaN
      if (invited <= 0) {
        setTimeout(() => alive && navigateBack(1), BACK_DELAY)
        return
      }
      util.confirm('是否一键加入已邀请的亲友？', ['选择亲友', '以后再说'], (r) => {
        if (!alive) return
        if (r === 1) redirectTo(pageUrl(REUSE_PAGE, { babyid: Number.isNaN(saved) ? '' : saved })).catch((e: { errMsg?: string }) => console.warn('[addbaby]', e?.errMsg ?? e))
        else navigateBack(1)
      })
    })
  }

  function changeAvatar(): void {
    if (state.isedit !== 1 || state.babyid === -1) return
    upimage.up({ type: 1, sizeType: ['compressed'], quanxianinfo: '修改宝贝头像' }, 1, (res) => {
      const picked = res && 'tempFilePaths' in res ? res.tempFilePaths[0] : undefined
      if (!picked || !alive) return
      util.showProgress()
      upimage.compressImage_1({ path: picked, width: AVATAR_WIDTH }, (small) => {
        upimage.upfield({ path: small, field: AVATAR_KIND, type: AVATAR_KIND, lifeid: state.babyid }, (answer) => {
          util.hideProgress()
          const reply = uploadReply(answer)
          if (!reply || !replyOk('upload/upimg', reply)) {
            util.toast((reply && msgOf(reply)) || '头像上传失败，请重试')
            return
          }
          globalData.hirefresh = true
          // the timeline's strip shows the avatar too
          util.sendEvent('babylist_refresh')
          if (alive) state.avatar = picked
          util.toast('保存头像成功')
        })
      })
    })
  }

  function remove(): void {
    if (state.isedit !== 1 || state.babyid === -1 || busy) return
    if (String(state.status) === '0') {
      openwin(PREGNANCY_PAGE)
      return
    }
    util.confirm('此操作会不可逆的删除此宝贝的所有数据！！', ['依然删除', '取消'], (r) => {
      if (r !== 1 || busy || !alive) return
      busy = true
      util.showProgress()
      util.ajax({ url: DELETE_OP, method: 'POST', ids: state.babyid }, (res) => {
        busy = false
        util.hideProgress()
        globalData.hirefresh = true
        if (replyOk(DELETE_OP, res)) {
          // the timeline's strip loses the baby at once
          util.sendEvent('babylist_refresh')
          util.alert(msgOf(res), () => alive && navigateBack(1))
        } else {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
        }
      })
    })
  }

  return {
    state,
    load,
    getDetail,
    dateReported,
    pickAgain,
    scan,
    save,
    changeAvatar,
    remove,
    chooseRelation: (id: number) => (state.relation = id),
    chooseSex: (sex: 0 | 1) => (state.sex = sex),
    openPicker: () => openwin(PICKER_PAGE),
    openCalculator: () => openwin(CALCULATOR_PAGE),
    dispose(): void {
      alive = false
      for (const off of removers.splice(0)) off()
    },
  }
}

export type AddBaby = ReturnType<typeof createAddBaby>

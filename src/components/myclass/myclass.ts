import { reactive } from 'vue'
import { writeClipboard } from '@/platform'
import { util } from '@/util'
import { get_img } from '@/util/image'
import { isRecord, list, okData, text, whole } from '@/util/read'

export const ADDCLASS_PAGE = '/pages/youjiao/addclass/addclass'
export const JOINCLASS_PAGE = '/pages/youjiao/joinclass/joinclass'
export const JOINLIST_PAGE = '/pages/youjiao/joinclass/joinlist'
export const SHARE_LOGO = 'uploads/logo.jpg'
export const WECHAT_WAIT = 1500

/** A class as its card shows it; fields the reply lacks read as empty. */
export interface ClassCard {
  id: string
  nianji: string
  name: string
  classInfo: Array<{ value: string; name: string }>
  msg: number
}

function cardOf(v: unknown): ClassCard | null {
  if (!isRecord(v)) return null
  return {
    id: text(v.id),
    nianji: text(v.nianji),
    name: text(v.name),
    classInfo: list(v.classInfo)
      .filter(isRecord)
      .map((f) => ({ value: text(f.value), name: text(f.name) })),
    msg: Math.max(0, whole(v.msg, 0)),
  }
}

/**
 * The teacher's classes. A load the service refuses sends the teacher to create one; `onFail`
 * lets the home card open that page once however many of its requests fail.
 */
export function createMyclass(onFail: () => void = () => util.openwin(ADDCLASS_PAGE)) {
  /** loaded: a first reply (or failure) has come, so the cards stand at their height */
  const state = reactive({ ints: [] as ClassCard[], showall: false, showallBt: true, allclass: 0, loaded: false })

  function intData(): void {
    util.showProgress()
    util.ajax({ url: 'Youjiao/intTeacher', showall: state.showall ? 1 : -1 }, (res) => {
      util.hideProgress()
      state.loaded = true
      const data = okData(res)
      if (!Array.isArray(data)) return onFail()
      state.ints = data.map(cardOf).filter((c): c is ClassCard => c !== null)
      state.allclass = Math.max(0, whole((res as Record<string, unknown>).num, 0))
    })
  }

  function showall_(): void {
    state.showallBt = false
    state.showall = true
    intData()
  }

  function setCopy(id: string): void {
    void writeClipboard(id).then((done) => done && util.toast('复制班级编号成功'))
  }

  /** Role 1 invites a teacher, 2 a parent with a child. */
  function share(role: 1 | 2, classid: string): void {
    util.toast('正在分享...')
    util.appshare(`/pages/youjiao/joinclass/joinclass?type=${role}&classid=${classid}`, { title: '邀请您加入班级', info: '点我加入班级', img: get_img(SHARE_LOGO, 0, 0) })
    setTimeout(() => util.toast('正在唤起微信...'), WECHAT_WAIT)
  }

  const showAllLabel = () => `加载全部班级（${state.allclass}个）`
  const canShowAll = () => state.showallBt && state.allclass > 2

  return { state, intData, showall_, setCopy, share, joinList: () => util.openwin(JOINLIST_PAGE), showAllLabel, canShowAll }
}

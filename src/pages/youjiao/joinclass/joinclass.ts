import { reactive } from 'vue'
import type { Query } from '@/platform'
import { hideKeyboard } from '@/platform/keyboard'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { LOAD_FAILED, text, whole } from '@/util/read'
import { msgOf, replyOk, type Reply } from '@/util/request'
import { CLASS_OP, classBabiesOf, classRecordsOf, STUDENT, type ClassBaby, type ClassId, type ClassRecord } from '../classes'

export const ADD_BABY_PAGE = '/pages/lifetime/addbaby/addbaby'

/**
 * The join page: find classes by number or a teacher's phone, and apply under one of them. The
 * form's role, name, phone and baby belong to the page, so opening it under another result keeps
 * them.
 */
export function createJoinClass() {
  const state = reactive({
    /** 1 by class number, 2 by a teacher's phone */
    s_: 1,
    wordsnum: '',
    /** the role applied for: 2 student, 1 teacher */
    type: STUDENT as number,
    /** the result whose form is open, -1 none */
    open: -1,
    results: [] as ClassRecord[],
    phone: '',
    name: '',
    babies: [] as ClassBaby[],
    baby: -1 as ClassId,
  })
  const searches = createLatest()
  const babyLoads = createLatest()
  let alive = true

  function search(): void {
    state.open = -1
    if (!state.wordsnum) {
      util.toast('手机号或者班级号不能为空')
      return
    }
    hideKeyboard()
    util.showProgress()
    util.ajax(
      { url: CLASS_OP.joinClassSearch, s_: state.s_, wordsnum: state.wordsnum },
      searches.wrap((res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        if (replyOk(CLASS_OP.joinClassSearch, res)) state.results = classRecordsOf(res ? res.data : null)
        else {
          state.results = []
          util.toast(msgOf(res) || LOAD_FAILED)
        }
      }),
    )
  }

  /** Opening: an invitation presets the role and searches its class at once. */
  function start(query: Query): void {
    const type = whole(query.type)
    if (type > 0) {
      state.type = type
      state.s_ = 1
      state.wordsnum = text(query.classid)
      search()
    }
    util.login()
  }

  /** On every show, back from the add-baby page too; the chosen baby stays chosen. */
  function loadBabies(): void {
    util.ajax(
      { url: CLASS_OP.getMybaby },
      babyLoads.wrap((res: Reply | '') => {
        if (alive && replyOk(CLASS_OP.getMybaby, res)) state.babies = classBabiesOf(res ? res.data : null)
      }),
    )
  }

  function setKind(kind: 1 | 2): void {
    state.s_ = kind
  }

  /** With any form open the tap only closes it; a second tap opens this one. */
  function toggle(index: number): void {
    state.open = state.open === -1 ? index : -1
  }

  function apply(result: ClassRecord): void {
    if (!state.name) {
      util.toast('请完善名字哦')
      return
    }
    if (state.type === STUDENT && state.baby === -1) {
      util.toast('请选择或添加一个宝贝哦')
      return
    }
    util.showProgress()
    util.ajax(
      { url: CLASS_OP.joinClass, method: 'post', name: state.name, mobile: state.phone, type: state.type, classid: result.id, babyid: state.baby },
      (res) => {
        util.hideProgress()
        if (alive) util.alert(msgOf(res) || (replyOk(CLASS_OP.joinClass, res) ? '申请成功' : LOAD_FAILED))
      },
    )
  }

  function dispose(): void {
    alive = false
    searches.drop()
    babyLoads.drop()
  }

  return {
    state,
    start,
    search,
    loadBabies,
    setKind,
    toggle,
    apply,
    chooseRole: (type: number) => (state.type = type),
    chooseBaby: (babyid: ClassId) => (state.baby = babyid),
    addBaby: () => util.openwin(ADD_BABY_PAGE),
    dispose,
  }
}

import { reactive } from 'vue'
import { navigateBack, redirectTo } from '@/platform'
import { util, type Reply } from '@/util'
import { babiesOf, type BabyOption } from '@/pages/lifetime/addlife/composer'
import { createLatest } from '@/util/latest'
import { failureText, isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const COMPOSER = '/pages/lifetime/addlife/addlife'
export const DETAIL = '/pages/lifetime/lifetimedetail/lifetimedetail'
/** The longest name of a milestone of one's own. */
export const MAX_NAME = 50

export const TEXTS = {
  broken: '出了一点意外，请按返回后重试',
  askClear: '确认要清空此大事件？不会删除图片，如需删除请前往动态删除！',
  noName: '请先选择或输入对应的事件名称哦！',
  pregnancyTitle: '孕期生活',
  babyTitle: '大事记贴',
} as const

/** One tile of the board: a fixed milestone (`name`) or one of the user's own (`bigname`). */
export interface Milestone {
  name: string
  /** '' no picture yet, -1 the album picture, else the entry's picture path */
  img: string | -1
  /** the life entry carrying the milestone; '' none */
  ids: string
  own: boolean
}

function milestonesOf(v: unknown, own: boolean): Milestone[] {
  return list(v)
    .filter(isRecord)
    .map((m) => ({ name: text(own ? m.bigname : m.name), img: text(m.img).trim() === '-1' ? (-1 as const) : text(m.img), ids: text(m.ids), own }))
    .filter((m) => m.name !== '')
}

/** The query value of a milestone's name, so "&", "=", "?" or "#" in it stay part of it. */
export const composerPath = (type: 1 | 2, name: string, babyid: number) => `${COMPOSER}?type=${type}&bigtie=${encodeURIComponent(name)}&babyid=${babyid}`

/**
 * The milestone board of one baby or pregnancy at a time: fixed milestones, then the user's own.
 * One with its entry opens the entry and can be cleared; one without leads to the composer.
 */
export function createBoard(setTitle: (t: string) => void = (t) => util.settitle(t)) {
  const state = reactive({
    babylist: [] as BabyOption[],
    babyindex: 0,
    babyid: -1,
    biglist: [] as Milestone[],
    otherlist: [] as Milestone[],
    popup: { show: false, names: '', disabled: false },
  })
  const turn = createLatest()
  let alive = true

  /** On every show: the board of the chosen baby (none at first). */
  function load(): void {
    state.popup.show = false
    util.showProgress()
    util.ajax(
      { url: 'Lifetime/jilutie', babyid: state.babyid },
      turn.wrap((res: Reply | '') => {
        if (!alive) return
        util.hideProgress()
        state.babylist = []
        state.otherlist = []
        if (!replyOk('Lifetime/jilutie', res)) {
          util.alert(failureText(res), () => alive && navigateBack(1))
          return
        }
        const data = isRecord(res) && isRecord(res.data) ? res.data : {}
        state.babylist = babiesOf(data.babylist)
        const first = state.babylist[0]
        if (first && whole(data.first, 0) === 1) {
          state.babyid = first.babyid
          state.babyindex = 0
          if (first.type === 0) setTitle(TEXTS.pregnancyTitle)
        }
        state.biglist = milestonesOf(data.big, false)
        state.otherlist = milestonesOf(data.other, true)
      }),
    )
  }

  function choose(i: number): void {
    const b = state.babylist[i]
    if (!b) return
    state.babyindex = i
    state.babyid = b.babyid
    load()
    setTitle(b.type === 0 ? TEXTS.pregnancyTitle : TEXTS.babyTitle)
  }

  /** A tile's tap: its entry when it has a picture, the name popup for a fixed one without. */
  function tap(m: Milestone | null): void {
    if (!m) return openPopup('', false)
    if (m.img !== '') return openEntry(m)
    if (!m.own) openPopup(m.name, true)
  }

  function openPopup(names: string, disabled: boolean): void {
    state.popup = { show: true, names, disabled }
  }

  function openEntry(m: Milestone): void {
    if (!m.ids) return util.toast(TEXTS.broken)
    util.openwin(`${DETAIL}?ids=${encodeURIComponent(m.ids)}`)
  }

  /** Takes the milestone off its entry; the entry and its photos stay. */
  function clear(m: Milestone): void {
    if (!m.ids) return util.toast(TEXTS.broken)
    util.confirm(TEXTS.askClear, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: 'Lifetime/delete_big', method: 'POST', ids: m.ids }, (res) => {
        if (!alive) return
        util.hideProgress()
        util.toast(msgOf(res))
        if (replyOk('Lifetime/delete_big', res)) load()
      })
    })
  }

  /** "添加照片" or "添加视频": the composer takes this page's place, for this baby and name. */
  function post(type: 1 | 2): void {
    const name = state.popup.names.slice(0, MAX_NAME)
    if (!name.trim()) return util.toast(TEXTS.noName)
    redirectTo(composerPath(type, name, state.babyid)).catch((e: { errMsg?: string }) => console.warn('[bigtie]', e?.errMsg ?? e))
  }

  function dispose(): void {
    alive = false
    turn.drop()
  }

  return { state, load, choose, tap, clear, post, close: () => (state.popup.show = false), dispose }
}

/*
 * Holds the state of the relatives page and turns the service's replies into a baby strip, two
 * parent slots, a list of further relatives and invitation rows. `load` asks for the baby in
 * `state.babyid`; the first reply also brings the strip and picks its first baby, and later ones
 * replace only the relatives. Choosing a baby or removing a relative ends in another `load`, where
 * an outdated reply is dropped. The page must call `dispose` when it goes, or late replies could
 * still alert or navigate.
 */
import { reactive } from 'vue'
import type { RowItem } from '@/components/list_dan/rows'
import { navigateBack, pageUrl } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { openwin } from '@/util/open'
import { isRecord, list, msgOf, okData, refusalText, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { relationTypesOf } from '../addbaby/addbaby'

export const RELATIVES_OP = 'Lifetime/relationship'
export const REMOVE_OP = 'Lifetime/delete_reletion'
export const INVITE_PAGE = '/pages/lifetime/addfamily/addfamily'
export const RIGHT_PAGE = '/pages/lifetime/familylist_qx/familylist_qx'
export const REUSE_PAGE = '/pages/lifetime/familylistall/familylistall'

/** A baby of the strip, in the list form of the timeline operations. */
export interface StripBaby {
  babyid: number
  i: { id: number; avatar: string; type: number; sex: number; nickname: string }
}

/** One person linked to one baby. */
export interface Relative {
  /** the link's id, sent to remove the relative */
  id: number
  relation_id: number
  name: string
  userid: number
  babyid: number
  /** the right as the reply gives it */
  qx: string
  i: { user: { avatar: string; nickname: string; num: string; updatetime: string } }
}

/**
 * Malformed entries are skipped rather than failing the whole strip, and a missing `i` is read as
 * an empty record. Entries without a `babyid` above 0 are dropped, because that id is what the
 * next request is made with.
 */
export const stripOf = (data: unknown): StripBaby[] =>
  list(data)
    .filter(isRecord)
    .map((b) => {
      const i = isRecord(b.i) ? b.i : {}
      return { babyid: whole(b.babyid), i: { id: whole(i.id, whole(b.babyid)), avatar: text(i.avatar), type: whole(i.type, 1), sex: whole(i.sex, 0), nickname: text(i.nickname) } }
    })
    .filter((b) => b.babyid > 0)

/**
 * Every nested level is checked before it is read, so a link without user details still yields a
 * complete `Relative`; an empty visit count becomes "0" so the page has a number to print.
 */
export const relativesOf = (data: unknown): Relative[] =>
  list(data)
    .filter(isRecord)
    .map((r) => {
      const user = isRecord(r.i) && isRecord(r.i.user) ? r.i.user : {}
      return {
        id: whole(r.id),
        relation_id: whole(r.relation_id),
        name: text(r.name),
        userid: whole(r.userid),
        babyid: whole(r.babyid),
        qx: text(r.qx),
        i: { user: { avatar: text(user.avatar), nickname: text(user.nickname), num: text(user.num) || '0', updatetime: text(user.updatetime) } },
      }
    })

/**
 * Only type 0 gets the fixed label; the nickname may be empty then, as in the tests' second baby.
 */
export const babyLabel = (b: StripBaby) => (b.i.type === 0 ? '孕育期' : b.i.nickname)

/** The invitation page for a relation, its name carried whole. */
export const inviteUrl = (relationid: number, name: string) => pageUrl(INVITE_PAGE, { relationid, name })

export interface RelativesState {
  babyindex: number
  babyid: number
  babylist: StripBaby[]
  /** the invitation rows, one per relation type from the third on */
  list: RowItem[]
  father: Relative | null
  mather: Relative | null
  other: Relative[]
}

/** The relatives page's state and actions; it loads on every show. */
export function createRelatives() {
  // -1 stands for no baby chosen yet and is sent as it is in the first request.
  const state = reactive<RelativesState>({ babyindex: 0, babyid: -1, babylist: [], list: [], father: null, mather: null, other: [] })
  const turn = createLatest()
  let alive = true

  function load(): void {
    util.showProgress()
    // The wrapper lets only the latest request's reply through: after quick taps on babies 41 and
    // 52, a late reply for 41 must not paint over 52.
    util.ajax(
      { url: RELATIVES_OP, babyid: state.babyid },
      turn.wrap((res: Reply | '') => {
        util.hideProgress()
        if (!alive) return
        const d = okData(res)
        // Checked before anything is cleared, so a failed reload leaves the present lists in place
        // behind the alert.
        if (!replyOk(RELATIVES_OP, res) || !isRecord(d)) {
          util.alert(refusalText(res) || '加载失败，请重试', () => alive && navigateBack(1))
          return
        }
        // Both slots are emptied first because the loop below only fills them; a removed mother
        // would otherwise stay on screen.
        state.father = null
        state.mather = null
        state.other = []
        if (whole(d.first) === 1) {
          state.list = []
          state.babylist = stripOf(d.babylist)
          state.babyindex = 0
          // An empty strip leaves `babyid` as it was, so -1 remains after a first load without
          // babies.
          if (state.babylist.length) state.babyid = state.babylist[0]!.babyid
          // The cut is by position, not by id: of the types 1, 2, 3 and 16 the rows are made for 3
          // and 16. The parents are invited from their own slots, so their types must come first
          // in the list.
          state.list = relationTypesOf(d.gx)
            .slice(2)
            .map((r) => ({ title: r.name, info: '立即邀请', path: inviteUrl(r.id, r.name) }))
        }
        // Collected apart and assigned once, in the order of the reply.
        const other: Relative[] = []
        // a later father or mother takes the slot of an earlier one
        for (const r of relativesOf(d.qy)) {
          if (r.relation_id === 1) state.father = r
          else if (r.relation_id === 2) state.mather = r
          else other.push(r)
        }
        state.other = other
      }),
    )
  }

  // `babyid` has to be set before `load`, which reads it from the state. The highlight moves at
  // once, without waiting for the reply, and an index outside the strip changes nothing.
  function chooseBaby(index: number): void {
    const b = state.babylist[index]
    if (!b) return
    state.babyindex = index
    state.babyid = b.babyid
    load()
  }

  function remove(r: Relative): void {
    util.confirm('确认移除该TA与宝贝的关系么？', ['确认', '取消'], (answer) => {
      // `alive` is tested again because the page may have gone while the dialog was open.
      if (answer !== 1 || !alive) return
      util.ajax({ url: REMOVE_OP, method: 'POST', reletionid: r.id }, (res) => {
        if (!alive) return
        // Reloads the baby chosen now, which need not be the one the removed link belonged to.
        if (replyOk(REMOVE_OP, res)) load()
        else {
          const msg = msgOf(res)
          if (msg) util.toast(msg)
        }
      })
    })
  }

  return {
    state,
    load,
    chooseBaby,
    remove,
    invite: (relationid: number, name: string) => openwin(inviteUrl(relationid, name)),
    openRight: (r: Relative) => openwin(pageUrl(RIGHT_PAGE, { uid: r.userid, babyid: r.babyid })),
    openReuse: () => openwin(pageUrl(REUSE_PAGE, { babyid: state.babyid })),
    // Dropping the turn covers pending loads; `alive` covers the callbacks outside the wrapper,
    // which are the removal's dialog and reply and the alert's closing.
    dispose(): void {
      alive = false
      turn.drop()
    },
  }
}

export type Relatives = ReturnType<typeof createRelatives>

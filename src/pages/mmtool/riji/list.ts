/*
 * Holds the state and actions of the diary list, while the page only shows `state` and passes on
 * events. `create` checks the sign-in and asks whether the diary is locked; a lock leads through
 * the password prompt to `reload`, no lock leads there directly. `reload` starts over at page 1,
 * and `bottom` adds one page at a time through `loadPage`. Callbacks check `alive`, which
 * `dispose` turns off, so a late reply or a closed dialog does nothing once the page is gone.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, LOAD_FAILED, msgOf, text } from '@/util/read'
import { replyOk } from '@/util/request'

export const LOCK_OP = 'Mmtool/rijipascode'
export const LIST_OP = 'Mmtool/rijilist'
export const DELETE_OP = 'Mmtool/deleteriji'
export const SWITCH_OP = 'Mmtool/setPasscode'
export const EDITOR = '/pages/mmtool/riji/addriji'
export const VIEW = '/pages/mmtool/riji/rijidetail'
export const PASSWORD_PAGE = '/pages/member/setting/passset'

export const TEXTS = {
  signIn: '此服务需要先登录哦！',
  askPassword: '输入登录密码',
  askDelete: '确认删除此条日记？',
} as const

export interface RijiEntry {
  id: number | string
  addtime: string
  content: string
}

/**
 * Entries without a usable id are dropped, because opening, changing and deleting all go by it. An
 * id of 0 passes, an empty string does not.
 */
function entriesOf(v: unknown): RijiEntry[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((e) => isRecord(e) && (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')))
    .map((e) => ({ id: e.id as number | string, addtime: text(e.addtime), content: text(e.content) }))
}

/**
 * The private diary's list. A locked diary asks for the login password once a visit; it lives in
 * this page's memory only and goes in the body of every list request, never in an address.
 */
export function createDiaryList() {
  // `page` is the next page to ask for, not the last one shown. `opened` is what lets `show` and
  // `bottom` send requests.
  const state = reactive({ list: [] as RijiEntry[], page: 1, more: true, loading: false, simi: false, opened: false })
  let passcode = ''
  let alive = true
  let shown = false
  const turn = createLatest()

  const leave = (msg: string) => util.alert(msg, () => alive && navigateBack(1))

  function loadPage(): void {
    // A reload may start while a page is still on its way. The `live` check in the reply keeps
    // that older page out of the new list.
    const live = turn.begin()
    state.loading = true
    util.showProgress()
    util.ajax({ url: LIST_OP, method: 'POST', page: state.page, passcode }, (res) => {
      if (!alive || !live()) return
      state.loading = false
      util.hideProgress()
      // a wrong password ends the visit here, and so does any later page that fails
      if (!replyOk(LIST_OP, res)) return leave(msgOf(res) || LOAD_FAILED)
      state.opened = true
      const got = entriesOf(isRecord(res) ? res.data : null)
      // Only a page without usable entries ends the list. With pages of 10, 2 and 0 entries, the
      // third request is the one that sets `more` to false.
      if (got.length) state.list.push(...got)
      else state.more = false
      state.page++
    })
  }

  // Empties the list before asking, since `loadPage` appends to whatever is there.
  function reload(): void {
    state.page = 1
    state.list = []
    state.more = true
    loadPage()
  }

  function create(): void {
    if (!util.isLogin()) return leave(TEXTS.signIn)
    util.ajax({ url: LOCK_OP }, (res) => {
      if (!alive || !isRecord(res)) return
      // A code sent as the string "1" counts the same as the number.
      const code = Number(res.code)
      if (code === 1) {
        state.simi = true
        util.prompt(
          TEXTS.askPassword,
          '',
          (r) => {
            if (!alive) return
            if (r.index !== 1) return void navigateBack(1)
            // Must be set before `reload`, because the request reads it as it is sent.
            passcode = r.text
            reload()
          },
          { secret: true },
        )
      } else if (code === 2) {
        // Without a lock the diary counts as opened at once; with one, only after the first good
        // page has shown the password to be right.
        state.opened = true
        reload()
      }
    })
  }

  /** Every show but the first reads the list again, once the diary has been opened. */
  function show(): void {
    if (shown && state.opened) reload()
    shown = true
  }

  function bottom(): void {
    // `page` moves on only with a reply, so without the `loading` check a second scroll would ask
    // for the same page again.
    if (state.more && !state.loading && state.opened) loadPage()
  }

  function remove(k: number): void {
    // The entry itself is kept rather than its index, as the list may change while the question or
    // the request is open.
    const entry = state.list[k]
    if (!entry) return
    util.confirm(TEXTS.askDelete, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.ajax({ url: DELETE_OP, ids: entry.id }, (res) => {
        if (!alive) return
        const msg = msgOf(res)
        if (replyOk(DELETE_OP, res)) {
          // Looked up again by id, compared as strings so that 3 matches "3". After a reload the
          // entry may be gone, and then nothing is removed.
          const at = state.list.findIndex((e) => String(e.id) === String(entry.id))
          if (at >= 0) state.list.splice(at, 1)
        }
        if (msg) util.toast(msg)
      })
    })
  }

  /** The switch takes its place at once; only a refusal for want of a login password moves it back. */
  function toggle(on: boolean): void {
    state.simi = on
    util.ajax({ url: SWITCH_OP, simi: on ? 1 : -1 }, (res) => {
      if (!alive) return
      if (isRecord(res) && Number(res.code) === 2) {
        state.simi = false
        // The password page opens once the alert is closed, unless the list has been disposed by
        // then.
        util.alert(msgOf(res), () => alive && util.openwin(PASSWORD_PAGE))
        return
      }
      const msg = msgOf(res)
      if (msg) util.toast(msg)
    })
  }

  return {
    state,
    create,
    show,
    bottom,
    remove,
    toggle,
    add: () => util.openwin(EDITOR),
    // An id may be a string, so it is encoded to keep characters such as `&` from breaking the
    // query.
    open: (id: RijiEntry['id']) => util.openwin(`${VIEW}?ids=${encodeURIComponent(String(id))}`),
    edit: (id: RijiEntry['id']) => util.openwin(`${EDITOR}?ids=${encodeURIComponent(String(id))}`),
    dispose(): void {
      alive = false
      // The password is dropped together with the page that asked for it.
      passcode = ''
      turn.drop()
    },
  }
}

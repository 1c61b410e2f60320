/*
 * Holds the state of the shared-book page and the requests that change it. `load` is the one
 * function here that sets `bind`: after a successful join or unbind the service's message is
 * shown, and closing it calls `load`, so the page shows what the service reports. Reply handlers
 * hide the progress first and then check `alive`, which `dispose` clears, so a late reply changes
 * no state and opens no dialog.
 */
import { reactive } from 'vue'
import { writeClipboard } from '@/platform'
import { util, type Reply } from '@/util'
import { isRecord, msgOf, text } from '@/util/read'

/**
 * `Number` lets a code of "1" pass as well as 1; an empty, null or undefined reply fails before
 * `code` is read.
 */
const ok = (res: Reply | '' | null | undefined): res is Reply => !!res && Number(res.code) === 1

export interface Member {
  avatar: string
  username: string
}

/** A refusal's own words; nothing when it has none. */
function say(res: unknown): void {
  const msg = msgOf(res)
  if (msg) util.toast(msg)
}

const memberOf = (v: unknown): Member => (isRecord(v) ? { avatar: text(v.avatar), username: text(v.username) } : { avatar: '', username: '' })

/** The shared-book page: the binding, or the two tabs that make a code and join with one. */
export function createShared() {
  const state = reactive({
    tab: 1 as 1 | 2,
    inviteDay: '',
    joinDay: '',
    code: '',
    typed: '',
    bind: null as { id: string; y_u: Member; b_u: Member; time: string } | null,
  })
  let alive = true

  function load(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/getJzSare' }, (res) => {
      util.hideProgress()
      if (!alive) return
      const data = ok(res) && isRecord(res.data) ? res.data : null
      // A refusal, a transport failure or a success without an id all give null, so a failed
      // reload also removes a binding shown before.
      state.bind = data && text(data.id) ? { id: text(data.id), y_u: memberOf(data.y_u), b_u: memberOf(data.b_u), time: text(data.time) } : null
    })
  }

  function makeCode(): void {
    util.showProgress()
    util.ajax({ url: 'Mmtool/saveJzcode', method: 'POST', time: state.inviteDay }, (res) => {
      util.hideProgress()
      if (!alive) return
      const code = ok(res) && isRecord(res.data) ? text(res.data.code) : ''
      // A success that carries no code is handled like a refusal, and the code already shown
      // stays.
      if (code) state.code = code
      else say(res)
    })
  }

  function copy(): void {
    void writeClipboard(state.code).then((done) => done && util.toast('复制邀请码成功！'))
  }

  function share(): void {
    util.appshare(`/pages/mmtool/jizhang/share?code=${encodeURIComponent(state.code)}`, { title: '邀请你一起协同记账', info: `我的协同记账邀请码：${state.code}` })
  }

  function join(): void {
    // Kept as a string so that a leading zero survives: "042917" as a number would be 42917.
    const code = state.typed.trim()
    if (!code) {
      util.toast('邀请码不能为空')
      return
    }
    util.showProgress()
    util.ajax({ url: 'Mmtool/addJzcode', method: 'POST', time: state.joinDay, code }, (res) => {
      util.hideProgress()
      if (!alive) return
      if (ok(res)) util.alert(msgOf(res), () => alive && load())
      else say(res)
    })
  }

  function unbind(): void {
    // Taken before the question opens, so the id sent is that of the binding the user was asked
    // about, even if `state.bind` changes meanwhile.
    const bind = state.bind
    if (!bind) return
    util.confirm('确认要解除与TA的协同记账？', ['确认', '在想想'], (r) => {
      if (r !== 1 || !alive) return
      util.showProgress()
      util.ajax({ url: 'Mmtool/deleteBind', method: 'POST', ids: bind.id }, (res) => {
        util.hideProgress()
        if (!alive) return
        if (ok(res)) util.alert(msgOf(res), () => alive && load())
        else say(res)
      })
    })
  }

  return {
    state,
    load,
    makeCode,
    copy,
    share,
    join,
    unbind,
    setTab: (t: 1 | 2) => (state.tab = t),
    /** keeps only digits: the join field takes nothing else */
    type: (v: string) => (state.typed = v.replace(/\D+/g, '')),
    dispose: () => (alive = false),
  }
}

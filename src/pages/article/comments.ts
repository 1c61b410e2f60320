import { reactive } from 'vue'
import { hideKeyboard } from '@/platform/keyboard'
import { upimage, util } from '@/util'
import { createLatest } from '@/util/latest'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk, type Reply } from '@/util/request'
import { storedPath } from '@/util/upimage'
import { sendPost } from './actodo'

export const GUEST_TIP = '根据国家相关政策,游客用户无法进行相关的公共评论!'
export const GUEST_BUTTONS = ['取消', '去登录']
export const PLACEHOLDER = '给文字加上温度 让文字的魅力融化寒冷'
export const LOGIN_PAGE = '/pages/oauth/login/login'
export const PICTURES_FAILED = '图片上传失败'
export const MAX_PICTURES = 3
/** "Community/zan_" tells a like only by its text. */
export const LIKED_MARK = '超赞'

// ——— likes ———

/** A like count shortened by the service ("1.2w", "3k") is only ever shown as it came. */
const shortened = (zan: string) => /[wk]/i.test(zan)

/** The count after a like (`liked`) or an unlike, as the phone updates it without asking. */
export function nextCount(zan: unknown, liked: boolean): number | string {
  const t = zan === undefined || zan === null ? '' : String(zan).trim()
  if (shortened(t)) return t
  const n = Number.parseInt(t, 10)
  if (liked) return t === '' || Number.isNaN(n) ? 1 : n + 1
  if (t === '' || Number.isNaN(n)) return t
  return Math.max(0, n - 1)
}

/** A count is shown only when its whole value is above 0 ("1.2w" reads as 1). */
export const countShown = (zan: unknown): boolean => Number.parseInt(String(zan ?? ''), 10) > 0

// ——— the comment list ———

export interface Person {
  id: number
  avatar: string
  nickname: string
}
export interface Comment {
  id: number
  forid: number
  u: Person
  content: string
  images: string[]
  zan: number | string
  zanzt: boolean
  pl: number
  aitename: string
  plpl: Comment[]
}

const personOf = (v: unknown): Person => {
  const u = isRecord(v) ? v : {}
  return { id: whole(u.id, -1), avatar: text(u.avatar), nickname: text(u.nickname) }
}

/** One comment of a reply as the list reads it; what is no record is left out. */
export function commentOf(v: Record<string, unknown>, depth = 0): Comment {
  const zan = typeof v.zan === 'number' || typeof v.zan === 'string' ? v.zan : ''
  return {
    id: whole(v.id, -1),
    forid: whole(v.forid, -1),
    u: personOf(v.u),
    content: text(v.content),
    images: list(v.images).map(text).filter(Boolean),
    zan,
    zanzt: v.zanzt === true || v.zanzt === 1 || v.zanzt === '1',
    pl: whole(v.pl, 0),
    aitename: text(v.aitename),
    plpl: depth ? [] : list(v.plpl).filter(isRecord).map((r) => commentOf(r, 1)),
  }
}

/**
 * The comments of one post: loaded whole, liked on the phone by the reply's text, and each
 * comment or reply a way to answer its thread through the post's event.
 */
export function createCommentList(ids: number, opts: { showloading?: boolean } = {}) {
  const state = reactive({ list: [] as Comment[] })
  const turn = createLatest()
  let alive = true

  function load(): void {
    if (opts.showloading) util.showProgress('正在加载评论')
    util.ajaxasyn(
      { url: 'Community/getplList', ids },
      turn.wrap((res: Reply | '') => {
        if (opts.showloading) util.hideProgress()
        if (!alive || !replyOk('Community/getplList', res) || !isRecord(res)) return
        state.list = list(res.data).filter(isRecord).map((c) => commentOf(c))
      }),
    )
  }

  /** A comment (`top` alone) or a reply under `top`: the thread is always the top comment's. */
  function answer(top: Comment, reply?: Comment): void {
    const who = reply ?? top
    sendPost(ids, { name: 'openpl', p: { plids: top.id, toname: who.u.nickname, uid: who.u.id } })
  }

  function like(item: Comment): void {
    util.showProgress()
    util.ajax({ url: 'Community/zan_', method: 'POST', ids: item.forid, plids: item.id }, (res) => {
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (!alive || !replyOk('Community/zan_', res)) return
      const on = msg.includes(LIKED_MARK)
      item.zanzt = on
      item.zan = nextCount(item.zan, on)
    })
  }

  return {
    state,
    load,
    answer,
    like,
    dispose(): void {
      alive = false
      turn.drop()
    },
  }
}

// ——— the comment bar ———

/**
 * The comment bar of one post: its like, and the composer that publishes a comment or a reply
 * with up to three pictures.
 *
 * A comment is created once: after "Community/comment" has answered, the bar keeps its id and
 * the pictures already stored under it, so a retry after a failed picture sends only the
 * pictures still missing, under that id. A fresh composer or a new pick starts over.
 */
export function createCommentBar(ids: number, view: { hidepl(): void }) {
  const state = reactive({
    pln: '',
    showpl: false,
    imgs: [] as string[],
    keyh: 0,
    iszan: false,
    zan: '' as number | string,
    plidss: -1,
    tonames: '',
    uid: -1,
    showts: false,
    showshoplist: false,
    /** a publish is on its way: a second tap waits for it */
    busy: false,
  })
  let kept = 0
  let stored = new Set<string>()
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  const forget = () => {
    kept = 0
    stored = new Set()
  }

  function getzan(): void {
    util.ajaxasyn({ url: 'Community/getzan', ids }, (res) => {
      if (!alive || !replyOk('Community/getzan', res) || !isRecord(res) || !isRecord(res.data)) return
      const d = res.data
      state.iszan = d.zt === true || whole(d.zt, 0) > 0
      state.zan = typeof d.num === 'number' || typeof d.num === 'string' ? d.num : ''
    })
  }

  /** The field: a new comment. */
  function openNew(): void {
    state.plidss = -1
    state.tonames = ''
    state.uid = -1
    forget()
    state.showpl = true
  }

  /** "openpl" from the list: a reply in the named thread. */
  function onAct(act: Record<string, unknown>): void {
    if (act.name !== 'openpl') return
    const p = isRecord(act.p) ? act.p : {}
    state.plidss = whole(p.plids, -1)
    state.tonames = text(p.toname)
    state.uid = whole(p.uid, -1)
    forget()
    state.showpl = true
  }

  function close(): void {
    state.keyh = 0
    hideKeyboard()
    state.showpl = false
    view.hidepl()
  }

  const placeholder = () => (state.tonames ? `@${state.tonames}` : PLACEHOLDER)

  function pick(): void {
    upimage.up({ type: 1, quanxianinfo: '上传评论照片', sizeType: ['compressed'] }, MAX_PICTURES, (res) => {
      if (!alive || !res || !('tempFilePaths' in res)) return
      state.imgs = list(res.tempFilePaths).map(text).filter(Boolean).slice(0, MAX_PICTURES)
      // a new pick is a new set of pictures: nothing kept belongs to it
      forget()
    })
  }

  function removeImage(i: number): void {
    state.imgs.splice(i, 1)
  }

  function published(): void {
    util.hideProgress()
    util.toast('发布成功')
    state.pln = ''
    state.imgs = []
    forget()
    state.busy = false
    state.showpl = false
    view.hidepl()
    sendPost(ids, { name: 'refreshpl' })
  }

  function uploadPictures(id: number): void {
    const pending = state.imgs.filter((p) => !stored.has(p))
    if (!pending.length) return published()
    util.showProgress('图片上传中')
    later(() => util.hideProgress(), 2000)
    let answered = 0
    let failed = 0
    for (const path of pending)
      upimage.compressImage_1({ path, width: 600 }, (small) => {
        upimage.upfield({ path: small, field: 'plimgs', type: 'plimgs', lifeid: id }, (answer) => {
          if (!alive) return
          answered++
          if (storedPath(answer)) stored.add(path)
          else failed++
          if (answered < pending.length) return
          if (failed) {
            util.hideProgress()
            util.toast(PICTURES_FAILED)
            state.busy = false
            return
          }
          published()
        })
      })
  }

  function publish(): void {
    if (state.busy) return
    if (!util.isLogintrue()) {
      state.showts = true
      return
    }
    if (!state.pln && !state.imgs.length) return
    state.busy = true
    if (kept) return uploadPictures(kept)
    util.showProgress('正在发布评论')
    util.ajax({ url: 'Community/comment', method: 'POST', pln: state.pln, ids, uid: state.uid, plids: state.plidss }, (res) => {
      util.hideProgress()
      hideKeyboard()
      if (!alive) return
      if (!replyOk('Community/comment', res) || !isRecord(res)) {
        state.busy = false
        util.toast(msgOf(res) || '评论发布失败，请重试')
        return
      }
      if (!state.imgs.length) return published()
      const id = whole(res.data, 0)
      if (id <= 0) {
        state.busy = false
        util.toast(PICTURES_FAILED)
        return
      }
      kept = id
      uploadPictures(id)
    })
  }

  function guestTip(i: number): void {
    state.showts = false
    if (i === 1) util.openwin(LOGIN_PAGE)
  }

  function likePost(): void {
    util.showProgress()
    util.ajax({ url: 'Community/zan_', method: 'POST', pln: state.pln, ids, plids: -1 }, (res) => {
      util.hideProgress()
      const msg = msgOf(res)
      if (msg) util.toast(msg)
      if (alive && replyOk('Community/zan_', res)) getzan()
    })
  }

  /** The keyboard's height, taken 100 ms after each change. */
  function keyboard(h: number): void {
    later(() => {
      if (state.showpl) state.keyh = h
    }, 100)
  }

  return {
    state,
    getzan,
    openNew,
    onAct,
    close,
    placeholder,
    pick,
    removeImage,
    publish,
    guestTip,
    likePost,
    keyboard,
    /** what the bar keeps between publish taps, for tests */
    kept: () => ({ id: kept, stored: [...stored] }),
    dispose(): void {
      alive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

import { reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { upimage, util } from '@/util'
import { listenOwn } from '@/util/appevent'
import { isRecord, list, okData, text, whole } from '@/util/read'
import { createTimers } from '@/util/timers'
import type { UploadAnswer } from '@/util/upimage'
import { EMOJI_PAGES, emojiPath } from './emoji'

/**
 * The chat page's state and actions. Messages go out as "chatSay" link messages and are shown
 * only when the service sends them back; the history pages upward from the newest.
 */

/** One chat message as the service sends it; the bubble adds `d`, `play` and the image's size. */
export interface ChatMessage {
  id?: unknown
  uid?: unknown
  aid?: unknown
  case?: unknown
  json?: any
  addtime?: unknown
  d?: unknown
  play?: boolean
  [k: string]: unknown
}

export interface Person {
  nickname: string
  avatar: string
}

/** Heights in px of the layout rule. */
export const LAYOUT = { bar: 80, emoji: 250, voice: 150, beforeFirst: 110, line: 20, lines: 5 } as const

/** The page's timers, in ms. */
export const CHAT_TIMES = { layout: 500, scroll: 100, jump: 300, secondScroll: 1000 } as const

/** One person either way: ids compare as whole numbers, so "12" and 12 are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = whole(a)
  return !Number.isNaN(x) && x === whole(b)
}

/** A received message belongs on the page when its sender and its recipient are both of the two. */
export function belongsHere(m: unknown, self: unknown, partner: unknown): m is ChatMessage {
  if (!isRecord(m)) return false
  const ours = (v: unknown) => sameId(v, self) || sameId(v, partner)
  return ours(m.uid) && ours(m.aid)
}

/** The message list's height: the window less the bar, the open panel, the keyboard and the input. */
export function listHeight(o: { window: number; emoji: boolean; voice: boolean; keyboard: number; input: number }): number {
  return o.window - LAYOUT.bar - (o.emoji ? LAYOUT.emoji : 0) - (o.voice ? LAYOUT.voice : 0) - o.keyboard - o.input
}

/** The stored path in an upload's reply text, or '' when the upload did not store the file. */
export function storedPath(answer: UploadAnswer | undefined): string {
  try {
    const reply: unknown = JSON.parse(answer?.data ?? '')
    return isRecord(reply) ? text(reply.data) : ''
  } catch {
    return ''
  }
}

const personOf = (v: unknown): Person => (isRecord(v) ? { nickname: text(v.nickname), avatar: text(v.avatar) } : { nickname: '', avatar: '' })

/** What the page asks of its screen. */
export interface ChatView {
  setTitle(title: string): void
  scrollToBottom(): void
  /** Puts the message of this id at the top of the list, without animation. */
  jumpTo(id: unknown): void
  /** The height the page has below the title bar. */
  windowHeight(): number
  hideKeyboard(): void
  back(): void
}

export function createChatPage(view: ChatView) {
  const state = reactive({
    aid: '',
    self: '' as unknown,
    my: { nickname: '', avatar: '' } as Person,
    to: { nickname: '', avatar: '' } as Person,
    list: [] as ChatMessage[],
    page: 1,
    haveMore: true,
    loading: false,
    touched: false,
    lastid: 0 as unknown,
    cansend: false,
    emoji: false,
    voice: false,
    text: '',
    lines: 1,
    inputHeight: LAYOUT.line as number,
    keyboard: 0,
    listHeight: view.windowHeight() - LAYOUT.beforeFirst,
    shopid: -1 as number | string,
    /** the offered goods, "Talk/getShop"'s data */
    shop: null as Record<string, any> | null,
  })
  let alive = true
  const { later, clear: clearTimers } = createTimers()
  const removers: Array<() => void> = []

  const scrollTwice = (second: number) => {
    view.scrollToBottom()
    later(second, view.scrollToBottom)
  }

  const held = (m: ChatMessage) => m.id !== undefined && m.id !== null && state.list.some((h) => sameId(h.id, m.id))

  function relayout(): void {
    state.listHeight = listHeight({ window: view.windowHeight(), emoji: state.emoji, voice: state.voice, keyboard: state.keyboard, input: state.inputHeight })
    later(CHAT_TIMES.scroll, view.scrollToBottom)
  }

  /** Opening one panel closes the other and the keyboard. */
  function togglePanel(which: 'emoji' | 'voice'): void {
    state[which] = !state[which]
    if (state[which]) {
      state[which === 'emoji' ? 'voice' : 'emoji'] = false
      view.hideKeyboard()
    }
    relayout()
  }

  /** sendmsgChat: gives true when the message went out on the link. */
  function sendmsgChat(kind: unknown, json: unknown, extra: Record<string, unknown> = {}): boolean {
    if (!state.cansend) {
      util.toast('网络连接似乎有点问题，可以尝试重启APP！')
      return false
    }
    // The send drops the message (with its own toast) while the link is down.
    const up = globalData.websocket
    util.sendmsg({ stock_type: 'chatSay', case: kind, json, ...extra, aid: state.aid, uid: state.self })
    return up
  }

  function history(): void {
    const p = state.page
    state.loading = true
    if (p > 1) util.showProgress()
    util.ajaxasyn({ url: 'Talk/getChat', aid: state.aid, p }, (res) => {
      if (p > 1) util.hideProgress()
      if (!alive) return
      state.loading = false
      const data = okData(res)
      if (data === null) state.haveMore = false
      else {
        const rows = list<ChatMessage>(data).filter(isRecord)
        if (rows.length > 0) {
          state.lastid = state.list[0]?.id ?? 0
          // newest first in the reply: each goes in front, so the list reads oldest first
          for (const m of rows) if (!held(m)) state.list.unshift(m)
          if (p > 1) {
            const target = state.lastid
            later(CHAT_TIMES.jump, () => {
              if (state.list.length > 10 && whole(target, 0) !== 0) view.jumpTo(target)
            })
          }
        }
      }
      if (p === 1) scrollTwice(CHAT_TIMES.secondScroll)
      state.page = p + 1
    })
  }

  function receive(m: unknown): void {
    if (!alive || !belongsHere(m, state.self, state.aid) || held(m)) return
    state.list.push(m)
    scrollTwice(CHAT_TIMES.scroll)
  }

  function onShopsend(p: unknown): void {
    if (isRecord(p)) sendmsgChat(p.case, p)
  }

  // Registered when the page is made; the replacing form leaves only the newest chat page hearing.
  removers.push(listenOwn('shopsend', onShopsend, { replace: true }))

  return {
    state,
    emojiPages: EMOJI_PAGES,

    load(query: Record<string, string>): void {
      state.aid = text(query.aid)
      const rec = util.getUserInfo()
      state.self = rec ? rec.id : ''
      removers.push(listenOwn('chatSay', receive, { replace: true }))
      view.setTitle('正在连接聊天...')
      util.ajaxasyn({ url: 'Talk/get_user_info', aid: state.aid, p: 1 }, (res) => {
        if (!alive) return
        const data = okData(res)
        if (data === null) {
          util.alert('信息获取失败', () => alive && view.back())
          return
        }
        state.cansend = true
        if (isRecord(data)) {
          state.my = personOf(data.my)
          state.to = personOf(data.to)
        }
        view.setTitle(`正在与${state.to.nickname}聊天`)
        history()
      })
      if (text(query.shopid) !== '') {
        state.shopid = text(query.shopid)
        util.ajax({ url: 'Talk/getShop', id: state.shopid }, (res) => {
          const d = okData(res)
          if (alive && isRecord(d)) state.shop = d
        })
      }
      later(CHAT_TIMES.layout, relayout)
    },

    /** Any touch on the page. */
    touch(): void {
      state.touched = true
    },

    /** The list scrolled; near its top after a touch, the next older page comes. */
    scrolled(scrollTop: number): void {
      if (!state.touched || scrollTop > 5) return
      state.touched = false
      // before the person info the first page is not asked yet: that answer asks it
      if (state.cansend && state.haveMore && !state.loading) history()
    },

    isOwn(m: ChatMessage): boolean {
      return sameId(m.uid, state.self)
    },

    sendText(): void {
      if (state.text === '') {
        util.toast('发送内容为空')
        return
      }
      // A text that did not go out stays in the field, so nothing typed is lost.
      if (sendmsgChat(1, { text: state.text }, { locals: 1 })) state.text = ''
    },

    sendEmoji(name: string): void {
      sendmsgChat(2, { link: emojiPath(name) })
    },

    /** Up to five photos; each goes out as soon as its own upload is stored. */
    pickPhotos(source: 'album' | 'camera'): void {
      upimage.up({ type: 1, sourceType: [source], sizeType: ['compressed'], quanxianinfo: '聊天发送照片' }, 5, (res) => {
        if (!res || !('tempFilePaths' in res)) return
        for (const path of res.tempFilePaths) {
          upimage.compressImage_1({ path, width: 800, quality: 80 }, (small) => {
            upimage.upfield({ path: small, field: 'chatField', type: 'chatField' }, (answer) => {
              const link = storedPath(answer)
              if (alive && link) sendmsgChat(2, { link })
            })
          })
        }
      })
    },

    /** The voice panel's "sendvoice". */
    sendVoice(v: { data?: { tempFilePath?: string }; time?: number }): void {
      const path = text(v?.data?.tempFilePath)
      if (!path) return
      upimage.upfield({ path, field: 'chatVoice', type: 'chatVoice' }, (answer) => {
        const link = storedPath(answer)
        if (alive && link) sendmsgChat(3, { text: v.time, link })
      })
    },

    /** The offer panel: sent while the link is up, kept while it is down. */
    sendOffer(): void {
      if (!globalData.websocket) {
        util.toast('正在链接，请稍后')
        return
      }
      if (sendmsgChat(4, { case: 4, ly: 4, id: state.shopid })) state.shop = null
    },

    toggleEmoji: () => togglePanel('emoji'),
    toggleVoice: () => togglePanel('voice'),

    keyboardChanged(height: number): void {
      const h = Math.max(0, Math.round(height) || 0)
      if (h === state.keyboard) return
      state.keyboard = h
      if (h > 0) {
        state.emoji = false
        state.voice = false
      }
      relayout()
    },

    /** A tap on the list closes the panels and the keyboard. */
    tapList(): void {
      const open = state.emoji || state.voice
      state.emoji = false
      state.voice = false
      view.hideKeyboard()
      if (open) relayout()
    },

    /** The input's line count; it grows up to five lines (a longer paste stands at five). */
    linesChanged(lines: number): void {
      const n = Math.min(Math.max(1, Math.floor(lines) || 1), LAYOUT.lines)
      if (n === state.lines) return
      state.lines = n
      state.inputHeight = n * LAYOUT.line
      relayout()
    },

    dispose(): void {
      alive = false
      clearTimers()
      for (const off of removers.splice(0)) off()
    },
  }
}

export type ChatPage = ReturnType<typeof createChatPage>

import { reactive } from 'vue'
import { navigateBack, type PageChannel, type Query } from '@/platform'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { insertPicture, SCROLL_DELAY } from '@/components/editor/picture'
import type { Formats, RichEditor } from '@/components/editor/richeditor'
import { util } from '@/util'
import { isRecord, msgOf, whole } from '@/util/read'
import { replyOk } from '@/util/request'

export const COMPOSER = '/pages/lifetime/addlife/addlife?type=3&rizhi=1'
/** A loaded diary goes into the editor this long after its reply. */
export const FILL_DELAY = 500
/** The toolbar under the editor. */
export const TOOLBAR = 50

export const TEXTS = {
  unreadable: '获取编辑器内容失败',
  askSave: '确认修改日志么？',
  askPublish: '确认并发布日志么？',
  keepEditing: '继续编辑',
  askLeave: '确认放弃编辑内容并返回？',
  saveFailed: '保存失败，请稍后重试',
} as const

/**
 * The timeline's diary editor: a new diary goes to the composer (baby and visibility are chosen
 * there), an existing one (query `ids` above 0) is saved in place by its author. Pictures go up
 * as they are put in.
 */
export function createDiaryEditor() {
  const state = reactive({
    /** -1 for a new diary */
    lifeid: -1,
    formats: {} as Formats,
    /** whether the editor is on screen */
    show: true,
    /** the editor's full height, and its height now (less the keyboard's) */
    hall: 0,
    h: 0,
    keyboard: 0,
  })
  let editor: RichEditor | null = null
  // a diary that came before the editor was ready
  let waiting: unknown = undefined
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) fn()
    }, ms)
    timers.add(t)
  }
  const scrollLater = () => later(SCROLL_DELAY, () => editor?.scrollIntoView())
  const offKeyboard = onKeyboardHeightChange((height) => {
    state.keyboard = height
    state.h = Math.max(0, state.hall - height)
    scrollLater()
  })

  function fill(delta: unknown): void {
    if (editor) editor.setContents(delta)
    else waiting = delta
  }

  /** `height`: what the page gives the screen, the toolbar's 50 px included. */
  function load(q: Query, height: number): void {
    state.show = true
    state.hall = state.h = Math.max(0, height - TOOLBAR)
    const ids = whole(q.ids, 0)
    if (ids <= 0) return
    state.lifeid = ids
    util.showProgress()
    util.ajax({ url: 'Lifetime/rizhidetail', ids }, (res) => {
      if (!alive) return
      util.hideProgress()
      const data = isRecord(res) ? res.data : null
      // a reply without a diary leaves the editor empty
      if (isRecord(data) && isRecord(data.text)) later(FILL_DELAY, () => fill(data.text))
    })
  }

  function ready(e: RichEditor): void {
    editor = e
    if (waiting !== undefined) {
      e.setContents(waiting)
      waiting = undefined
    }
  }

  /** Toolbar taps with a format name: only "bold" is a format here. */
  function format(name: string): void {
    if (name === 'bold') editor?.format('bold')
  }

  function addPicture(): void {
    insertPicture(() => editor, { quanxianinfo: '插入日志图片', alive: () => alive, scroll: scrollLater })
  }

  function save(delta: string): void {
    util.showProgress()
    util.ajax({ url: 'Lifetime/save_rizhi', method: 'POST', lifeid: state.lifeid, delta }, (res) => {
      if (!alive) return
      util.hideProgress()
      // a refusal keeps the page and what was written
      if (!replyOk('Lifetime/save_rizhi', res)) return util.toast(msgOf(res) || TEXTS.saveFailed)
      util.alert(msgOf(res), () => alive && navigateBack(1))
    })
  }

  /** "发布日志" and the title bar's "发布". */
  function publish(): void {
    const contents = editor?.getContents() ?? null
    if (!contents) return util.toast(TEXTS.unreadable)
    const delta = JSON.stringify(contents.delta)
    if (state.lifeid > 0) {
      util.confirm(TEXTS.askSave, ['确认', TEXTS.keepEditing], (r) => r === 1 && alive && save(delta))
      return
    }
    util.confirm(TEXTS.askPublish, ['确认', TEXTS.keepEditing], (r) => {
      if (r !== 1 || !alive) return
      // the composer takes the diary as soon as it listens; this editor stays under it
      util.openwin(COMPOSER, (channel: PageChannel) => channel.emit('rizhi_pages', { data: delta }))
    })
  }

  /** The back key asks first; the platform's own back step never happens. */
  function back(): true {
    util.confirm(TEXTS.askLeave, ['确认', '取消'], (r) => {
      if (r !== 1 || !alive) return
      state.show = false
      navigateBack(1)
    })
    return true
  }

  function dispose(): void {
    alive = false
    offKeyboard()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    load,
    ready,
    status: (f: Formats) => (state.formats = { ...f }),
    focus: scrollLater,
    format,
    addPicture,
    undo: () => editor?.undo(),
    redo: () => editor?.redo(),
    publish,
    back,
    dispose,
  }
}

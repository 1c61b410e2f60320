import { reactive } from 'vue'
import { navigateBack, systemInfo, type Query } from '@/platform'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { insertPicture, SCROLL_DELAY } from '@/components/editor/picture'
import type { Formats, RichEditor } from '@/components/editor/richeditor'
import { util } from '@/util'
import { isRecord, msgOf, text, whole } from '@/util/read'
import { OWN_HOME } from './post'

/** A loaded article goes into the editor this long after its reply. */
export const FILL_DELAY = 500
/** What the window keeps besides the editor: the title (50) and the toolbar with its gap (70). */
export const CHROME = 120

export const TEXTS = {
  unreadable: '获取编辑器内容失败',
  noTitle: '标题不能为空',
  askPublish: '确认并发布长文么？',
  askChange: '确认修改并编辑长文么？',
  keepEditing: '继续编辑',
  askLeave: '确认放弃编辑内容并返回？',
} as const

/**
 * The long-article editor: a title and rich HTML with inline pictures, new (no "ids") or one's
 * own article edited in place. The content lives only in the editor and is read when sending.
 */
export function createLongArticle() {
  const state = reactive({
    title: '',
    /** -1 for a new article */
    lifeid: -1,
    formats: {} as Formats,
    show: true,
    /** the editor's full height, and its height now (less the keyboard's) */
    hall: 0,
    h: 0,
    keyboard: 0,
  })
  let editor: RichEditor | null = null
  // an article that came before the editor was ready
  let waiting: string | null = null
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

  function fill(html: string): void {
    if (editor) editor.setHtml(html)
    else waiting = html
  }

  /** `height`: the page's own height under its title bar, the window's when not known. */
  function load(q: Query, height = 0): void {
    state.show = true
    state.hall = state.h = Math.max(0, (height || systemInfo().windowHeight) - CHROME)
    const ids = whole(q.ids, 0)
    if (ids <= 0) return
    state.lifeid = ids
    util.showProgress()
    util.ajax({ url: 'Community/getchangwen', ids }, (res) => {
      if (!alive) return
      util.hideProgress()
      const data = isRecord(res) && Number(res.code) === 1 && isRecord(res.data) ? res.data : null
      // a reply without an article leaves the title and the editor empty
      if (!data) return
      state.title = text(data.title)
      const html = text(data.content)
      later(FILL_DELAY, () => fill(html))
    })
  }

  function ready(e: RichEditor): void {
    editor = e
    if (waiting !== null) {
      e.setHtml(waiting)
      waiting = null
    }
  }

  function send(html: string): void {
    util.ajax({ url: 'Community/addchangwen', method: 'post', content: html, title: state.title, ids: state.lifeid }, (res) => {
      if (!alive) return
      util.toast(msgOf(res))
      if (!isRecord(res) || Number(res.code) !== 1) return
      // the editor stays under the home page, its content kept
      util.alert(msgOf(res), () => alive && util.openwin(OWN_HOME))
    })
  }

  function publish(): void {
    const contents = editor?.getContents() ?? null
    if (!contents) return util.toast(TEXTS.unreadable)
    if (!state.title.trim()) return util.toast(TEXTS.noTitle)
    const ask = state.lifeid > 0 ? TEXTS.askChange : TEXTS.askPublish
    util.confirm(ask, ['确认', TEXTS.keepEditing], (r) => r === 1 && alive && send(contents.html))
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
    format: (name: string) => name === 'bold' && editor?.format('bold'),
    addPicture: () => insertPicture(() => editor, { kind: 'acimgs', quanxianinfo: '上传日记照片', alive: () => alive, scroll: scrollLater }),
    undo: () => editor?.undo(),
    redo: () => editor?.redo(),
    publish,
    back,
    dispose,
  }
}

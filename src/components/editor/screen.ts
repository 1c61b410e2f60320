import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { util } from '@/util'
import { createTimers } from '@/util/timers'
import { insertPicture, SCROLL_DELAY } from './picture'
import type { Formats, RichEditor } from './richeditor'

export const LEAVE_ASK = '确认放弃编辑内容并返回？'

/**
 * What the diary and the long-article editors share around the writing screen: the editor's
 * height less an open keyboard's, the caret scrolled into view after the keyboard or a picture
 * moved it, contents that arrive before the editor is ready kept for it, pictures put in as
 * `kind`, and the back key that asks before the editor goes. `fill` writes loaded contents; `own`
 * is the page's own state, kept beside the screen's.
 */
export function createWritingScreen<T, E extends object>(
  o: { fill: (editor: RichEditor, contents: T) => void; picture: { quanxianinfo: string; kind?: 'lifetime_rizhi' | 'acimgs' } },
  own: E,
) {
  const state = reactive({
    ...own,
    formats: {} as Formats,
    /** whether the editor is on screen */
    show: true,
    /** the editor's full height, and its height now (less the keyboard's) */
    hall: 0,
    h: 0,
    keyboard: 0,
  })
  let editor: RichEditor | null = null
  // contents that came before the editor was ready
  let waiting: { contents: T } | null = null
  let alive = true
  const timers = createTimers()
  const scrollLater = () => void timers.later(SCROLL_DELAY, () => editor?.scrollIntoView())
  const offKeyboard = onKeyboardHeightChange((height) => {
    state.keyboard = height
    state.h = Math.max(0, state.hall - height)
    scrollLater()
  })

  return {
    state,
    later: timers.later,
    alive: () => alive,
    editor: () => editor,
    /** the editor's full height; the screen shows again */
    open(height: number): void {
      state.show = true
      state.hall = state.h = Math.max(0, height)
    },
    fill(contents: T): void {
      if (editor) o.fill(editor, contents)
      else waiting = { contents }
    },
    ready(e: RichEditor): void {
      editor = e
      if (waiting) {
        o.fill(e, waiting.contents)
        waiting = null
      }
    },
    status: (f: Formats) => (state.formats = { ...f }),
    focus: scrollLater,
    /** toolbar taps with a format name: only "bold" is a format here */
    format: (name: string) => void (name === 'bold' && editor?.format('bold')),
    addPicture: () => insertPicture(() => editor, { ...o.picture, alive: () => alive, scroll: scrollLater }),
    undo: () => editor?.undo(),
    redo: () => editor?.redo(),
    /** The back key asks first; the platform's own back step never happens. */
    back(): true {
      util.confirm(LEAVE_ASK, ['确认', '取消'], (r) => {
        if (r !== 1 || !alive) return
        state.show = false
        navigateBack(1)
      })
      return true
    },
    dispose(): void {
      alive = false
      offKeyboard()
      timers.clear()
    },
  }
}

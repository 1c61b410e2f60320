import { systemInfo, type Query } from '@/platform'
import { createWritingScreen, LEAVE_ASK } from '@/components/editor/screen'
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
  askLeave: LEAVE_ASK,
} as const

/**
 * The long-article editor: a title and rich HTML with inline pictures, new (no "ids") or one's
 * own article edited in place. The content lives only in the editor and is read when sending.
 */
export function createLongArticle() {
  const screen = createWritingScreen<string, { title: string; lifeid: number }>(
    { fill: (editor, html) => editor.setHtml(html), picture: { quanxianinfo: '上传日记照片', kind: 'acimgs' } },
    // lifeid -1 for a new article
    { title: '', lifeid: -1 },
  )
  const state = screen.state

  /** `height`: the page's own height under its title bar, the window's when not known. */
  function load(q: Query, height = 0): void {
    screen.open((height || systemInfo().windowHeight) - CHROME)
    const ids = whole(q.ids, 0)
    if (ids <= 0) return
    state.lifeid = ids
    util.showProgress()
    util.ajax({ url: 'Community/getchangwen', ids }, (res) => {
      if (!screen.alive()) return
      util.hideProgress()
      const data = isRecord(res) && Number(res.code) === 1 && isRecord(res.data) ? res.data : null
      // a reply without an article leaves the title and the editor empty
      if (!data) return
      state.title = text(data.title)
      const html = text(data.content)
      screen.later(FILL_DELAY, () => screen.fill(html))
    })
  }

  function send(html: string): void {
    util.ajax({ url: 'Community/addchangwen', method: 'post', content: html, title: state.title, ids: state.lifeid }, (res) => {
      if (!screen.alive()) return
      util.toast(msgOf(res))
      if (!isRecord(res) || Number(res.code) !== 1) return
      // the editor stays under the home page, its content kept
      util.alert(msgOf(res), () => screen.alive() && util.openwin(OWN_HOME))
    })
  }

  function publish(): void {
    const contents = screen.editor()?.getContents() ?? null
    if (!contents) return util.toast(TEXTS.unreadable)
    if (!state.title.trim()) return util.toast(TEXTS.noTitle)
    const ask = state.lifeid > 0 ? TEXTS.askChange : TEXTS.askPublish
    util.confirm(ask, ['确认', TEXTS.keepEditing], (r) => r === 1 && screen.alive() && send(contents.html))
  }

  return {
    state,
    load,
    ready: screen.ready,
    status: screen.status,
    focus: screen.focus,
    format: screen.format,
    addPicture: screen.addPicture,
    undo: screen.undo,
    redo: screen.redo,
    publish,
    back: screen.back,
    dispose: screen.dispose,
  }
}

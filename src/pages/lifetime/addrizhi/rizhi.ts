import { navigateBack, type PageChannel, type Query } from '@/platform'
import { createWritingScreen, LEAVE_ASK } from '@/components/editor/screen'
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
  askLeave: LEAVE_ASK,
  saveFailed: '保存失败，请稍后重试',
} as const

/**
 * The timeline's diary editor: a new diary goes to the composer (baby and visibility are chosen
 * there), an existing one (query `ids` above 0) is saved in place by its author. Pictures go up
 * as they are put in.
 */
export function createDiaryEditor() {
  const screen = createWritingScreen<unknown, { lifeid: number }>(
    { fill: (editor, delta) => editor.setContents(delta), picture: { quanxianinfo: '插入日志图片' } },
    // -1 for a new diary
    { lifeid: -1 },
  )
  const state = screen.state

  /** `height`: what the page gives the screen, the toolbar's 50 px included. */
  function load(q: Query, height: number): void {
    screen.open(height - TOOLBAR)
    const ids = whole(q.ids, 0)
    if (ids <= 0) return
    state.lifeid = ids
    util.showProgress()
    util.ajax({ url: 'Lifetime/rizhidetail', ids }, (res) => {
      if (!screen.alive()) return
      util.hideProgress()
      const data = isRecord(res) ? res.data : null
      // a reply without a diary leaves the editor empty
      if (isRecord(data) && isRecord(data.text)) screen.later(FILL_DELAY, () => screen.fill(data.text))
    })
  }

  function save(delta: string): void {
    util.showProgress()
    util.ajax({ url: 'Lifetime/save_rizhi', method: 'POST', lifeid: state.lifeid, delta }, (res) => {
      if (!screen.alive()) return
      util.hideProgress()
      // a refusal keeps the page and what was written
      if (!replyOk('Lifetime/save_rizhi', res)) return util.toast(msgOf(res) || TEXTS.saveFailed)
      util.alert(msgOf(res), () => screen.alive() && navigateBack(1))
    })
  }

  /** "发布日志" and the title bar's "发布". */
  function publish(): void {
    const contents = screen.editor()?.getContents() ?? null
    if (!contents) return util.toast(TEXTS.unreadable)
    const delta = JSON.stringify(contents.delta)
    if (state.lifeid > 0) {
      util.confirm(TEXTS.askSave, ['确认', TEXTS.keepEditing], (r) => r === 1 && screen.alive() && save(delta))
      return
    }
    util.confirm(TEXTS.askPublish, ['确认', TEXTS.keepEditing], (r) => {
      if (r !== 1 || !screen.alive()) return
      // the composer takes the diary as soon as it listens; this editor stays under it
      util.openwin(COMPOSER, (channel: PageChannel) => channel.emit('rizhi_pages', { data: delta }))
    })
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

import { createWritingScreen } from '@/components/editor/screen'
import { navigateBack, type Query } from '@/platform'
import { util } from '@/util'
import { config } from '@/util/config'
import { msgOf, okRecord, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { loadSanitizer, sanitizeFragment } from '@/util/sanitize'

export const DETAIL_OP = 'Mmtool/rijidetail'
export const SAVE_OP = 'Mmtool/saveriji'
/** A loaded entry goes into the editor this long after its reply. */
export const FILL_DELAY = 500
/** The toolbar under the editor. */
export const TOOLBAR = 50

export const TEXTS = {
  unreadable: '获取编辑器内容失败',
  askPublish: '确认并发布日记么？',
  askChange: '确认修改并编辑日记么？',
  keepEditing: '继续编辑',
  noNetwork: '请检查网络连接',
  loading: '日记加载中，请稍候',
  saveFailed: '保存失败，请稍后重试',
  reason: '上传日记照片',
} as const

/** A picture a diary may show: one on the image host, or any `https:` address. */
export function diaryPicture(src: string): boolean {
  const s = src.trim()
  return /^https:\/\//i.test(s) || s.startsWith(`${config.imgurl}/`)
}

/**
 * An entry's HTML as the editor may take it: through the app's sanitiser, and without pictures
 * from anywhere but the image host or `https:`. '' while the sanitiser is not loaded.
 */
export function diaryHtml(html: string): string {
  const frag = sanitizeFragment(String(html ?? ''))
  if (!frag) return ''
  for (const img of Array.from(frag.querySelectorAll('img'))) if (!diaryPicture(img.getAttribute('src') ?? '')) img.remove()
  const box = document.createElement('div')
  box.appendChild(frag)
  return box.innerHTML
}

/**
 * The private diary's editor: a new entry (no `ids` above 0) or a change to one. A change is
 * written only over contents that loaded: an entry that cannot be had says why and goes back.
 */
export function createDiaryEditor() {
  const screen = createWritingScreen<string, { ids: number; loading: boolean }>(
    { fill: (editor, html) => editor.setHtml(html), picture: { quanxianinfo: TEXTS.reason } },
    { ids: -1, loading: false },
  )
  const state = screen.state
  let saving = false
  let saved = false

  function giveUp(res: unknown): void {
    util.alert(msgOf(res) || TEXTS.noNetwork, () => screen.alive() && navigateBack(1))
  }

  /** `height`: what the page gives the screen, the toolbar's 50 px included. */
  function load(q: Query, height: number): void {
    screen.open(height - TOOLBAR)
    const ids = whole(q.ids, 0)
    if (!(ids > 0)) return
    state.ids = ids
    state.loading = true
    // the sanitiser is needed once the entry is here
    void loadSanitizer()
    util.showProgress()
    util.ajax({ url: DETAIL_OP, ids }, (res) => {
      if (!screen.alive()) return
      util.hideProgress()
      const data = okRecord(res)
      if (!data || typeof data.content !== 'string') return giveUp(res)
      const html = data.content
      screen.later(FILL_DELAY, () =>
        void loadSanitizer().then(() => {
          if (!screen.alive()) return
          screen.fill(diaryHtml(html))
          state.loading = false
        }),
      )
    })
  }

  function save(content: string): void {
    saving = true
    util.showProgress()
    util.ajax({ url: SAVE_OP, method: 'POST', content, ids: state.ids }, (res) => {
      saving = false
      if (!screen.alive()) return
      util.hideProgress()
      const msg = msgOf(res)
      // a refusal keeps the page and what was written
      if (!replyOk(SAVE_OP, res)) return util.toast(msg || TEXTS.saveFailed)
      saved = true
      if (msg) util.toast(msg)
      util.alert(msg || '保存成功', () => screen.alive() && navigateBack(1))
    })
  }

  /** "发布日志". */
  function publish(): void {
    if (saving || saved) return
    // an entry still loading must not be saved over with what is on the screen now
    if (state.loading) return util.toast(TEXTS.loading)
    const contents = screen.editor()?.getContents() ?? null
    if (!contents) return util.toast(TEXTS.unreadable)
    util.confirm(state.ids > 0 ? TEXTS.askChange : TEXTS.askPublish, ['确认', TEXTS.keepEditing], (r) => {
      if (r === 1 && screen.alive() && !saving && !saved) save(contents.html)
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
    /** after a save the back key goes without asking */
    back: (): boolean => (saved ? false : screen.back()),
    dispose: screen.dispose,
  }
}

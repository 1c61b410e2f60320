import { computed, reactive } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack, redirectTo, systemInfo, type Query } from '@/platform'
import { hideKeyboard, onKeyboardHeightChange } from '@/platform/keyboard'
import type { RichEditor } from '@/components/editor/richeditor'
import { upimage, util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { createTimers } from '@/util/timers'
import type { PickResult } from '@/util/upimage'
import { createGoods } from './goods'
import { advanceTopics, createTopics, suggestionsOf } from './topics'

export const LONG_ARTICLE = '/pages/article/changwen'
export const VIDEO_EDITOR = '/pages/article/addvideo?videopath=1'
export const OWN_HOME = '/pages/member/myindex/myindex'
export const LOGIN_PAGE = '/pages/oauth/login/login'
export const MAX_IMAGES = 9
/** Length rules: a text must be longer than this, a draft at least this long. */
export const MIN_TEXT = 10
/** A text this short goes to the video editor as no text. */
export const VIDEO_TEXT_MIN = 6
export const ALIGN_DELAY = 1000
export const LAYOUT_DELAY = 300
export const CARET_DELAY = 200
export const DRAFT_CLOSE_DELAY = 1000
/** The longest the picture upload blocks the page. */
export const UPLOAD_HOLD = 15000

/** The kind tabs: what each sends as "type" and the placeholder it sets; the fourth opens the long-article editor. */
export const KINDS = [
  { label: '发帖', type: -1, placeholder: '分享此刻心情...' },
  { label: '提问', type: 1, placeholder: '提问必答，最快三分钟有答案！' },
  { label: '种草', type: 2, placeholder: '分享每日心情，种草时尚好物' },
] as const
export const TAB_LABELS = [...KINDS.map((k) => k.label), '长文'] as const

export const TEXTS = {
  firstPlaceholder: '点我分享此刻想说的...(必得现金)',
  goodsPlaceholder: '走心种草好物，必得现金哦！',
  unreadable: '发布失败，请尝试保存草稿',
  guest: '根据国家相关政策,非实名用户无法进行社区发帖哦,请先登录!',
  tooShortOrImage: '文本内容不少于10字符或插入照片哦',
  goodsImages: '种草配图不能少于2张哦，可以切换到发帖',
  questionShort: '文本内容不少于10字符哦',
  tooManyImages: '选择图片不能大于9张哦',
  videoWithImages: '视频与图片不能同时发布哦！请尝试清空图片',
  draftShort: '文本太短暂时无法保存',
  draftLoaded: '赋值成功，请继续撰写哦',
  askDelete: '确认删除此条草稿?',
  askSave: '是否需要保存草稿',
  sending: '正在发布',
  uploading: '图片上传中',
  published: '发布成功',
} as const

/** The text handed to the video editor: '' when short, else without anything between "<" and ">". */
export function videoText(words: string): string {
  if (!words || words.length <= VIDEO_TEXT_MIN) return ''
  return words.replace(/<[^>]*>/g, '')
}

/** What stops a send, in order; '' when the post may go. */
export function sendRefusal(kind: number, words: string, images: number): string {
  if (words.length <= MIN_TEXT && images === 0) return TEXTS.tooShortOrImage
  if (kind === 2 && images < 2) return TEXTS.goodsImages
  if (kind === 1 && words.length <= MIN_TEXT) return TEXTS.questionShort
  return ''
}

export interface Draft {
  id: string
  addtime: string
  title: string
  text: string
}

function draftsOf(v: unknown): Draft[] {
  return list(v)
    .filter(isRecord)
    .map((d) => ({ id: text(d.id), addtime: text(d.addtime), title: text(d.title), text: text(d.text) }))
    .filter((d) => d.id)
}

/** The heights the editor shares the window with, in px. */
export const LAYOUT = { header: 44, title: 50, topics: 44, strip: 90, tools: 50, emoji: 210, min: 120 } as const

/**
 * The post editor: a plain post, a question or a goods note with its title, rich text, pictures,
 * topics, emoji and goods, drafts kept on the service, and the hand-over of a picked video.
 *
 * A post is created once: after "Community/addarticle" answers, the page keeps the post's id, and
 * a send after a failed picture upload only uploads the pictures not yet stored, under that id.
 */
export function createPostEditor() {
  let alive = true
  const timers = createTimers()
  const later = timers.later

  const state = reactive({
    s: 0,
    title: '',
    text_: '',
    imgs: [] as string[],
    drflist: [] as Draft[],
    drid: '-1',
    emoji: [] as Array<{ emoji: string }>,
    placeholder: TEXTS.firstPlaceholder as string,
    showEmoji: false,
    showTs: false,
    showDrafts: false,
    keyboard: 0,
    editorHeight: 300,
    /** the post once "Community/addarticle" has created it */
    postId: '',
  })
  const topics = createTopics()
  const goods = createGoods({ first: false, alive: () => alive })
  let editor: RichEditor | null = null
  // local paths of the pictures already stored under the post
  const stored = new Set<string>()

  /** The send button is greyed while a started text is still too short and no picture is picked. */
  const greyed = computed(() => state.text_.length > 0 && state.text_.length < MIN_TEXT && state.imgs.length === 0)

  // ——— layout ———
  let cancelLayout = () => undefined as void
  function relayout(): void {
    cancelLayout()
    cancelLayout = later(LAYOUT_DELAY, () => {
      const info = systemInfo()
      const used =
        info.statusBarHeight + LAYOUT.header + LAYOUT.title + LAYOUT.topics + LAYOUT.tools + (state.imgs.length ? LAYOUT.strip : 0) + (state.showEmoji ? LAYOUT.emoji : 0)
      // the page's own height leaves out the safe area; an open keyboard covers its bottom
      state.editorHeight = Math.max(LAYOUT.min, pageHeight() - used - state.keyboard)
      later(CARET_DELAY, () => editor?.scrollIntoView())
    })
  }
  let offKeyboard: (() => void) | null = onKeyboardHeightChange((h) => {
    state.keyboard = h
    if (h > 0) state.showEmoji = false
    relayout()
  })
  const stopKeyboard = () => {
    offKeyboard?.()
    offKeyboard = null
  }

  // ——— opening ———
  let pageHeight = () => systemInfo().windowHeight
  /** `height` gives the page's own height, the safe area left out. */
  function load(q: Query, height?: () => number): void {
    if (height) pageHeight = () => height() || systemInfo().windowHeight
    const s = whole(q.s, 0)
    if (s >= 0 && s <= 2) state.s = s
    if (text(q.title)) state.title = text(q.title).slice(0, 50)
    if (text(q.addshop) && text(q.shoptype)) {
      state.placeholder = TEXTS.goodsPlaceholder
      if (text(q.huati)) topics.addAdvance([`#${text(q.huati)}#`])
      goods.attach(q.addshop, q.shoptype)
    }
    util.ajax({ url: 'Community/intEditer' }, (res) => {
      if (!alive || !isRecord(res) || Number(res.code) !== 1 || !isRecord(res.data)) return
      topics.addAdvance(advanceTopics(res.data.huati))
      topics.state.huatilist = suggestionsOf(res.data.huatilist)
      state.drflist = draftsOf(res.data.drflist)
      state.emoji = list(res.data.emoji)
        .filter(isRecord)
        .map((e) => ({ emoji: text(e.emoji) }))
        .filter((e) => e.emoji)
    })
    relayout()
  }

  function ready(e: RichEditor): void {
    editor = e
    later(ALIGN_DELAY, () => editor?.align('left'))
  }

  // ——— tabs, emoji ———
  function changes(i: number): void {
    if (i === 3) return util.openwin(LONG_ARTICLE)
    const k = KINDS[i]
    if (!k) return
    state.s = i
    state.placeholder = k.placeholder
  }

  function toggleEmoji(): void {
    state.showEmoji = !state.showEmoji
    hideKeyboard()
    relayout()
  }

  // ——— pictures and the video ———
  function addImages(paths: string[]): void {
    let told = false
    for (const p of paths) {
      if (state.imgs.length >= MAX_IMAGES) {
        if (!told) util.toast(TEXTS.tooManyImages)
        told = true
        break
      }
      state.imgs.push(p)
      if (state.imgs.length >= 2) state.s = 2
    }
    relayout()
  }

  function pickImages(): void {
    upimage.up({ type: 1, sourceType: ['album'], sizeType: ['compressed'], quanxianinfo: '上传发帖照片附件' }, MAX_IMAGES, (res: PickResult | false) => {
      if (!alive || !res || !('tempFilePaths' in res)) return
      addImages(res.tempFilePaths.filter((p) => typeof p === 'string' && p))
    })
  }

  function removeImage(i: number): void {
    state.imgs.splice(i, 1)
    relayout()
  }

  function pickVideo(): void {
    if (state.imgs.length) return util.toast(TEXTS.videoWithImages)
    upimage.up({ type: 2, quanxianinfo: '上传视频' }, 1, (res: PickResult | false) => {
      if (!alive || !res || !('tempFilePath' in res) || !res.tempFilePath) return
      globalData.videopath = { videopath: res.tempFilePath, text_: videoText(state.text_), huati: [...topics.state.huati] }
      redirectTo(VIDEO_EDITOR).catch((e: { errMsg?: string }) => console.warn('[addarticle]', e?.errMsg ?? e))
    })
  }

  // ——— drafts ———
  const html = (): string | null => editor?.getContents()?.html ?? null

  function savedf(leaving = false): void {
    const h = html()
    if (h === null) return util.toast(TEXTS.unreadable)
    if (state.text_.length < MIN_TEXT) return util.toast(TEXTS.draftShort)
    util.ajax(
      { url: 'Community/adddr', method: 'post', text: h, title: state.title, type: KINDS[state.s]!.type, drid: state.drid, huati: topics.joined(), shopid: -1, shoptype: '' },
      (res) => {
        if (!alive) return
        util.toast(msgOf(res))
        if (!isRecord(res) || Number(res.code) !== 1) return
        state.showDrafts = false
        if (text(res.data)) state.drid = text(res.data)
        if (leaving) {
          stopKeyboard()
          navigateBack(1)
        }
      },
    )
  }

  function insertdrf(id: string): void {
    util.showProgress()
    util.ajax({ url: 'Community/insertdrf', id }, (res) => {
      if (!alive) return
      later(DRAFT_CLOSE_DELAY, () => {
        util.hideProgress()
        state.showDrafts = false
      })
      const d = isRecord(res) && Number(res.code) === 1 && isRecord(res.data) ? res.data : null
      if (!d) return
      state.text_ = text(d.text)
      state.title = text(d.title).slice(0, 50)
      state.drid = text(d.id) || id
      const type = whole(d.type, -1)
      state.s = type === 1 || type === 2 ? type : 0
      editor?.setHtml(text(d.html))
      util.toast(TEXTS.draftLoaded)
      if (whole(d.shopid, 0) > 0 && text(d.shoptype)) goods.attach(d.shopid, d.shoptype)
      const held = advanceTopics(d.huati)
      if (held.length) topics.state.huati = held
    })
  }

  function deletedr(id: string): void {
    util.confirm(TEXTS.askDelete, ['是的', '取消'], (r) => {
      if (r !== 1 || !alive) return
      util.ajax({ url: 'Community/deletedr', id }, (res) => {
        if (!alive) return
        util.toast(msgOf(res))
        if (isRecord(res) && Number(res.code) === 1) state.drflist = state.drflist.filter((d) => d.id !== id)
      })
    })
  }

  // ——— sending ———
  const finish = (msg: string) => util.alert(msg, () => alive && redirectTo(OWN_HOME).catch((e: { errMsg?: string }) => console.warn('[addarticle]', e?.errMsg ?? e)))

  /** Uploads the pictures not yet stored under the post; "发布成功" once every one is. */
  function upimg(): void {
    const pending = state.imgs.filter((p) => !stored.has(p))
    if (!pending.length) return finish(TEXTS.published)
    util.showProgress(TEXTS.uploading)
    const stopHold = later(UPLOAD_HOLD, () => util.hideProgress())
    const left = [...pending]
    const over = () => {
      stopHold()
      util.hideProgress()
    }
    upimage.upfield_all(
      { paths: left, field: 'acimgs', type: 'acimgs', lifeid: state.postId },
      () => {
        if (!alive) return
        pending.forEach((p) => stored.add(p))
        over()
        finish(TEXTS.published)
      },
      () => {
        if (!alive) return
        // the batch takes each stored picture off `left`; "图片上传失败" is already shown
        pending.filter((p) => !left.includes(p)).forEach((p) => stored.add(p))
        over()
      },
    )
  }

  function post_save(): void {
    const h = html()
    if (h === null) return util.toast(TEXTS.unreadable)
    if (!util.isLogintrue()) {
      state.showTs = true
      return
    }
    const refused = sendRefusal(state.s, state.text_, state.imgs.length)
    if (refused) return util.toast(refused)
    // the post exists already: only its missing pictures are left to go
    if (state.postId) return upimg()
    util.showProgress(TEXTS.sending)
    util.ajax(
      { url: 'Community/addarticle', method: 'post', text: h, title: state.title, drid: state.drid, huati: topics.joined(), type: KINDS[state.s]!.type, shopdata: goods.shopdata() },
      (res) => {
        if (!alive) return
        util.hideProgress()
        if (!isRecord(res) || Number(res.code) !== 1) return util.toast(msgOf(res))
        state.postId = text(res.data)
        if (!state.imgs.length || !state.postId) return finish(msgOf(res))
        upimg()
      },
    )
  }

  function tsbt(e: { i: number }): void {
    state.showTs = false
    if (e?.i === 1) util.openwin(LOGIN_PAGE)
  }

  // ——— leaving ———
  function quxiao(): void {
    if (state.text_.length >= MIN_TEXT) {
      util.confirm(TEXTS.askSave, ['是的', '不要'], (r) => {
        if (!alive) return
        if (r === 1) return savedf(true)
        stopKeyboard()
        navigateBack(1)
      })
      return
    }
    stopKeyboard()
    navigateBack(1)
  }

  /** The back key: any progress indicator goes, and the page asks as "取消" does. */
  function back(): true {
    util.hideProgress()
    quxiao()
    return true
  }

  function hide(): void {
    hideKeyboard()
    editor?.blur()
  }

  function dispose(): void {
    alive = false
    stopKeyboard()
    goods.dispose()
    timers.clear()
  }

  return {
    state,
    topics,
    goods,
    greyed,
    load,
    ready,
    input: (t: string) => (state.text_ = t),
    titleNext: () => editor?.align('left'),
    changes,
    toggleEmoji,
    insertEmoji: (e: string) => editor?.insertText(e),
    pickImages,
    addImages,
    removeImage,
    preview: (i: number) => upimage.previewImage([state.imgs[i]!].filter(Boolean), 0),
    pickVideo,
    savedf,
    insertdrf,
    deletedr,
    post_save,
    tsbt,
    quxiao,
    back,
    hide,
    relayout,
    dispose,
  }
}

export type PostEditor = ReturnType<typeof createPostEditor>

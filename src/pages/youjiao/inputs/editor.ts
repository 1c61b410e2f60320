import { reactive } from 'vue'
import { answerRecord, fileRecord } from '@/components/fieldselect/attach'
import type { UploadProgress } from '@/platform/media'
import { upimage, util } from '@/util'
import { ListenerEvent } from '@/util/events'
import { isRecord, LOAD_FAILED, text } from '@/util/read'
import { msgOf, replyOk } from '@/util/request'
import type { ImagePick, VideoPick } from '@/platform/media/pick'

/** One attachment of a publication; `filename` only on files handed over by the attachment picker. */
export interface Attachment {
  ids: number | string
  icon: string
  geshi: string
  filename?: string
}

const KINDS: ReadonlyArray<[readonly string[], string, string]> = [
  [['png', 'jpg', 'jpeg', 'gif'], 'image', '图片'],
  [['mp3', 'ogg'], 'voice', '音频'],
  [['mp4'], 'video', '视频'],
  [['doc', 'docx'], 'doc', '文档'],
  [['xls', 'xlsx'], 'excal', '表格'],
  [['pdf'], 'pdf', 'PDF'],
  [['ppt', 'pptx'], 'ppt', 'PPT'],
  [['txt'], 'text', '纯文本'],
]

/** The kind of a stored file by its extension, compared exactly: "PNG" is no picture here. */
export function kindOf(path: string): { icon: string; geshi: string } {
  const ext = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1) : path
  const hit = KINDS.find(([exts]) => exts.includes(ext))
  return hit ? { icon: hit[1], geshi: hit[2] } : { icon: 'zip', geshi: '其他' }
}

export const CALL_TEXT = 'type=fujianfile&model=fujian'
export const UPLOAD_FAILED = '附件上传失败，请重试'
const DONE_SHOWN_MS = 1500

/** The attachment a finished upload filed, or null when it filed none (no id, a refusal, no answer). */
export function uploadedEntry(answer: { data: string } | undefined): Attachment | null {
  const rec = answerRecord(answer as never)
  if (!rec || (rec.code !== undefined && Number(rec.code) !== 1)) return null
  const filed = fileRecord(rec, '')
  const ids = filed.ids
  if ((typeof ids !== 'number' && typeof ids !== 'string') || ids === '') return null
  return { ids, ...kindOf(text(filed.path)) }
}

/**
 * The publish form's editor: title, content and the attachment list, which the page shares. It
 * takes the picker's hand-offs only while its page is shown (`hold`), so a form under another one
 * never receives that one's files.
 */
export function createEditor(onChange: (e: { t: string; c: string; f?: Attachment[] }) => void) {
  const state = reactive({ t: '', c: '', list: [] as Attachment[], info: '', picker: false })
  let alive = true
  let release: (() => void) | null = null
  let doneTimer: ReturnType<typeof setTimeout> | undefined

  const changed = () => onChange({ t: state.t, c: state.c })
  const listChanged = () => onChange({ t: state.t, c: state.c, f: state.list })

  function add(entry: Attachment): void {
    if (!alive) return
    state.list.push(entry)
    listChanged()
  }

  /** A template's texts: an empty one keeps what was typed. */
  function prefill(t: unknown, c: unknown): void {
    if (text(t)) state.t = text(t)
    if (text(c)) state.c = text(c)
    if (text(t) || text(c)) changed()
  }

  function setInfo(words: string): void {
    clearTimeout(doneTimer)
    state.info = words
    if (words === '上传完成！') doneTimer = setTimeout(() => (state.info = ''), DONE_SHOWN_MS)
  }

  function handOff(rec: unknown): void {
    if (!isRecord(rec)) return
    const ids = rec.ids
    if ((typeof ids !== 'number' && typeof ids !== 'string') || ids === '') return
    add({ ids, ...kindOf(text(rec.path)), filename: text(rec.name) })
  }

  /** Takes the hand-offs from now on, from every form before it. */
  function hold(): void {
    release?.()
    release = ListenerEvent('upfilesuccessfull', handOff)
  }
  function letGo(): void {
    release?.()
    release = null
  }

  function addPicture(): void {
    state.picker = false
    upimage.up({ type: 1, sizeType: ['original'] }, 1, (res) => {
      const path = res && (res as ImagePick).tempFilePaths?.[0]
      if (!path) return
      util.showProgress('正在上传中...')
      // however the upload ends, the screen is freed and the user told
      const failed = () => {
        util.hideProgress()
        util.toast(UPLOAD_FAILED)
      }
      upimage.compressImage(path, (small) => {
        upimage.osspost(
          'fujianfile',
          (form) =>
            upimage.oss_upfield({ path: small, ossdata: form, type: 'fujianfile', calltext: CALL_TEXT }, (answer) => {
              const entry = uploadedEntry(answer)
              if (!entry) return failed()
              util.hideProgress()
              add(entry)
            }),
          // the form's refusal has said so already
          () => util.hideProgress(),
        )
      })
    })
  }

  function addVideo(): void {
    state.picker = false
    upimage.up({ type: 2 }, 1, (res) => {
      const path = res && (res as VideoPick).tempFilePath
      if (!path) return
      setInfo('正在优化视频，请不要退出...')
      upimage.compressVideo(path, {}, (small) => {
        setInfo('获取上传授权...')
        upimage.osspost(
          'fujianfile',
          (form) =>
            upimage.oss_upfield(
              { path: small, ossdata: form, type: 'fujianfile', calltext: CALL_TEXT, isvideo: 1 },
              (answer) => {
                const entry = uploadedEntry(answer)
                if (!entry) {
                  setInfo('')
                  util.toast(UPLOAD_FAILED)
                  return
                }
                add(entry)
              },
              (p: UploadProgress) => {
                const pct = Math.floor(Number(p?.progress) || 0)
                setInfo(pct >= 99 ? '上传完成！' : `正在上传视频${pct}%...`)
              },
            ),
          () => setInfo(''),
        )
      })
    })
  }

  function remove(entry: Attachment): void {
    util.confirm(`确认要移除${entry.filename || '此条附件'}`, undefined, (r) => {
      if (r !== 1) return
      util.showProgress('删除中...')
      util.ajax({ url: 'Youjiao/deleteFujian', ids: entry.ids }, (res) => {
        util.hideProgress()
        const done = replyOk('Youjiao/deleteFujian', res)
        util.toast(msgOf(res) || (done ? '删除成功' : LOAD_FAILED))
        const at = state.list.indexOf(entry)
        if (!done || !alive || at < 0) return
        state.list.splice(at, 1)
        listChanged()
      })
    })
  }

  function dispose(): void {
    alive = false
    letGo()
    clearTimeout(doneTimer)
  }

  return { state, changed, listChanged, prefill, hold, letGo, addPicture, addVideo, remove, togglePicker: () => (state.picker = !state.picker), dispose }
}

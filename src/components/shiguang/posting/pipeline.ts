import { reactive, toRaw } from 'vue'
import { util } from '@/util'
import { isRecord, list, msgOf, text, whole } from '@/util/read'
import { replyOk } from '@/util/request'
import { upimage, type OssParams, type SignedForm, type UploadAnswer } from '@/util/upimage'
import { newPostState, type PostState } from './state'
import { timelines } from './timelines'

/** Posts are refused for this long after one was accepted. */
export const THROTTLE_MS = 10000
/** A photo post ends this long after its last upload answered. */
export const PHOTOS_END_MS = 1000
/** A video post shows its success this long before it ends. */
export const VIDEO_END_MS = 2000

/** The "lifetime_send" payload as the composer sends it (and the smart import its own kind). */
export interface LifePost {
  /** picked local paths: up to nine photos, or one video */
  imgs: string[]
  /** the text; a diary's delta as JSON text */
  text: string
  /** 1 photos, 2 video, 3 diary */
  posttype: number
  select_baby: unknown
  select_qx: unknown
  /** the milestone name, or false */
  bigtie: string | false
  /** the smart import's batch mark and day */
  piliang?: unknown
  addtime?: unknown
}

/** A payload off the event bus, checked: a missing or odd field becomes an empty value. */
export function postOf(v: unknown): LifePost {
  const p = isRecord(v) ? v : {}
  const big = text(p.bigtie)
  return {
    imgs: list(p.imgs).filter((x): x is string => typeof x === 'string' && x !== ''),
    text: text(p.text),
    posttype: whole(p.posttype, 1),
    select_baby: p.select_baby,
    select_qx: p.select_qx,
    bigtie: big || false,
    ...('piliang' in p ? { piliang: p.piliang } : {}),
    ...('addtime' in p ? { addtime: p.addtime } : {}),
  }
}

/** Missing, empty, 0 or false: the field takes its default. */
const none = (v: unknown) => v === undefined || v === null || v === '' || v === false || v === 0 || v === '0'
/** A payload value as sent, or `dflt` when it is none or not a plain value. */
const valueOr = (v: unknown, dflt: number): string | number => (none(v) || (typeof v !== 'string' && typeof v !== 'number') ? dflt : v)

/** The fields of "Lifetime/sendlife" for a payload. */
export function sendlifeFields(p: LifePost): Record<string, string | number> {
  return {
    text: none(p.text) ? '' : p.text,
    babyid: valueOr(p.select_baby, -1),
    quanxian: valueOr(p.select_qx, 1),
    bigtie: typeof p.bigtie === 'string' && p.bigtie !== '' ? p.bigtie : '',
    piliang: none(p.piliang) ? -1 : 1,
    addtime: valueOr(p.addtime, -1),
    type: p.posttype,
  }
}

/** The callback text of photo `index` of an entry (the smart import's with its day). */
export const photoText = (lifeid: number | string, index: number, addtime?: string) =>
  `type=lifetime&model=lifetime_imgs&lifeid=${lifeid}&index=${index}${addtime ? `&addtime=${addtime}` : ''}`
export const videoText = (lifeid: number | string) => `type=lifetime_video&model=lifetime_imgs&lifeid=${lifeid}&index=0`

/**
 * Whether an upload's answer means the file is in. The storage answers 200 once the service has
 * filed it; the server fallback answers a reply body, refused unless its code is 1. Status 0 is
 * no answer at all.
 */
export function uploadAnswered(a: UploadAnswer): boolean {
  if (!a || a.statusCode !== 200) return false
  let body: unknown
  try {
    body = JSON.parse(a.data)
  } catch {
    return true // the storage's own plain answer
  }
  return !isRecord(body) || body.code === undefined || Number(body.code) === 1
}

/**
 * The posting pipeline: it accepts a post (one every ten seconds), creates the entry, compresses
 * and uploads its photos or its video with progress in `info`, shows the post in the preview
 * (`listday`) meanwhile, and reloads the timelines on screen when the media are in. It lives for
 * the app's life, so a post goes on after the composer and the timeline have gone.
 */
export function createPosting(state: PostState = reactive(newPostState())) {

  const shows = (post: LifePost) => !!state.listday && toRaw(state.listday) === post

  /** The preview and its line go; any post ending ends the preview for all. */
  function endPreview(): void {
    state.info = ''
    state.listday = null
  }

  /**
   * Creates the entry. Without a callback (a composer's post) the media road follows; with one
   * (the smart import) the callback gets the entry id, or -1 on any refusal, and nothing shows.
   */
  function sendlife(post: LifePost, callback?: (id: number | string) => void): void {
    util.ajax({ url: 'Lifetime/sendlife', method: 'POST', ...sendlifeFields(post) }, (res) => {
      const ok = replyOk('Lifetime/sendlife', res)
      const id = ok && isRecord(res) ? (res.data as number | string) : ''
      if (callback) return callback(ok && text(id) ? id : -1)
      if (!ok) {
        util.toast(msgOf(res))
        // the entry will not exist: its preview would say it is still being posted
        if (shows(post)) endPreview()
        return
      }
      if (text(id)) return road(post, id)
      // created, but with no id its media have nowhere to go
      if (shows(post)) endPreview()
      timelines.Refresh()
    })
  }

  /** Compresses every path, answering once with the results in the paths' own order. */
  function compressImage(paths: string[], cb: (compressed: string[]) => void): void {
    state.info = '正在优化图片质量...'
    const out: string[] = new Array(paths.length)
    let left = paths.length
    if (!left) return cb([])
    paths.forEach((p, i) =>
      upimage.compressImage(p, (c) => {
        out[i] = c || p
        if (--left === 0) cb(out)
      }),
    )
  }

  function road(post: LifePost, id: number | string): void {
    if (!post.imgs.length) {
      // text alone, or a diary, whose pictures went up inside its text
      timelines.Refresh()
      return
    }
    if (post.posttype === 2) {
      state.info = '正在优化视频质量,请务必不要退出...'
      upimage.compressVideo(post.imgs[0]!, {}, (path) => upvideo(path, id))
      return
    }
    compressImage(post.imgs, (paths) => {
      // the compressed photos take the picked ones' place, in the preview too
      if (shows(post)) state.listday!.imgs = paths
      else post.imgs = paths
      upimgs(paths, id)
    })
  }

  function upvideo(path: string, id: number | string): void {
    state.info = '正在上传张视频...'
    upimage.osspost(
      'lifetime_video',
      (form) => {
        const params: OssParams = { path, ossdata: form, calltext: videoText(id), isvideo: 1, lifeid: id, type: 'lifetime_video' }
        upimage.oss_upfield(
          params,
          (answer) => {
            if (!uploadAnswered(answer)) {
              util.toast('视频上传失败')
              endPreview()
              timelines.firstPage()
              return
            }
            state.info = '发布成功！'
            setTimeout(() => {
              endPreview()
              timelines.firstPage()
            }, VIDEO_END_MS)
          },
          (p) => (state.info = `正在上传视频${whole(p?.progress, 0)}%...`),
        )
      },
      // the form was refused (and said so): the entry stands without its video
      () => {
        endPreview()
        timelines.firstPage()
      },
    )
  }

  function upimgs(paths: string[], id: number | string): void {
    const n = paths.length
    state.info = `正在上传张1/${n}图片...`
    let answered = 0
    let failed = 0
    const finish = () => {
      if (failed) util.toast(`有${failed}张图片上传失败`)
      setTimeout(() => {
        endPreview()
        timelines.Refresh()
      }, PHOTOS_END_MS)
    }
    upimage.osspost(
      'lifetime',
      (form: SignedForm) =>
        paths.forEach((path, i) => {
          // K is the photo's place in the composer, whichever compression ended first
          const k = i + 1
          upimage.oss_upfield({ path, ossdata: form, calltext: photoText(id, k), lifeid: id, type: 'lifetime', prame: { index: k } }, (answer) => {
            answered += 1
            if (!uploadAnswered(answer)) failed += 1
            state.info = `正在上传张${answered}/${n}图片...`
            if (answered === n) finish()
          })
        }),
      () => setTimeout(() => (endPreview(), timelines.Refresh()), PHOTOS_END_MS),
    )
  }

  /** The handler of "lifetime_send": accepts a post unless one was accepted in the last 10 s. */
  function accept(payload: unknown): void {
    if (!state.cansend) {
      util.toast('发布过于频繁，10s后重试')
      return
    }
    const post = postOf(payload)
    timelines.closePopup()
    state.cansend = false
    setTimeout(() => (state.cansend = true), THROTTLE_MS)
    state.info = '正在发布life动态...'
    if (post.imgs.length) state.listday = post
    util.toast('正在发布life，请不要退出哦!')
    sendlife(post)
  }

  return { state, accept, sendlife, compressImage }
}

export type Posting = ReturnType<typeof createPosting>

import { upimage, util } from '@/util'
import { isRecord, text } from '@/util/read'
import { storedPath } from '@/util/upimage'
import { videoUpload } from './handoff'

export { videoUpload }

/**
 * The upload of a new video post's file, which outlives every page: the video post editor hands
 * the file over by "acvideoupdate" {path, id} and leaves, and start-up registers the owner
 * (./handoff), so the file goes up whether or not a community feed exists. Every feed only shows
 * the state written here; one made mid-upload shows the box at once.
 */

export const VIDEO_KIND = 'article_video'
export const STARTING = '正在上传张视频...'
export const PUBLISHED = '发布成功！'
export const NOT_UPLOADED = '视频上传失败，帖子中没有视频，请重新发布'
export const OWN_HOME = '/pages/member/myindex/myindex'
/** How long "发布成功！" stands in the box before the alert. */
export const SUCCESS_MS = 1000

export const progressText = (p: number) => `正在上传视频${p}%...`


// Whether the current success has been announced. Uploads running at once share it, so only
// the first of them to be stored gives the alert; each new upload resets it.
let upover = false
const timers = new Set<ReturnType<typeof setTimeout>>()

/** The callback text the service reads to file the stored video under its post. */
export const callText = (id: string) => `type=${VIDEO_KIND}&model=lifetime_imgs&lifeid=${id}&index=0`

function failed(): void {
  videoUpload.info = ''
  videoUpload.jd = 0
  util.alert(NOT_UPLOADED)
}

function succeeded(): void {
  videoUpload.info = PUBLISHED
  videoUpload.jd = 100
  const announce = !upover
  upover = true
  const t = setTimeout(() => {
    timers.delete(t)
    if (videoUpload.info === PUBLISHED) videoUpload.info = ''
    if (announce) util.alert(PUBLISHED, () => util.openwin(OWN_HOME))
  }, SUCCESS_MS)
  timers.add(t)
}

/** "acvideoupdate" {path, id}: uploads the post's video to the object storage, the server upload as its fallback. */
export function uploadPostVideo(payload: unknown): void {
  const path = isRecord(payload) ? text(payload.path) : ''
  const id = isRecord(payload) ? text(payload.id) : ''
  if (!path || !id) {
    console.warn('[shequ] a video hand-off without its file or post')
    return
  }
  upover = false
  videoUpload.info = STARTING
  videoUpload.jd = 0
  upimage.osspost(
    VIDEO_KIND,
    (form) =>
      upimage.oss_upfield(
        { path, ossdata: form, lifeid: id, type: VIDEO_KIND, isvideo: 1, calltext: callText(id) },
        (answer) => (storedPath(answer) ? succeeded() : failed()),
        (p) => {
          const pct = Math.min(100, Math.max(0, Math.round(Number(p?.progress) || 0)))
          // the box keeps its last percentage until the answer says the file is stored
          if (videoUpload.info === PUBLISHED) return
          videoUpload.info = progressText(pct)
          videoUpload.jd = pct
        },
      ),
    failed,
  )
}

/** Tests only: back to no upload shown. */
export function resetVideoUpload(): void {
  timers.forEach(clearTimeout)
  timers.clear()
  upover = false
  videoUpload.info = ''
  videoUpload.jd = 0
}

import { reactive } from 'vue'
import { listenOwn } from '@/util/appevent'

/**
 * The upload box the feeds draw: `info` empty hides it; `jd` is the percentage sent. The upload
 * (./videoupload) writes it; it sits apart so a feed shows it without loading the uploads.
 */
export const videoUpload = reactive({ info: '', jd: 0 })

let installed = false

/**
 * Registers the owner of a new video post's upload once, at start-up, for the app's life, so
 * "acvideoupdate" {path, id} is heard whether or not a community feed exists: the video post
 * editor hands its file over and leaves. The handler goes beside any other of the name, and no
 * feed registers one; the upload's code loads with the first hand-off.
 */
export function installVideoUpload(): void {
  if (installed) return
  installed = true
  listenOwn('acvideoupdate', (payload) => void import('./videoupload').then((m) => m.uploadPostVideo(payload)))
}

/** Tests only: the bus was reset, so the next install registers again. */
export function forgetVideoUpload(): void {
  installed = false
}

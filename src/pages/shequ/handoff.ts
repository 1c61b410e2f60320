import { listenOwn } from '@/util/appevent'

/**
 * The app instance registers this at start-up, so "acvideoupdate" {path, id} is heard whether or
 * not a community feed exists: the video post editor hands its file over and leaves. The upload's
 * code loads with the first hand-off. The handler goes beside any other of the name; the returned
 * function removes it.
 */
export function installVideoUpload(): () => void {
  return listenOwn('acvideoupdate', (payload) => void import('./videoupload').then((m) => m.uploadPostVideo(payload)))
}

import { EV } from '@/util/catalogue'
import { listenOwn } from '@/util/appevent'
import { createPosting } from './pipeline'

export { attachTimeline, timelines, type TimelineHost } from './timelines'
export { photoText, uploadAnswered, type LifePost } from './pipeline'

/** The app's one posting pipeline: posts survive the composer and the timeline. */
export const posting = createPosting()

let installed = false

/**
 * Registers the timeline work's handlers once, at start-up, for the app's life. They are added
 * beside any others, and no timeline registers a replacing handler of these names, so one post is
 * created once whether or not a timeline is on screen.
 */
export function installTimelineWork(): void {
  if (installed) return
  installed = true
  listenOwn(EV.lifetime_send, posting.accept)
}

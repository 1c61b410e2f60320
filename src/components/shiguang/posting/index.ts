import { EV } from '@/util/catalogue'
import { listenOwn } from '@/util/appevent'

export { attachTimeline, timelines, type TimelineHost } from './timelines'
export { postState, type PostState } from './state'
export type { LifePost } from './pipeline'

let installed = false
// the pipeline and the uploads behind it load with the first post
const pipeline = () => import('./app').then((m) => m.posting)

/**
 * Registers the timeline work's handlers once, at start-up, for the app's life: the post of the
 * composer here, and beside it whatever else must outlive a timeline (the smart import's
 * publishing). They are added beside any others, and no timeline registers a replacing handler of
 * these names, so one post is created once whether or not a timeline is on screen.
 */
export function installTimelineWork(): void {
  if (installed) return
  installed = true
  listenOwn(EV.lifetime_send, (payload: unknown) => void pipeline().then((p) => p.accept(payload)))
}

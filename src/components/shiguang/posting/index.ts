import { EV } from '@/util/catalogue'
import { listenOwn } from '@/util/appevent'
import { isRecord } from '@/util/read'
import { readDone } from './importqueue'
import { importState } from './state'

export { attachTimeline, timelines, type TimelineHost } from './timelines'
export { importState, postState, type ImportState, type PostState } from './state'
export type { LifePost } from './pipeline'

let installed = false
// the pipeline and the uploads behind it load with the first post
const pipeline = () => import('./app').then((m) => m.posting)
const publisher = () => import('./app').then((m) => m.publisher)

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
  listenOwn(EV.send_yunimglist, () => void publisher().then((p) => p.handover()))
  // the hosting tab's relays pause and resume the import's publishing, with or without a timeline
  listenOwn(EV.lifeindexdata, (payload: unknown) => {
    const name = isRecord(payload) ? payload.name : ''
    if (name === 'hide') importState.zanting = true
    else if (name === 'show') {
      importState.zanting = false
      // only an interrupted walk loads the uploads
      if (readDone() >= 1) void publisher().then((p) => p.resume())
    }
  })
}

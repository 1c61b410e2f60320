import { settings } from '@/config/settings'
import { createRewardedVideoAd, type RewardedVideoAd, type RewardedVideoOptions } from '@/platform/rewarded'
import { util } from '@/util'

export interface RewardedDeps {
  create: (o: RewardedVideoOptions) => RewardedVideoAd
  /** The stored user's id at this moment, '' when signed out. */
  userId: () => string
}

const defaults: RewardedDeps = {
  create: createRewardedVideoAd,
  userId: () => {
    const rec = util.getUserInfo()
    return rec && rec.id !== undefined && rec.id !== null ? String(rec.id) : ''
  },
}

/**
 * One page's rewarded video. The reward itself reaches the service from the ad network with the
 * callback data; the page only learns that the video closed.
 */
export function rewardedVideo(place: () => string, onClose: () => void, deps: RewardedDeps = defaults) {
  const ad = deps.create({ adpid: settings.ads.rewardedVideo, preload: true })
  let ready = false
  let playing = false

  ad.onLoad(() => (ready = true))
  ad.onError((e) => {
    ready = false
    console.warn('[adsvideo]', e?.errCode, e?.errMsg)
  })
  ad.onClose(() => {
    playing = false
    onClose()
  })
  ad.load().catch(() => undefined)

  return {
    /** Plays one video; a request while one plays is ignored. */
    async play(): Promise<void> {
      if (playing) return
      playing = true
      // Read now, not at creation: whoever is signed in when the video plays gets the reward.
      const callback = { userId: deps.userId(), extra: place() || 'nopage' }
      try {
        if (!ready) await ad.load()
        ready = false
        await ad.show(callback)
      } catch {
        // A video that could not load or play leaves nothing pending: the next request loads
        // afresh, and the host hears `close` so that it clears its flag and may ask again.
        playing = false
        ready = false
        onClose()
      }
    },
    destroy: () => ad.destroy(),
  }
}

import { createApp, h } from 'vue'
import { settings } from '@/config/settings'
import { pageOrigin } from '../env'
import { httpRequest } from '../http'
import { scripted } from '../standins'
import videoUrl from './ad.webm?url'
import RewardedPlayer from './RewardedPlayer.vue'

/**
 * The rewarded-video ad unit. The real one comes from the ad network's SDK; here a stand-in
 * plays a short video of our own and reports the finished view the way the network does, so
 * the service grants the reward from the network's signed callback, never from the app's word.
 */

/** The network's server callback data: whom the reward is for and where it was offered. */
export interface RewardCallback {
  userId: string
  extra: string
}

export interface RewardedVideoError {
  errCode: number
  errMsg: string
}

export interface RewardedVideoOptions {
  adpid: string
  /** Load the next video after each close. */
  preload?: boolean
}

export interface RewardedVideoAd {
  load(): Promise<void>
  /** Plays one video; the callback data is read at this moment, so it names the user of now. */
  show(callback: RewardCallback): Promise<void>
  onLoad(fn: () => void): void
  onError(fn: (e: RewardedVideoError) => void): void
  onClose(fn: (res: { isEnded: boolean }) => void): void
  destroy(): void
}

/** What a test build can queue: `rewarded.load` answers an error or nothing; `rewarded.show` an outcome. */
export type ScriptedShow = 'ended' | 'closed' | RewardedVideoError

/** Length of ad.webm (see make-video.mjs). */
const VIDEO_SECONDS = 6

const NOT_LOADED: RewardedVideoError = { errCode: -5005, errMsg: '广告未加载完成' }
const PLAY_FAILED: RewardedVideoError = { errCode: -5006, errMsg: '广告视频播放失败' }

function networkBase(): string {
  const host = settings.serviceHost
  if (host) return /^[a-z]+:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host}`
  return pageOrigin()
}

/** The network's side of a view: started when the video starts, completed when it reaches its end. */
export const network = {
  async start(adpid: string, cb: RewardCallback): Promise<string> {
    const res = await httpRequest({
      url: `${networkBase()}/api/Adnet/load`,
      method: 'POST',
      data: { adpid, userId: cb.userId, extra: cb.extra },
      timeout: 10_000,
    })
    const body = res.data as { code?: unknown; data?: { trans_id?: unknown } } | null
    return body && body.code === 1 && typeof body.data?.trans_id === 'string' ? body.data.trans_id : ''
  },
  async complete(transId: string): Promise<void> {
    if (!transId) return
    await httpRequest({ url: `${networkBase()}/api/Adnet/complete`, method: 'POST', data: { trans_id: transId }, timeout: 10_000 })
  },
}

type Outcome = { kind: 'closed'; ended: boolean } | { kind: 'error'; error: RewardedVideoError }

/** Plays the video over the app and resolves when the user closes it or it cannot play. */
function playOverDocument(onStart: () => void, onEnded: () => void): Promise<Outcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(RewardedPlayer, {
          src: videoUrl,
          seconds: VIDEO_SECONDS,
          onStarted: onStart,
          onEnded,
          onClose: (ended: boolean) => finish({ kind: 'closed', ended }),
          onFailed: () => finish({ kind: 'error', error: PLAY_FAILED }),
        }),
    })
    let done = false
    function finish(o: Outcome): void {
      if (done) return
      done = true
      app.unmount()
      host.remove()
      resolve(o)
    }
    app.mount(host)
  })
}

export function createRewardedVideoAd(opts: RewardedVideoOptions): RewardedVideoAd {
  const loadFns: Array<() => void> = []
  const errorFns: Array<(e: RewardedVideoError) => void> = []
  const closeFns: Array<(res: { isEnded: boolean }) => void> = []
  let loaded = false
  let playing = false
  let destroyed = false

  const fail = (e: RewardedVideoError) => {
    for (const fn of errorFns) fn(e)
  }

  async function load(): Promise<void> {
    if (destroyed) return
    const s = scripted<RewardedVideoError | null>('rewarded.load', [opts.adpid])
    // Answers arrive later than the call, as the SDK's do.
    await Promise.resolve()
    if (s.hit && s.value) {
      loaded = false
      fail(s.value)
      throw s.value
    }
    loaded = true
    for (const fn of loadFns) fn()
  }

  async function show(callback: RewardCallback): Promise<void> {
    if (destroyed || playing) return
    if (!loaded) {
      fail(NOT_LOADED)
      throw NOT_LOADED
    }
    playing = true
    loaded = false
    const cb = { userId: String(callback?.userId ?? ''), extra: String(callback?.extra || 'nopage') }
    let transId: Promise<string> = Promise.resolve('')
    const start = () => (transId = network.start(opts.adpid, cb).catch(() => ''))
    const ended = () => void transId.then((t) => network.complete(t)).catch(() => undefined)

    const s = scripted<ScriptedShow>('rewarded.show', [opts.adpid, cb])
    let outcome: Outcome
    if (s.hit) {
      if (typeof s.value === 'object') outcome = { kind: 'error', error: s.value }
      else {
        start()
        if (s.value === 'ended') {
          ended()
          await transId
        }
        outcome = { kind: 'closed', ended: s.value === 'ended' }
      }
    } else {
      outcome = await playOverDocument(start, ended)
    }
    playing = false
    if (outcome.kind === 'error') {
      fail(outcome.error)
      throw outcome.error
    }
    for (const fn of closeFns) fn({ isEnded: outcome.ended })
    if (opts.preload !== false) void load().catch(() => undefined)
  }

  return {
    load,
    show,
    onLoad: (fn) => void loadFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
    onClose: (fn) => void closeFns.push(fn),
    destroy: () => {
      destroyed = true
      loadFns.length = errorFns.length = closeFns.length = 0
    },
  }
}

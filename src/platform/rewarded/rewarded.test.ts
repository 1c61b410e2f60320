import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { queueAnswer, resetStandIns } from '../standins'

/**
 * Hoisted because the mock factory below runs before this module's ordinary statements and needs
 * the array.
 */
const posts = vi.hoisted(() => [] as Array<{ url: string; data: Record<string, unknown> }>)
vi.mock('../http', () => ({
  httpRequest: async (req: { url: string; data: Record<string, unknown> }) => {
    posts.push({ url: req.url, data: req.data })
    // `network.start` accepts an id only with code 1 and a string `trans_id`; otherwise it yields
    // '' and the complete post would be skipped.
    return { statusCode: 200, data: { code: 1, msg: 'ok', data: req.url.endsWith('/Adnet/load') ? { trans_id: 'tx1' } : { rewarded: 1 } } }
  },
}))

const { createRewardedVideoAd } = await import('./index')

beforeEach(() => {
  posts.length = 0
  resetStandIns()
  // The player attaches itself to the body, so leftovers of one test could be found by the next.
  document.body.innerHTML = ''
})

async function loadedAd() {
  const ad = createRewardedVideoAd({ adpid: '1507000000', preload: true })
  const events: string[] = []
  ad.onLoad(() => events.push('load'))
  ad.onError((e) => events.push(`error ${e.errCode}`))
  ad.onClose((r) => events.push(`close ${r.isEnded}`))
  await ad.load()
  return { ad, events }
}

/**
 * Cuts the host, which depends on the settings or page origin: '…/api/Adnet/load' becomes
 * 'Adnet/load'.
 */
const paths = () => posts.map((p) => p.url.replace(/^.*\/api\//, ''))

describe('rewarded-video stand-in', () => {
  it('a view to the end starts and completes the view with the callback data, then closes and preloads', async () => {
    const { ad, events } = await loadedAd()
    queueAnswer('rewarded.show', 'ended')
    await ad.show({ userId: '10001', extra: 'aiyz' })
    // `show` awaits neither the complete post nor the preload, so both are given time to settle.
    await flushPromises()
    expect(paths()).toEqual(['Adnet/load', 'Adnet/complete'])
    expect(posts[0]!.data).toMatchObject({ userId: '10001', extra: 'aiyz', adpid: '1507000000' })
    expect(posts[1]!.data).toEqual({ trans_id: 'tx1' })
    // The second 'load' is the preload after the close.
    expect(events).toEqual(['load', 'close true', 'load'])
  })

  it('an early close reports no completed view', async () => {
    const { ad, events } = await loadedAd()
    queueAnswer('rewarded.show', 'closed')
    await ad.show({ userId: '10001', extra: 'renwu' })
    await flushPromises()
    expect(paths()).toEqual(['Adnet/load'])
    expect(events).toContain('close false')
  })

  it('a failed load or an unplayable video raises the error and no close', async () => {
    const ad = createRewardedVideoAd({ adpid: 'x' })
    const events: string[] = []
    ad.onError((e) => events.push(`error ${e.errCode}`))
    ad.onClose(() => events.push('close'))
    queueAnswer('rewarded.load', { errCode: -5001, errMsg: '无广告填充' })
    await expect(ad.load()).rejects.toMatchObject({ errCode: -5001 })
    // The failed load left the ad unloaded, so `show` rejects before it looks at any queued
    // outcome.
    await expect(ad.show({ userId: '1', extra: 'a' })).rejects.toMatchObject({ errCode: -5005 })
    await ad.load()
    queueAnswer('rewarded.show', { errCode: -5006, errMsg: '播放失败' })
    await expect(ad.show({ userId: '1', extra: 'a' })).rejects.toMatchObject({ errCode: -5006 })
    expect(events).toEqual(['error -5001', 'error -5005', 'error -5006'])
    // An error outcome skips the start call, so the network hears of no view.
    expect(posts).toEqual([])
  })

  it('in the demo it plays over the app until its close button, which reports how far it got', async () => {
    const { ad, events } = await loadedAd()
    // Not awaited yet: with nothing queued, this promise settles only once the player closes or
    // fails.
    const shown = ad.show({ userId: '10001', extra: 'renwu' })
    await flushPromises()
    const player = document.querySelector('[data-testid="rewarded-video"]')
    expect(player?.querySelector('video')).not.toBeNull()
    ;(player!.querySelector('.nv-rewarded__close') as HTMLElement).click()
    await shown
    // The player is unmounted before the promise resolves, so it must be gone by now.
    expect(document.querySelector('[data-testid="rewarded-video"]')).toBeNull()
    expect(events).toContain('close false')
  })
})

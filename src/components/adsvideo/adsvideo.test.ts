/*
 * Drives the component's `showad` prop against a scripted ad unit and checks what reaches `show`
 * and which `close` events the host hears. The scripted unit replaces `createRewardedVideoAd` and
 * shares one state object with the tests, which set failures on it and read back its counts. The
 * mock has to be registered before the component is imported, hence the dynamic import, and the
 * shared state is emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RewardCallback, RewardedVideoError } from '@/platform/rewarded'
import { util } from '@/util'

/** A scriptable ad unit: `loadFails` and `showFails` make the next calls fail, `close()` ends a video. */
const unit = vi.hoisted(() => {
  const s = {
    shows: [] as RewardCallback[],
    loads: 0,
    loadFails: 0,
    showFails: 0,
    closeFns: [] as Array<(r: { isEnded: boolean }) => void>,
    loadFns: [] as Array<() => void>,
    errorFns: [] as Array<(e: RewardedVideoError) => void>,
    close(isEnded = false) {
      for (const f of s.closeFns) f({ isEnded })
    },
  }
  return s
})

// Vitest lifts this call above the imports; `unit` comes from `vi.hoisted` so that it already
// exists when the mocked functions touch it.
vi.mock('@/platform/rewarded', () => ({
  createRewardedVideoAd: () => ({
    async load() {
      unit.loads++
      // A failed load is told twice, to the error listeners and as a rejection, and uses up one of
      // the failures set.
      if (unit.loadFails > 0) {
        unit.loadFails--
        for (const f of unit.errorFns) f({ errCode: -5001, errMsg: 'no fill' })
        throw new Error('no fill')
      }
      for (const f of unit.loadFns) f()
    },
    async show(cb: RewardCallback) {
      if (unit.showFails > 0) {
        unit.showFails--
        throw new Error('cannot play')
      }
      // Resolves while the video still runs: only `close()` ends it, which is what lets a test ask
      // again during play.
      unit.shows.push(cb)
    },
    onLoad: (f: () => void) => unit.loadFns.push(f),
    onError: (f: (e: RewardedVideoError) => void) => unit.errorFns.push(f),
    onClose: (f: (r: { isEnded: boolean }) => void) => unit.closeFns.push(f),
    destroy: () => undefined,
  }),
}))

const { default: Adsvideo } = await import('./adsvideo.vue')

beforeEach(() => {
  // Fresh arrays also drop the listeners of components mounted by earlier tests. The mock looks
  // them up on `unit` at every call, so it sees the new ones.
  Object.assign(unit, { shows: [], loads: 0, loadFails: 0, showFails: 0, closeFns: [], loadFns: [], errorFns: [] })
  util.setStorage('userInfo', JSON.stringify({ id: 10001, apitoken: 't', register: 1 }))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => util.setStorage('userInfo', ''))

describe('adsvideo', () => {
  it('without `local` sends the place "nopage" and the user stored when it plays, not at creation', async () => {
    const w = mount(Adsvideo)
    await flushPromises()
    util.setStorage('userInfo', JSON.stringify({ id: 10002, apitoken: 'u', register: 1 }))
    await w.setProps({ showad: true })
    await flushPromises()
    expect(unit.shows).toEqual([{ userId: '10002', extra: 'nopage' }])
  })

  it('without a stored user the callback names nobody', async () => {
    util.setStorage('userInfo', '')
    const w = mount(Adsvideo, { props: { local: 'renwu' } })
    await w.setProps({ showad: true })
    await flushPromises()
    expect(unit.shows).toEqual([{ userId: '', extra: 'renwu' }])
  })

  it('two `showad` without a close play once; after the close and the host clearing its flag it plays again', async () => {
    const w = mount(Adsvideo, { props: { local: 'aiye' } })
    await flushPromises()
    await w.setProps({ showad: true })
    await w.setProps({ showad: false })
    await w.setProps({ showad: true })
    await flushPromises()
    expect(unit.shows).toHaveLength(1)
    unit.close(false) // closed early: the host cannot tell it from a full view
    expect(w.emitted('close')).toEqual([[]])
    await w.setProps({ showad: false })
    await w.setProps({ showad: true })
    await flushPromises()
    expect(unit.shows).toHaveLength(2)
  })

  it('a failed load is tried again at the request; a video that cannot play resets and lets the host ask again', async () => {
    unit.loadFails = 1
    const w = mount(Adsvideo, { props: { local: 'qiming' } })
    await flushPromises()
    await w.setProps({ showad: true })
    await flushPromises()
    // Load 1 is the preload at creation, which fails; the request finds nothing ready and makes
    // load 2.
    expect(unit.loads).toBe(2)
    expect(unit.shows).toHaveLength(1)
    unit.close(true)

    unit.showFails = 1
    await w.setProps({ showad: false })
    await w.setProps({ showad: true })
    await flushPromises()
    // One close came from the finished video, the other from the failed show, where the unit's own
    // close listeners never fire.
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ showad: false })
    await w.setProps({ showad: true })
    await flushPromises()
    expect(unit.shows).toHaveLength(2)
  })
})

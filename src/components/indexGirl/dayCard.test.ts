import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import indexGirl from './indexGirl.vue'
import { resetPendingDays } from './sync'
import { ScriptedService } from './testing/scriptedService'

// A file of its own: the first calendar made in a test run is the one whose card code could be missing.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0) })
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetPendingDays()
  new ScriptedService().install()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok-7', jointime: 1690000000, register: 1 }))
})

afterEach(() => {
  vi.clearAllTimers()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

it('the first calendar draws the day card in the render after its months are painted, with no code left to fetch', async () => {
  const w = mount(indexGirl, { attachTo: document.body })
  // the paint and the task after it, with no promise let to settle in between
  vi.advanceTimersByTime(20)
  await nextTick()
  expect(w.find('.todolist').attributes('data-select')).toBe('20240315')
  w.unmount()
})

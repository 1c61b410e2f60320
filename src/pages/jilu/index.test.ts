import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { globalData, resetGlobalData } from '@/app/globalData'
import { ScriptedService } from '@/components/indexGirl/testing/scriptedService'
import { resetPendingDays } from '@/components/indexGirl/sync'
import AppShell from '@/platform/pages/AppShell.vue'
import { setTestPages } from '@/platform/pages/registry'
import { getCurrentPages, navigateBack, navigateTo, resetRouter, startPullDownRefresh, switchTab } from '@/platform/pages/router'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { resetEvents } from '@/util/events'


/**
 * Shaped like a dynamic import, a loader that resolves to `{ default: component }`, because the
 * page registry is given loaders and not components.
 */
const stand = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', { class: name }, name) }) })

// The page and its calendar are a large graph to compile: loaded once here, so the first test's
// five seconds are spent on the page and not on the import.
beforeAll(() => import('./index.vue'), 60_000)

let service: ScriptedService
let shell: VueWrapper
/**
 * The listener pushes into this one array for the whole run; it is emptied in place before each
 * test and never replaced.
 */
const relayed: string[] = []

beforeEach(async () => {
  // The clock is faked before the shell mounts, so timers started by the pages are under the
  // test's control. Months count from 0, so this is 15 March 2024, 10:00.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0) })
  storage.clear()
  resetGlobalData()
  resetEvents()
  resetPendingDays()
  service = new ScriptedService()
  service.install()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok-7', jointime: 1, register: 1 }))
  setTestPages({
    'pages/index/index': stand('home'),
    'pages/jilu/index': () => import('./index.vue'),
    'pages/jiludata/setting/setting': stand('status'),
  })
  resetRouter()
  relayed.splice(0)
  // Subscribed after `resetEvents`, which clears handlers left from the test before.
  util.ListenerEvent('lifeindexdata', (p: { name: string }) => relayed.push(p.name))
  shell = mount(AppShell, { attachTo: document.body })
  // Starting on the home tab makes the later `openTab` a real switch, with the records tab shown
  // for the first time.
  await switchTab('/pages/index/index')
})

afterEach(() => {
  // The shell goes while the clock is still fake; timers it leaves behind are then dropped before
  // the real clock returns.
  shell.unmount()
  vi.clearAllTimers()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The clock moves first and promises are flushed after it, so replies released by a timer are also
 * handled. With 0 it still runs the timers that are already due.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function openTab() {
  await switchTab('/pages/jilu/index')
  await settle()
}

/**
 * Several pages can be mounted in the shell at once, so lookups are limited to the records tab by
 * its route.
 */
const tab = () => shell.find('[data-route="pages/jilu/index"]')
const routes = () => getCurrentPages().map((p) => p.route)

describe('the records tab', () => {
  it('shows only the status band until the stage is known, then the calendar at stages 5 and -1', async () => {
    // The 500 ms delay leaves a gap in which the tab is open but the stage is unknown.
    service.next('Jilu/getSet', 'ok', 500)
    await openTab()
    expect(tab().find('.jilu-tab__band').exists()).toBe(true)
    expect(tab().find('.index-girl').exists()).toBe(false)
    await settle(500)
    expect(tab().find('.index-girl').exists()).toBe(true)
    // No stage was set on the service here, so 5 is what it answers by default.
    expect(globalData.zt).toBe(5)
  })

  // The stage may come as a number or as text: `'5'` gives the calendar as well. Stages 0 and 3
  // show neither view.
  it.each([
    [-1, true, false],
    ['5', true, false],
    [0, false, false],
    [1, false, true],
    [3, false, false],
  ])('at stage %s lays out the calendar: %s, the pregnancy dashboard: %s', async (stage, calendar, dashboard) => {
    service.stage = stage
    await openTab()
    expect(tab().find('.index-girl').exists()).toBe(calendar)
    expect(tab().find('[data-view="dashboard"]').exists()).toBe(dashboard)
  })

  it.each(['refuse', 'fail', 'junk'] as const)('opens the status setting page on a %s answer, and no second one while it is open', async (mode) => {
    service.next('Jilu/getSet', mode)
    await openTab()
    expect(routes()).toEqual(['pages/jilu/index', 'pages/jiludata/setting/setting'])
    // Queued for the ask that `loginSuccess` sets off while the setting page is already on top;
    // the route list must stay at two.
    service.next('Jilu/getSet', mode)
    util.sendEvent('loginSuccess')
    await settle()
    expect(routes()).toEqual(['pages/jilu/index', 'pages/jiludata/setting/setting'])
  })

  it('back from the status page opened for a failure, a failing ask on show says so instead of opening it again; a pull-down asks again', async () => {
    globalData.zt = 5 // the home tab knows the stage
    service.next('Jilu/getSet', 'fail')
    service.next('Jilu/getSet', 'fail')
    await openTab()
    expect(routes()).toEqual(['pages/jilu/index', 'pages/jiludata/setting/setting'])
    service.next('Jilu/getSet', 'fail')
    navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/jilu/index'])
    expect(tab().find('.loadfail').text()).toBe('网络连接失败，请下拉刷新重试')
    // The pull-down's own ask is answered normally, so the message gives way to the calendar.
    startPullDownRefresh()
    await settle()
    expect(tab().find('.loadfail').exists()).toBe(false)
    expect(tab().find('.index-girl').exists()).toBe(true)
  })

  it('takes a stage saved elsewhere on its next show, though the calendar replaced its "changeSettingForJilu" handler', async () => {
    await openTab()
    expect(tab().find('.index-girl').exists()).toBe(true)
    await navigateTo('/pages/jiludata/setting/setting')
    service.stage = 0
    globalData.zt = 0
    navigateBack()
    await settle()
    expect(tab().find('.index-girl').exists()).toBe(false)
  })

  it('on pull-down tells the views to reload and ends the pull 1000 ms later', async () => {
    await openTab()
    // Counted before the pull, so that requests made on opening are not taken for the reload.
    const loads = service.requests('Jilu/getTimeList').length
    startPullDownRefresh()
    await settle()
    expect(service.requests('Jilu/getTimeList')).toHaveLength(loads + 1)
    const ctx = getCurrentPages()[0]!.ctx
    // 999 ms and then 1 ms more pin the end of the pull to exactly 1000 ms.
    await settle(999)
    expect(ctx.refreshing.value).toBe(true)
    await settle(1)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('relays show, hide and pull-down to the timeline only at stages 1 and 2', async () => {
    await openTab()
    await switchTab('/pages/index/index')
    await openTab()
    expect(relayed).toEqual([])
    service.stage = 1
    globalData.zt = 1
    await switchTab('/pages/index/index')
    await openTab()
    startPullDownRefresh()
    await switchTab('/pages/index/index')
    // The tab was left and shown once after the stage changed to 1, yet neither is in the list;
    // the first event relayed is the pull-down that follows.
    expect(relayed).toEqual(['refresh', 'hide'])
    await openTab()
    expect(relayed).toEqual(['refresh', 'hide', 'show'])
  })
})

/*
 * Checks the class-parent view twice: mounted alone with a service that never answers, and inside
 * the app shell, where it appears both in the records tab at stage 4 and on a page of its own. The
 * first group covers its tabs, sample entries and event handler. The second covers how the two
 * copies live side by side: each has its own `refresh_jilu_data` handler, and pull-down and status
 * bar taps concern the page on top. There the clock is fake, so `settle` must follow each action.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetGlobalData } from '@/app/globalData'
import { ScriptedService } from '@/components/indexGirl/testing/scriptedService'
import AppShell from '@/platform/pages/AppShell.vue'
import { setTestPages } from '@/platform/pages/registry'
import { getCurrentPages, navigateBack, navigateTo, resetRouter, startPullDownRefresh, switchTab } from '@/platform/pages/router'
import { storage } from '@/platform/storage'
import { util } from '@/util'
import { listenerCount, ListenerEvent, resetEvents, sendEvent } from '@/util/events'
import jiazhang from '../jiazhang.vue'

describe('the class-parent view', () => {
  beforeEach(() => {
    resetGlobalData()
    resetEvents()
    // Requests are recorded but never answered, so the view is seen with just its own sample
    // content.
    vi.spyOn(util, 'ajax').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  const tabs = (w: VueWrapper) => w.findAll('.jiazhang__tab')

  it('shows the eight tabs, each with its "10" badge, the first chosen, and five sample entries', () => {
    const w = mount(jiazhang)
    // A tab's text includes its badge, which is why each name is expected with 10 joined to it.
    expect(tabs(w).map((t) => t.text())).toEqual(['动态', '作业', '通知', '公告', '打卡', '投票', '报名', '网盘'].map((n) => `${n}10`))
    expect(w.findAll('.jiazhang__badge').map((b) => b.text())).toEqual(Array(8).fill('10'))
    expect(w.find('.jiazhang__tab--on').text()).toBe('动态10')
    const entries = w.findAll('.jiazhang__entry')
    expect(entries).toHaveLength(5)
    const e = entries[0]!
    expect(e.find('.jiazhang__kind').text()).toBe('作业布置')
    expect(e.find('.jiazhang__status').text()).toBe('未完成')
    expect(e.find('.jiazhang__who').text()).toMatch(/^\S+ \d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
    expect(e.find('.jiazhang__go').text()).toBe('去完成')
    expect(e.find('img').attributes('src')).toMatch(/\/uploads\/adminImages\/20230220\/cf4efd99a514a4056643c2715fc026ab\.png$/)
    // All five entries must have the same markup, so checking the first one in detail covers the
    // others.
    expect(new Set(entries.map((x) => x.html())).size).toBe(1)
  })

  it('"网盘" moves the underline there and nothing else; a tap on the chosen tab changes nothing', async () => {
    const w = mount(jiazhang)
    const before = w.findAll('.jiazhang__entry').map((x) => x.html())
    // Index 7 is the last of the eight tabs, "网盘". The second tap lands on the tab already chosen.
    await tabs(w)[7]!.trigger('click')
    await tabs(w)[7]!.trigger('click')
    expect(w.findAll('.jiazhang__tab--on').map((t) => t.text())).toEqual(['网盘10'])
    expect(w.findAll('.jiazhang__badge').map((b) => b.text())).toEqual(Array(8).fill('10'))
    expect(w.findAll('.jiazhang__entry').map((x) => x.html())).toEqual(before)
    // only the child switcher asks the service
    expect(vi.mocked(util.ajax).mock.calls.map((c) => c[0].url)).toEqual(['Youjiao/getMybaby'])
  })

  it('hears "refresh_jilu_data" beside the other handlers, changes nothing on it, and lets go when it goes', async () => {
    const others: number[] = []
    ListenerEvent('refresh_jilu_data', () => others.push(1), false)
    const w = mount(jiazhang)
    // A tab other than the first is chosen, so a refresh that reset the choice would change the
    // markup compared below.
    await tabs(w)[3]!.trigger('click')
    const shown = w.html()
    // One handler is the test's and one is the view's; after the unmount the test's alone remains
    // and still hears the event.
    expect(listenerCount('refresh_jilu_data')).toBe(2)
    sendEvent('refresh_jilu_data')
    await flushPromises()
    expect(others).toEqual([1])
    expect(w.html()).toBe(shown)
    w.unmount()
    expect(listenerCount('refresh_jilu_data')).toBe(1)
    sendEvent('refresh_jilu_data')
    expect(others).toEqual([1, 1])
  })
})

describe('the class-parent view in the records tab and on its own page', () => {
  const stand = (name: string) => async () => ({ default: defineComponent({ setup: () => () => h('div', { class: name }, name) }) })
  // the records tab and its calendar are a large graph to compile: loaded once, before the first test's clock
  beforeAll(() => import('../index.vue'), 60_000)

  let service: ScriptedService
  let shell: VueWrapper
  beforeEach(async () => {
    // The clock is faked before the shell mounts, so the 1000 ms pull and the wait for a page's
    // frame can be stepped through.
    vi.useFakeTimers()
    storage.clear()
    resetGlobalData()
    resetEvents()
    service = new ScriptedService()
    // Stage 4 is what makes the records tab choose the class-parent view.
    service.stage = 4
    service.install()
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok-7', jointime: 1, register: 1 }))
    setTestPages({
      'pages/index/index': stand('home'),
      'pages/jilu/index': () => import('../index.vue'),
      'pages/jilu/youjiao/jiazhang': () => import('../youjiao/jiazhang.vue'),
    })
    resetRouter()
    shell = mount(AppShell, { attachTo: document.body })
    await switchTab('/pages/index/index')
  })
  afterEach(() => {
    // Unmounted under the fake clock, so that timers still waiting can be cleared before the real
    // one is restored.
    shell.unmount()
    vi.clearAllTimers()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  // The records tab stays mounted beneath an opened page and both hold the same view, so lookups
  // must name the route.
  const onPage = (route: string) => shell.find(`[data-route="${route}"]`)
  // Reads the pull state of the page on top of the stack, which is the one a pull-down acts on.
  const refreshing = () => getCurrentPages().at(-1)!.ctx.refreshing.value

  it('the records tab shows the view at stage 4 under the status band; a "refresh_jilu_data" reaches both views and the tab\'s other handlers', async () => {
    const others: number[] = []
    ListenerEvent('refresh_jilu_data', () => others.push(1), false)
    await switchTab('/pages/jilu/index')
    await settle()
    const inTab = onPage('pages/jilu/index')
    expect(inTab.find('.jilu-tab__band').exists()).toBe(true)
    expect(inTab.find('[data-view="parent"] .jiazhang__tab--on').text()).toBe('动态10')
    // the account's babies were refused: the switcher holds only its add button
    expect(inTab.findAll('.classbabylist__chip')).toHaveLength(0)
    expect(inTab.find('.classbabylist__add').exists()).toBe(true)

    // The page opens above the tab, so from here two copies of the view are mounted at once.
    await navigateTo('/pages/jilu/youjiao/jiazhang')
    // the page renders once its frame has been painted
    await settle(20)
    expect(onPage('pages/jilu/youjiao/jiazhang').findAll('.jiazhang__entry')).toHaveLength(5)
    // a tap on the status bar brings the page, not the tab beneath it, back to its top
    const scrolls = ['pages/jilu/youjiao/jiazhang', 'pages/jilu/index'].map((r) => vi.spyOn(onPage(r).find('.nv-page__scroll').element, 'scrollTo'))
    // Both scroll areas are spied on: the page's gets one call to its top, and the tab's gets
    // none.
    window.dispatchEvent(new Event('statusTap'))
    expect(scrolls.map((s) => s.mock.calls)).toEqual([[[{ top: 0 }]], []])
    // Three handlers: the test's own, the view in the tab and the view on the page.
    expect(listenerCount('refresh_jilu_data')).toBe(3)
    startPullDownRefresh()
    await settle()
    // One pull-down sends the event once, although two copies of the view are listening.
    expect(others).toEqual([1])
    // The earlier `settle` moved the clock by 0 ms, so 999 and then 1 more reach exactly 1000 ms
    // after the pull.
    await settle(999)
    expect(refreshing()).toBe(true)
    await settle(1)
    expect(refreshing()).toBe(false)
    expect(onPage('pages/jilu/youjiao/jiazhang').find('.jiazhang__tab--on').text()).toBe('动态10')

    navigateBack()
    await settle()
    // Going back unmounts the page and its handler goes with it, from 3 to 2; the tab's copy keeps
    // listening.
    expect(listenerCount('refresh_jilu_data')).toBe(2)
  })

  it('the records tab\'s pull-down at stage 4 ends after 1000 ms and the view looks as before', async () => {
    await switchTab('/pages/jilu/index')
    await settle()
    const view = onPage('pages/jilu/index').find('[data-view="parent"]')
    // The last tab is chosen before the pull, so unchanged markup afterwards also proves that the
    // choice was kept.
    await view.findAll('.jiazhang__tab')[7]!.trigger('click')
    const shown = view.html()
    startPullDownRefresh()
    await settle(999)
    expect(refreshing()).toBe(true)
    await settle(1)
    expect(refreshing()).toBe(false)
    expect(view.html()).toBe(shown)
    // The one request dates from opening the tab; the pull-down did not ask for the babies again.
    expect(service.requests('Youjiao/getMybaby')).toHaveLength(1)
  })
})

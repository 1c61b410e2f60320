/*
 * Drives the page stack through the mounted shell and checks the order of the lifecycle calls, the
 * pages left on the stack and what the shell draws for them. The page registry is replaced by a
 * table of small pages whose hooks write `name.event` lines into one shared log. `run` empties
 * that log, performs a navigation, waits for rendering and hooks through `settle`, and hands back
 * a copy, so an expected list covers a single step. Tests of the stack start with the home page
 * open on an emptied router; the address tests at the end need no shell.
 */
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'

// Only this file's pages are installed, whatever page files the tree holds.
const installed = vi.hoisted(() => ({}) as Record<string, () => Promise<{ default: unknown }>>)
// Vitest moves this call above the imports, so the table it reads has to come from `vi.hoisted`. A
// path missing from the table gives undefined, which the router reports as not found.
vi.mock('./registry', () => ({ pageLoader: (path: string) => installed[path] }))
import AppShell from './AppShell.vue'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, usePage } from './context'
import { backKey, getCurrentPages, navigateBack, navigateTo, pageUrl, parseUrl, reLaunch, redirectTo, resetRouter, stopPullDownRefresh, switchTab } from './router'

/**
 * Shared by the pages and emptied in place: the hooks hold this very array, so it must not be
 * replaced by a new one.
 */
const log: string[] = []
const blockBack = new Set<string>()

/**
 * Gives a loader like those in the registry. The router remembers a loaded component by its loader
 * function, so a page opened in one test needs no loading in a later one. A test that wants a page
 * still loading must install a new function.
 */
function page(name: string, extra?: () => void) {
  return async () => ({
    default: defineComponent({
      setup() {
        // The query is added to the line only when it has keys: `login.load` without one,
        // `period.load{"day":"20250301"}` with one.
        onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}.show`))
        onReady(() => log.push(`${name}.ready`))
        onHide(() => log.push(`${name}.hide`))
        onUnload(() => log.push(`${name}.unload`))
        onBackPress(() => blockBack.has(name))
        // Runs inside setup, so that hooks registered by `extra` belong to this page just like
        // those above.
        extra?.()
        return () => h('div', { class: `p-${name}` }, name)
      },
    }),
  })
}

let ticks = 0
const pages = {
  'pages/index/index': page('home'),
  'pages/jilu/index': page('records'),
  'pages/jilu/jinqi/jinqi': page('period', () => {
    // a page's timer must keep running while another page covers it
    const t = setInterval(() => ticks++, 1000)
    // Without this the interval would go on counting after the page has closed, and the count
    // checked after going back would rise past 3.
    onUnload(() => clearInterval(t))
  }),
  'pages/oauth/login/login': page('login'),
  'pages/jiludata/setting/setting': page('status'),
  'pages/chat/chat/chat': page('chat'),
  // hears its opener only once it has loaded, as a page that reads its query first does
  'pages/lifetime/addlife/addlife': page('composer', () => {
    // The context is taken during setup and kept for the load hook, which runs later, once the
    // page is mounted.
    const ctx = usePage()!
    onLoad(() => ctx.channel.on('rizhi_pages', (m) => log.push(`composer.heard${JSON.stringify(m)}`)))
  }),
  'pages/lifeindex/index': page('life', () => {
    onReachBottom(() => log.push('life.bottom'))
    onPullDownRefresh(() => log.push('life.refresh'))
  }),
}

// an opened page renders once its frame has been painted: a frame, then a task
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

/**
 * The order follows an opening: promises of the page's code, the shell's update that draws the
 * frame, the paint, then the page's own rendering. `ready` fires one tick after `load`, so a
 * single tick at the end could return too early.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await painted()
  await nextTick()
  await nextTick()
}

/**
 * Returns a copy because the log is emptied again by the next call. `fn` may be synchronous, as
 * `navigateBack` is, or return a promise.
 */
async function run(fn: () => Promise<unknown> | unknown) {
  log.length = 0
  await fn()
  await settle()
  return [...log]
}

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(async () => {
    // Puts back the loaders that a test has replaced with its own.
    Object.assign(installed, pages)
    resetRouter()
    blockBack.clear()
    wrapper = mount(AppShell, { attachTo: document.body })
    // The shell is mounted before this: `load`, `show` and `ready` of a new page fire only once
    // its component is mounted.
    await run(() => reLaunch('/pages/index/index'))
  })
  afterEach(() => wrapper.unmount())

  it('runs the lifecycle in order on open, back, redirect and tab switches', async () => {
    expect(await run(() => navigateTo('/pages/jilu/jinqi/jinqi?day=20250301'))).toEqual([
      'home.hide',
      'period.load{"day":"20250301"}',
      'period.show',
      'period.ready',
    ])
    // A replaced page gets `unload` without `hide`, and home stays silent because it is covered
    // before and after. The path has no leading slash here; `parseUrl` strips one when present.
    expect(await run(() => redirectTo('pages/oauth/login/login'))).toEqual(['period.unload', 'login.load', 'login.show', 'login.ready'])
    expect(await run(() => navigateBack())).toEqual(['login.unload', 'home.show'])
    expect(await run(() => switchTab('/pages/jilu/index'))).toEqual(['home.hide', 'records.load', 'records.show', 'records.ready'])
    // a tab shown before is kept: switching back only shows it again
    expect(await run(() => switchTab('/pages/index/index'))).toEqual(['records.hide', 'home.show'])
    await run(() => navigateTo('/pages/jilu/jinqi/jinqi'))
    // Home lies under the period page and was hidden when that page opened, so it leaves the stack
    // without a second `home.hide`. Records was shown before and gets `show` without `load`.
    expect(await run(() => switchTab('/pages/jilu/index'))).toEqual(['period.unload', 'records.show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/jilu/index'])
  })

  it('keeps covered pages mounted with their timers running until they close', async () => {
    // only the page's own interval: an opened page renders once its frame has been painted
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await run(() => navigateTo('/pages/jilu/jinqi/jinqi'))
      await run(() => navigateTo('/pages/oauth/login/login'))
      // Counting starts here, so the 3000 ms below give exactly 3 ticks of the 1000 ms interval,
      // although the page is covered by the login page.
      ticks = 0
      vi.advanceTimersByTime(3000)
      expect(ticks).toBe(3)
      expect(wrapper.find('.p-period').exists()).toBe(true)
      // Closes login and period together; the next 3000 ms must then add nothing.
      await run(() => navigateBack(2))
      vi.advanceTimersByTime(3000)
      expect(ticks).toBe(3)
      expect(wrapper.find('.p-period').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('gives the opener a channel to the opened page, closed with it; each opening has its own', async () => {
    const channel = await navigateTo('/pages/lifetime/addlife/addlife?type=3')
    // `navigateTo` has resolved but the page has not rendered yet, so its listener is still
    // missing. The channel has to hold this message until the page's load hook subscribes.
    channel.emit('rizhi_pages', { data: '{"ops":[]}' })
    await settle()
    expect(log.filter((l) => l.includes('heard'))).toEqual(['composer.heard{"data":"{\\"ops\\":[]}"}'])
    await run(() => navigateBack())
    // Going back has unloaded the page and closed its channel, so this message reaches nobody.
    channel.emit('rizhi_pages', 3)
    expect(log.filter((l) => l.includes('heard'))).toEqual([])
    const again = await redirectTo('/pages/lifetime/addlife/addlife')
    expect(again).not.toBe(channel)
    again.emit('rizhi_pages', 4)
    await settle()
    expect(log).toContain('composer.heard4')
  })

  it('slides a page in with its title bar while its code loads, and takes it off again when the code fails', async () => {
    let arrive!: (m: { default: unknown }) => void
    let fail!: (e: Error) => void
    // A new loader, unknown to the router's store of loaded components, whose promise stays open
    // until `arrive` is called.
    installed['pages/chat/chat/chat'] = () => new Promise((res) => (arrive = res))
    log.length = 0
    // Not awaited yet: `navigateTo` resolves only after the code has come, and the checks below
    // look at the time before that.
    const opening = navigateTo('/pages/chat/chat/chat?aid=3')
    await settle()
    // A page still loading has no `data-route`, so its frame is picked as the last one.
    const frame = wrapper.findAll('.nv-page').at(-1)!
    expect(frame.attributes('data-route')).toBeUndefined()
    expect(frame.classes()).toContain('nv-enter-right')
    expect(frame.find('.nv-navbar__title').text()).toBe('聊天')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/chat/chat/chat'])
    expect(log).toEqual(['home.hide'])
    arrive(await page('chat')())
    await opening
    await settle()
    expect(wrapper.find('[data-route="pages/chat/chat/chat"] .p-chat').exists()).toBe(true)
    expect(log).toEqual(['home.hide', 'chat.load{"aid":"3"}', 'chat.show', 'chat.ready'])
    await run(() => navigateBack())

    installed['pages/jiludata/setting/setting'] = () => new Promise((_, rej) => (fail = rej))
    log.length = 0
    const failing = navigateTo('/pages/jiludata/setting/setting')
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    fail(new Error('offline'))
    await expect(failing).rejects.toThrow('offline')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(wrapper.findAll('.nv-page')).toHaveLength(1)
    // The failed page was never mounted, so none of its hooks exist and no `status` line appears.
    // Home was hidden when the opening began and is shown again when the failed page leaves the
    // stack.
    expect(log).toEqual(['home.hide', 'home.show'])
  })

  it('paints a page’s frame before the page renders, also a page whose code came with an earlier opening', async () => {
    await run(() => navigateTo('/pages/chat/chat/chat'))
    await run(() => navigateBack())
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are collected and not run, so the test decides when a frame counts as
    // painted. `settle` and `run` would wait forever from here on, as they wait for a frame
    // themselves.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    onTestFinished(() => void vi.unstubAllGlobals())
    log.length = 0
    await navigateTo('/pages/chat/chat/chat?aid=4')
    await flushPromises()
    await nextTick()
    const frame = wrapper.findAll('.nv-page').at(-1)!
    expect(frame.classes()).toContain('nv-enter-right')
    expect(frame.find('.nv-navbar__title').text()).toBe('聊天')
    expect(frame.find('.p-chat').exists()).toBe(false)
    expect(log).toEqual(['home.hide'])
    // the frame is painted; the page renders in the task after it
    frames.splice(0).forEach((f) => f(0))
    // This timeout is set after the one started by the frame callback, so the page's rendering
    // task has run when it resolves.
    await new Promise((r) => setTimeout(r))
    await nextTick()
    expect(frame.find('.p-chat').exists()).toBe(true)
    expect(log).toEqual(['home.hide', 'chat.load{"aid":"4"}', 'chat.show', 'chat.ready'])
    navigateBack()

    // where the page's timers stand still, the slide's start says the frame is painted
    await navigateTo('/pages/chat/chat/chat?aid=5')
    await flushPromises()
    const still = wrapper.findAll('.nv-page').at(-1)!
    expect(still.find('.p-chat').exists()).toBe(false)
    // Animation events bubble, so one from inside the title bar also reaches the page's element.
    // It must not count as the start of the slide; the event below, sent on the element itself,
    // does.
    still.element.querySelector('.nv-navbar')!.dispatchEvent(new Event('animationstart', { bubbles: true }))
    await nextTick()
    expect(still.find('.p-chat').exists()).toBe(false)
    still.element.dispatchEvent(new Event('animationstart', { bubbles: true }))
    await nextTick()
    expect(still.find('.p-chat').exists()).toBe(true)
  })

  it('never pushes a tab page and fails unknown or screenless paths as not found', async () => {
    await expect(navigateTo('/pages/jilu/index')).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(navigateTo('/pages/nope/nope')).rejects.toMatchObject({ notFound: true })
    await expect(navigateTo('/pages/indexset/indexset')).rejects.toMatchObject({ notFound: true })
    // in the table but its page file does not exist yet: not installed
    await expect(navigateTo('/pages/jilu/jinqi/fenxi')).rejects.toMatchObject({ notFound: true })
    // The lookup and the tab check throw before `hide` fires or a record is pushed, so a refused
    // navigation leaves the stack as it was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('lets a page keep itself open on the back key, and leaves the app from the bottom page', async () => {
    await run(() => navigateTo('/pages/jiludata/setting/setting'))
    blockBack.add('status')
    // A back-press hook that returns true keeps the page open; this page returns true while its
    // name is in `blockBack`.
    expect(backKey()).toBe('objected')
    blockBack.clear()
    expect(backKey()).toBe('closed')
    await settle()
    expect(backKey()).toBe('leave')
    // 'leave' is just an answer to the caller: the bottom page stays on the stack.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('draws the native title bar only for native-bar routes', async () => {
    expect(wrapper.find('[data-route="pages/index/index"] .nv-navbar').exists()).toBe(false)
    await run(() => navigateTo('/pages/jilu/jinqi/jinqi')) // custom bar
    expect(wrapper.find('[data-route="pages/jilu/jinqi/jinqi"] .nv-navbar').exists()).toBe(false)
    await run(() => navigateTo('/pages/chat/chat/chat'))
    const bar = wrapper.find('[data-route="pages/chat/chat/chat"] .nv-navbar')
    expect(bar.find('.nv-navbar__title').text()).toBe('聊天')
    expect(bar.find('[aria-label="返回"]').exists()).toBe(true)
  })

  // Starts 5 px from the left edge and drifts 2 px down over the whole move, so it reads as a
  // sideways swipe.
  async function swipe(route: string, dx: number) {
    const el = wrapper.find(`[data-route="${route}"]`)
    await el.trigger('touchstart', { touches: [{ clientX: 5, clientY: 300 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 5 + dx, clientY: 302 }] })
    await el.trigger('touchend', { touches: [] })
    await settle()
  }

  it('closes a page by a swipe from the left edge, except where swipe-back is off', async () => {
    await run(() => navigateTo('/pages/jiludata/setting/setting'))
    await swipe('pages/jiludata/setting/setting', window.innerWidth * 0.8)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/jiludata/setting/setting'])
    // Opened on top of the page that refused the swipe, so a successful swipe must close this one
    // and leave two.
    await run(() => navigateTo('/pages/jilu/jinqi/jinqi'))
    await swipe('pages/jilu/jinqi/jinqi', window.innerWidth * 0.2) // too short: stays
    expect(getCurrentPages()).toHaveLength(3)
    await swipe('pages/jilu/jinqi/jinqi', window.innerWidth * 0.8)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/jiludata/setting/setting'])
  })

  it('offers pull-down refresh only where the route turns it on', async () => {
    expect(wrapper.find('[data-route="pages/index/index"] .van-pull-refresh').exists()).toBe(true)
    await run(() => navigateTo('/pages/jilu/jinqi/jinqi'))
    expect(wrapper.find('[data-route="pages/jilu/jinqi/jinqi"] .van-pull-refresh').exists()).toBe(false)
    await run(() => navigateTo('/pages/chat/chat/chat'))
    expect(wrapper.find('[data-route="pages/chat/chat/chat"] .van-pull-refresh').exists()).toBe(false)
  })

  it('pulls a page down to refresh from the top of its own scroll box, reading no styles as it mounts', async () => {
    // The spy is set before the tab is first opened, so that the page's mounting falls under it,
    // and is removed before the pulls.
    const styles = vi.spyOn(window, 'getComputedStyle')
    await run(() => switchTab('/pages/lifeindex/index'))
    expect(styles).not.toHaveBeenCalled()
    styles.mockRestore()
    const own = wrapper.find('[data-route="pages/lifeindex/index"]')
    const track = own.find('.van-pull-refresh__track')
    // Moves in three steps from y = 100: for `to` = 30 these are 110, 115 and 130. The caption is
    // read before the finger lifts, because releasing changes it.
    const pull = async (to: number, release = true) => {
      await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
      for (const y of [110, 100 + to / 2, 100 + to]) await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: y }] })
      const caption = own.find('.van-pull-refresh__head').text()
      if (release) await track.trigger('touchend', { touches: [] })
      await settle()
      return caption
    }
    log.length = 0
    expect(await pull(30)).toBe('下拉即可刷新...')
    expect(log).toEqual([])
    // scrolled down, a pull scrolls the page back instead
    ;(own.find('.nv-page__scroll').element as HTMLElement).scrollTop = 200
    expect(await pull(200)).toBe('')
    expect(log).toEqual([])
    ;(own.find('.nv-page__scroll').element as HTMLElement).scrollTop = 0
    // At the top again, the long pull passes the trigger distance that 30 px did not reach, so
    // releasing it fires the refresh hook. The head then shows loading until the page ends the
    // refresh.
    expect(await pull(200)).toBe('释放即可刷新...')
    expect(log).toEqual(['life.refresh'])
    expect(own.find('.van-pull-refresh__head').text()).toBe('加载中...')
    // the page ends its refresh: the head goes
    stopPullDownRefresh()
    await settle()
    expect(own.find('.van-pull-refresh__head').text()).toBe('')
  })

  it('fires reach-bottom once per arrival, at the route\'s own distance', async () => {
    await run(() => switchTab('/pages/lifeindex/index'))
    const el = wrapper.find('[data-route="pages/lifeindex/index"] .nv-page__scroll').element as HTMLElement
    // Sizes are fixed by hand, so the distance to the end is 3000 - 700 - `scrollTop`: 900 at 1400
    // and 750 at 1550.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    log.length = 0
    await scrollTo(1400) // 900 px from the end: not yet
    await scrollTo(1550) // 750 px from the end: within 800
    await scrollTo(1600) // still near: no second call
    // 2200 px from the end, well outside the 800, which makes the next arrival count anew. The
    // jump to 2300 reaches the very end and gives the second call.
    await scrollTo(100)
    await scrollTo(2300)
    expect(log.filter((l) => l === 'life.bottom')).toHaveLength(2)
  })
})

describe('page addresses', () => {
  it.each([
    ['其他亲友', '其他亲友'],
    ['姑&姑=2', '姑&姑=2'],
    ['100%+1 空格', '100%+1 空格'],
  ])('a query value %j reaches the opened page whole', (value, expected) => {
    // For `100%+1 空格` the address carries `%25`, `%2B` and `%20`. `parseUrl` turns a bare "+" into
    // a space before decoding, so a plus survives only because it was encoded. Numbers come back
    // as strings, 7 as '7', and the path loses its leading slash.
    const url = pageUrl('/pages/lifetime/addfamily/addfamily', { relationid: 7, name: value })
    expect(parseUrl(url)).toEqual({ path: 'pages/lifetime/addfamily/addfamily', query: { relationid: '7', name: expected } })
  })

  // No "?" is left at the end, and the leading slash stays, since only `parseUrl` removes it.
  it('without a query is the path alone', () => {
    expect(pageUrl('/pages/x/x', {})).toBe('/pages/x/x')
  })
})

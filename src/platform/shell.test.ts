/*
 * Mounts the real app shell over a fake page registry and checks what reaches the phone as pages
 * open, close and are tapped. The Capacitor mocks append each status-bar style and keyboard mode
 * to arrays, so a test reads the calls in order, repeats included. Before each test the
 * recordings, the router and the remembered look are reset and the home page is opened, so the
 * expected lists include what that start-up sent. Navigation settles asynchronously, hence the
 * settle() after each step.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

/**
 * Vitest lifts mock factories above the imports, so the objects they use must be hoisted too.
 * Loaders are looked up at call time, which lets beforeEach fill this in later.
 */
const installed = vi.hoisted(() => ({}) as Record<string, () => Promise<{ default: unknown }>>)
vi.mock('./pages/registry', () => ({ pageLoader: (path: string) => installed[path] }))
const native = vi.hoisted(() => ({ on: false, styles: [] as string[], keyboard: [] as string[] }))
// The rest of the env module stays real. The platform is fixed to iOS because applyLook sends a
// keyboard mode only there.
vi.mock('./env', async (orig) => ({ ...(await orig<object>()), isNative: () => native.on, platformKind: () => 'ios' }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: vi.fn(async (o: { style: string }) => void native.styles.push(o.style)) },
}))
vi.mock('@capacitor/keyboard', () => ({
  KeyboardResize: { Native: 'native', None: 'none' },
  Keyboard: { setResizeMode: vi.fn(async (o: { mode: string }) => void native.keyboard.push(o.mode)) },
}))
import { createHome } from '@/pages/index/home'
import AppShell from './pages/AppShell.vue'
import { navigateBack, navigateTo, reLaunch, resetRouter } from './pages/router'
import { followTopPage, resetShellLook, useStatusTapScroll } from './shell'

/** A page with content tall enough to scroll, whose scroll element can be watched. */
function page(setup?: () => void) {
  // The callback runs inside the component's setup, where useStatusTapScroll can find its page and
  // register its clean-up for unmount.
  return async () => ({ default: defineComponent({ setup: () => (setup?.(), () => h('div', { style: 'height: 4000px' })) }) })
}

let homeGotop: (() => void) | null = null
let homeScroll: ((y: number) => void) | null = null
async function settle() {
  await flushPromises()
  await nextTick()
  // an opened page renders once its frame has been painted: a frame, then a task
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await nextTick()
}
const scrollerOf = (route: string) => document.querySelector(`[data-route="${route}"] .nv-page__scroll`) as HTMLElement

describe('the shell follows the top page', () => {
  let wrapper: ReturnType<typeof mount>
  let stop: () => void
  beforeEach(async () => {
    Object.assign(installed, {
      'pages/index/index': page(() => {
        const home = createHome()
        homeGotop = home.gotop
        homeScroll = home.scroll
      }),
      'pages/jilu/index': page(useStatusTapScroll),
      'pages/jilu/jinqi/jinqi': page(useStatusTapScroll),
      'pages/shopindex/index': page(),
      'pages/article/addarticle': page(),
      'pages/jiludata/setting/setting': page(),
    })
    native.on = true
    native.styles.splice(0)
    native.keyboard.splice(0)
    resetRouter()
    // The shell skips a look equal to the last one applied, so a look left from an earlier test
    // would swallow the first calls expected here.
    resetShellLook()
    wrapper = mount(AppShell, { attachTo: document.body })
    stop = followTopPage()
    await reLaunch('/pages/index/index')
    await settle()
  })
  afterEach(() => {
    // The watcher starts outside any component, so unmounting the wrapper does not end it.
    stop()
    wrapper.unmount()
  })

  it('light status-bar text on a white-title page, dark again on the others; the keyboard resizes only where the page asks', async () => {
    // Style names the background: 'LIGHT' means dark text. It appears once because the home page's
    // look equals the one already applied.
    expect(native.styles).toEqual(['LIGHT'])
    await reLaunch('/pages/shopindex/index')
    await settle()
    await navigateTo('/pages/article/addarticle')
    await settle()
    // The shop page changes only the text, so the keyboard list gains nothing until the article
    // page asks for 'native'.
    expect([native.styles, native.keyboard]).toEqual([['LIGHT', 'DARK', 'LIGHT'], ['none', 'native']])
    navigateBack()
    await settle()
    expect([native.styles.at(-1), native.keyboard.at(-1)]).toEqual(['DARK', 'none'])
  })

  it('a tap on the status bar scrolls the records page on top back to its own top, and no other page', async () => {
    await reLaunch('/pages/jilu/index')
    await settle()
    await navigateTo('/pages/jilu/jinqi/jinqi')
    await settle()
    const tab = scrollerOf('pages/jilu/index')
    const period = scrollerOf('pages/jilu/jinqi/jinqi')
    const tabScroll = vi.spyOn(tab, 'scrollTo')
    const periodScroll = vi.spyOn(period, 'scrollTo')
    // Both records pages are mounted and listen on the window; only the one whose context is on
    // top of the stack may scroll.
    window.dispatchEvent(new Event('statusTap'))
    expect([periodScroll.mock.calls, tabScroll.mock.calls]).toEqual([[[{ top: 0 }]], []])
  })

  it('go-top on the home tab scrolls the home page\'s own list while another page is on top', async () => {
    await navigateTo('/pages/jiludata/setting/setting')
    await settle()
    const home = vi.spyOn(scrollerOf('pages/index/index'), 'scrollTo')
    const status = vi.spyOn(scrollerOf('pages/jiludata/setting/setting'), 'scrollTo')
    homeScroll!(1200)
    homeGotop!()
    expect([home.mock.calls, status.mock.calls]).toEqual([[[{ top: 0 }]], []])
  })
})

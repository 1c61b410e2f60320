/*
 * Checks that `systemInfo` answers the window size and the status bar height from remembered
 * values, and reads them anew once those may be out of date. The window size is forgotten on
 * window events; the bar height follows a hidden probe element, whose size changes the tests
 * report by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemInfo } from './device'

afterEach(() => vi.restoreAllMocks())

it('reads the window size once per size: again only after the window has been resized or turned', () => {
  let height = 700
  const read = vi.fn(() => height)
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(read)
  // Makes the module forget any size it already holds, so the first call below has to read.
  window.dispatchEvent(new Event('resize'))
  expect([systemInfo().windowHeight, systemInfo().windowHeight]).toEqual([700, 700])
  expect(read).toHaveBeenCalledTimes(1)
  height = 640
  expect(systemInfo().windowHeight).toBe(700)
  for (const [event, next] of [['resize', 640], ['orientationchange', 812]] as const) {
    height = next
    window.dispatchEvent(new Event(event))
    expect(systemInfo().windowHeight).toBe(next)
  }
  // One read each for 700, 640 and 812; the repeated calls in between were answered from the kept
  // size.
  expect(read).toHaveBeenCalledTimes(3)
})

describe('the status bar height', () => {
  // A scriptable observer: `report(h)` tells every observed element it is now h px tall.
  const observed: Array<{ cb: ResizeObserverCallback; el: Element }> = []
  class FakeResizeObserver {
    constructor(private readonly cb: ResizeObserverCallback) {}
    observe(el: Element) {
      observed.push({ cb: this.cb, el })
    }
    disconnect() {}
    unobserve() {}
  }
  const report = (height: number) => {
    for (const o of observed) o.cb([{ target: o.el, contentRect: { height } as DOMRectReadOnly } as ResizeObserverEntry], {} as ResizeObserver)
  }
  beforeEach(() => {
    // The kept height and the probe are module variables, so each test imports `./device` afresh;
    // otherwise a later test could inherit an earlier one's probe.
    vi.resetModules()
    observed.splice(0)
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    document.documentElement.style.setProperty('--status-bar-height', '24px')
  })
  afterEach(() => vi.unstubAllGlobals())

  it('comes from the styles only until its probe reports, then from the probe', async () => {
    const { systemInfo } = await import('./device')
    const styles = vi.spyOn(window, 'getComputedStyle')
    expect(systemInfo().statusBarHeight).toBe(24)
    expect(styles).toHaveBeenCalledTimes(1)
    report(24)
    styles.mockClear()
    expect([systemInfo().statusBarHeight, systemInfo().statusBarHeight]).toEqual([24, 24])
    // the phone turned, or the status bar now overlays the app
    report(44)
    expect(systemInfo().statusBarHeight).toBe(44)
    expect(styles).not.toHaveBeenCalled()
  })

  it('comes from the styles again once its probe has been taken out of the page', async () => {
    const { systemInfo } = await import('./device')
    systemInfo()
    report(24)
    document.body.innerHTML = ''
    document.documentElement.style.setProperty('--status-bar-height', '30px')
    // An element taken out of the page is reported as 0 tall. The module ignores that, since the
    // probe is no longer connected, and the next call sets up a new probe and reads 30 from the
    // styles.
    report(0)
    expect(systemInfo().statusBarHeight).toBe(30)
  })

  it('always comes from the styles without an observer', async () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const { systemInfo } = await import('./device')
    expect(systemInfo().statusBarHeight).toBe(24)
    // Without an observer no probe is made and no height is kept, so the new 40px shows at the
    // very next call.
    document.documentElement.style.setProperty('--status-bar-height', '40px')
    expect(systemInfo().statusBarHeight).toBe(40)
  })
})

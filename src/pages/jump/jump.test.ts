// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config/settings', async (orig) => {
  const real = (await orig<typeof import('@/config/settings')>()).settings
  return { settings: { ...real, serviceHost: 'svc.nuvolie.test' } }
})
vi.mock('@/util/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), showProgress: vi.fn(), hideProgress: vi.fn() }))
vi.mock('@/util/open', () => ({ openwin: vi.fn() }))
vi.mock('@/util/shop', () => ({ openshop: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn() }))

const platform = await import('@/platform')
const { PAGE_CTX, PageContext } = await import('@/platform/pages/context')
const { toast, alert } = await import('@/util/dialogs')
const { openwin } = await import('@/util/open')
const { openshop } = await import('@/util/shop')
const { util } = await import('@/util/util')
const { globalData, resetGlobalData } = await import('@/app/globalData')
const { webviewAddress, handleBridgeMessage, isServiceAddress, frameSandbox } = await import('./webview')
const Jump = (await import('./jump.vue')).default

const SVC = 'https://svc.nuvolie.test'
const signIn = () => platform.storage.set('userInfo', JSON.stringify({ id: 10001, apitoken: 'tok' }))

beforeEach(() => {
  platform.storage.clear()
  resetGlobalData()
  vi.clearAllMocks()
})

describe('the address the web view loads', () => {
  it.each<[string, boolean, string, string]>([
    ['a site page without a query', true, `${SVC}/site/5`, `${SVC}/site/5?userid=10001&apitoken=tok`],
    ['a site page with a query', true, `${SVC}/site/share?id=3`, `${SVC}/site/share?id=3&userid=10001&apitoken=tok`],
    ['signed out', false, `${SVC}/site/6`, `${SVC}/site/6?userid=-1&apitoken=`],
    ['another host', true, 'https://item.example.com/a?x=1', 'https://item.example.com/a?x=1'],
    ['a host that only contains the service host', true, 'https://svc.nuvolie.test.evil.example/p', 'https://svc.nuvolie.test.evil.example/p'],
    ['the service host over plain http', true, 'http://svc.nuvolie.test/site/5', 'http://svc.nuvolie.test/site/5'],
    ['the service host on another port', true, 'https://svc.nuvolie.test:8443/site/5', 'https://svc.nuvolie.test:8443/site/5'],
    ['no address', true, '', ''],
    ['a site page with a fragment', true, `${SVC}/site/5#terms`, `${SVC}/site/5?userid=10001&apitoken=tok#terms`],
    ['a site page with a query and a fragment', true, `${SVC}/site/share?id=3#c?x`, `${SVC}/site/share?id=3&userid=10001&apitoken=tok#c?x`],
    ['a service address in capitals, with blanks', true, `  HTTPS://svc.nuvolie.test/site/7 `, 'HTTPS://svc.nuvolie.test/site/7?userid=10001&apitoken=tok'],
    ['javascript: that mentions http', true, "javascript:parent.alert(1)//http", ''],
    ['javascript: after a blank, in mixed case', true, ' JaVaScRiPt:alert(1)//https://svc.nuvolie.test/', ''],
    ['data:', true, 'data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:', true, 'vbscript:msgbox(1)', ''],
    ['file:', true, 'file:///etc/hosts', ''],
    ['blob:', true, `blob:${SVC}/0c7e`, ''],
    ['a page path', true, '/pages/index/index?u=http', ''],
  ])('%s', (_name, signedIn, link, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (signedIn) signIn()
    expect(webviewAddress(link)).toBe(expected)
  })

  it('treats the origin the app was served from as the service when no host is set', async () => {
    vi.resetModules()
    vi.doMock('@/config/settings', async (orig) => ({ settings: { ...(await orig<typeof import('@/config/settings')>()).settings, serviceHost: '' } }))
    const local = await import('./webview')
    expect(local.isServiceAddress(`${location.origin}/site/7`)).toBe(true)
    expect(isServiceAddress(`${location.origin}/site/7`)).toBe(false)
    vi.doUnmock('@/config/settings')
  })
})

describe('the frame\'s sandbox', () => {
  it.each([
    ['a service page', `${SVC}/site/5`, 'allow-scripts allow-forms allow-same-origin'],
    ['an outside page', 'https://item.example.com/a', 'allow-scripts allow-forms allow-same-origin'],
    ['a page of the app\'s own origin that is not the service', `${location.origin}/uploads/x.html`, 'allow-scripts allow-forms'],
  ])('%s runs scripts and forms but may not navigate the app or open windows', (_n, address, flags) => {
    expect(frameSandbox(address)).toBe(flags)
    expect(frameSandbox(address)).not.toMatch(/top-navigation|popups|modals/)
  })
})

describe('messages from the loaded page', () => {
  const later = util as unknown as Record<string, unknown>
  afterEach(() => {
    delete later.topay
  })

  it.each([
    ['toast', { action: 'toast', msg: '已领取' }, () => expect(toast).toHaveBeenCalledWith('已领取')],
    ['alert', { action: 'alert', msg: '活动已结束' }, () => expect(alert).toHaveBeenCalledWith('活动已结束')],
  ])('%s from the service is obeyed, from another origin ignored', (_name, rec, check) => {
    handleBridgeMessage({ origin: 'https://item.example.com', data: [rec] })
    handleBridgeMessage({ origin: 'http://svc.nuvolie.test', data: [rec] })
    expect(toast).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
    handleBridgeMessage({ origin: SVC, data: [rec, { action: 'alert', msg: 'second record' }] })
    check()
    expect(vi.mocked(alert).mock.calls.flat()).not.toContain('second record')
  })

  it('pays with topay and shows "支付成功" only when it answers 1', () => {
    const results = [1, -1]
    const topay = vi.fn((_order: unknown, cb: (r: number) => void) => cb(results.shift()!))
    later.topay = topay
    handleBridgeMessage({ origin: SVC, data: [{ action: 'pay', paydata: { ids: 5, paytype: 1 } }] })
    handleBridgeMessage({ origin: SVC, data: [{ action: 'pay', paydata: { ids: 6, paytype: 2 } }] })
    handleBridgeMessage({ origin: 'https://item.example.com', data: [{ action: 'pay', paydata: { ids: 7 } }] })
    expect(topay.mock.calls.map((c) => c[0])).toEqual([{ ids: 5, paytype: 1 }, { ids: 6, paytype: 2 }])
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith('支付成功')
  })

  it('opens goods through openshop, the source read as a whole number', () => {
    handleBridgeMessage({ origin: SVC, data: [{ action: 'openshop', ly: '4', ids: '318' }] })
    handleBridgeMessage({ origin: 'https://item.example.com', data: [{ action: 'openshop', ly: '4', ids: '1' }] })
    handleBridgeMessage({ origin: SVC, data: [{ action: 'openshop', ly: '1.0', ids: 'jd9' }] })
    handleBridgeMessage({ origin: SVC, data: [{ action: 'openshop', ly: '', ids: '318' }] })
    expect(vi.mocked(openshop).mock.calls).toEqual([
      [4, '318'],
      [1, 'jd9'],
      [NaN, '318'],
    ])
  })

  it('ignores other actions and records that are no records', () => {
    for (const data of [[{ action: 'navigate', url: '/x' }], ['toast'], [], [null]]) handleBridgeMessage({ origin: SVC, data })
    expect(toast).not.toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
    expect(openwin).not.toHaveBeenCalled()
    expect(openshop).not.toHaveBeenCalled()
  })
})

describe('the web-view page', () => {
  function open(link: string) {
    globalData.webviewlink = link
    const ctx = new PageContext('加载中...')
    const wrapper = mount(Jump, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
    ctx.fire('load', {})
    return { wrapper, ctx }
  }

  it('loads the address it was given, read once at load', async () => {
    signIn()
    const { wrapper } = open(`${SVC}/site/7`)
    await flushPromises()
    expect(wrapper.find('iframe').attributes('src')).toBe(`${SVC}/site/7?userid=10001&apitoken=tok`)
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    globalData.webviewlink = 'https://other.example/'
    await flushPromises()
    expect(wrapper.find('iframe').attributes('src')).toBe(`${SVC}/site/7?userid=10001&apitoken=tok`)
    wrapper.unmount()
  })

  it('closes the web view first and the page 80 ms later', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, ctx } = open('https://item.example.com/a')
      await flushPromises()
      ctx.fire('navigationBarButtonTap', { index: 0, text: '' })
      await flushPromises()
      expect(wrapper.find('iframe').exists()).toBe(false)
      vi.advanceTimersByTime(79)
      expect(platform.navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(platform.navigateBack).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['', 'javascript:parent.alert(1)//http'])('without an address it may load (%j) shows no web view and closes at once', async (link) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, ctx } = open(link)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    ctx.fire('navigationBarButtonTap', { index: 0, text: '' })
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))
vi.mock('../link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

const { storage } = await import('@/platform')
const { queueAnswer, resetStandIns, standInCalls } = await import('@/platform/standins')
const { fake } = await import('@/util/test-fakes')
const { globalData, resetGlobalData } = await import('@/app/globalData')
const { openshop, hasTaobaoConsent } = await import('./open')

/**
 * One line per request in the order sent, so an index such as `ops()[1]` means the second
 * conversion of the test.
 */
const ops = () => fake.requests.map((r) => r.data as Record<string, unknown>).map((d) => `${d.url} link=${d.link} taoke=${d.taoke}`)
const plugin = (name: string) => standInCalls(name).map((c) => c.args)

// `globalData` and storage outlive a test: a leftover consent would skip the question, and
// leftover click entries would break the exact log checks.
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  resetGlobalData()
  resetStandIns()
  storage.clear()
})
afterEach(() => vi.useRealTimers())

describe('openshop by source and key', () => {
  // Two outcomes are kept apart. An empty or zero source or key raises the alert, and an undefined
  // key becomes the default 0 and joins them. NaN, 5 and 9 pass that check, match no case of the
  // switch and end silently.
  it.each([
    // [what, source, key, opened pages, alerts]
    ['key 0', 1, 0, [], ['此商品失效']],
    ['key "0"', 4, '0', [], ['此商品失效']],
    ['an empty key', 2, '', [], ['此商品失效']],
    ['no key at all', 4, undefined, [], ['此商品失效']],
    ['source 0', 0, '88', [], ['此商品失效']],
    ['an empty source', '', '88', [], ['此商品失效']],
    ['no source', undefined, '88', [], ['此商品失效']],
    ['an own-shop item', 4, 301, ['/pages/shop/shopdetail/shopdetail?id=301'], []],
    ['source 5, which nothing opens', 5, 'pdd1', [], []],
    ['a record without ly, converted to no number', NaN, 'x1', [], []],
    ['a source out of range', 9, 'x1', [], []],
  ])('%s', async (_what, ly, key, pages, alerts) => {
    openshop(ly, key)
    await flushPromises()
    // 2000 ms is past the 1000 ms click-log delay and the 800 ms consent delay, so late effects
    // would show up too.
    vi.advanceTimersByTime(2000)
    expect(fake.navigations).toEqual(pages)
    expect(fake.alerts).toEqual(alerts)
    expect(fake.requests).toEqual([])
    expect(fake.openDialogs.filter((d) => d.kind === 'confirm')).toEqual([])
  })
})

describe('JD goods', () => {
  // Both log entries count from the moment the reply is handled: the page opening adds the link at
  // 500 ms, and `convertAndOpen` adds the item at 1000 ms (500 + 499 + 1). With no rebate flag
  // given, `taoke` is -1.
  it('app missing: the store link opens in the web view, logged at 500 ms, the item entry at 1000 ms', async () => {
    fake.answer({ code: 1, msg: '', data: { shortURL: 'https://u.jd.test/abc' } })
    openshop(1, '100012043978')
    expect(fake.toasts).toEqual([{ text: 'progress:加载中...' }])
    await flushPromises()
    expect(ops()).toEqual(['Shopother/JdZm_wx link=100012043978 taoke=-1'])
    expect(fake.requests[0]!.method).toBe('GET')
    expect(globalData.webviewlink).toBe('https://u.jd.test/abc')
    expect(fake.navigations).toEqual(['/pages/jump/jump'])
    vi.advanceTimersByTime(500)
    expect(globalData.clicklog).toEqual(['https://u.jd.test/abc'])
    vi.advanceTimersByTime(499)
    expect(globalData.clicklog).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(globalData.clicklog).toEqual(['https://u.jd.test/abc', 'jingdong?id=100012043978'])
  })

  it('app installed: the plugin opens the link, no Taobao plugin is asked', async () => {
    queueAnswer('storeApp.installed', true)
    queueAnswer('FFX-Kpl.openUrl', { code: 1, msg: '' })
    fake.answer({ code: 1, msg: '', data: { shortURL: 'https://u.jd.test/abc' } })
    openshop(1, 'k1', 'taoke')
    await flushPromises()
    expect(ops()).toEqual(['Shopother/JdZm_wx link=k1 taoke=1'])
    expect(plugin('FFX-Kpl.openUrl')).toEqual([['https://u.jd.test/abc']])
    expect(standInCalls().filter((c) => c.name.startsWith('FFX-Alibc'))).toEqual([])
    expect(fake.navigations).toEqual([])
  })

  // All three rows return before the click-log timer is set and before a page is opened, but only
  // after the progress is hidden. That is why a refusal's message comes last in the toast list.
  it.each([
    ['a refusal toasts its message', { code: 0, msg: '该商品暂无推广' }, ['该商品暂无推广']],
    ['a code-1 reply without a link', { code: 1, msg: '', data: {} }, []],
    ['a link that is no web address', { code: 1, msg: '', data: { shortURL: 'javascript:alert(1)' } }, []],
  ])('%s, and nothing opens or is logged', async (_what, reply, toasts) => {
    fake.answer(reply)
    openshop(1, 'k2')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...', 'progress:hide', ...toasts])
    expect(fake.navigations).toEqual([])
    expect(globalData.clicklog).toEqual([])
  })

  // The reply callback also runs when the transport fails; without that the progress would stay on
  // screen. No message comes with it, so no toast follows.
  it('a transport failure closes the progress and opens nothing', async () => {
    fake.answerError()
    openshop(1, 'k3')
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toEqual(['progress:加载中...', 'progress:hide'])
    expect(fake.navigations).toEqual([])
  })
})

describe('Tmall and Taobao goods behind the consent', () => {
  // The field is `shortUrl` here but `shortURL` for JD; with the other spelling the link reads as
  // empty and nothing opens.
  const tmall = { code: 1, msg: '', data: { shortUrl: 'https://s.click.tb.test/t1' } }

  it('"取消" stores and sends nothing, and the question comes again next time', async () => {
    openshop(2, 'tm1')
    await flushPromises()
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'confirm', title: '提示', content: '优惠跳转淘宝APP需获取您应用安装列表权限，请您确认', confirmText: '确认', cancelText: '取消' })
    fake.close(false)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(storage.get('inttaobaosdk')).toBeUndefined()
    expect(fake.requests).toEqual([])
    expect(plugin('FFX-Alibc.initSdk')).toEqual([])
    // The closed dialog has left the list, so this single entry is the new question. Source 3 asks
    // it as well, since 2 and 3 share the gate.
    openshop(3, 'tb1')
    await flushPromises()
    expect(fake.openDialogs.map((d) => d.kind)).toEqual(['confirm'])
  })

  // Consent is stored as soon as the plugin answers, but the conversion waits: at 799 ms there is
  // no request, at 800 ms there is one.
  it('"确认" starts the plugin, stores 1 and converts 800 ms after the plugin answered; the next item asks nothing', async () => {
    queueAnswer('FFX-Alibc.initSdk', { code: 1, msg: 'init success' })
    fake.answer(tmall)
    openshop(2, 'tm1')
    await flushPromises()
    fake.close(true)
    await flushPromises()
    expect(plugin('FFX-Alibc.initSdk')).toHaveLength(1)
    expect(storage.get('inttaobaosdk')).toBe(1)
    vi.advanceTimersByTime(799)
    expect(fake.requests).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(ops()).toEqual(['Shopother/TmZm link=tm1 taoke=-1'])
    expect(fake.navigations).toEqual(['/pages/jump/jump'])
    vi.advanceTimersByTime(1000)
    // The entry reads "taobao" for a Tmall item because both sources use the same store settings.
    // `toContain` leaves room for the link that the page opening logs itself.
    expect(globalData.clicklog).toContain('taobao?id=tm1')

    // With consent stored, `inttb` calls back at once, so the request goes out without advancing
    // the clock.
    fake.answer(tmall)
    openshop(3, 'tb2', 'taoke')
    await flushPromises()
    expect(fake.openDialogs).toEqual([])
    expect(ops()[1]).toBe('Shopother/TmZm link=tb2 taoke=1')
  })

  // The value is compared as text, so the number 1 and "1" count alike; only a missing value, an
  // empty text and "undefined" mean no consent.
  it.each([
    ['"undefined"', 'undefined', false],
    ['an empty text', '', false],
    ['1', 1, true],
    ['"1"', '1', true],
    ['any other text', 'yes', true],
  ])('a stored consent of %s counts as %s', (_what, value, given) => {
    storage.set('inttaobaosdk', value)
    expect(hasTaobaoConsent()).toBe(given)
  })

  // The link is handed to the plugin in both rows. Code 0 means the app did not take it, so the
  // same link then opens in the web view.
  it.each([
    ['code 0 opens the web view as well', 0, ['/pages/jump/jump']],
    ['any other answer needs nothing more', 1, []],
  ])('Taobao app installed: %s', async (_what, code, pages) => {
    storage.set('inttaobaosdk', '1')
    queueAnswer('storeApp.installed', true)
    queueAnswer('FFX-Alibc.openByUrl', { code, msg: '' })
    fake.answer(tmall)
    openshop(3, 'tb3')
    await flushPromises()
    expect(plugin('FFX-Alibc.openByUrl')).toEqual([['https://s.click.tb.test/t1']])
    expect(fake.navigations).toEqual(pages)
  })
})

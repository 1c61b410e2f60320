/*
 * Checks where an ad link or a goods item leads and when the click is reported, with each way out
 * replaced by a recorder. Most recorders write one line to `log`, so a single comparison covers
 * what opened, in which order, and that nothing else did; `openshop` writes to `opened`. Installed
 * apps and the Taobao plugin's answer are plain variables that a test sets before it acts. Timers
 * are fake, so a report appears only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alibc, kpl, type PluginResult } from '@/platform/native'
import { util } from '@/util'
import { fake } from '@/util/test-fakes'

/**
 * Mock factories run ahead of ordinary module code, so the state they use is created by
 * `vi.hoisted`. The mock reads it at each call, which lets a test switch an app on later.
 */
const installed = vi.hoisted(() => ({ taobao: false, jd: false }))
vi.mock('./apps', () => ({ storeAppInstalled: (name: 'taobao' | 'jd') => installed[name] }))
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig()))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/util/shop', () => ({ openshop: (ly: number, key: unknown) => void opened.push(`openshop ${ly} ${key}`) }))

const { CLICK_REPORT_MS, followLink, openGoods, tapAd } = await import('./link')
const { adRecord } = await import('./record')

let log: string[]
/**
 * Read when the plugin is called, so a table row can replace the default success after
 * `beforeEach` has run.
 */
let tbAnswer: PluginResult
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  log = []
  opened.splice(0)
  installed.taobao = false
  installed.jd = false
  tbAnswer = { code: 1, msg: 'opened' }
  vi.spyOn(util, 'ajax').mockImplementation((p) => void log.push(`ajax ${p.url} ${p.ids} ${p.type} ${p.method}`))
  vi.spyOn(util, 'openwin').mockImplementation((p) => void log.push(`openwin ${p}`))
  vi.spyOn(util, 'towxapp').mockImplementation((p) => void log.push(`towxapp ${p}`))
  // The answer comes back synchronously, so a fallback opened after a refusal is already in `log`
  // when `followLink` returns.
  vi.spyOn(alibc, 'openByUrl').mockImplementation((o, cb) => {
    log.push(`taobao ${o.url}`)
    cb?.(tbAnswer)
  })
  vi.spyOn(kpl, 'openUrl').mockImplementation((o) => void log.push(`jd ${o.url}`))
})
afterEach(() => vi.useRealTimers())

describe('ad link rule', () => {
  // Without the app, the address behind a shop marker opens through `openwin`. With it, the plugin
  // gets the address; a Taobao answer of code 0 then opens the same address through `openwin`,
  // giving two entries. An empty link leaves the list empty.
  it.each([
    // [link, taobao app, jd app, taobao plugin code, what opens]
    ['/pages/tools/qiming/qiming', false, false, 1, ['openwin /pages/tools/qiming/qiming']],
    ['https://m.shop.test/a', false, false, 1, ['openwin https://m.shop.test/a']],
    ['#opentb#https://s.click.taobao.test/x', false, false, 1, ['openwin https://s.click.taobao.test/x']],
    ['#opentb#https://s.click.taobao.test/x', true, false, 1, ['taobao https://s.click.taobao.test/x']],
    ['#opentb#https://s.click.taobao.test/x', true, false, 0, ['taobao https://s.click.taobao.test/x', 'openwin https://s.click.taobao.test/x']],
    ['#openjd#https://u.jd.test/y', false, false, 1, ['openwin https://u.jd.test/y']],
    ['#openjd#https://u.jd.test/y', false, true, 1, ['jd https://u.jd.test/y']],
    ['#wxapp#pages/index/index?id=3', false, false, 1, ['towxapp pages/index/index?id=3']],
    // the first marker in the order taobao, jd, mini-program decides, wherever it stands
    ['#wxapp#pages/a#openjd#https://u.jd.test/z', false, true, 1, ['jd https://u.jd.test/z']],
    ['#openjd#https://u.jd.test/z#wxapp#pages/a', false, true, 1, ['jd https://u.jd.test/z#wxapp#pages/a']],
    ['#openjd#x#opentb#https://t.test/q', true, true, 1, ['taobao https://t.test/q']],
    ['', true, true, 1, []],
  ] as const)('%s (taobao %s, jd %s, plugin code %s)', (link, tb, jd, code, opened) => {
    installed.taobao = tb
    installed.jd = jd
    tbAnswer = { code, msg: '' }
    followLink(link)
    expect(log).toEqual(opened)
  })

  // No component is mounted here, so the report depends on nothing but the timer started by the
  // tap.
  it('a tap opens at once and reports the click 500 ms later, also once the tapped slot is gone', () => {
    tapAd('#opentb#https://s.click.taobao.test/x', 42, '自定义')
    expect(log).toEqual(['openwin https://s.click.taobao.test/x'])
    // Stops one millisecond short, at 499, to pin the delay from both sides: still one entry here,
    // the second at exactly 500.
    vi.advanceTimersByTime(CLICK_REPORT_MS - 1)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(log[1]).toBe('ajax Operate/adsclick 42 自定义 GET')
  })

  // The report does not depend on the link: with nothing to open, it is the only entry.
  it('an in-feed tap without a link opens nothing and still reports "信息流"', () => {
    tapAd('', 7, '信息流')
    vi.advanceTimersByTime(CLICK_REPORT_MS)
    expect(log).toEqual(['ajax Operate/adsclick 7 信息流 GET'])
  })
})

describe('goods routing of the strip', () => {
  // Goods pass through `adRecord` as they would in a reply, so routing is tested on fields as the
  // record reader delivers them, not on the raw input.
  const item = (g: Record<string, unknown>) => adRecord({ type: 4, list: [g] }).list[0]!

  // The rows fix the precedence: outfit set, then points item, then the source `ly`. Source 4 goes
  // by `id`, the other sources by `productid`. Flags may arrive as text, so "1" counts as set and
  // "0" does not; "3.0" reads as 3 and an empty source as NaN.
  it.each([
    ['an outfit set, also when it is a points item', { alldp: 1, ispoint: 1, id: 5, productid: 'p5', ly: 4 }, 'openwin /pages/shop/alldp/alldpdetail?id=5'],
    ['a points item', { ispoint: '1', id: 8, ly: 4 }, 'openwin /pages/shop/pointshop/detail?id=8'],
    ['own shop goods by id', { alldp: 0, ispoint: '0', id: 11, productid: 'p11', ly: '4' }, 'openshop 4 11'],
    ['JD goods by productid', { id: 12, productid: '1000123', ly: 1 }, 'openshop 1 1000123'],
    ['a source read as a whole number', { id: 13, productid: 'tb13', ly: '3.0' }, 'openshop 3 tb13'],
    ['goods without a source, which openshop leaves alone', { id: 22, productid: 'x', ly: '' }, 'openshop NaN x'],
  ])('%s', (_name, g, expected) => {
    openGoods(item(g))
    // Both recorders are joined, so a goods item that opened in two ways would fail as well.
    expect([...log, ...opened]).toEqual([expected])
  })
})

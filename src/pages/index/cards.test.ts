/*
 * Mounts the home cards one by one with the request layer stubbed out and looks at what each
 * leaves, asks and draws. A card must take its bus handlers away on unmount, its first request of
 * an address must equal what `firstCardCall` predicts for the start, and its icons must be inline
 * `svg` elements. The three groups share the `beforeEach` below, which empties the bus and the
 * global data, so no count carries over from the test before.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { resetGlobalData } from '@/app/globalData'
import Ads from '@/components/ads/ads.vue'
import Babylist from '@/components/babylist/babylist.vue'
import Banlv from '@/components/banlv/banlv.vue'
import Cmenu from '@/components/cmenu/cmenu.vue'
import Indexbaby from '@/components/indexbaby/indexbaby.vue'
import Indexbeiyun from '@/components/indexbeiyun/indexbeiyun.vue'
import Indexyun from '@/components/indexyun/indexyun.vue'
import Indexyoushi from '@/components/indexyoushi/indexyoushi.vue'
import Listac from '@/components/listac/listac.vue'
import Notice from '@/components/notice/notice.vue'
import Richang from '@/components/richang/richang.vue'
import { util } from '@/util'
import { listenerTotal, resetEvents } from '@/util/events'
import { firstCardCall, type MainCard } from './early'

beforeEach(() => {
  vi.useFakeTimers()
  resetEvents()
  resetGlobalData()
  // every request stays out: the cards only register and leave
  vi.spyOn(util, 'ajax').mockImplementation(() => undefined)
  vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the home cards leave no handler behind', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['richang', Richang, {}],
    ['indexbaby', Indexbaby, { babyid: 31 }],
    ['indexbeiyun', Indexbeiyun, {}],
    ['indexyun', Indexyun, {}],
    ['cmenu', Cmenu, { type: 5 }],
    ['notice', Notice, { type: 1, babyid: 31 }],
    ['banlv', Banlv, {}],
    ['babylist', Babylist, {}],
    ['listac', Listac, { zt: 0, babyid: -1 }],
    ['ads', Ads, { index: 'indexbaby' }],
  ])('%s: after 50 mounts and unmounts the bus holds no handler of it', async (_name, card, props) => {
    // A card that left one handler behind per mount would end at 50 here, not 0.
    for (let i = 0; i < 50; i++) {
      const w = mount(card, { props })
      // Handlers registered after an awaited step are in place before the unmount, so they count
      // too.
      await flushPromises()
      w.unmount()
    }
    expect(listenerTotal()).toBe(0)
  })
})

describe('the request asked for a card at start', () => {
  it.each<[MainCard, Component, Record<string, unknown>]>([
    ['richang', Richang, {}],
    ['indexbaby', Indexbaby, { babyid: 31 }],
    ['indexbeiyun', Indexbeiyun, {}],
    ['indexyoushi', Indexyoushi, {}],
  ])('%s makes that very request as it mounts, the first of its address, so it takes the early reply', async (name, card, props) => {
    const w = mount(card, { props })
    await flushPromises()
    // The 31 matters to `indexbaby` alone and must equal its `babyid` prop: both sides then ask
    // with `ids: 31`.
    const asked = firstCardCall(name, 31)!
    // Requests to other addresses may come earlier; only the first one to this address is
    // compared.
    const first = vi.mocked(util.ajax).mock.calls.map((c) => c[0]).find((p) => p.url === asked.url)
    // The card passes its fields beside `url`, so `indexyoushi` must give `{ url:
    // 'Youjiao/intTeacher', showall: -1 }`; one more defined field, such as a callback, fails the
    // match.
    expect(first).toEqual({ url: asked.url, ...asked.fields })
    w.unmount()
  })
})

describe('the home cards draw our own icons inline', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['babylist', Babylist, { baby: [{ babyid: 0, binfo: { nickname: '怀孕中', sex: 1, avatar: '' } }] }],
    ['indexbeiyun', Indexbeiyun, {}],
    ['indexyun', Indexyun, {}],
    ['indexbaby', Indexbaby, { babyid: 31 }],
    ['indexyoushi', Indexyoushi, {}],
  ])('%s: none of its pictures is one of our SVG drawings, which the browser would make a document of each', async (_name, card, props) => {
    const w = mount(card, { props })
    await flushPromises()
    expect(w.findAll('img').map((i) => i.attributes('src') ?? '').filter((src) => src.startsWith('data:image/svg'))).toEqual([])
    // Without this, a card that drew no icon at all would pass the check above.
    expect(w.findAll('svg').length).toBeGreaterThan(0)
    w.unmount()
  })
})

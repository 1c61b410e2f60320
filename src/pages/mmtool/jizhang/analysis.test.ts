/*
 * Checks the share-to-bar-width conversion and the request flow of createAnalysis without a
 * network. The ajax spy stores requests in sent along with their callbacks, so a test decides when
 * a reply arrives and in what order. The reply helper answers the newest request, while the month
 * test picks callbacks by index to answer an older one first. NOW is 10 March 2026, because Date
 * counts months from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { util, type Reply, type ReplyCallback } from '@/util'
import { barWidth, createAnalysis } from './analysis'

let sent: Array<{ params: Record<string, unknown>; reply: ReplyCallback }>
beforeEach(() => {
  sent = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
})
const reply = (body: Reply | '') => sent.at(-1)!.reply(body, '')
const urls = () => sent.map((s) => s.params.url)
const NOW = new Date(2026, 2, 10)

describe('the analysis page', () => {
  it.each<[unknown, number]>([
    ['35.5%', 35.5],
    ['abc', 0],
    ['250%', 100],
    ['-3%', 0],
    [undefined, 0],
  ])('a share of %o fills %o %% of its bar', (bi, width) => expect(barWidth(bi)).toBe(width))

  it('asks the figures, then the curve; a missing topdata shows 0 and counts of 0', () => {
    const a = createAnalysis(NOW)
    a.load()
    expect(sent[0]!.params).toEqual({ url: 'Mmtool/jzFenxi', time: '2026-3', tab: 1, year: 2026 })
    // The null row is filtered out, while the row without l stays with an empty name. Its bi of
    // 'x' parses to no number, so its bar gets width 0.
    reply({ code: 1, msg: '', zcfx: [{ l: { name: '餐饮', image: '/a.png' }, price: '30', bi: '75%' }, null, { price: '10', bi: 'x' }] } as Reply)
    expect(a.state.topdata).toEqual({ zc: '0', zc_count: '0', sr: '0', sr_count: '0' })
    expect(a.state.zcfx.map((r) => [r.name, r.width])).toEqual([
      ['餐饮', 75],
      ['', 0],
    ])
    expect(sent[1]!.params).toEqual({ url: 'Mmtool/jzQuxian', quxian: 1 })
    reply({ code: 1, msg: '', data: { name: ['1月', '2月'], value: [3, 4] } })
    expect((a.state.line as { series: Array<{ name: string }> }).series[0]!.name).toBe('支出分析')
  })

  it('the year tab labels "年度" and asks with tab 2; a curve button asks the curve alone, also named "支出分析"', () => {
    const a = createAnalysis(NOW)
    a.setTab(2)
    expect(a.label()).toBe('年度')
    expect(sent[0]!.params).toMatchObject({ url: 'Mmtool/jzFenxi', tab: 2, year: 2026 })
    // Even a refused figures reply leads on to the curve, because load calls loadCurve outside its
    // success check.
    reply({ code: 0, msg: '' })
    expect(urls()).toEqual(['Mmtool/jzFenxi', 'Mmtool/jzQuxian'])
    a.setCurve(2)
    expect(urls()).toEqual(['Mmtool/jzFenxi', 'Mmtool/jzQuxian', 'Mmtool/jzQuxian'])
    expect(sent.at(-1)!.params.quxian).toBe(2)
    reply({ code: 1, msg: '', data: { name: ['1月'], value: [100] } })
    expect((a.state.line as { series: Array<{ name: string }> }).series[0]!.name).toBe('支出分析')
  })

  it('a change of month asks both again; a reply for an older choice is dropped', () => {
    const a = createAnalysis(NOW)
    a.load()
    // Position 1 is years[1], 2025, and position 0 is months[0], 1. Turning sends nothing;
    // confirmPicker does.
    a.turn([1, 0])
    a.confirmPicker()
    expect(sent[1]!.params).toMatchObject({ time: '2025-1' })
    // The second load took a new turn from the same createLatest, so this callback returns before
    // it touches topdata.
    sent[0]!.reply({ code: 1, msg: '', topdata: { zc: '99' } } as Reply, '')
    expect(a.state.topdata.zc).toBe('0')
    sent[1]!.reply({ code: 1, msg: '', topdata: { zc: '12.00', zc_count: 2 } } as Reply, '')
    expect(a.state.topdata).toMatchObject({ zc: '12.00', zc_count: '2' })
  })
})

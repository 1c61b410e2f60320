import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, PAGE_CTX, PageContext } from '@/platform'
import { util } from '@/util'
import { careFakes, type CareFakes } from '../../yetool/weiyang/test-fakes'
import kaigeer from './kaigeer.vue'
import detail from './detail.vue'
import shareyd from './shareyd.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
  vi.mocked(navigateBack).mockClear()
  vi.spyOn(util, 'login').mockImplementation(() => undefined)
  vi.spyOn(util, 'openwin').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(page: object, query: Record<string, string> = {}) {
  const ctx = new PageContext('')
  const w = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { ads: true } } })
  ctx.fire('load', query)
  ctx.fire('show')
  return { w, ctx }
}

const LIST = { code: 1, msg: 'ok', data: { top: [], zy: '练一练', list: [{ name: '基础训练', list: [{ id: 2, name: '慢速收缩', sc: 754, tianshu: 3, infos: '慢慢收紧' }] }] } }

describe('the Kegel programme list', () => {
  it('a card opens its sheet; the back key closes it before it leaves; the sheet starts the timer without a plan day', async () => {
    const { w, ctx } = open(kaigeer)
    f.answer('Yundong/kaigeerlist', LIST)
    await flushPromises()
    expect(w.find('.kaigeer__zy').text()).toBe('“练一练”')
    expect(w.find('.kaigeer__len').text()).toBe('12分34秒')
    await w.find('.kaigeer__card').trigger('click')
    await flushPromises()
    expect(w.find('.kaigeer__sheet').text()).toContain('慢慢收紧')
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([false])
    await w.find('.kaigeer__card').trigger('click')
    await flushPromises()
    await w.find('.kaigeer__go').trigger('click')
    expect(util.openwin).toHaveBeenCalledWith('/pages/mmtool/kaigeer/detail?id=2')
    // coming back shows the list again with the sheet closed
    ctx.fire('show')
    await flushPromises()
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([false])
    expect(f.of('Yundong/kaigeerlist')).toHaveLength(2)
    w.unmount()
  })

  it('a failed load says the service’s words and goes back once they are closed', async () => {
    const { w } = open(kaigeer)
    f.answer('Yundong/kaigeerlist', { code: 0, msg: '请先登录' })
    expect(f.shown).toContain('alert 请先登录')
    expect(navigateBack).not.toHaveBeenCalled()
    f.close()
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })
})

describe('the finish page', () => {
  it('shows 0时0分0秒 for a missing figure; an empty box sends nothing and leaves at once', async () => {
    const { w } = open(shareyd, { id: '7' })
    expect(f.of('Yundong/ajaxshare')[0]!.params).toMatchObject({ id: '7' })
    f.answer('Yundong/ajaxshare', { code: 1, msg: 'ok', data: { ydname: '慢速收缩', lx: 2 } })
    await flushPromises()
    expect(w.findAll('.shareyd__figure').map((x) => x.text())).toEqual(['连续2天', '本次0时0分0秒', '累计0时0分0秒'])
    await w.find('.shareyd__go').trigger('click')
    expect(f.of('User/tousu')).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a feedback goes as typed and the page leaves 100 ms after any reply; the back arrow sends nothing', async () => {
    vi.useFakeTimers()
    const { w } = open(shareyd, { id: '7' })
    await w.find('.shareyd__input').setValue('  动作很清楚 ')
    await w.find('.shareyd__back').trigger('click')
    expect(f.of('User/tousu')).toEqual([])
    vi.mocked(navigateBack).mockClear()
    await w.find('.shareyd__go').trigger('click')
    expect(f.of('User/tousu')[0]!.params).toMatchObject({ method: 'POST', text: '  动作很清楚 ' })
    f.answer('User/tousu', { code: 0, msg: 'no' })
    vi.advanceTimersByTime(99)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('the Kegel timer page', () => {
  it('the back key asks before leaving; a failed load goes back at once', async () => {
    vi.useFakeTimers()
    const { w, ctx } = open(detail, { id: '1' })
    expect(f.of('Yundong/keigeer')[0]!.params).toMatchObject({ id: '1' })
    f.answer('Yundong/keigeer', { code: 1, msg: 'ok', data: { sc: 70, cx: [] } })
    await flushPromises()
    expect(w.find('.cuetimer__time').text()).toBe('01:10')
    expect(ctx.fire('backPress', { from: 'backbutton' })).toEqual([true])
    expect(f.shown.at(-1)).toBe('confirm 停止训练并退出么？ ["退出","继续练习"]')
    f.close(1)
    vi.advanceTimersByTime(300)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
    vi.mocked(navigateBack).mockClear()
    const failed = open(detail, { id: '99' })
    f.answer('Yundong/keigeer', { code: 0, msg: '训练不存在' })
    vi.advanceTimersByTime(0)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    failed.w.unmount()
  })
})

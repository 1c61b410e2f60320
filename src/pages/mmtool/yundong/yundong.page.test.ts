import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, PAGE_CTX, PageContext } from '@/platform'
import { util } from '@/util'
import { openPage } from '@/util/open'
import { careFakes, type CareFakes } from '../../yetool/weiyang/test-fakes'
import videoplay from '../../videoplay/videoplay.vue'
import detail from './detail.vue'
import yundong from './yundong.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))
vi.mock('@/util/open', async (orig) => ({ ...(await orig<typeof import('@/util/open')>()), openPage: vi.fn() }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(openPage).mockClear()
  vi.spyOn(util, 'settitle').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

function mountPage(page: object, query: Record<string, string> = {}) {
  const ctx = new PageContext('')
  const w = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', query)
  ctx.fire('ready')
  return w
}

describe('the exercise programmes', () => {
  it('shows the empty text before the reply and for an empty list; a failed list alerts its msg and goes back', async () => {
    const w = mountPage(yundong)
    expect(w.find('.nodata').text()).toContain('运动正在制作中,即将上架')
    f.answer('Yundong/getOtherList', { code: 1, msg: 'ok', data: [] })
    await flushPromises()
    expect(w.find('.nodata').text()).toContain('运动正在制作中,即将上架')
    w.unmount()
    const failed = mountPage(yundong)
    f.answer('Yundong/getOtherList', { code: 0, msg: '课程维护中' })
    expect(f.shown).toContain('alert 课程维护中')
    f.close()
    expect(navigateBack).toHaveBeenCalledWith(1)
    failed.unmount()
  })

  it('"开始锻炼" plays the first video, and does nothing without videos', async () => {
    const w = mountPage(detail, { id: '5' })
    f.answer('Yundong/getOtherDetail', { code: 1, msg: 'ok', data: { info: { name: '产后修复' }, list: [{ name: '第一段', videopath: '/a.webm' }, { name: '第二段', videopath: '/b.webm' }] } })
    await flushPromises()
    await w.find('.ydetail__go').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/videoplay/videoplay?path=%2Fa.webm&title=%E7%AC%AC%E4%B8%80%E6%AE%B5')
    w.unmount()
    vi.mocked(openPage).mockClear()
    const empty = mountPage(detail, { id: '4' })
    f.answer('Yundong/getOtherDetail', { code: 1, msg: 'ok', data: { info: { name: '睡前拉伸' }, list: [] } })
    await flushPromises()
    await empty.find('.ydetail__go').trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    empty.unmount()
  })
})

describe('the plain video player', () => {
  it.each([[{}], [{ path: '' }], [{ path: '  ' }]])('refuses %j with "视频链接无效哦！" and goes back after it', (query) => {
    const w = mountPage(videoplay, query)
    expect(f.shown).toEqual(['alert 视频链接无效哦！'])
    expect(w.find('video').exists()).toBe(false)
    f.close()
    expect(navigateBack).toHaveBeenCalledWith(1)
    w.unmount()
  })

  it('plays a bare path from the image host and a full address unchanged; without a title it sets none', async () => {
    const bare = mountPage(videoplay, { path: '/uploads/a.webm', title: '核心激活' })
    await flushPromises()
    expect(bare.find('video').attributes('src')).toMatch(/^https?:\/\/.+\/uploads\/a\.webm$/)
    expect(util.settitle).toHaveBeenCalledWith('核心激活')
    bare.unmount()
    vi.mocked(util.settitle).mockClear()
    const full = mountPage(videoplay, { path: 'https://cdn.example.com/v.mp4?x=1' })
    await flushPromises()
    expect(full.find('video').attributes('src')).toBe('https://cdn.example.com/v.mp4?x=1')
    expect(util.settitle).not.toHaveBeenCalled()
    full.unmount()
  })
})

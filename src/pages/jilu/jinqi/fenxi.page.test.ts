// @vitest-environment jsdom
// jsdom, because the sanitiser cannot work under happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext, type HttpRequest } from '@/platform'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import fenxi from './fenxi.vue'

/**
 * Vitest lifts vi.mock above the imports, so the map its factory reads has to come from
 * vi.hoisted. Keys are operation names, taken from the `url` field of the request's data.
 */
const replies = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  httpRequest: vi.fn(async (req: HttpRequest) => {
    fake.requests.push(req)
    // An operation with no scripted reply succeeds with data ''. The chips and the chance read
    // that as empty, but "Jilu/jinqi" must be scripted: '' is no record, so the page would alert
    // and leave.
    return { statusCode: 200, data: replies.get(String(req.data?.url)) ?? { code: 1, msg: 'ok', data: '' } }
  }),
}))

beforeEach(() => {
  fake.reset()
  replies.clear()
  storage.clear()
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 'tok', register: 1 }))
  resetGlobalData()
  resetEvents()
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the page with its context provided by hand, fires the show that starts the loads, and
 * flushes until the replies are applied. The charts are stubbed, so no canvas is needed, yet the
 * stubs can still be counted by name.
 */
async function open() {
  const ctx = new PageContext('经期分析')
  const w = mount(fenxi, { global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { fenxiChart: true } } })
  ctx.fire('show')
  await flushPromises()
  return w
}

describe('the analysis page', () => {
  it('draws the service HTML through the sanitiser, with the settings line, the chips and the five charts', async () => {
    replies.set('Jilu/jinqi', {
      code: 1,
      data: { set: { yuejinzhou: 30, yuejinday: 6 }, t: '<p>健康<b>良好</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>', jk: 0.9, aitxt: '', ai: 'q', aiforid: '20240301' },
    })
    replies.set('Jilu/jinqi_ls', { code: 1, data: { lsdata: [{ id: '20240301', name: '2024年3月1日' }, { id: '20240201', name: '2024年2月1日' }], cday: [], day: [] } })
    replies.set('Index/getJinqiList', { code: 1, data: [] })
    const w = await open()
    expect(w.find('.fenxi__set').text()).toBe('我的月经周期:30天,持续天数:6天重新编辑')
    const html = w.find('.fenxi__text').html()
    expect(html).toContain('<b>良好</b>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    // Each pair is a chip's text and whether it is highlighted. A show sets the chosen index to 0,
    // so the first is on.
    expect(w.findAll('.fenxi__chip').map((c) => [c.text(), c.classes().includes('fenxi__chip--on')])).toEqual([
      ['2024年3月1日', true],
      ['2024年2月1日', false],
    ])
    expect(w.findAllComponents({ name: 'fenxiChart' })).toHaveLength(5)
    expect(w.text()).toContain('疼痛指数与流量分析(需记录疼痛指数与流量)')
    expect(w.text()).toContain('近15天内怀孕几率（%）')
    expect(w.text()).toContain('月经相隔天数统计(最低需两次月经记录)')
    expect(w.text()).toContain('月经持续天数统计')
    w.unmount()
  })

  it('walks the report button through its stages', async () => {
    // There is no `set` in this reply, so it is read as null and the settings line must be absent.
    replies.set('Jilu/jinqi', { code: 1, data: { t: '', jk: 0.9, aitxt: '', ai: 'q', aiforid: '20240301' } })
    // The id has to be a whole number above 1; otherwise the box and the button would stay.
    replies.set('Jilu/saveJinqiAi', { code: 1, msg: 'ok', data: 100002 })
    const w = await open()
    expect(w.find('.fenxi__set').exists()).toBe(false)
    expect(w.find('.fenxi__report').text()).toBe('查看详细分析报告')
    expect(w.find('.fenxi__ask').exists()).toBe(false)
    await w.find('.fenxi__report').trigger('click')
    expect(w.find('.fenxi__report').text()).toBe('确认并生成报告')
    expect(w.find('.fenxi__ask').attributes('placeholder')).toBe('您可以详细描述本次月经的情况,在点击下方的生成报告')
    await w.find('.fenxi__ask').setValue('头疼')
    await w.find('.fenxi__report').trigger('click')
    await flushPromises()
    expect(w.find('.fenxi__report').exists()).toBe(false)
    expect(w.find('.fenxi__ask').exists()).toBe(false)
    const asked = fake.requests.find((r) => r.data?.url === 'Jilu/saveJinqiAi')
    // The service's 'q' comes first and the typed '头疼' is appended with no separator.
    expect(asked?.data).toMatchObject({ aitxt: 'q头疼', aiforid: '20240301' })
    w.unmount()
  })
})

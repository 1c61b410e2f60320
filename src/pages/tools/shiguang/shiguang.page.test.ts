// @vitest-environment jsdom
// jsdom, because the sanitiser cannot work under happy-dom.
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CTX, PageContext, type HttpRequest } from '@/platform'
import { loadSanitizer } from '@/util/sanitize'
import { fake } from '@/util/test-fakes'
import shiguang from './shiguang.vue'

/**
 * Hoisted along with the mock factories, which vitest runs before the file's own statements; a
 * plain const would not exist yet when the factory's closure needs it.
 */
const replies = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  httpRequest: vi.fn(async (req: HttpRequest) => {
    fake.requests.push(req)
    // Replies are looked up by the url inside the request's data. A url with no prepared reply
    // gets a plain success with empty data, so side requests never fail a test.
    return { statusCode: 200, data: replies.get(String(req.data?.url)) ?? { code: 1, msg: 'ok', data: '' } }
  }),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

beforeEach(() => {
  fake.reset()
  replies.clear()
})

const GAISHU = '<h3 id="what">什么是</h3><p>正文<img src="a.png" onerror="alert(1)"></p><h3 id="app">冒名</h3><h3 id="rate">成功率</h3>'

/**
 * The sanitiser and the reply must be ready before mounting, since the page is read after a single
 * flush. The page is attached to the real document, so each test has to unmount it.
 */
async function open() {
  await loadSanitizer()
  // The map's keys run rate, what, app while the headings run what, app, rate, so the button order
  // can only come from the map.
  replies.set('Tools/getShiguang', {
    code: 1,
    msg: 'ok',
    data: { gaishu: GAISHU, renqun: '<p>人群</p>', buzhou: '', feiyong: '', gaishujson: { rate: '成功率', what: '什么是', app: '冒名' } },
  })
  const ctx = new PageContext('试管婴儿')
  const jumped = vi.spyOn(ctx, 'scrollToElement').mockImplementation(() => undefined)
  const w = mount(shiguang, { attachTo: document.body, global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
  return { w, jumped }
}

it('a menu button jumps to its heading, whose id the sanitiser kept; an id of the app never lands', async () => {
  const { w, jumped } = await open()
  const buttons = w.findAll('.shiguang__anchor')
  expect(buttons.map((b) => b.text())).toEqual(['成功率', '什么是', '冒名'])
  expect(w.find('.shiguang__text').html()).not.toContain('onerror')
  await buttons[0]!.trigger('click')
  const [el, ms, offset] = jumped.mock.calls[0]!
  expect([(el as Element).id, (el as Element).textContent, ms, offset]).toEqual(['rate', '成功率', 200, 70])
  await buttons[2]!.trigger('click')
  // The third button still calls the scroll, but with null: no heading is found under "app",
  // although the raw text has one.
  expect(jumped.mock.calls[1]![0]).toBeNull()
  w.unmount()
})

it('shows the menu on tab 1 only, bolds the chosen tab, and tab 3 keeps it', async () => {
  const { w } = await open()
  const tab = (name: string) => w.findAll('.shiguang__tab').find((t) => t.text() === name)!
  await tab('适用人群').trigger('click')
  expect(w.find('.shiguang__menu').exists()).toBe(false)
  expect(w.find('.shiguang__text').text()).toBe('人群')
  await tab('体检项目').trigger('click')
  expect(fake.navigations).toEqual(['/pages/tools/beiyun_tijian/beiyun_tijian?tab=3'])
  // Tab 3 navigates away without storing itself as chosen, so the tab picked before it stays bold.
  expect(w.find('.shiguang__tab--on').text()).toBe('适用人群')
  await tab('概述').trigger('click')
  expect(w.findAll('.shiguang__anchor')).toHaveLength(3)
  w.unmount()
})

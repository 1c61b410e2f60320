// @vitest-environment jsdom
// jsdom, because the sanitiser cannot work under happy-dom.
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { resetGlobalData } from '@/app/globalData'
import { PAGE_CTX, PageContext, type HttpRequest } from '@/platform'
import { loadSanitizer } from '@/util/sanitize'
import { fake } from '@/util/test-fakes'
import tiwen from './tiwen.vue'

/**
 * `vi.mock` factories are moved above ordinary declarations, so the map they read has to be
 * hoisted too. Its keys are the `url` field of the request data.
 */
const replies = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform', async (orig) => ({
  ...(await import('@/util/test-fakes')).mockPlatform(await orig<object>()),
  httpRequest: vi.fn(async (req: HttpRequest) => {
    fake.requests.push(req)
    // An address without a prepared reply still succeeds, with empty data, so a test sets up just
    // the replies it cares about.
    return { statusCode: 200, data: replies.get(String(req.data?.url)) ?? { code: 1, msg: 'ok', data: '' } }
  }),
}))
vi.mock('@/util/link', () => ({ saveClick: vi.fn(), sendmsg: vi.fn() }))

beforeEach(() => {
  fake.reset()
  replies.clear()
  resetGlobalData()
})

/**
 * Three days without a value or a save, which puts all batch buttons at "保存" to begin with.
 */
const DAYS = ['3月15日', '3月14日', '3月13日'].map((name) => ({ name, value: '', save: 0 }))

async function open() {
  // The sanitiser is loaded before mounting, so the service's text can be cleaned as soon as the
  // reply arrives.
  await loadSanitizer()
  const ctx = new PageContext('体温管理')
  // An element takes focus only while it is in the document, hence `attachTo`. The chart is
  // stubbed because these tests look at the form and the text, not at the drawing.
  const w = mount(tiwen, { attachTo: document.body, global: { provide: { [PAGE_CTX as symbol]: ctx }, stubs: { tiwenChart: true } } })
  // The page context's "ready" event starts the load; the flush after it lets the reply reach the
  // template.
  ctx.fire('ready')
  await flushPromises()
  return w
}

it('renders the service\'s words without their script, handler or script link', async () => {
  replies.set('Tools/getTiwen', {
    code: 1,
    msg: 'ok',
    infos: '<p>早上<b>醒来</b>就测</p><script>window.x=1</script><img src="a.png" onerror="alert(1)"><a href="javascript:alert(2)">看看</a>',
    data: { piliang: DAYS, names: [], datas: [] },
  })
  const w = await open()
  const html = w.find('.tiwen__infos').html()
  expect(html).toContain('<b>醒来</b>')
  expect(html).toContain('看看')
  // The pattern covers the script element, the image's handler and the link's address at once,
  // while the link's own text 看看 must survive.
  expect(html).not.toMatch(/script|onerror|javascript/)
  w.unmount()
})

it('a saved batch day hands the keyboard to the next one, and the last lets it go', async () => {
  replies.set('Tools/getTiwen', { code: 1, msg: 'ok', infos: '', data: { piliang: DAYS, names: [], datas: [] } })
  replies.set('Tools/postTiwen', { code: 1, msg: '保存成功', data: '' })
  const w = await open()
  await w.find('.tiwen__btn--batch').trigger('click')
  const inputs = w.findAll<HTMLInputElement>('.tiwen__input--day')
  expect(inputs).toHaveLength(3)
  await inputs[0]!.setValue('36.4')
  // The focus is placed by hand, as a click triggered in a test does not move it; the check after
  // the save then shows that the page moved it.
  inputs[0]!.element.focus()
  await w.findAll('.tiwen__mark')[0]!.trigger('click')
  await flushPromises()
  expect(document.activeElement).toBe(inputs[1]!.element)
  expect(w.findAll('.tiwen__mark').map((m) => m.text())).toEqual(['已保存', '保存', '保存'])

  // The middle day is skipped on purpose: saving the last day must drop the focus rather than
  // return to an unsaved one.
  await inputs[2]!.setValue('36.5')
  inputs[2]!.element.focus()
  await w.findAll('.tiwen__mark')[2]!.trigger('click')
  await flushPromises()
  expect(document.activeElement?.tagName).not.toBe('INPUT')
  expect(w.findAll('.tiwen__mark').map((m) => m.text())).toEqual(['已保存', '保存', '已保存'])
  // Unmounting takes the inputs out of the document that the next test also uses.
  w.unmount()
})

it('a refused save leaves its button at "保存" and the popup open', async () => {
  replies.set('Tools/getTiwen', { code: 1, msg: 'ok', infos: '', data: { piliang: DAYS, names: [], datas: [] } })
  replies.set('Tools/postTiwen', { code: 0, msg: '保存失败', data: '' })
  const w = await open()
  await w.find('.tiwen__btn--batch').trigger('click')
  await w.findAll<HTMLInputElement>('.tiwen__input--day')[0]!.setValue('36.4')
  await w.findAll('.tiwen__mark')[0]!.trigger('click')
  await flushPromises()
  expect(w.findAll('.tiwen__mark')[0]!.text()).toBe('保存')
  // The input being found at all shows that the popup is still open, and its value that the typed
  // text was kept.
  expect(w.findAll<HTMLInputElement>('.tiwen__input--day')[0]!.element.value).toBe('36.4')
  // Progress entries are recorded in the same list as toasts, so they are filtered out before
  // checking that the refusal stayed silent.
  expect(fake.toasts.filter((t) => !t.text.startsWith('progress:'))).toEqual([])
  w.unmount()
})

/*
 * Mounts the results page and checks what the list's state looks like once drawn: the empty state,
 * the information card, the loading strip, the tab colours and icons, and the source panel.
 * mountPage() fires load with the query, and the replies come from the shared fake, by operation
 * or from its queue. The mounted page is kept in w so that it can be unmounted after each test,
 * even a failed one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const { fake } = await import('@/util/test-fakes')
const { PAGE_CTX, PageContext } = await import('@/platform')
const { default: serchList } = await import('./serchList.vue')

// the link is down here, so every search goes by HTTP at once
function mountPage(query: Record<string, string>) {
  const ctx = new PageContext('')
  const w = mount(serchList, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  ctx.fire('load', query)
  return w
}

const PINK = '#ff267d'
const GREY = '#585858'
const colour = (el: Element) => (el as HTMLElement).style.color
const tab = (w: ReturnType<typeof mountPage>, t: string) => w.find(`[data-tab="${t}"]`)

let w: ReturnType<typeof mountPage> | null = null
beforeEach(() => fake.reset())
afterEach(() => {
  w?.unmount()
  w = null
})

describe('the results page', () => {
  it('a refused search shows the empty state; the card shows its picture and words', async () => {
    fake.reply('Shopother/ajaxSearch', { code: 0, msg: '' })
    fake.reply('Shop/ajaxSearchInfo', { code: 1, msg: '', data: { image: '/appimg/shop/searchinfo/shijin.png', info: '看成分表' } })
    w = mountPage({ words: '湿巾' })
    await flushPromises()
    expect(w.find('.nodata').text()).toContain('暂无任何数据哦~')
    expect(w.find('.serchlist__infopic').attributes('src')).toContain('/appimg/shop/searchinfo/shijin.png')
    expect(w.find('.serchlist__infotext').text()).toBe('看成分表')
    expect(w.find('.load').exists()).toBe(false)
  })

  it('the loading strip follows the cards while a search is out', async () => {
    // The answer takes 1000 ms, so 10 ms in the search is still out and the strip shows; another
    // 1000 ms later the reply has landed and the strip is gone.
    fake.answer({ code: 1, msg: '', data: [] }, 1000)
    vi.useFakeTimers()
    try {
      w = mountPage({ words: '湿巾' })
      await vi.advanceTimersByTimeAsync(10)
      expect(w.find('.load').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.find('.load').exists()).toBe(false)
    } finally {
      // Restored in finally, because a failing expectation would otherwise leave the later tests
      // on a clock that does not move.
      vi.useRealTimers()
    }
  })

  it('highlights the chosen sort tab with its icon, and marks the current source in the panel', async () => {
    // one goods on page 1; the list ends at page 2
    fake.reply('Shopother/ajaxSearch', (f) => ({ code: 1, msg: '', data: Number(f.page) === 1 ? [{ id: 301, ly: 4, title: '湿巾' }] : [] }))
    w = mountPage({ words: '湿巾' })
    await flushPromises()
    expect(['1', '2', '3'].map((t) => colour(tab(w!, t).find('span').element))).toEqual([PINK, GREY, GREY])
    await tab(w, '2').trigger('click')
    expect(colour(tab(w, '2').find('span').element)).toBe(PINK)
    expect(tab(w, '2').find('img').attributes('src')).toContain('listsortdesc')
    // The pattern wants a dot or hyphen right after listsort, so it accepts the plain icon with or
    // without a hash in its name and rejects listsortdesc and listsortasc.
    expect(tab(w, '3').find('img').attributes('src')).toMatch(/listsort[.-]/)
    await tab(w, 'source').trigger('click')
    const entries = w.findAll('.serchlist__source')
    expect(entries.map((e) => e.text())).toEqual(['全部', '京东', '天猫', '淘宝', '自营'])
    // No source has been picked yet, so '全部' is the current one and the other four entries share
    // the grey background.
    expect(entries.map((e) => (e.element as HTMLElement).style.background)).toEqual(['#fffaeb', ...Array(4).fill('#f7f7f7')])
    // Picking '京东' has three effects: the panel closes, the source tab takes over the name, and
    // the highlight moves from tab 2 back to tab 1.
    await entries[1]!.trigger('click')
    expect(w.find('.serchlist__panel').exists()).toBe(false)
    expect(tab(w, 'source').text()).toBe('京东')
    expect(colour(tab(w, '1').find('span').element)).toBe(PINK)
  })
})

// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('@/util/open', () => ({ openwin: vi.fn() }))
const { openwin } = await import('@/util/open')
const ServiceHtml = (await import('./servicehtml.vue')).default

const PHISH = '<a href="https://evil.example/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;opacity:.01">.</a>'

/** The view inside a card that opens something of its own on a tap, as a feed row does. */
function inCard(html: string) {
  const card = vi.fn()
  const Host = defineComponent({ setup: () => () => h('div', { class: 'card', onClick: card }, [h(ServiceHtml, { html })]) })
  return { wrapper: mount(Host, { attachTo: document.body }), card }
}

describe('service HTML on screen', () => {
  it('opens a tapped link through openwin and not the card around it', async () => {
    const { wrapper, card } = inCard(`标题 ${PHISH} 和<a href="/pages/article/article?ids=9"><b>帖子</b></a>`)
    const links = wrapper.findAll('a')
    expect(links.map((a) => a.attributes('href'))).toEqual([undefined, undefined])
    // the covering style is gone, so the link sits in the text like any other
    expect(links[0]!.attributes('style')).toBeUndefined()
    await links[0]!.trigger('click')
    await wrapper.find('b').trigger('click')
    expect(vi.mocked(openwin).mock.calls).toEqual([['https://evil.example/phish'], ['/pages/article/article?ids=9']])
    expect(card).not.toHaveBeenCalled()
    await wrapper.find('.servicehtml').trigger('click')
    expect(card).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('shows what is no text as nothing, and runs no script', () => {
    const { wrapper } = inCard('<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    wrapper.unmount()
    expect(mount(ServiceHtml, { props: { html: { x: 1 } as never } }).text()).toBe('')
  })
})

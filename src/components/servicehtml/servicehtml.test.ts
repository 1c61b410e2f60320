// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// Vitest lifts this call above the imports, and the component is loaded by a dynamic import after
// it, so the component gets the spy instead of the real `openwin`.
vi.mock('@/util/open', () => ({ openwin: vi.fn() }))
const { openwin } = await import('@/util/open')
const ServiceHtml = (await import('./servicehtml.vue')).default

/**
 * A link whose inline style would stretch it over the whole screen, above everything else and
 * nearly invisible.
 */
const PHISH = '<a href="https://evil.example/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;opacity:.01">.</a>'

/** The view inside a card that opens something of its own on a tap, as a feed row does. */
function inCard(html: string) {
  // Counts the taps that bubble out of the service HTML. The host is attached to the real
  // document, so each test has to unmount it.
  const card = vi.fn()
  const Host = defineComponent({ setup: () => () => h('div', { class: 'card', onClick: card }, [h(ServiceHtml, { html })]) })
  return { wrapper: mount(Host, { attachTo: document.body }), card }
}

describe('service HTML on screen', () => {
  it('opens a tapped link through openwin and not the card around it', async () => {
    const { wrapper, card } = inCard(`标题 ${PHISH} 和<a href="/pages/article/article?ids=9"><b>帖子</b></a>`)
    const links = wrapper.findAll('a')
    // Neither link keeps its `href`, so the browser has nothing to follow and the tap can go
    // through `openwin` alone.
    expect(links.map((a) => a.attributes('href'))).toEqual([undefined, undefined])
    // the covering style is gone, so the link sits in the text like any other
    expect(links[0]!.attributes('style')).toBeUndefined()
    await links[0]!.trigger('click')
    // The tap lands on the `b` inside the second link, so the address has to be found from the
    // enclosing link, not from the tapped element.
    await wrapper.find('b').trigger('click')
    expect(vi.mocked(openwin).mock.calls).toEqual([['https://evil.example/phish'], ['/pages/article/article?ids=9']])
    expect(card).not.toHaveBeenCalled()
    // A tap beside the links still reaches the card; just link taps are held back.
    await wrapper.find('.servicehtml').trigger('click')
    expect(card).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('shows what is no text as nothing, and runs no script', () => {
    const { wrapper } = inCard('<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    // The handler would run when the picture fails to load, which may come later than this check,
    // so the attribute itself must be gone.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    wrapper.unmount()
    // A record instead of text draws nothing, not "[object Object]"; the cast gets it past the
    // prop's type.
    expect(mount(ServiceHtml, { props: { html: { x: 1 } as never } }).text()).toBe('')
  })
})

describe('service HTML with its pictures asked when near', () => {
  // Null marks a picture that has no `src` yet, so nothing has been asked for it.
  const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src') ?? null)

  it('asks each picture only once it comes near, and lets the pictures of a replaced text go', async () => {
    const { FakeObserver } = await import('@/components/nearsrc/fakeObserver')
    // Emptied so that the first observer in the list is the one made by this mount.
    FakeObserver.made = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    try {
      const w = mount(ServiceHtml, { props: { html: '<p>说明</p><img src="/a.png" onerror="window.__hit=3"><img src="/b.png">', near: true }, attachTo: document.body })
      expect(pictures(w)).toEqual([null, null])
      const [io] = FakeObserver.made
      const [a, b] = w.findAll('img').map((i) => i.element)
      expect([...io!.observed]).toEqual([a, b])
      io!.near(a!)
      expect(pictures(w)).toEqual(['/a.png', null])
      expect((window as { __hit?: number }).__hit).toBeUndefined()

      await w.setProps({ html: '<img src="/c.png">' })
      expect(pictures(w)).toEqual([null])
      // The same observer goes on with the new picture and has dropped the two old ones, which
      // would otherwise stay referenced after their text is replaced.
      expect([...io!.observed]).toEqual([w.find('img').element])
      w.unmount()
      expect(io!.observed.size).toBe(0)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('asks them at once without `near`', () => {
    const w = mount(ServiceHtml, { props: { html: '<img src="/a.png">' } })
    expect(pictures(w)).toEqual(['/a.png'])
  })
})

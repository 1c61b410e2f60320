// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { computed, defineComponent, h } from 'vue'

// The test set-up loads the sanitiser; fresh copies of the modules start without it, as the app does.
vi.resetModules()
/**
 * Static imports would be hoisted above the reset, hence the awaits. Both modules come from the
 * same fresh registry, so formatRichText reads the very purifier that loadSanitizer fills.
 */
const { formatRichText } = await import('./richtext')
const { loadSanitizer, sanitizeHtml } = await import('./sanitize')

it('shows nothing unchecked while the sanitiser loads, and draws the checked HTML once it has', async () => {
  const dirty = '<b onclick="steal()">ok</b><img src="x.png" onerror="alert(1)">'
  const View = defineComponent({
    setup: () => {
      const safe = computed(() => sanitizeHtml(dirty))
      const rich = computed(() => formatRichText('<p onmouseover="x()">段落</p>'))
      return () => h('div', [h('i', { innerHTML: safe.value }), h('u', { innerHTML: rich.value })])
    },
  })
  const wrapper = mount(View)
  // The first render itself starts the load. With a document present canSanitize is already true,
  // so both give '' here and not escaped text.
  expect(wrapper.find('i').html()).toBe('<i></i>')
  expect(wrapper.find('u').html()).toBe('<u></u>')
  await loadSanitizer()
  // Setting the purifier only queues the redraw.
  await wrapper.vm.$nextTick()
  expect(wrapper.find('i').element.innerHTML).toBe('<b>ok</b><img src="x.png">')
  expect(wrapper.find('u').element.innerHTML).toBe('<p style="font-size: 16px; line-height:25px;color:#383838;">段落</p>')
})

/*
 * Pins down when the editor component builds its editor: once the page has been painted, sooner if
 * its box is pressed, and not at all if it is unmounted first. Frames and timeouts are faked, so
 * nothing counts as painted until a case calls `paint`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import editor from './editor.vue'
import type { RichEditor } from './richeditor'

describe('the editor component', () => {
  // Only frames and timeouts are faked; promises stay real, so awaiting setProps or trigger still
  // resolves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The frame comes first, then one millisecond, so a zero timeout set inside the frame callback
  // runs too.
  const paint = () => {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
  }
  // Attached to the document because an element outside it cannot become document.activeElement.
  const open = () => mount(editor, { props: { placeholder: '分享此刻心情...' }, attachTo: document.body })

  it('is built once the page has been painted, with the placeholder it has then', async () => {
    const w = open()
    expect(w.find('.ql-editor').exists()).toBe(false)
    await w.setProps({ placeholder: '提问必答，最快三分钟有答案！' })
    paint()
    expect(w.find('.ql-editor').attributes('data-placeholder')).toBe('提问必答，最快三分钟有答案！')
    expect(w.emitted('ready')).toHaveLength(1)
    w.unmount()
  })

  it('a press on its box before then builds it under the finger with the caret in it, and the paint builds nothing again', async () => {
    const w = open()
    const box = w.find('.richeditor')
    await box.trigger('pointerdown')
    await box.find('.richeditor__quill').trigger('mousedown')
    const ready = w.emitted('ready') as [RichEditor][]
    expect(ready).toHaveLength(1)
    const ql = w.find('.ql-editor').element
    expect(document.activeElement).toBe(ql)
    // what is typed now lands in the editor, and the paint that comes later builds nothing again
    ready[0]![0].insertText('宝宝今天第一次翻身')
    paint()
    expect(w.emitted('ready')).toHaveLength(1)
    // toBe compares the node itself: a second build would put a new element here, even if it
    // looked the same.
    expect(w.find('.ql-editor').element).toBe(ql)
    expect(ready[0]![0].text()).toBe('宝宝今天第一次翻身')
    w.unmount()
  })

  it('is never built once it has gone before the paint', () => {
    const ready = vi.fn()
    const w = mount(editor, { props: { onReady: ready }, attachTo: document.body })
    w.unmount()
    paint()
    expect(ready).not.toHaveBeenCalled()
  })
})

/*
 * Checks the screen around the diary's editor: which events its toolbar raises, which presses it
 * cancels, and how height, formats and keyboard props show in the markup. Each case mounts its own
 * copy through `screen`, so no emitted events or props carry over between them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Diaryscreen from './diaryscreen.vue'

describe('the diary editor screen', () => {
  // The stub writes the height and placeholder it receives into data attributes, so what the
  // screen hands down can be read from the DOM without a real editor.
  const screen = (props = {}) => mount(Diaryscreen, { props, global: { stubs: { editor: { props: ['height', 'placeholder'], template: '<div class="stub-editor" :data-h="height" :data-p="placeholder" />' } } } })

  it('a tap on bold goes to format with its name; the other buttons raise their own events and no format', async () => {
    const w = screen()
    for (const t of ['picture', 'bold', 'undo', 'redo']) await w.find(`[data-tool="${t}"]`).trigger('click')
    await w.find('.diaryscreen__publish').trigger('click')
    // The whole list is compared, so a format event raised by picture, undo or redo would fail
    // here as well.
    expect(w.emitted('format')).toEqual([['bold']])
    expect([w.emitted('insertImage'), w.emitted('undo'), w.emitted('redo'), w.emitted('publish')].map((e) => e?.length)).toEqual([1, 1, 1, 1])
  })

  it('a press on a tool keeps the focus where it is; a press elsewhere on the toolbar does not', () => {
    const w = screen()
    const pressed = (sel: string) => {
      // It must be cancelable: otherwise preventDefault leaves defaultPrevented false, and a tool
      // that does cancel the press would look as if it did not.
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      w.find(sel).element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(['picture', 'bold', 'undo', 'redo'].map((t) => pressed(`[data-tool="${t}"]`))).toEqual([true, true, true, true])
    expect([pressed('.diaryscreen__publish'), pressed('.diaryscreen__tools')]).toEqual([false, false])
  })

  it('the editor is as high as the page says, with the diary placeholder; bold shows active inside bold text', async () => {
    const w = screen({ height: 418, formats: { bold: true }, keyboard: 300 })
    expect([w.find('.stub-editor').attributes('data-h'), w.find('.stub-editor').attributes('data-p')]).toEqual(['418', '记录我与宝贝的美好一天 ! '])
    expect(w.find('[data-tool="bold"]').attributes('data-active')).toBe('1')
    expect((w.find('.diaryscreen__toolbar').element as HTMLElement).style.bottom).toBe('300px')
    await w.setProps({ formats: {} })
    expect(w.find('[data-tool="bold"]').attributes('data-active')).toBe('0')
  })
})

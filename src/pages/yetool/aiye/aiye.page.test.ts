/*
 * Mounts the page with its child components stubbed and follows one question from the click on
 * send, through the busy state, to the answer box's closing event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util } from '@/util'
import aiye from './aiye.vue'

afterEach(() => vi.restoreAllMocks())

describe('the quick answers page', () => {
  it('lays the box out with the id and is freed by its end, also by an answer that stopped arriving', async () => {
    // The callback runs inside the call itself, so flushPromises is only needed for the page to
    // render again.
    vi.spyOn(util, 'ajax').mockImplementation(((_p: unknown, cb?: (res: unknown) => void) => cb?.({ code: 1, msg: 'ok', data: { ids: 1201 } })) as never)
    const alert = vi.spyOn(util, 'alert').mockImplementation(() => undefined)
    const w = mount(aiye, { global: { stubs: { ai: true, ads: true, adsvideo: true, guangai: true } } })
    await w.find('.aiye__input').setValue('宝宝咳嗽')
    await w.find('.aiye__send').trigger('click')
    await flushPromises()
    const box = w.findComponent({ name: 'ai' })
    expect(box.props()).toMatchObject({ qustion: 1201, hideHeight: false, canCopy: true })
    expect(w.find('.aiye__send').classes()).toContain('aiye__send--busy')
    await w.find('.aiye__send').trigger('click')
    expect(alert).toHaveBeenCalledWith('请等待回答完毕！')
    // The false argument reports an answer that broke off; it must free the button too, or the
    // user could not ask again.
    box.vm.$emit('suss', false)
    await flushPromises()
    expect(w.find('.aiye__send').classes()).not.toContain('aiye__send--busy')
    w.unmount()
  })
})

/*
 * Drives the mounted prediction page through its fields and buttons, and reads the result panel
 * back from the DOM. The formulas have their own tests; here the point is when the panel and the
 * age-three button appear and disappear.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { util } from '@/util'
import shengaoyuce from './shengaoyuce.vue'

function open() {
  return mount(shengaoyuce, { global: { stubs: { guangai: true } } })
}

describe('the height prediction page', () => {
  it('shows the result panel for a prediction and hides it with "好的"', async () => {
    const w = open()
    await w.find('[data-field="b_g"]').setValue('175')
    await w.find('[data-field="m_g"]').setValue('160')
    await w.find('[data-sex="0"]').trigger('click')
    await w.find('[data-method="1"]').trigger('click')
    // The girl was chosen above, so 13 comes off the sum: (175 + 160 - 13) / 2 = 161. The boy's
    // result would be 174.
    expect(w.find('.shengao__result').text()).toContain('18岁时的身高约为：161CM')
    await w.find('.shengao__ok').trigger('click')
    expect(w.find('.shengao__result').exists()).toBe(false)
    w.unmount()
  })

  it('says nothing for an empty parent height, and closes a shown result', async () => {
    // The spies are set before the page is mounted, so a message at any moment of its life would
    // be counted.
    const said = [vi.spyOn(util, 'toast'), vi.spyOn(util, 'alert')]
    const w = open()
    await w.find('[data-field="b_g"]').setValue('175')
    await w.find('[data-field="m_g"]').setValue('160')
    await w.find('[data-method="1"]').trigger('click')
    expect(w.find('.shengao__value').text()).toBe('174')
    await w.find('[data-field="m_g"]').setValue('')
    await w.find('[data-method="1"]').trigger('click')
    expect(w.find('.shengao__result').exists()).toBe(false)
    for (const s of said) expect(s).not.toHaveBeenCalled()
    w.unmount()
  })

  it('offers the age-three button only once a positive height is typed', async () => {
    const w = open()
    // Looked up afresh on each call, because a wrapper found before a render does not pick up a
    // button that appears later.
    const button = () => w.find('[data-method="2"]')
    expect(button().exists()).toBe(false)
    await w.find('[data-field="three"]').setValue('0')
    expect(button().exists()).toBe(false)
    await w.find('[data-field="three"]').setValue('95')
    await button().trigger('click')
    // No sex is tapped, so the boy's formula applies: 1.27 × 95 + 54.9 = 175.55, cut to 175.
    expect(w.find('.shengao__value').text()).toBe('175')
    w.unmount()
  })
})

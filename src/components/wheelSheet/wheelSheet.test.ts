/*
 * Mounts the wheel both as a popup sheet and inline, and checks the contract with its host:
 * options and a start index go in, `turn`, `confirm` and `cancel` come out. Turns are simulated by
 * emitting `change` from the van-picker inside, so the tests depend on that component's name and
 * its `selectedValues` payload. Rendering is checked through class names and the props handed down
 * to the picker.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { rpxUnit } from '@/platform'
import wheelSheet from './wheelSheet.vue'

const DAYS = ['3天', '4天', '5天']

describe('the wheel sheet', () => {
  it('opens at the host\'s position and reports turns by index, and its labels', async () => {
    const w = mount(wheelSheet, { props: { show: true, title: '月经持续天数', left: '取消', options: DAYS, index: 2 } })
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([2])
    expect(w.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(DAYS)
    picker.vm.$emit('change', { selectedValues: [1] })
    // A value that is no index must raise nothing: `turn` is expected below with only the earlier
    // [1].
    picker.vm.$emit('change', { selectedValues: ['nonsense'] })
    await w.find('.popupnew__right').trigger('click')
    await w.find('.popupnew__left').trigger('click')
    expect(w.emitted('turn')).toEqual([[1]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.popupnew__title').text()).toBe('月经持续天数')
  })

  // Three options give positions 0 to 2, so 40 is brought back to 2. With `left` and `right` not
  // passed, the left label is empty and the right one falls back to '确认'.
  it('keeps a position outside the wheel at its nearest end', () => {
    const w = mount(wheelSheet, { props: { show: true, title: 't', options: DAYS, index: 40 } })
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([2])
    expect(w.find('.popupnew__left').text()).toBe('')
    expect(w.find('.popupnew__right').text()).toBe('确认')
  })

  it('draws the host\'s rows in the option slot, at the row height asked in rpx', () => {
    const w = mount(wheelSheet, {
      props: { show: true, title: '选择宝贝', options: ['豆豆', '米米'], index: 0, optionHeight: 100 },
      slots: { option: ({ index, text }: { index: number; text: string }) => h('b', { 'data-row': index }, `[${text}]`) },
    })
    expect(w.findAll('[data-row]').map((r) => [r.attributes('data-row'), r.text()])).toEqual([
      ['0', '[豆豆]'],
      ['1', '[米米]'],
    ])
    // The expected height uses the same conversion at the test window's width, so it holds
    // whatever that width is.
    expect(w.findComponent({ name: 'van-picker' }).props('optionHeight')).toBe(100 * rpxUnit(window.innerWidth))
  })
})

describe('the inline wheel', () => {
  it('stands where the host lays it, without the sheet, and reports turns the same way', () => {
    // `show` is not passed: the inline wheel is drawn without it.
    const w = mount(wheelSheet, { props: { inline: true, options: ['500', '495', '490'], index: 1, visible: 3 } })
    expect(w.find('.popupnew').exists()).toBe(false)
    expect(w.classes()).toContain('wheel-sheet--inline')
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('change', { selectedValues: [2] })
    expect(w.emitted('turn')).toEqual([[2]])
  })
})

/*
 * Checks the header through its rendered DOM: the background it falls back to, the taps it reports
 * and the order of picture and text on each side. Each test mounts its own header, with no state
 * shared between them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HeaderDiy from './headerDiy.vue'

describe('headerDiy', () => {
  // A missing `color`, one without `bg` and one with an empty `bg` all end at the default; only a
  // non-empty text replaces it.
  it.each([
    { color: undefined, bg: '#f9f9f9' },
    { color: {}, bg: '#f9f9f9' },
    { color: { bg: '' }, bg: '#f9f9f9' },
    { color: { bg: '#ffeef5' }, bg: '#ffeef5' },
  ])('background for color $color is $bg', ({ color, bg }) => {
    const w = mount(HeaderDiy, { props: { title: '记录生活', color } })
    expect((w.element as HTMLElement).style.backgroundColor).toBe(bg)
  })

  it('a header with only a title reports taps on either side, and none on the title', async () => {
    const w = mount(HeaderDiy, { props: { title: '教师工具专业版' } })
    await w.find('.header-diy__side--left').trigger('click')
    await w.find('.header-diy__side--right').trigger('click')
    await w.find('.header-diy__title').trigger('click')
    // Two events for three taps: the title's tap adds none, and the sides report even though
    // neither has a picture or text.
    expect(w.emitted('ck')).toEqual([[{ type: 'left' }], [{ type: 'right' }]])
  })

  it('draws the left picture before its text and the right text before its picture, with the host style', () => {
    const w = mount(HeaderDiy, {
      props: { left: { img: 'https://img.example/a.png', text: '5月', style: 'color: red' }, right: { text: '回今天', img: 'https://img.example/b.png' } },
    })
    const left = w.find('.header-diy__side--left').element.children
    const right = w.find('.header-diy__side--right').element.children
    // The sides mirror each other, so the pictures sit on the outer edges and the texts towards
    // the middle.
    expect([left[0]?.tagName, left[1]?.textContent, right[0]?.textContent, right[1]?.tagName]).toEqual(['IMG', '5月', '回今天', 'IMG'])
    expect((left[1] as HTMLElement).style.color).toBe('red')
    expect(w.find('.header-diy__title').exists()).toBe(false)
  })
})

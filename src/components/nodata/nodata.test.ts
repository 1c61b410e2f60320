/*
 * Checks what the empty state falls back to: its standard text when `wenben` is empty or absent,
 * the app's hosted picture when no `image` is passed, and the built-in drawing when a picture
 * fails to load.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { shownAddress } from '../drawnicon/testing'
import fallback from './empty.svg'
import Nodata from './nodata.vue'

describe('nodata', () => {
  // Vue treats an undefined prop as not passed but hands an empty string through, so the two rows
  // reach the standard text by different ways.
  it.each([
    { wenben: '', shows: '暂无任何数据！' },
    { wenben: undefined, shows: '暂无任何数据！' },
    { wenben: '暂无记录', shows: '暂无记录' },
  ])('wenben $wenben shows $shows', ({ wenben, shows }) => {
    expect(mount(Nodata, { props: { wenben } }).find('.van-empty__description').text()).toBe(shows)
  })

  it('shows the app picture on the image host unless the host passes its own; our own drawing passed is drawn inline', () => {
    expect(mount(Nodata).find('img').attributes('src')).toMatch(/\/appimg\/common\/nodatai\.png$/)
    expect(mount(Nodata, { props: { image: 'https://img.example/cart.png' } }).find('img').attributes('src')).toBe('https://img.example/cart.png')
    expect(shownAddress(mount(Nodata, { props: { image: fallback } }).find('svg.nodata__img').element, [fallback])).toBe(fallback)
  })

  it('a picture that fails to load is replaced by the built-in drawing, drawn inline', async () => {
    const w = mount(Nodata)
    // The failure is sent by hand, so the test depends on no network.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(shownAddress(w.find('.nodata__img').element, [fallback])).toBe(fallback)
  })
})

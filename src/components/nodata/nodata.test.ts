import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import fallback from './empty.svg'
import Nodata from './nodata.vue'

describe('nodata', () => {
  it.each([
    { wenben: '', shows: '暂无任何数据！' },
    { wenben: undefined, shows: '暂无任何数据！' },
    { wenben: '暂无记录', shows: '暂无记录' },
  ])('wenben $wenben shows $shows', ({ wenben, shows }) => {
    expect(mount(Nodata, { props: { wenben } }).find('.van-empty__description').text()).toBe(shows)
  })

  it('shows the app picture on the image host unless the host passes its own', () => {
    expect(mount(Nodata).find('img').attributes('src')).toMatch(/\/appimg\/common\/nodatai\.png$/)
    expect(mount(Nodata, { props: { image: 'https://img.example/cart.png' } }).find('img').attributes('src')).toBe('https://img.example/cart.png')
  })

  it('a picture that fails to load is replaced by the built-in drawing', async () => {
    const w = mount(Nodata)
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe(fallback)
  })
})

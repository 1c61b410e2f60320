import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/util/test-fakes'
import { cellOf, columnsOf } from './cells'
import publlist from './publlist_new.vue'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

beforeEach(() => fake.reset())

describe('cells', () => {
  it.each([
    [{ images: ['/a.jpg', '/b.jpg'], title: '婴儿湿巾', min_price: '19.9', ly: 4, sales: 120 }, { picture: '/a.jpg', title: '婴儿湿巾', price: '19.9', source: '自营', sales: '月销120' }],
    [{ images: '/c.jpg', title1: '孕妇枕', price: 88, ly: '1' }, { picture: '/c.jpg', title: '孕妇枕', price: '88', source: '京东', sales: '' }],
    [{ ly: 9 }, { picture: '', title: '', price: '', source: '', sales: '' }],
  ])('%j shows as %j', (g, cell) => expect(cellOf(g)).toEqual(cell))

  it('deals the cells to the two columns in turn', () => {
    expect(columnsOf([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
  })
})

describe('the waterfall', () => {
  it('shows the empty state only when no more pages come and nothing is listed', async () => {
    const w = mount(publlist, { props: { list: [], aja: { l: true, m: true } } })
    expect(w.text()).not.toContain('暂无任何数据哦~')
    await w.setProps({ aja: { l: false, m: false } })
    expect(w.text()).toContain('暂无任何数据哦~')
    await w.setProps({ list: [{ id: 1, title: 'x', ly: 4 }] })
    expect(w.text()).not.toContain('暂无任何数据哦~')
  })

  it('a tap opens own-shop goods on their detail page and points goods on theirs', async () => {
    const w = mount(publlist, { props: { list: [{ id: 5, ly: 4, title: 'a' }, { id: 6, ispoint: 1, title: 'b' }], aja: { m: true } } })
    const cells = w.findAll('.goods__cell')
    await cells[0]!.trigger('click')
    await cells[1]!.trigger('click')
    expect(fake.navigations).toEqual(['/pages/shop/shopdetail/shopdetail?id=5', '/pages/shop/pointshop/detail?id=6'])
  })
})

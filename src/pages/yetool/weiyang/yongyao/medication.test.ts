import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { careFakes, type CareFakes } from '../test-fakes'
import { doseText } from './dose'
import guige from './guige.vue'
import { createMedication } from './medication'
import Yongyao from './yongyao.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})
const INFOS = { code: 1, msg: '', data: { infos: ['美林', '泰诺林', '妈咪爱'], other1: ['ml', 'mg'] } }
const sentDrugs = () => JSON.parse(f.of('Yetool/saveWeiyang2').at(-1)!.params.yongyao as string)

describe('the entries', () => {
  it('the untouched page is refused for the name, before the baby', () => {
    createMedication().save()
    expect(f.shown).toEqual(['alert 药药的名字不能为空'])
  })

  it('after "添加" a chip fills the new entry, replacing what was typed there', () => {
    f.baby(11)
    const m = createMedication()
    f.answer('Yetool/getYongyao', INFOS)
    m.name(0, '布洛芬')
    m.add()
    m.name(1, '乱写')
    m.chip('妈咪爱')
    expect(m.state.yaoList.map((e) => e.name)).toEqual(['布洛芬', '妈咪爱'])
  })

  it('sends two unnamed entries as they are, name before dose, in display order', () => {
    f.baby(11)
    const m = createMedication()
    m.add()
    m.dose('2.5ml')
    m.save()
    const json = f.of('Yetool/saveWeiyang2')[0]!.params.yongyao as string
    expect(json).toBe('[{"name":"","guige":""},{"name":"","guige":"2.5ml"}]')
  })

  it('removing keeps the chosen number: past the end no entry is chosen, else the entry moved up is', () => {
    const three = () => {
      const m = createMedication()
      m.add()
      m.add()
      m.state.yaoList.forEach((e, i) => m.name(i, `药${i + 1}`))
      return m
    }
    const a = three()
    expect(a.state.select).toBe(2)
    a.remove(0)
    expect(a.state.select).toBe(-1)
    a.chip('美林')
    expect(f.shown).toEqual(['toast 请先点击要输入的框'])
    a.dose('1ml')
    expect(a.state.yaoList).toEqual([
      { name: '药2', guige: '' },
      { name: '药3', guige: '' },
    ])

    const b = three()
    b.choose(1)
    b.remove(0)
    expect(b.state.yaoList[b.state.select]!.name).toBe('药3')
  })

  it('keeps the last entry', () => {
    const m = createMedication()
    m.remove(0)
    expect(m.state.yaoList).toHaveLength(1)
    expect(f.shown).toEqual(['toast 只有一条记录无法删除'])
  })

  it('without the common drugs has no chips and no dose picker, and names can still be typed', async () => {
    f.baby(11)
    const w = mount(Yongyao)
    f.answer('Yetool/getYongyao', { code: 0, msg: 'x' })
    await nextTick()
    expect(w.findAll('.yongyao__chip')).toHaveLength(0)
    await w.find('.yongyao__dose').trigger('click')
    expect(w.findComponent(guige).exists()).toBe(false)
    await w.find('.yongyao__name').setValue('退烧药')
    await w.find('.frame__save').trigger('click')
    expect(sentDrugs()).toEqual([{ name: '退烧药', guige: '' }])
    w.unmount()
  })
})

describe('the dose picker', () => {
  it.each([
    [2, 3, 'ml', '2.3ml'],
    [2, 0, 'ml', '2ml'],
    [0, 0, 'ml', '0ml'],
    [300, 9, 'ml', '300.9ml'],
    [1, 5, '粒', '1.5粒'],
  ])('%d and %d tenths in %s read %s', (w, t, u, text) => expect(doseText(w, t, u)).toBe(text))

  it('sets a dose only when a wheel turns: an unmoved popup leaves "用药规格"', async () => {
    f.baby(11)
    const w = mount(Yongyao)
    f.answer('Yetool/getYongyao', INFOS)
    await nextTick()
    await w.find('.yongyao__add').trigger('click')
    const doses = () => w.findAll('.yongyao__dose').map((d) => d.text())
    await w.findAll('.yongyao__dose')[1]!.trigger('click')
    expect(w.findComponent(guige).exists()).toBe(true)
    await w.findAll('.popupnew__right').at(-1)!.trigger('click')
    expect(doses()).toEqual(['用药规格', '用药规格'])

    await w.findAll('.yongyao__dose')[1]!.trigger('click')
    w.findComponent(guige).findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [2, 3, 1], selectedValues: [], selectedOptions: [] })
    await nextTick()
    expect(doses()).toEqual(['用药规格', '2.3mg'])
    await w.findAll('.yongyao__chip')[0]!.trigger('click')
    expect(w.findAll<HTMLInputElement>('.yongyao__name').map((i) => i.element.value)).toEqual(['', '美林'])
    w.unmount()
  })
})

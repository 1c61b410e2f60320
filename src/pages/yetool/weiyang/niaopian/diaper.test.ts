import { beforeEach, describe, expect, it, vi } from 'vitest'
import { careFakes, type CareFakes } from '../test-fakes'
import { createDiaper, diaperFields } from './diaper'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})

describe('what a diaper change sends', () => {
  it.each([
    [[0, 0, 0], { np: '便便+嘘嘘', bb: '正常', xb: '正常' }],
    [[1, 2, 3], { np: '只有嘘嘘', bb: '无', xb: '褐色' }],
    [[2, 2, 5], { np: '只有便便', bb: '偏稀', xb: '无' }],
    [[0, 3, 5], { np: '便便+嘘嘘', bb: '水稀', xb: '红色' }],
  ])('%j sends %j', (select, fields) => expect(diaperFields(select)).toEqual(fields))
})

describe('the page', () => {
  it('keeps a hidden section\'s choice: "偏稀" survives a switch and back, "红色" is not sent under "只有便便"', () => {
    f.baby(11)
    const d = createDiaper(new Date(2024, 2, 5, 9, 5))
    d.choose(1, 2)
    d.choose(0, 1)
    expect(d.showsStool()).toBe(false)
    d.choose(0, 0)
    expect(d.showsStool()).toBe(true)
    expect(d.state.select[1]).toBe(2)
    d.choose(2, 5)
    d.choose(0, 2)
    expect(d.showsUrine()).toBe(false)
    d.save()
    expect(f.of('Yetool/saveWeiyang2')[0]!.params).toEqual({
      url: 'Yetool/saveWeiyang2',
      method: 'POST',
      type: 5,
      np: '只有便便',
      bb: '偏稀',
      xb: '无',
      addtime: '09:05:00',
      remarc: '',
      babyid: 11,
    })
  })

  it('has no checks of its own: with no baby the baby alert comes first', () => {
    createDiaper().save()
    expect(f.shown).toEqual(['alert 请在右上角重新选择一次需要储存的宝贝'])
  })
})

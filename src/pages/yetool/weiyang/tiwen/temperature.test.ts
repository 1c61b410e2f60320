import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { careFakes, type CareFakes } from '../test-fakes'
import { createTemperature, inRange, step } from './temperature'
import Tiwen from './tiwen.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})
const AT = new Date(2024, 2, 5, 9, 5)
const saves = () => f.of('Yetool/saveWeiyang2').map((s) => s.params)

describe('the range', () => {
  it.each([
    ['33', false],
    [33, false],
    ['42', false],
    ['', false],
    ['abc', false],
    ['33.1', true],
    ['41.9', true],
    [36.5, true],
  ])('%j is %s', (num, ok) => expect(inRange(num)).toBe(ok))

  it('is tested before the baby: 45 with no baby gives the range alert', () => {
    const t = createTemperature(AT)
    t.type('45')
    expect(t.save()).toBe(false)
    expect(f.shown).toEqual(['alert 请输入正确的体温，或联系客服'])
  })

  it('saves 41.9 as typed, with the time and remark', () => {
    f.baby(11)
    const t = createTemperature(AT)
    t.type('41.9')
    t.frame.remarc = '夜里'
    t.save()
    expect(saves()).toEqual([{ url: 'Yetool/saveWeiyang2', method: 'POST', type: 4, num: '41.9', addtime: '09:05:00', remarc: '夜里', babyid: 11 }])
  })
})

describe('the steps', () => {
  it('move by a tenth and write one decimal, without drifting', () => {
    expect(step(36.5, 1)).toBe('36.6')
    expect(step(36.5, -1)).toBe('36.4')
    let n: string | number = 36.5
    for (let i = 0; i < 10; i++) n = step(n, 1)
    expect(n).toBe('37.5')
    // an emptied field steps from the start value
    expect(step('', 1)).toBe('36.6')
  })
})

describe('the service default', () => {
  it('fills an untouched field, and never replaces a typed or stepped value', () => {
    const untouched = createTemperature(AT)
    f.answer('Yetool/getTienGa', { code: 1, msg: '', data: '37.2' })
    expect(untouched.state.num).toBe('37.2')

    const stepped = createTemperature(AT)
    stepped.step(1)
    f.answer('Yetool/getTienGa', { code: 1, msg: '', data: '38.0' })
    expect(stepped.state.num).toBe('36.6')

    const typed = createTemperature(AT)
    typed.type('37')
    f.answer('Yetool/getTienGa', { code: 1, msg: '', data: '38.0' })
    expect(typed.state.num).toBe('37')
  })

  it('leaves 36.5 after a refusal or no answer, silently', () => {
    const t = createTemperature(AT)
    f.answer('Yetool/getTienGa', '')
    expect(t.state.num).toBe(36.5)
    expect(f.shown).toEqual([])
  })
})

describe('the page', () => {
  it('the keyboard\'s confirm key saves like the button; a refused save keeps time, value and remark', async () => {
    f.baby(11)
    const w = mount(Tiwen)
    const input = w.find('input.tiwen__input')
    await input.setValue('38.4')
    await w.find('textarea').setValue('退烧后')
    await input.trigger('keydown', { key: 'Enter' })
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ num: '38.4', remarc: '退烧后', babyid: 11 })
    f.answer('Yetool/saveWeiyang2', { code: 0, msg: '保存失败' })
    await nextTick()
    expect(f.shown.at(-1)).toBe('toast 保存失败')
    expect((input.element as HTMLInputElement).value).toBe('38.4')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('退烧后')
    expect(w.find('.frame__when').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // the same checks as the button: an emptied field is refused
    await input.setValue('')
    await w.find('.frame__save').trigger('click')
    expect(f.shown.at(-1)).toBe('alert 请输入正确的体温，或联系客服')
    expect(saves()).toHaveLength(1)
    w.unmount()
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform'
import { clockTime, countText, dateText, dayText, readRecords, saveCare, typeIcon, typeName, wheelTime } from './record'
import { careFakes, type CareFakes } from './test-fakes'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: vi.fn(() => true) }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
  vi.mocked(navigateBack).mockClear()
})

describe('the record types', () => {
  it.each([
    [1, '母乳喂养', 'weiyang.png'],
    [3, '奶粉喂养', 'weiyang.png'],
    ['4', '体温测量', 'tiwen.png'],
    [5, '更换尿片', 'niaoku.png'],
    [6, '用药记录', 'weiyao.png'],
    [7, '记录睡眠', 'shuimian.png'],
    [8, '随手记', 'suixin.png'],
    [9, '', ''],
    [0, '', ''],
    ['x', '', ''],
  ])('type %j is named %j with icon %j', (type, name, icon) => {
    expect(typeName(type)).toBe(name)
    if (icon) expect(typeIcon(type)).toMatch(new RegExp(`/appimg/yetool/${icon.replace('.', '\\.')}$`))
    else expect(typeIcon(type)).toBe('')
  })
})

describe('times and days', () => {
  it('writes the page\'s default time, its date and a wheel time', () => {
    const at = new Date(2024, 2, 5, 9, 5, 41)
    expect(clockTime(at)).toBe('09:05:00')
    expect(dateText(at)).toBe('2024-03-05')
    expect(wheelTime({ h: '08', m: '05', s: 30 })).toBe('08:05:30')
  })

  it('pads the overview\'s own start day, not a picked one', () => {
    expect(dayText(2024, 3, 5, true)).toBe('2024年03月05日')
    expect(dayText(2024, 3, 5)).toBe('2024年3月5日')
  })

  it.each([
    [5400, '01时30分00秒'],
    ['3909', '01时05分09秒'],
    [25 * 3600 + 61, '01时01分01秒'],
    [0, '00时00分00秒'],
    ['', '00时00分00秒'],
    [-5, '00时00分00秒'],
  ])('counts %j seconds as %j', (s, t) => expect(countText(s)).toBe(t))

  it('reads a day list, skipping rows that are no record', () => {
    const list = readRecords([null, 7, 'x', { id: 3, type: '4', num: 36.6, addtime: '09:00:00' }, { id: 4, type: 6, yy_json: [{ name: '美林', guige: '2ml' }, 'bad'] }])
    expect(list.map((r) => [r.id, r.type, r.num])).toEqual([
      [3, 4, '36.6'],
      [4, 6, ''],
    ])
    expect(list[1]!.yy_json).toEqual([{ name: '美林', guige: '2ml' }])
    expect(readRecords({ no: 'list' })).toEqual([])
  })
})

describe('the save sequence', () => {
  const fields = () => ({ type: 8, addtime: '09:05:00', remarc: '笔记' })

  it('checks the page first, then the baby, and sends nothing on either', () => {
    expect(saveCare({ fields, check: () => '笔记不能为空哦' })).toBe(false)
    expect(saveCare({ fields })).toBe(false)
    expect(f.shown).toEqual(['alert 笔记不能为空哦', 'alert 请在右上角重新选择一次需要储存的宝贝'])
    expect(f.sent).toEqual([])
  })

  it('posts under the indicator with the baby read at the moment of saving, alerts and goes back', () => {
    f.baby(11)
    const saved = vi.fn()
    saveCare({ fields, onSaved: saved })
    f.baby(22)
    expect(f.sent[0]!.params).toEqual({ url: 'Yetool/saveWeiyang2', method: 'POST', type: 8, addtime: '09:05:00', remarc: '笔记', babyid: 11 })
    // a success without data is still a success
    f.answer('Yetool/saveWeiyang2', { code: 1, msg: '记录成功', data: null })
    expect(f.shown).toEqual(['progress', 'hide', 'alert 记录成功'])
    expect(saved).toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    f.close()
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('closes no page when the one that saved has already gone', () => {
    f.baby(11)
    let alive = true
    saveCare({ fields, alive: () => alive })
    f.answer('Yetool/saveWeiyang2', { code: 1, msg: '记录成功' })
    alive = false
    f.close()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 0, msg: '没有找到这个宝宝' }, 'toast 没有找到这个宝宝'],
    ['a refusal without message', { code: 0 }, 'toast 保存失败，请稍后重试'],
    ['a transport failure', '' as const, 'toast 保存失败，请稍后重试'],
  ])('after %s toasts and stays', (_, body, toast) => {
    f.baby(11)
    const refused = vi.fn()
    saveCare({ fields, onRefused: refused })
    f.answer('Yetool/saveWeiyang2', body)
    expect(f.shown).toEqual(['progress', 'hide', toast])
    expect(refused).toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('runs a late check after the baby check, as the feeding tabs do', () => {
    saveCare({ fields, checkWithBaby: () => '手动记录时间过短，不得低于1分钟哦' })
    f.baby(11)
    saveCare({ url: 'Yetool/saveWeiyang', fields, checkWithBaby: () => '手动记录时间过短，不得低于1分钟哦' })
    expect(f.shown).toEqual(['alert 请在右上角重新选择一次需要储存的宝贝', 'alert 手动记录时间过短，不得低于1分钟哦'])
    expect(f.sent).toEqual([])
  })
})

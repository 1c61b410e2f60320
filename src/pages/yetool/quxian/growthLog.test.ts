/*
 * Tests the growth log's state without mounting a page: loading the records, correcting one in
 * place, and reading untidy rows. Requests go to fakes that each test answers by hand, and the
 * platform's back navigation is a spy, so both the order of effects and the exact fields sent can
 * be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import { createGrowthLog, readLogs } from './growthLog'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be hoisted too.
 */
const back = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: back }))

let f: CareFakes
beforeEach(() => {
  f = careFakes()
  // The spy lives as long as the module, unlike the fakes, so its calls must be cleared or "not
  // called" could fail on an earlier test's call.
  back.mockClear()
})

const ROWS = [
  { id: 5, addtime: '2024-03-05', old: '3个月', shengao: 75, tizhong: '9.5', touwei: '' },
  'junk',
  { id: 4, addtime: '2024-02-05', old: '2个月', shengao: '70', tizhong: '8.8', touwei: '41' },
]

describe('the growth log', () => {
  it('is empty until the reply, then holds the header and the records in reply order', () => {
    const g = createGrowthLog()
    g.load('11')
    expect(f.of('Yetool/getlogoById')[0]!.params).toEqual({ url: 'Yetool/getlogoById', babyid: '11' })
    expect(g.state.list).toEqual([])
    f.answer('Yetool/getlogoById', { code: 1, msg: 'ok', data: { udata: { avatar: '/a.png', nickname: '豆豆' }, list: ROWS } })
    expect(g.state.udata).toEqual({ avatar: '/a.png', nickname: '豆豆' })
    // Three rows give two records: 'junk' is dropped and the numeric 75 becomes '75'.
    expect(g.state.list.map((r) => [r.id, r.shengao, r.touwei])).toEqual([
      [5, '75', ''],
      [4, '70', '41'],
    ])
  })

  it('a reply without a list stays empty; a refusal alerts and goes back once closed', () => {
    const g = createGrowthLog()
    g.load('11')
    f.answer('Yetool/getlogoById', { code: 1, msg: 'ok', data: null })
    expect(g.state.list).toEqual([])
    g.load('99')
    f.answer('Yetool/getlogoById', { code: 0, msg: '没有找到这个宝宝' })
    expect(f.shown.at(-1)).toBe('alert 没有找到这个宝宝')
    // Going back sits in the alert's close callback, so the message can be read first.
    expect(back).not.toHaveBeenCalled()
    f.close()
    expect(back).toHaveBeenCalledWith(1)
  })

  it('"修改" sends the values as typed, an emptied one empty, and does not reload', () => {
    const g = createGrowthLog()
    g.load('11')
    f.answer('Yetool/getlogoById', { code: 1, msg: 'ok', data: { udata: {}, list: ROWS } })
    // This is the reactive record itself, so changing it below acts like typing into the page's
    // field.
    const rec = g.state.list[0]!
    rec.tizhong = ''
    g.save_change(rec)
    expect(f.of('Yetool/changelogByid')[0]!.params).toEqual({ url: 'Yetool/changelogByid', method: 'POST', shengao: '75', tizhong: '', touwei: '', id: 5 })
    f.answer('Yetool/changelogByid', { code: 0, msg: '身高体重不能为空' })
    expect(f.shown.at(-1)).toBe('toast 身高体重不能为空')
    // A refused edit is not rolled back; the typed value stays for another try.
    expect(g.state.list[0]!.tizhong).toBe('')
    rec.tizhong = '9.8'
    g.save_change(rec)
    f.answer('Yetool/changelogByid', { code: 1, msg: '修改成功' })
    expect(f.shown.at(-1)).toBe('toast 修改成功')
    // Still the one request of the opening load: neither the refusal nor the success asked for the
    // list again.
    expect(f.of('Yetool/getlogoById')).toHaveLength(1)
  })

  it('reads numbers as text and leaves rows that are no record out', () => {
    // The id keeps its type while absent fields become empty text.
    expect(readLogs([{ id: 1, shengao: 70.5 }, null, 3])).toEqual([{ id: 1, addtime: '', old: '', shengao: '70.5', tizhong: '', touwei: '' }])
    expect(readLogs('x')).toEqual([])
  })
})

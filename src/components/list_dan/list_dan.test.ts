/*
 * Clicks rows of a mounted list and checks where each tap goes: a named event is emitted to the
 * host and sent app-wide, otherwise a path goes to `util.openwin`. A mock put on the shared `util`
 * object before each test takes the openings, so no page really opens. The last test looks only at
 * the markup.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/util'
import ListDan from './list_dan.vue'

const opened = vi.fn()
beforeEach(() => {
  Object.assign(util, { openwin: opened })
  opened.mockClear()
})
afterEach(() => {
  // Without the property, `openwin` falls back to `openPage`, the state before the page-opening
  // module has added it.
  delete (util as { openwin?: unknown }).openwin
  util.ListenerEvent('select_qinyou', () => undefined)
})

/**
 * Row 0 has both event and path, row 1 neither, rows 2 and 3 only a path.
 */
const rows = [
  { title: '检测更新', event: 'jiance', path: '/pages/update/update' },
  { title: '版本信息', info: '3.4.8' },
  { title: '手机号', path: './mobileset', back: true },
  { title: '关于我们', path: 'https://example.com/about', br: true },
]

describe('list_dan', () => {
  it('a row with event and path raises the event, to the host and app-wide, and opens nothing', async () => {
    const heard: unknown[] = []
    util.ListenerEvent('jiance', (p) => heard.push(p))
    const onJiance = vi.fn()
    const w = mount(ListDan, { props: { list: rows, onJiance } })
    await w.findAll('.listdan__row')[0]!.trigger('click')
    expect(onJiance).toHaveBeenCalledWith(rows[0])
    expect(heard).toEqual([rows[0]])
    expect(opened).not.toHaveBeenCalled()
  })

  it('a row with only a path opens it; a row with neither does nothing', async () => {
    const w = mount(ListDan, { props: { list: rows } })
    await w.findAll('.listdan__row')[1]!.trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await w.findAll('.listdan__row')[2]!.trigger('click')
    await w.findAll('.listdan__row')[3]!.trigger('click')
    expect(opened.mock.calls).toEqual([['./mobileset'], ['https://example.com/about']])
  })

  it('a relation row reaches the page below as the app event with its title and relationid', async () => {
    const picked: unknown[] = []
    util.ListenerEvent('select_qinyou', (p) => picked.push(p))
    const relation = { title: '爸爸', info: '选择', event: 'select_qinyou', relationid: 3 }
    const w = mount(ListDan, { props: { list: [relation] } })
    await w.find('.listdan__row').trigger('click')
    // The row travels whole, so `info` and `event` come along; the match names just the two fields
    // the test is about.
    expect(picked).toEqual([expect.objectContaining({ title: '爸爸', relationid: 3 })])
  })

  it('draws no arrow for `back` rows even with a path, and a gap above `br` rows', () => {
    const w = mount(ListDan, { props: { list: rows } })
    const r = w.findAll('.listdan__row')
    // Row 1 shows an arrow although it has no path: `back` alone takes the arrow away.
    expect(r.map((x) => x.find('.listdan__arrow').exists())).toEqual([true, true, false, true])
    expect(r.map((x) => x.classes().includes('listdan__row--br'))).toEqual([false, false, false, true])
    expect(r[1]!.find('.listdan__info').text()).toBe('3.4.8')
  })
})

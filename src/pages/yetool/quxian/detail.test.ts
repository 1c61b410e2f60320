/*
 * Mounts the growth log page on faked requests and checks what it shows before and after the list
 * reply, and what a correction sends. Each test opens the page through its load event, answers the
 * list request by hand and lets pending updates settle before it reads the DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CTX, PageContext } from '@/platform'
import { careFakes, type CareFakes } from '../weiyang/test-fakes'
import detail from './detail.vue'

let f: CareFakes
beforeEach(() => {
  f = careFakes()
})

function open() {
  const ctx = new PageContext('成长记录')
  const w = mount(detail, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  // Fired after the mount, once the page's setup has run; the query's `babyid` arrives with this
  // event.
  ctx.fire('load', { babyid: '11' })
  return w
}

describe('the growth log page', () => {
  it('shows the empty state until the reply, then one entry per record', async () => {
    const w = open()
    expect(w.find('.nodata').text()).toContain('还没有开始记录数据哦~')
    f.answer('Yetool/getlogoById', {
      code: 1,
      msg: 'ok',
      data: { udata: { avatar: '', nickname: '豆豆' }, list: [{ id: 5, addtime: '2024-03-05', old: '3个月', shengao: '62', tizhong: '6.5', touwei: '' }] },
    })
    // Vue updates the DOM asynchronously, so the reply's effect can be read only after this.
    await flushPromises()
    expect(w.find('.nodata').exists()).toBe(false)
    expect(w.find('.glog__nickname').text()).toBe('豆豆')
    expect(w.find('.glog__when').text()).toBe('2024-03-05 (3个月)')
    expect((w.find('[data-field="touwei"]').element as HTMLInputElement).value).toBe('')
    await w.find('[data-field="shengao"]').setValue('63')
    await w.find('.glog__save').trigger('click')
    // The whole record goes out, not just the edited field: 63 is new, the weight and the empty
    // `touwei` are as loaded.
    expect(f.of('Yetool/changelogByid')[0]!.params).toMatchObject({ shengao: '63', tizhong: '6.5', touwei: '', id: 5 })
    w.unmount()
  })

  it('shows the empty state for a baby without records', async () => {
    const w = open()
    f.answer('Yetool/getlogoById', { code: 1, msg: 'ok', data: { udata: { avatar: '', nickname: '米米' }, list: [] } })
    await flushPromises()
    expect(w.find('.nodata').exists()).toBe(true)
    expect(w.find('.glog__nickname').text()).toBe('米米')
    w.unmount()
  })
})

import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformKind } from '@/platform/env'
import { resetNativeRecords } from '@/platform/native'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import type { RequestParams } from '@/util/request'

vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))

const { ajax } = await import('@/util/request')
const Fujian = (await import('./fujian.vue')).default

beforeEach(() => {
  resetStandIns()
  resetNativeRecords()
  setPlatformKind('android')
  vi.mocked(ajax).mockReset().mockImplementation((_p, cb) => cb?.({ code: 0, msg: '还没有收到文件' }, ''))
})
afterEach(() => setPlatformKind('web'))

describe('fujian', () => {
  it('lays out one row per way, each with a picture; the button of a pending hand-off asks instead of starting anew', async () => {
    queueAnswer('wechat.launch', 'ok')
    const w = mount(Fujian)
    expect(w.findAll('.fujian__name').map((n) => n.text())).toEqual(['手机储存', '微信记录', '电脑端'])
    // a picture by its address, or one of our drawings drawn inline
    expect(w.findAll('.fujian__icon').every((i) => Boolean(i.attributes('src')) || i.element.childElementCount > 0)).toBe(true)
    expect(w.find('.fujian__info').exists()).toBe(false)
    await w.find('.fujian__row[data-index="2"]').trigger('click')
    await flushPromises()
    const btn = w.find('.fujian__row[data-index="2"] .fujian__btn')
    expect(btn.text()).toBe('传完点我')
    expect(btn.attributes('style')).toContain('background-color: red')
    const id = (w.vm as unknown as { picker: { state: { saveid: string } } }).picker.state.saveid
    await btn.trigger('click')
    expect(vi.mocked(ajax).mock.calls.map(([p]) => (p as RequestParams).saveid)).toEqual([id])
    expect(w.find('.fujian__row[data-index="2"] .fujian__btn').text()).toBe('打开微信')
  })
})

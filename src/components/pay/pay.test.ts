/*
 * Checks the payment sheet by what it reports to its host: the number of the chosen method on
 * `gopay`, and an empty record on `onshowpay` when cancelled. The sheet neither pays nor closes by
 * itself here.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Pay from './pay.vue'

describe('pay', () => {
  it('"立即支付" untouched reports 1 (Alipay); a tap on the WeChat row makes it 2', async () => {
    const w = mount(Pay, { props: { price: '99.00' } })
    await w.find('.pay__go').trigger('click')
    await w.find('.pay__method[data-type="2"]').trigger('click')
    await w.find('.pay__go').trigger('click')
    await w.find('.pay__method[data-type="1"]').trigger('click')
    await w.find('.pay__go').trigger('click')
    // One inner array per event, holding its arguments. Three taps on the button give three
    // entries, so choosing a row reports nothing by itself.
    expect(w.emitted('gopay')).toEqual([[1], [2], [1]])
  })

  it('follows every change of `price` at once', async () => {
    const w = mount(Pay, { props: { price: '99.00' } })
    expect(w.find('.pay__price').text()).toBe('￥99.00')
    await w.setProps({ price: '79.50' })
    expect(w.find('.pay__price').text()).toBe('￥79.50')
  })

  it('"取消" reports an empty record and the sheet stays for the host to remove', async () => {
    const w = mount(Pay, { props: { price: '1' } })
    await w.find('.pay__cancel').trigger('click')
    // The payload is one empty object, not an event without arguments, which would read `[[]]`.
    expect(w.emitted('onshowpay')).toEqual([[{}]])
    expect(w.emitted('gopay')).toBeUndefined()
    expect(w.find('.pay').exists()).toBe(true)
  })

  it('the radio marks show the chosen row', async () => {
    const w = mount(Pay)
    const marks = () => w.findAll('.pay__radio').map((m) => m.classes().includes('van-icon-checked'))
    expect(marks()).toEqual([true, false])
    await w.find('.pay__method[data-type="2"]').trigger('click')
    expect(marks()).toEqual([false, true])
  })
})

/*
 * Mounts the relation picker with its requests, progress display and back navigation replaced,
 * then checks its rows, its tap event and its silence on failure. The mocked ajax keeps each
 * callback in sent, so no rows appear until open hands over a reply. Taps are observed through a
 * listener on select_qinyou that fills picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { ListenerEvent, resetEvents } from '@/util/events'
import allfamily from './allfamily.vue'

const backs = vi.hoisted(() => [] as number[])
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), navigateBack: vi.fn((n = 1) => (backs.push(n), true)) }))

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let picked: unknown[]
beforeEach(() => {
  // Listeners are app-wide: one left from an earlier test would push the same tap to picked a
  // second time.
  resetEvents()
  backs.splice(0)
  sent = []
  picked = []
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  ListenerEvent('select_qinyou', (p) => picked.push(p))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Requires that mounting sent exactly one request, answers it and waits for the redraw, so callers
 * get a settled page.
 */
async function open(reply: Reply | '') {
  const w = mount(allfamily)
  expect(sent.map((s) => s.params)).toEqual([{ url: 'Lifetime/getfamily' }])
  sent[0]!.reply(reply, '')
  await flushPromises()
  return w
}

describe('the relation picker', () => {
  it('lists every relation type as a row with "选择", father and mother among them', async () => {
    // The null entry is dropped without breaking the list, so four entries give three rows.
    const w = await open({ code: 1, msg: 'ok', data: [{ id: 1, name: '爸爸' }, { id: 2, name: '妈妈' }, { id: 6, name: '爷爷' }, null] })
    expect(w.findAll('.listdan__row').map((r) => [r.find('.listdan__title').text(), r.find('.listdan__info').text(), r.find('.listdan__arrow').exists()])).toEqual([
      ['爸爸', '选择', true],
      ['妈妈', '选择', true],
      ['爷爷', '选择', true],
    ])
  })

  it('a tap raises "select_qinyou" once with the row, and the picker stays', async () => {
    const w = await open({ code: 1, msg: 'ok', data: [{ id: 1, name: '爸爸' }, { id: 6, name: '爷爷' }] })
    await w.findAll('.listdan__row')[1]!.trigger('click')
    expect(picked).toEqual([{ title: '爷爷', info: '选择', event: 'select_qinyou', relationid: 6 }])
    // Closing is left to the page that hears the event; the picker itself must not go back.
    expect(backs).toEqual([])
  })

  it.each([[''], [{ code: 0, msg: '失败' }]])('a failed load (%j) leaves it empty and says nothing', async (reply) => {
    const toast = vi.spyOn(util, 'toast')
    const w = await open(reply as Reply | '')
    expect(w.findAll('.listdan__row')).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
    expect(picked).toEqual([])
  })
})

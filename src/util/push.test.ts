import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/app/globalData'
import { settings } from '@/config/settings'
import { setPlatformKind } from '@/platform/env'
import { resetNativeRecords } from '@/platform/native'
import { channelsCreated, noticesShown, simulatePush } from '@/platform/native/push'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import type { RequestParams } from './request'

vi.mock('./request', async (orig) => ({ ...(await orig<typeof import('./request')>()), ajax: vi.fn() }))
vi.mock('./opener', async (orig) => ({ ...(await orig<typeof import('./opener')>()), openPage: vi.fn() }))

const { ajax } = await import('./request')
const { openPage } = await import('./opener')
const { push, pathOf } = await import('./push')

const reports = () => vi.mocked(ajax).mock.calls.map(([p]) => p as RequestParams).filter((p) => p.url === 'Index/int')

beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  resetStandIns()
  resetNativeRecords()
  vi.mocked(ajax).mockReset()
  vi.mocked(openPage).mockReset()
  setPlatformKind('android')
})
afterEach(() => {
  vi.useRealTimers()
  setPlatformKind('web')
})

async function registered(cid = 'cid-1'): Promise<void> {
  queueAnswer('push.clientid', cid)
  push()
  await flushPromises()
}

describe('push registration', () => {
  it('keeps the client id and reports it 1500 ms later', async () => {
    await registered('cid-42')
    expect(globalData.pushcid).toBe('cid-42')
    vi.advanceTimersByTime(1499)
    expect(reports()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(reports()).toEqual([expect.objectContaining({ pushcid: 'cid-42', method: 'post' })])
  })

  it('creates the four notice channels on Android with the channel options', async () => {
    await registered()
    expect(channelsCreated()).toEqual(settings.noticeChannels.map((c) => ({ ...c, ...settings.noticeChannelOptions })))
    expect(channelsCreated().map((c) => c.id)).toEqual(['506898786', '506898787', '506898788', '506898789'])
  })

  it('creates no channel on iOS', async () => {
    setPlatformKind('ios')
    await registered()
    expect(channelsCreated()).toEqual([])
  })

  it('without a client id registers nothing: no handler, no channels, no report', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    queueAnswer('push.clientid', 'fail')
    push()
    await flushPromises()
    simulatePush({ type: 'click', data: { payload: { path: '/pages/jilu/index' } } })
    simulatePush({ type: 'receive', data: { title: 't' } })
    vi.advanceTimersByTime(5000)
    expect(globalData.pushcid).toBe('')
    expect(openPage).not.toHaveBeenCalled()
    expect(noticesShown()).toEqual([])
    expect(channelsCreated()).toEqual([])
    expect(reports()).toHaveLength(0)
  })
})

describe('push messages', () => {
  it('a message in the foreground becomes a local notice with its title, content and payload', async () => {
    await registered()
    simulatePush({ type: 'receive', data: { title: '新消息', content: '你有一条评论', payload: { path: '/pages/jilu/index' } } })
    expect(noticesShown()).toEqual([{ title: '新消息', content: '你有一条评论', payload: { path: '/pages/jilu/index' } }])
  })

  it('a tapped notice opens its path 2000 ms after the tap', async () => {
    await registered()
    simulatePush({ type: 'click', data: { payload: { path: 'https://site.test/a' } } })
    vi.advanceTimersByTime(1999)
    expect(openPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openPage).toHaveBeenCalledWith('https://site.test/a')
  })

  it.each([
    ['no payload', undefined],
    ['a payload without path', { id: 3 }],
    ['an empty path', { path: '' }],
    ['a payload that is no record', 'plain text'],
  ])('a tap with %s opens nothing', async (_what, payload) => {
    await registered()
    simulatePush({ type: 'click', data: { title: 't', payload } })
    vi.advanceTimersByTime(5000)
    expect(openPage).not.toHaveBeenCalled()
  })

  it('reads a payload sent as JSON text', () => {
    expect(pathOf('{"path":"/pages/index/index"}')).toBe('/pages/index/index')
  })
})

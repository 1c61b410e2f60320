/*
 * Checks the fixed values, the environment-driven values and the freezing of the settings. The
 * settings read the environment while their module is evaluated, so each test stubs its variables
 * first and then loads a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function load() {
  // Without this reset the import would return the cached module, still holding the values of an
  // earlier environment.
  vi.resetModules()
  return (await import('./settings')).settings
}

// Restores the stubbed variables, so one test's hosts do not reach the next.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('settings', () => {
  it('uses 60000 ms for every network time-out', async () => {
    expect((await load()).timeouts).toEqual({ request: 60000, socket: 60000, upload: 60000, download: 60000 })
  })

  it('creates the four notice channels with their ids and names', async () => {
    expect((await load()).noticeChannels).toEqual([
      { id: '506898786', name: '在线聊天提醒' },
      { id: '506898787', name: 'Velmora订阅提醒' },
      { id: '506898788', name: '物流消息提醒' },
      { id: '506898789', name: '其他重要通知' },
    ])
  })

  it('takes the hosts and keys from the build environment, empty when not set', async () => {
    vi.stubEnv('VITE_SERVICE_HOST', '')
    vi.stubEnv('VITE_IMAGE_HOST', '')
    vi.stubEnv('VITE_TAOBAO_CLIENT_ID', '')
    let s = await load()
    expect([s.serviceHost, s.imageHost, s.taobao.clientId]).toEqual(['', '', ''])

    // The spaces around this value show the trimming.
    vi.stubEnv('VITE_SERVICE_HOST', ' api.example.test ')
    vi.stubEnv('VITE_IMAGE_HOST', 'img.example.test')
    vi.stubEnv('VITE_TAOBAO_CLIENT_ID', '123456')
    s = await load()
    expect([s.serviceHost, s.imageHost, s.taobao.clientId]).toEqual(['api.example.test', 'img.example.test', '123456'])
  })

  it('always has a share host, which the scanner needs to tell our codes apart', async () => {
    // An empty value falls through to the built-in host.
    vi.stubEnv('VITE_SHARE_HOST', '')
    expect((await load()).shareHost).not.toBe('')
    vi.stubEnv('VITE_SHARE_HOST', 'm.example.test')
    expect((await load()).shareHost).toBe('m.example.test')
  })

  it('is frozen all the way down', async () => {
    const s = await load()
    // The casts get past the readonly types; the frozen object itself then throws, as module code
    // is strict.
    expect(() => ((s as { versionCode: number }).versionCode = 1)).toThrow(TypeError)
    expect(() => ((s.timeouts as { request: number }).request = 1)).toThrow(TypeError)
    expect(() => ((s.noticeChannels[0] as { name: string }).name = 'x')).toThrow(TypeError)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

const status = vi.fn()
const listeners: Record<string, (v: unknown) => void> = {}
const plugin = {
  addListener: vi.fn((name: string, cb: (v: unknown) => void) => {
    listeners[name] = cb
    return Promise.resolve({ remove: () => Promise.resolve() })
  }),
  requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
  register: vi.fn(() => {
    listeners.registration?.({ value: 'device-token' })
    return Promise.resolve()
  }),
}

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }))
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'PushSetup' ? { status } : {}),
}))
vi.mock('../env', async (orig) => ({ ...(await orig<typeof import('../env')>()), isNative: () => true }))

const { setPlatformKind } = await import('../env')
const { getClientId } = await import('./push')
const { resetStandIns } = await import('../standins')

beforeEach(() => {
  resetStandIns()
  status.mockReset()
  plugin.register.mockClear()
  for (const k of Object.keys(listeners)) delete listeners[k]
})

describe('registering for push in the phone shells', () => {
  it.each<[string, () => void]>([
    ['the build has no push configuration', () => status.mockResolvedValue({ configured: false })],
    ['the shell is too old to say', () => status.mockRejectedValue(new Error('"PushSetup" plugin is not implemented on android'))],
  ])('Android: when %s, fails without calling register(), which would end the app', async (_what, arrange) => {
    setPlatformKind('android')
    arrange()
    await expect(getClientId()).rejects.toMatchObject({ errMsg: expect.stringContaining('getClientInfo:fail') })
    expect(plugin.register).not.toHaveBeenCalled()
  })

  it('Android with its configuration, and iOS without asking, register and answer the device token', async () => {
    setPlatformKind('android')
    status.mockResolvedValue({ configured: true })
    await expect(getClientId()).resolves.toBe('device-token')
    setPlatformKind('ios')
    status.mockReset()
    await expect(getClientId()).resolves.toBe('device-token')
    expect(status).not.toHaveBeenCalled()
    expect(plugin.register).toHaveBeenCalledTimes(2)
  })
})

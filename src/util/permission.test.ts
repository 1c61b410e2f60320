import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformKind } from '@/platform'
import type { RightsAnswer } from '@/platform/media'

// The dialogs answer as each case scripts them; every shown dialog is recorded.
const shown: Array<{ kind: 'alert' | 'confirm'; title?: string; content: string; buttons?: string[] }> = []
let confirmAnswers: boolean[] = []
let kind: PlatformKind = 'android'

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  platformKind: () => kind,
  navigateBack: vi.fn(),
  dialogs: {
    alert: vi.fn(async (o: { title?: string; content: string }) => void shown.push({ kind: 'alert', title: o.title, content: o.content })),
    confirm: vi.fn(async (o: { title?: string; content: string; confirmText?: string; cancelText?: string }) => {
      shown.push({ kind: 'confirm', title: o.title, content: o.content, buttons: [o.confirmText ?? '', o.cancelText ?? ''] })
      return confirmAnswers.shift() ?? false
    }),
  },
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  requestAndroidPermission: vi.fn(),
  noticesEnabled: vi.fn(),
  allowedNoticeTypes: vi.fn(),
  openAppSettings: vi.fn(),
}))

const platform = await import('@/platform')
const media = await import('@/platform/media')
const { permission } = await import('./permission')

const CONSENT = '直接拍摄上传需要请求您的相机权限哦，请您同意并开启！'
const granted = (r: string): RightsAnswer => ({ granted: [r], deniedPresent: [], deniedAlways: [] })
const refusedNow = (r: string): RightsAnswer => ({ granted: [], deniedPresent: [r], deniedAlways: [] })
const refusedForever = (r: string): RightsAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [r] })

async function ask(id: string, name: string, consent = ''): Promise<boolean[]> {
  const got: boolean[] = []
  permission.request({ id, name }, (ok) => got.push(ok), consent)
  await flushPromises()
  return got
}

beforeEach(() => {
  shown.length = 0
  confirmAnswers = []
  kind = 'android'
  platform.storage.clear()
  vi.mocked(media.requestAndroidPermission).mockReset()
  vi.mocked(media.openAppSettings).mockReset()
  vi.mocked(platform.navigateBack).mockReset()
})

describe('permission.request on iOS (and the browser)', () => {
  it.each<PlatformKind>(['ios', 'web'])('%s: every right but push is granted at once, silently', async (k) => {
    kind = k
    expect(await ask('camera', '相机', CONSENT)).toEqual([true])
    expect(shown).toEqual([])
    expect(platform.storage.keys()).toEqual([])
    expect(media.requestAndroidPermission).not.toHaveBeenCalled()
  })

  it.each([
    [0, false],
    [7, true],
  ])('push with notice types %i answers %s and shows nothing', async (types, expected) => {
    kind = 'ios'
    vi.mocked(media.allowedNoticeTypes).mockResolvedValueOnce(types)
    expect(await ask('push', '消息接收')).toEqual([expected])
    expect(shown).toEqual([])
  })
})

describe('permission.request on Android', () => {
  it('asks the system at once when no consent text is given', async () => {
    vi.mocked(media.requestAndroidPermission).mockResolvedValueOnce(granted('android.permission.WRITE_EXTERNAL_STORAGE'))
    expect(await ask('writestorage', '手机储存')).toEqual([true])
    expect(media.requestAndroidPermission).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(shown).toEqual([])
  })

  it('shows the consent text until it is accepted once, then never again', async () => {
    vi.mocked(media.requestAndroidPermission).mockResolvedValue(refusedForever('android.permission.CAMERA'))
    confirmAnswers = [false]
    expect(await ask('camera', '相机', CONSENT)).toEqual([]) // cancelled: no answer at all
    expect(platform.storage.get('Permissioncamera')).toBeUndefined()
    expect(media.requestAndroidPermission).not.toHaveBeenCalled()

    confirmAnswers = [true, false]
    expect(await ask('camera', '相机', CONSENT)).toEqual([false])
    expect(shown[1]).toEqual({ kind: 'confirm', title: '提示', content: CONSENT, buttons: ['同意并开启', '取消'] })
    expect(platform.storage.get('Permissioncamera')).toBe(1)

    // accepted before: the system is asked at once, even though it refused last time
    shown.length = 0
    vi.mocked(media.requestAndroidPermission).mockResolvedValueOnce(granted('android.permission.CAMERA'))
    expect(await ask('camera', '相机', CONSENT)).toEqual([true])
    expect(shown).toEqual([])
  })

  it('a refusal for this time answers false at once; closing its dialog opens the settings', async () => {
    vi.mocked(media.requestAndroidPermission).mockResolvedValueOnce(refusedNow('android.permission.RECORD_AUDIO'))
    const got: boolean[] = []
    permission.request({ id: 'record', name: '麦克风' }, (ok) => got.push(ok))
    await Promise.resolve()
    await Promise.resolve()
    // the answer does not wait for the dialog
    expect(got).toEqual([false])
    await flushPromises()
    expect(shown).toEqual([{ kind: 'alert', title: '您已拒绝麦克风权限，有可能无法正常使用哦！', content: '' }])
    expect(media.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'opens the settings', 1, 0],
    [false, 'closes the asking page', 0, 1],
  ])('a refusal for ever answers false, then offers the settings; %s %s', async (go, _what, settings, backs) => {
    vi.mocked(media.requestAndroidPermission).mockResolvedValueOnce(refusedForever('android.permission.READ_EXTERNAL_STORAGE'))
    confirmAnswers = [go]
    expect(await ask('photoLibrary', '相册')).toEqual([false])
    expect(shown).toEqual([{ kind: 'confirm', title: '权限提示', content: '您已经拒绝相册权限，请前往设置页面手动开启！', buttons: ['确认', '取消'] }])
    expect(media.openAppSettings).toHaveBeenCalledTimes(settings)
    expect(platform.navigateBack).toHaveBeenCalledTimes(backs)
  })

  it('calls nothing when the system answers with an error', async () => {
    vi.mocked(media.requestAndroidPermission).mockRejectedValueOnce(new media.RightsError(-3, 'service missing'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await ask('camera', '相机')).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.any(String), -3, 'service missing')
  })

  it.each([
    [true, [true], []],
    [false, [false], [{ kind: 'confirm', title: '权限提示', content: '您当前未开启推送权限，请前往设置页面手动开启！', buttons: ['确认', '取消'] }]],
  ])('push with notices %s: answer %j and its dialog', async (on, expected, dialogs) => {
    vi.mocked(media.noticesEnabled).mockResolvedValueOnce(on)
    confirmAnswers = [true]
    expect(await ask('push', '消息接收', 'never shown')).toEqual(expected)
    expect(shown).toEqual(dialogs)
    expect(media.openAppSettings).toHaveBeenCalledTimes(on ? 0 : 1)
    expect(platform.storage.keys()).toEqual([])
  })
})

import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformKind } from '@/platform'
import type { DownloadProgress, PackageDownload } from '@/platform/native'
import type { Reply, RequestParams } from '@/util/request'

const hosts = { host: 'http://localhost:3000/', imgurl: 'http://localhost:3000' }
let kind: PlatformKind = 'android'

vi.mock('@/util/config', () => ({
  config: {
    get host() {
      return hosts.host
    },
    get imgurl() {
      return hosts.imgurl
    },
    get apiurl() {
      return `${hosts.host}api/`
    },
    wsurl: '/wss',
  },
}))
vi.mock('@/util/request', async (orig) => ({ ...(await orig<typeof import('@/util/request')>()), ajax: vi.fn() }))
vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<typeof import('@/util/dialogs')>()), toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), platformKind: () => kind, restartApp: vi.fn() }))
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<typeof import('@/platform/native')>()),
  downloadPackage: vi.fn(),
  fileSha256: vi.fn(),
  installPackage: vi.fn(),
  openInOtherApp: vi.fn(),
}))

const { ajax } = await import('@/util/request')
const dialogs = await import('@/util/dialogs')
const platform = await import('@/platform')
const native = await import('@/platform/native')
const { sendEvent, resetEvents } = await import('@/util/events')
const { createUpdater, mainButtonText, packageAddress, APP_STORE_PAGE, RESTART_TEXT } = await import('./updater')

const SHA = 'a'.repeat(64)
const offer = (o: Partial<Reply> = {}): Reply => ({ code: 1, msg: '发现新版本', version: 349, pathfile: '/packages/p.apk', lei: 1, ts: 0, info: '修复问题', sha256: SHA, ...o })
let replies: Array<Reply | ''> = []

function signIn(): void {
  platform.storage.set('userInfo', JSON.stringify({ id: 10001, apitoken: 't' }))
}
const checks = () => vi.mocked(ajax).mock.calls.map(([p]) => p as RequestParams).filter((p) => p.url === 'Operate/update')

/** A download that the test finishes by hand, reporting progress on the way. */
function heldDownload() {
  let finish!: (r: PackageDownload) => void
  let fail!: (e: Error) => void
  let progress: ((p: DownloadProgress) => void) | undefined
  vi.mocked(native.downloadPackage).mockImplementation((o) => {
    progress = o.onProgress
    return new Promise<PackageDownload>((res, rej) => {
      finish = res
      fail = rej
    })
  })
  return {
    report: (n: number) => progress?.({ progress: n, totalBytesWritten: n, totalBytesExpectedToWrite: 100 }),
    finish: (statusCode = 200) => finish({ statusCode, tempFilePath: statusCode === 200 ? 'blob:pkg#p.apk' : '' }),
    fail: () => fail(new Error('network')),
  }
}

async function offered(reply: Reply, setup?: (u: ReturnType<typeof createUpdater>) => void) {
  replies = [reply]
  const u = createUpdater()
  setup?.(u)
  u.start()
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
  return u
}

beforeEach(() => {
  vi.useFakeTimers()
  kind = 'android'
  hosts.host = 'http://localhost:3000/'
  hosts.imgurl = 'http://localhost:3000'
  resetEvents()
  platform.storage.clear()
  signIn()
  replies = []
  vi.mocked(ajax).mockReset().mockImplementation((_p, cb) => cb?.(replies.shift() ?? { code: 0, msg: '' }, ''))
  for (const f of [native.downloadPackage, native.fileSha256, native.installPackage, native.openInOtherApp, dialogs.toast, dialogs.confirm, platform.restartApp]) vi.mocked(f as () => unknown).mockReset()
  vi.mocked(native.downloadPackage).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg#p.wgt' })
  vi.mocked(native.fileSha256).mockResolvedValue(SHA)
  vi.mocked(native.installPackage).mockResolvedValue()
  vi.mocked(native.openInOtherApp).mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('when the check runs', () => {
  it('signed out: no check until a sign-in, which checks by GET with the envelope only', async () => {
    platform.storage.clear()
    const u = createUpdater()
    u.start()
    expect(checks()).toHaveLength(0)
    signIn()
    sendEvent('loginSuccess', {})
    expect(checks()).toEqual([expect.objectContaining({ url: 'Operate/update', method: 'get' })])
  })

  it('keeps the other handlers of "loginSuccess" and checks again on every sign-in', async () => {
    const other = vi.fn()
    const { ListenerEvent } = await import('@/util/events')
    ListenerEvent('loginSuccess', other)
    createUpdater().start()
    sendEvent('loginSuccess', {})
    sendEvent('loginSuccess', {})
    expect(other).toHaveBeenCalledTimes(2)
    expect(checks()).toHaveLength(3)
  })

  it.each<[string, Reply | '']>([
    ['no offer', { code: 0, msg: '当前已是最新版本' }],
    ['a transport failure', ''],
    ['a reply that is no record', { code: '1x' } as Reply],
  ])('%s shows nothing', async (_what, reply) => {
    const u = await offered(reply as Reply)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(u.state.showup).toBe(false)
    expect(native.downloadPackage).not.toHaveBeenCalled()
  })
})

describe('a full-package offer', () => {
  it('shows the dialog 2000 ms after the reply, with the offer’s text', async () => {
    replies = [offer()]
    const u = createUpdater()
    u.start()
    await vi.advanceTimersByTimeAsync(1999)
    expect(u.state.showup).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(u.state).toMatchObject({ showup: true, version: 349, info: '修复问题', dowlink: 'http://localhost:3000/packages/p.apk' })
  })

  it.each([
    ['the ignored version', 349, 1, false],
    ['the ignored version as text', '349', 1, false],
    ['another version', 348, 1, true],
    ['0 stored', 0, 1, true],
    ['1 stored', 1, 1, true],
    ['a text that is no number', 'abc', 1, true],
  ])('with %s stored it shows %s', async (_what, stored, lei, shown) => {
    platform.storage.set('hunueversion', stored)
    const u = await offered(offer({ lei }))
    expect(u.state.showup).toBe(shown)
  })

  it('"忽略此版本" stores the version and closes', async () => {
    const u = await offered(offer({ version: 351 }))
    u.hunue()
    expect(u.state.showup).toBe(false)
    expect(platform.storage.get('hunueversion')).toBe(351)
  })

  it('"下次再说" before any progress closes and stores nothing', async () => {
    const u = await offered(offer())
    u.changeshowup()
    expect(u.state.showup).toBe(false)
    expect(platform.storage.get('hunueversion')).toBeUndefined()
  })

  it('downloads with progress, locks "立即升级" meanwhile and refuses "下次再说"', async () => {
    const dl = heldDownload()
    const u = await offered(offer())
    u.alldown()
    expect(mainButtonText(u.state.dowj)).toBe('立即升级')
    dl.report(42.7)
    expect(mainButtonText(u.state.dowj)).toBe('正在下载更新包42%')
    u.alldown()
    expect(native.downloadPackage).toHaveBeenCalledOnce()
    u.changeshowup()
    expect(dialogs.toast).toHaveBeenCalledWith('请勿中断下载哦')
    expect(u.state.showup).toBe(true)
    dl.finish(200)
    await flushPromises()
    expect(u.state.showup).toBe(false)
    expect(dialogs.toast).toHaveBeenLastCalledWith('下载成功，正准备安装...')
    expect(native.installPackage).toHaveBeenCalledWith('blob:pkg#p.apk', 'full')
  })

  it('"忽略此版本" during a download closes; the download still ends in the installer', async () => {
    const dl = heldDownload()
    const u = await offered(offer())
    u.alldown()
    dl.report(10)
    u.hunue()
    expect(u.state.showup).toBe(false)
    dl.finish(200)
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith('下载成功，正准备安装...')
    expect(native.installPackage).toHaveBeenCalledOnce()
  })

  it.each([
    ['a status other than 200', (dl: ReturnType<typeof heldDownload>) => dl.finish(404)],
    ['a network failure', (dl: ReturnType<typeof heldDownload>) => dl.fail()],
  ])('%s leaves the dialog with its last progress, and "立即升级" unlocked', async (_what, end) => {
    const dl = heldDownload()
    const u = await offered(offer())
    u.alldown()
    dl.report(30)
    end(dl)
    await flushPromises()
    expect(u.state).toMatchObject({ showup: true, dowj: 30, downloading: false })
    u.changeshowup()
    expect(u.state.showup).toBe(true)
    expect(native.installPackage).not.toHaveBeenCalled()
  })

  it('a package that does not match its checksum is not installed', async () => {
    vi.mocked(native.fileSha256).mockResolvedValue('b'.repeat(64))
    const u = await offered(offer())
    u.alldown()
    await flushPromises()
    expect(native.installPackage).not.toHaveBeenCalled()
    expect(u.state.showup).toBe(true)
  })

  it('on iOS "立即升级" only opens the App Store page and the dialog stays', async () => {
    kind = 'ios'
    const u = await offered(offer())
    u.alldown()
    await flushPromises()
    expect(native.openInOtherApp).toHaveBeenCalledWith(APP_STORE_PAGE)
    expect(native.downloadPackage).not.toHaveBeenCalled()
    expect(u.state.showup).toBe(true)
  })
})

describe('a resource-package offer', () => {
  it('installs in the background, sets the flag and stops every later check of the run', async () => {
    platform.storage.set('hunueversion', 349)
    const u = await offered(offer({ lei: 2, pathfile: '/packages/r.wgt' }))
    await flushPromises()
    expect(native.downloadPackage).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://localhost:3000/packages/r.wgt' }))
    expect(native.installPackage).toHaveBeenCalledWith('blob:pkg#p.wgt', 'resource')
    expect(u.state).toMatchObject({ isupdate: true, showup: false })
    sendEvent('loginSuccess', {})
    u.ajaxupdate()
    expect(checks()).toHaveLength(1)
  })

  it.each([
    [1, true],
    [0, false],
    ['2', false],
  ])('ts %s: restart offer 8000 ms after the install is %s', async (ts, asked) => {
    await offered(offer({ lei: 2, ts }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(7999)
    expect(dialogs.confirm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (!asked) {
      await vi.advanceTimersByTimeAsync(60_000)
      expect(dialogs.confirm).not.toHaveBeenCalled()
      return
    }
    expect(dialogs.confirm).toHaveBeenCalledWith(RESTART_TEXT, ['重启APP', '取消'], expect.any(Function))
    const answer = vi.mocked(dialogs.confirm).mock.calls[0]![2] as (r: 1 | -1) => void
    answer(-1)
    expect(platform.restartApp).not.toHaveBeenCalled()
    answer(1)
    expect(platform.restartApp).toHaveBeenCalledOnce()
  })

  it.each<[string, () => void]>([
    ['a status other than 200', () => vi.mocked(native.downloadPackage).mockResolvedValue({ statusCode: 500, tempFilePath: '' })],
    ['a checksum mismatch', () => vi.mocked(native.fileSha256).mockResolvedValue('c'.repeat(64))],
    ['a network failure', () => vi.mocked(native.downloadPackage).mockRejectedValue(new Error('net'))],
  ])('%s installs nothing and leaves the next sign-in to check again', async (_what, arrange) => {
    arrange()
    const u = await offered(offer({ lei: 2, ts: 1 }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(native.installPackage).not.toHaveBeenCalled()
    expect(dialogs.confirm).not.toHaveBeenCalled()
    expect(u.state.isupdate).toBe(false)
    sendEvent('loginSuccess', {})
    expect(checks()).toHaveLength(2)
  })

  it('a failed install shows nothing', async () => {
    vi.mocked(native.installPackage).mockRejectedValue(new Error('install:fail'))
    await offered(offer({ lei: 2, ts: 1 }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(dialogs.confirm).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })
})

describe('where a package may come from', () => {
  it.each([
    ['a relative path, on the local service the app came from', '/packages/a.wgt', 'http://localhost:3000/packages/a.wgt'],
    ['another host', 'https://evil.example/a.wgt', null],
    ['another scheme', 'ftp://localhost:3000/a.wgt', null],
    ['a local file', 'file:///sdcard/a.apk', null],
    ['credentials in the address', 'http://u:p@localhost:3000/a.wgt', null],
  ])('%s', (_what, pathfile, expected) => {
    expect(packageAddress(pathfile)).toBe(expected)
  })

  it.each([
    ['a relative path goes to the image host over TLS', '/packages/a.wgt', 'https://img.example.test/packages/a.wgt'],
    ['plain HTTP on the service host is taken over TLS', 'http://svc.example.test/p/a.apk', 'https://svc.example.test/p/a.apk'],
    ['TLS on the image host', 'https://img.example.test/a.apk', 'https://img.example.test/a.apk'],
    ['plain HTTP on another host', 'http://img.example.test.evil/a.apk', null],
  ])('configured hosts: %s', (_what, pathfile, expected) => {
    hosts.host = 'https://svc.example.test/'
    hosts.imgurl = 'http://img.example.test'
    expect(packageAddress(pathfile)).toBe(expected)
  })

  it('an offer from a refused address downloads nothing and shows no dialog on Android', async () => {
    const u = await offered(offer({ lei: 1, pathfile: 'https://evil.example/a.apk' }))
    const r = await offered(offer({ lei: 2, pathfile: 'https://evil.example/a.wgt' }))
    expect(u.state.showup).toBe(false)
    expect(r.state.isupdate).toBe(false)
    expect(native.downloadPackage).not.toHaveBeenCalled()
  })
})

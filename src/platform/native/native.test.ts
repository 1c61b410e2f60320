import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../http'

vi.mock('../http', async (orig) => ({ ...(await orig<typeof import('../http')>()), httpRequest: vi.fn() }))

const { httpRequest } = await import('../http')
const { appVersion } = await import('../device')
const { keepLocalFile, readLocalFile } = await import('../media/files')
const { queueAnswer, resetStandIns } = await import('../standins')
const { storage } = await import('../storage')
const { requestPayment, PaymentError, PAY_CANCELLED, PAY_FAILED, WECHAT_MISSING } = await import('./payment')
const { downloadPackage, fileSha256, installPackage, openInOtherApp, packagesInstalled } = await import('./packages')
const { filePicker } = await import('./choosers')

const ORDER = 'out_trade_no=N1&total_fee=990&subject=%E4%BC%9A%E5%91%98&provider=wxpay&nonce=1&timestamp=1&sign=abc'

async function failure(p: Promise<unknown>): Promise<number> {
  try {
    await p
  } catch (e) {
    expect(e).toBeInstanceOf(PaymentError)
    return (e as InstanceType<typeof PaymentError>).code
  }
  throw new Error('the payment did not fail')
}

beforeEach(() => {
  resetStandIns()
  storage.clear()
  vi.mocked(httpRequest).mockReset()
})
afterEach(() => vi.unstubAllGlobals())

describe('the payment stand-in', () => {
  it('succeeds only once the provider’s sandbox accepted the payment', async () => {
    vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '支付成功' } })
    queueAnswer('payment.request', 'pay')
    await expect(requestPayment({ provider: 'wxpay', orderInfo: ORDER })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    const sent = vi.mocked(httpRequest).mock.calls[0]![0] as HttpRequest
    expect(sent.url).toMatch(/\/api\/Paynet\/pay$/)
    expect(sent.data).toEqual({ order: ORDER, result: 'paid' })
  })

  it.each<[string, unknown, string | object, number]>([
    ['the provider refuses', { code: 0, msg: '订单信息无效或已过期' }, 'pay', PAY_FAILED],
    ['the provider cannot be reached', null, 'pay', PAY_FAILED],
    ['the user plays a failure', { code: 0, msg: '支付失败' }, 'fail', PAY_FAILED],
    ['the user cancels', null, 'cancel', PAY_CANCELLED],
    ['WeChat is missing', null, { code: WECHAT_MISSING }, WECHAT_MISSING],
  ])('%s: fails with code %#', async (_what, reply, answer, code) => {
    if (reply) vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: reply })
    else vi.mocked(httpRequest).mockRejectedValue(new Error('offline'))
    queueAnswer('payment.request', answer)
    expect(await failure(requestPayment({ provider: 'wxpay', orderInfo: ORDER }))).toBe(code)
    if (answer === 'cancel') expect(httpRequest).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty order', ''],
    ['a transport failure’s empty order', undefined],
    ['an order for the other provider', ORDER],
  ])('refuses %s before any checkout', async (_what, orderInfo) => {
    expect(await failure(requestPayment({ provider: 'alipay', orderInfo }))).toBe(PAY_FAILED)
    expect(httpRequest).not.toHaveBeenCalled()
  })
})

describe('packages', () => {
  it('reports the download’s progress from its size and keeps the bytes', async () => {
    const bytes = new Uint8Array(4000).fill(7)
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < 4; i++) c.enqueue(bytes.slice(i * 1000, (i + 1) * 1000))
        c.close()
      },
    })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200, headers: { 'content-length': '4000' } })))
    const seen: number[] = []
    const r = await downloadPackage({ url: 'https://h.test/p/app.apk', timeout: 1000, onProgress: (p) => seen.push(p.progress) })
    expect(seen).toEqual([25, 50, 75, 100])
    expect(r.statusCode).toBe(200)
    expect((await readLocalFile(r.tempFilePath)).size).toBe(4000)
  })

  it('a status other than 200 gives no file', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })))
    expect(await downloadPackage({ url: 'https://h.test/x.wgt', timeout: 1000 })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('hashes a file with SHA-256', async () => {
    const path = keepLocalFile(new Blob(['abc']), 'a.txt')
    expect(await fileSha256(path)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  it('a resource package names the resources of the next start; anything else is refused', async () => {
    await installPackage(keepLocalFile(new Blob([JSON.stringify({ kind: 'resource', version: '3.5.0' })]), 'r.wgt'), 'resource')
    expect(appVersion().resourceVersion).toBe('3.5.0')
    await expect(installPackage(keepLocalFile(new Blob(['<html>']), 'x.wgt'), 'resource')).rejects.toThrow()
    expect(appVersion().resourceVersion).toBe('3.5.0')
    expect(packagesInstalled().map((i) => i.version)).toContain('3.5.0')
  })

  it('opens only https addresses in another app', async () => {
    await expect(openInOtherApp('itms-apps://x')).rejects.toThrow()
    queueAnswer('appstore.open', 'fail')
    await expect(openInOtherApp('https://apps.apple.com/app/id1')).rejects.toThrow()
  })
})

describe('the native file chooser', () => {
  it('answers the chosen files, at most `maxCount`, and none as an empty list', () => {
    const got: unknown[] = []
    queueAnswer('filePicker.selectFile', [
      { name: 'a.pdf', size: 5 },
      { name: 'b.pdf', size: 6 },
    ])
    filePicker.selectFile({ selectType: 2, maxCount: 1, groupTypes: [] }, (r) => got.push(r.data.map((f) => [f.name, f.size])))
    queueAnswer('filePicker.selectFile', [])
    filePicker.selectFile({ selectType: 2, maxCount: 1, groupTypes: [] }, (r) => got.push(r.data))
    expect(got).toEqual([[['a.pdf', 5]], []])
  })
})

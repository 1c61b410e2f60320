import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { setMiniProgram } from '@/platform/native/miniprogram'
import { queueAnswer, resetStandIns } from '@/platform/standins'
import type { UploadProgress } from '@/platform/media'
import type { OssParams } from '@/util/upimage'

vi.mock('@/util/dialogs', async (orig) => ({ ...(await orig<typeof import('@/util/dialogs')>()), toast: vi.fn() }))
vi.mock('@/util/user', async (orig) => ({ ...(await orig<typeof import('@/util/user')>()), login: vi.fn() }))
vi.mock('@/util/upimage', async (orig) => {
  const real = await orig<typeof import('@/util/upimage')>()
  return { ...real, upimage: { ...real.upimage, osspost: vi.fn(), oss_upfield: vi.fn() } }
})

const { toast } = await import('@/util/dialogs')
const { login } = await import('@/util/user')
const { upimage } = await import('@/util/upimage')
const { sendEvent, resetEvents } = await import('@/util/events')
const { createHandOff, CHAT_EXTENSIONS, HANDED_OFF } = await import('./handoff')

let uploads: Array<{ params: OssParams; progress: (p: UploadProgress) => void }> = []
const chat = (size: number, name = '作业 单.pdf') => queueAnswer('wechat.chooseMessageFile', [{ name, size, absolutePath: `blob:x#${name}` }])

beforeEach(() => {
  resetEvents()
  resetStandIns()
  storage.clear()
  setMiniProgram(true)
  uploads = []
  vi.mocked(toast).mockReset()
  vi.mocked(login).mockReset()
  vi.mocked(upimage.osspost).mockReset().mockImplementation((_k, cb) => cb({ host: 'https://oss.test/', key_diy: 'k/' }))
  vi.mocked(upimage.oss_upfield).mockReset().mockImplementation((params, _done, progress) => void uploads.push({ params, progress: progress as never }))
})
afterEach(() => setMiniProgram(null))

describe('the hand-off page', () => {
  it('signed in: opens the chat chooser at once and uploads with the hand-off id in the callback text', async () => {
    storage.set('userInfo', JSON.stringify({ id: 10004, apitoken: 't' }))
    chat(2048)
    const h = createHandOff()
    h.onLoad({ saveid: 'abc123def456' })
    await flushPromises()
    expect(login).toHaveBeenCalled()
    expect(uploads[0]!.params).toMatchObject({
      type: 'fujianfile',
      calltext: 'type=fujianfile&model=fujian&name=%E4%BD%9C%E4%B8%9A%20%E5%8D%95.pdf&saveid=abc123def456',
    })
    uploads[0]!.progress({ progress: 50, totalBytesSent: 1, totalBytesExpectedToSend: 2 })
    expect(h.state.info).toBe('正在上传50%...')
    uploads[0]!.progress({ progress: 100, totalBytesSent: 2, totalBytesExpectedToSend: 2 })
    expect(h.state.info).toBe(HANDED_OFF)
  })

  it('signed out: the chooser waits for the sign-in, heard beside the other handlers', async () => {
    const h = createHandOff()
    h.onLoad({})
    await flushPromises()
    expect(h.state.saveid).toBe(-1)
    expect(uploads).toHaveLength(0)
    chat(10)
    sendEvent('loginSuccess', {})
    await flushPromises()
    expect(uploads[0]!.params.calltext).toMatch(/&saveid=-1$/)
  })

  it.each([
    [10 * 1024 * 1024, false],
    [10 * 1024 * 1024 - 1, true],
  ])('a chat file of %i bytes is uploaded: %s', async (size, uploaded) => {
    chat(size)
    createHandOff().openwx()
    await flushPromises()
    expect(uploads).toHaveLength(uploaded ? 1 : 0)
    if (!uploaded) expect(toast).toHaveBeenCalledWith('附件请不要超过10兆')
  })

  it('asks WeChat for one file of the allowed extensions; outside the mini-program there is no chooser', async () => {
    chat(10)
    createHandOff().openwx()
    await flushPromises()
    expect(CHAT_EXTENSIONS).toEqual(['mp3', 'ogg', 'doc', 'docx', 'xls', 'xlsx', 'pdf', 'pdfx', 'txt', 'zip'])
    setMiniProgram(false)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    chat(10)
    createHandOff().openwx()
    await flushPromises()
    expect(uploads).toHaveLength(1)
  })
})

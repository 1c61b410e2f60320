/*
 * Exercises the profile page from loading through text edits to the avatar upload, with the
 * platform layer replaced by the shared `fake`. Replies are queued on `fake` before the action
 * that uses them, and `at(0)` then lets the pending promises settle. Since `open` performs the
 * first load, `fake.requests[0]` is that load and a later save is at index 1. Saves and uploads
 * are followed by a second load, so several tests queue a reply for it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { fake } from '@/util/test-fakes'
import { upimage, type UploadAnswer } from '@/util/upimage'
import { addressText, createProfilePage, type ProfilePage } from './profile'

// The helper is imported inside the factory because `vi.mock` is lifted above the static imports.
vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
/**
 * Progress indicators land in the same list as toasts, marked by a "progress:" prefix, and are
 * filtered out here.
 */
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const INFO = { avatar: '/uploads/a.jpg', nickname: '林小溪', username: '', email: 'xi@example.com', ads: '' }

let page: ProfilePage | undefined
/**
 * A `register` of 0 makes the stored user a guest, who can load the profile but not edit its text
 * fields.
 */
async function open(register = 1): Promise<void> {
  storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register }))
  const p = (page = createProfilePage())
  fake.answer({ code: 1, data: INFO })
  p.ajaxGet()
  await at(0)
}
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
})
afterEach(() => {
  // Optional because the address text test never creates a page.
  page?.dispose()
  page = undefined
  vi.useRealTimers()
})

it('shows "已设置" for any stored address and "未设置" otherwise', () => {
  expect([addressText(1), addressText('1'), addressText(''), addressText(undefined), addressText(0)]).toEqual(['已设置', '已设置', '未设置', '未设置', '未设置'])
})

describe('loading the profile', () => {
  // The last column is the expected `failed`. It is the opposite of having words to alert: a
  // refusal with a message raises the alert and leaves `failed` false, while the other three have
  // nothing to say and set it. The "ok" of a success without data must not turn up as an alert.
  it.each<[string, () => void, string[], boolean]>([
    ['a refusal', () => fake.answer({ code: 0, msg: '请先登录' }), ['请先登录'], false],
    ['a refusal without words', () => fake.answer({ code: 0, msg: '' }), [], true],
    ['a lost connection', () => fake.answerError(), [], true],
    ['a success without the profile', () => fake.answer({ code: 1, msg: 'ok', data: null }), [], true],
  ])('%s: its own words or the page says it could not load, with no empty or "ok" dialog, and a retry loads it', async (_n, reply, alerts, told) => {
    storage.set('userInfo', JSON.stringify({ id: 7, apitoken: 't', register: 1 }))
    const p = (page = createProfilePage())
    reply()
    p.ajaxGet()
    await at(0)
    expect(p.state.failed).toBe(told)
    expect(fake.alerts).toEqual(alerts)
    // The same page object loads again, which shows that a success clears `failed` left by the
    // first attempt.
    fake.answer({ code: 1, data: INFO })
    p.ajaxGet()
    await at(0)
    expect([p.state.failed, p.state.info.nickname]).toEqual([false, '林小溪'])
  })
})

describe('editing a text field', () => {
  it('opens an empty input with the current value as its hint, saves and shows the saved text', async () => {
    await open()
    page!.change_d('nickname', '林小溪')
    await at(0)
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'prompt', title: '请输入修改内容', placeholder: '林小溪', value: '' })
    // Two replies are queued because a save makes two requests: the save itself, then the quiet
    // reload.
    fake.answer({ code: 1, msg: '修改成功' })
    fake.answer({ code: 1, data: { ...INFO, nickname: '小溪' } })
    fake.close(true, '小溪')
    await at(0)
    expect(fake.requests[1]!.data).toMatchObject({ url: 'Member/saveInfos', method: 'POST', key: 'nickname', val: '小溪' })
    expect(toasts()).toEqual(['修改成功'])
    // The new name comes from the reload's reply; the page does not copy the typed text into its
    // state.
    expect(page!.state.info.nickname).toBe('小溪')
  })

  // Cancelling resolves the prompt with null and ends silently, whereas confirming an empty text
  // gives a toast. Both stop before the request, so the only operation on record is the initial
  // load.
  it('cancel sends nothing; an empty text is refused on the phone', async () => {
    await open()
    page!.change_d('email', INFO.email)
    await at(0)
    fake.close(false)
    await at(0)
    page!.change_d('email', INFO.email)
    await at(0)
    fake.close(true, '')
    await at(0)
    expect(toasts()).toEqual(['修改内容不能为空'])
    expect(ops()).toEqual(['Member/getInfos'])
  })

  it('a refusal is alerted and the old value stays', async () => {
    await open()
    page!.change_d('email', INFO.email)
    await at(0)
    fake.answer({ code: 0, msg: '请输入正确的邮箱地址' })
    fake.close(true, 'nope')
    await at(0)
    expect(fake.alerts).toEqual(['请输入正确的邮箱地址'])
    // A refused save does not reload or touch the state, so the address from the first load
    // remains.
    expect(page!.state.info.email).toBe('xi@example.com')
  })

  it('a guest gets the guest toast and no dialog; the avatar and the address row still work', async () => {
    await open(0)
    // Each key meets the guest check before the prompt is opened, hence three toasts and no
    // dialog.
    for (const key of ['nickname', 'username', 'email'] as const) page!.change_d(key, '')
    await at(0)
    expect(toasts()).toEqual(['当前为游客模式无法设置此项，请登录哦！', '当前为游客模式无法设置此项，请登录哦！', '当前为游客模式无法设置此项，请登录哦！'])
    expect(fake.openDialogs).toEqual([])
    page!.opend()
    expect(fake.navigations).toEqual(['/pages/shop/addresslist/addresslist'])
    const up = vi.spyOn(upimage, 'up').mockImplementation(() => undefined)
    page!.s_img()
    expect(up).toHaveBeenCalled()
  })
})

describe('the avatar', () => {
  // Replaces the three upload steps with ones that call back immediately, so a chosen `answer`
  // passes through the page's own chain: pick, scale, send. Each spy is returned so that a test
  // can inspect the arguments handed from one step to the next.
  function pickAndUpload(answer: UploadAnswer) {
    const up = vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.({ tempFilePaths: ['blob:picked'], tempFiles: [] }, false))
    const compress = vi.spyOn(upimage, 'compressImage_1').mockImplementation((_o, cb) => cb('blob:small'))
    const upfield = vi.spyOn(upimage, 'upfield').mockImplementation((_p, cb) => cb?.(answer, _p as never))
    return { up, compress, upfield }
  }

  it('picks one compressed picture, scales it to 400 wide and sends it as "user_avatar"; the stored one shows after the reload', async () => {
    await open()
    const s = pickAndUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: '/uploads/new.jpg' }) })
    // The upload steps are replaced, so this reply goes to the reload, which is where the new
    // avatar path comes from.
    fake.answer({ code: 1, data: { ...INFO, avatar: '/uploads/new.jpg' } })
    page!.s_img()
    await at(0)
    // The third argument is the page's callback, so only the first two are compared.
    expect(s.up.mock.calls[0]!.slice(0, 2)).toEqual([{ type: 1, sizeType: ['compressed'], quanxianinfo: '上传头像' }, 1])
    expect(s.compress.mock.calls[0]![0]).toEqual({ path: 'blob:picked', width: 400 })
    expect(s.upfield.mock.calls[0]![0]).toEqual({ path: 'blob:small', field: 'user_avatar', type: 'user_avatar' })
    expect(toasts()).toEqual(['保存头像成功'])
    expect(page!.state.info.avatar).toBe('/uploads/new.jpg')
  })

  // The last column counts profile loads, including the one made by `open`. A readable refusal
  // still reloads, giving 2; an answer that cannot be read as a reply returns before the reload,
  // leaving 1.
  it.each([
    ['a refusal shows the service\'s message', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '上传类型不正确' }) }, '上传类型不正确', 2],
    ['an answer that is no reply says the upload failed', { statusCode: 502, data: '<html>bad gateway</html>' }, '头像上传失败，请重试', 1],
    ['a transport failure says the upload failed', { statusCode: 0, data: '' }, '头像上传失败，请重试', 1],
  ])('%s', async (_name, answer, toast, loads) => {
    await open()
    pickAndUpload(answer)
    page!.s_img()
    await at(0)
    expect(toasts()).toEqual([toast])
    expect(ops().filter((o) => o === 'Member/getInfos')).toHaveLength(loads)
  })

  it('a cancelled pick does nothing', async () => {
    await open()
    // A cancelled pick arrives as `false`, which has no file path, so the chain ends before
    // scaling and uploading, and without a toast.
    vi.spyOn(upimage, 'up').mockImplementation((_o, _n, cb) => cb?.(false, false))
    const upfield = vi.spyOn(upimage, 'upfield')
    page!.s_img()
    expect(upfield).not.toHaveBeenCalled()
  })
})

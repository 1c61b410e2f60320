/*
 * Checks the page that shows one share code's QR picture, through createFaceCode alone and without
 * mounting a component. Storage decides whether the user counts as signed in, and requests wait in
 * sent until a test replies. A test calls load first to set the code, then shown, which sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { util, type ReplyCallback } from '@/util'
import { config } from '@/util/config'
import { createFaceCode } from './ecode'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let page: ReturnType<typeof createFaceCode>
beforeEach(() => {
  sent = []
  // A user record left by the signed-in test would make the signed-out one send a request.
  storage.clear()
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  page = createFaceCode()
})
afterEach(() => {
  page.dispose()
  vi.restoreAllMocks()
})

describe('the face-to-face page', () => {
  it('signed out asks nothing and shows the placeholder and "亲友"', () => {
    page.load({ ids: 'c0de' })
    page.shown()
    expect(sent).toEqual([])
    expect(page.getimg_1(page.state.list?.ecode ?? '')).toBe(`${config.host}uploads/noimg.jpg`)
    expect(page.caption()).toBe('让宝贝的亲友用NuvolieAPP扫一扫')
  })

  it('signed in, loads on every show; the picture lies on the service host, a full address is used unchanged', () => {
    // Stored after the page was created, which is early enough because the login is looked up on
    // each show.
    storage.set('userInfo', JSON.stringify({ id: 9, apitoken: 't' }))
    page.load({ ids: 'c0de' })
    page.shown()
    expect(sent[0]!.params).toEqual({ url: 'Lifetime/get_code_info', ids: 'c0de' })
    sent[0]!.reply({ code: 1, msg: 'ok', data: { babyarr: [], ecode: '/uploads/share/c0de.png', name: '爷爷', qx: '仅浏览' } }, '')
    expect(page.caption()).toBe('让宝贝的爷爷用NuvolieAPP扫一扫')
    // The path's leading slash is not doubled when the host is put before it.
    expect(page.getimg_1(page.state.list!.ecode)).toBe(`${config.host}uploads/share/c0de.png`)
    expect(page.getimg_1('https://cdn.example/q.png')).toBe('https://cdn.example/q.png')
    page.shown()
    // A second show asks again even though the first answer is already held.
    expect(sent).toHaveLength(2)
  })
})

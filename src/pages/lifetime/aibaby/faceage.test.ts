/*
 * Checks how a face-age reply body becomes a list of ages and how the upload is sent and answered.
 * The platform's uploadFile is replaced by a promise that stays pending until a test settles it
 * through the shared uploads list, so each test chooses the outcome. The user record has to be
 * stored before aiupimg runs, because it is read at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary const would not be
 * initialised yet.
 */
const uploads = vi.hoisted(() => [] as Array<{ o: Record<string, any>; resolve: (a: { statusCode: number; data: string }) => void; reject: (e: Error) => void }>)
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<object>()),
  uploadFile: (o: Record<string, any>) => new Promise((resolve, reject) => uploads.push({ o, resolve, reject })),
}))

import { flushPromises } from '@vue/test-utils'
import { config } from '@/util/config'
import { setStorage } from '@/util/storage'
import { agesOf, aiupimg, FACE_TIMEOUT } from './faceage'

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  uploads.splice(0)
  setStorage('userInfo', JSON.stringify({ id: 12, apitoken: 'tok-12' }))
})

describe('the face-age reply', () => {
  // A numeric string counts as an age, and code 0 wins over data that is present: null, not [3].
  it.each([
    ['faces', '{"code":1,"data":[{"age":3},{"age":"15"},{"age":null},"x",{"age":30.5}]}', [3, 15, 30.5]],
    ['no face', '{"code":1,"data":[]}', []],
    ['a reply without data', '{"code":1}', []],
    ['code 0', '{"code":0,"msg":"识别失败","data":[{"age":3}]}', null],
    ['not JSON', '<html>502</html>', null],
    ['not a reply', '[1,2]', null],
  ])('%s', (_what, body, ages) => expect(agesOf(body)).toEqual(ages))
})

describe('the face-age upload', () => {
  it('posts the copy with the user’s id and token (field and header), a 32-letter key with the time, to "ai"', async () => {
    const got: unknown[] = []
    aiupimg('blob:small#a.jpg', (a) => got.push(a))
    const u = uploads[0]!
    expect(u.o).toMatchObject({ url: `${config.apiurl}Ai/aiupimg`, filePath: 'blob:small#a.jpg', name: 'file', timeout: FACE_TIMEOUT, header: { token: 'tok-12' } })
    expect(u.o.formData).toMatchObject({ userid: '12', apitoken: 'tok-12', savepath: 'ai' })
    expect(u.o.formData.filekey).toMatch(/^[abcdefhijkmnprstwxyz2345678]{32}\d{13}$/)
    u.resolve({ statusCode: 200, data: '{"code":1,"data":[{"age":2}]}' })
    await flushPromises()
    expect(got).toEqual([[2]])
  })

  // The 502 case carries a readable body on purpose: the status is checked before the body is
  // parsed.
  it.each([
    ['a transport failure', (u: (typeof uploads)[number]) => u.reject(new Error('timeout'))],
    ['an error status', (u: (typeof uploads)[number]) => u.resolve({ statusCode: 502, data: '{"code":1,"data":[{"age":2}]}' })],
  ])('%s answers null once', async (_what, end) => {
    const got: unknown[] = []
    aiupimg('blob:x', (a) => got.push(a))
    end(uploads[0]!)
    await flushPromises()
    expect(got).toEqual([null])
  })
})

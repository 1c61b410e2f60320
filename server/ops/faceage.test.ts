// @vitest-environment node
import jpeg from 'jpeg-js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoRecord, postJson, startServer } from '../testkit.ts'
import type { UserRecord } from '../users.ts'
import { facesIn, facesOfPixels, GALLERY_SIZE, galleryFaces, galleryPixels } from './faceage.ts'

/** The small copy the app sends: `width` px wide by nearest pixel, as JPEG at `quality`. */
function smallCopy(n: number, width: number, quality: number): Buffer {
  // The source is 480 × 640, so a width of 180 gives a height of 240: the face band is then 48
  // rows high and a cell 60 px wide.
  const src = galleryPixels(n)
  const height = Math.round((src.height * width) / src.width)
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * src.width) / width)
      const sy = Math.floor((y * src.height) / height)
      data.set(src.data.subarray((sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4), (y * width + x) * 4)
    }
  return jpeg.encode({ width, height, data }, quality).data
}

describe('the gallery pictures and their faces', () => {
  it('each kind of picture’s faces are read back from a 180 px copy at quality 50, and from the picture itself', async () => {
    // the faces repeat every eight pictures
    for (let n = 0; n < 8; n += 1) {
      const ages = galleryFaces(n).map((age) => ({ age }))
      // Reading the uncompressed pixels first tells a fault in the band's layout from one in the
      // JPEG step. toEqual also holds the ages to the cells' left-to-right order.
      expect(facesOfPixels(galleryPixels(n))).toEqual(ages)
      // A year is 6 grey levels, so a cell's mean may drift by almost 3 and still round to the
      // same age: 34 is drawn at 224, and a mean of 222 gives 33.67, again 34.
      expect(await facesIn(smallCopy(n, 180, 50))).toEqual(ages)
    }
  })

  it('the gallery holds children, adults, a teenager and pictures without anyone', () => {
    const all = Array.from({ length: GALLERY_SIZE }, (_, n) => galleryFaces(n))
    expect(all.some((f) => f.length === 0)).toBe(true)
    expect(all.some((f) => f.some((a) => a <= 15))).toBe(true)
    // `every` is true for an empty list, so without the length test a landscape would count here.
    expect(all.some((f) => f.length && f.every((a) => a > 15))).toBe(true)
  })

  // The first three stop at the check of the two leading JPEG bytes; the last one passes it and
  // goes on to the decoder.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['text', Buffer.from('not a picture')],
    ['a PNG, which the app never sends', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['a broken JPEG', Buffer.from([0xff, 0xd8, 0xff, 0x00, 1, 2, 3])],
  ])('%s holds no face', async (_what, file) => expect(await facesIn(file)).toEqual([]))
})

describe('"Ai/aiupimg"', () => {
  let s: Awaited<ReturnType<typeof startServer>>
  let mama: UserRecord
  beforeAll(async () => {
    s = await startServer()
    mama = demoRecord(s.app, 'yuer')
  })
  afterAll(() => s.stop())
  beforeEach(() => postJson(s.base, '/__test/script/clear', {}))

  async function upload(file: Buffer, head: Record<string, string>, fields: Record<string, string>): Promise<{ status: number; text: string }> {
    const fd = new FormData()
    for (const [k, v] of Object.entries({ filekey: 'k'.repeat(32), savepath: 'ai', ...fields })) fd.append(k, v)
    fd.append('file', new Blob([new Uint8Array(file)]), 'a.jpg')
    // No content type is set here, because fetch has to write the multipart boundary into that
    // header itself.
    const res = await fetch(`${s.base}/api/Ai/aiupimg`, { method: 'POST', headers: head, body: fd })
    return { status: res.status, text: await res.text() }
  }
  // A function, because `mama` is only filled in by beforeAll. The pair spreads into the `head`
  // and `fields` arguments of `upload`.
  const signed = () => [{ token: String(mama.apitoken), userid: String(mama.id) }, { userid: String(mama.id), apitoken: String(mama.apitoken) }] as const

  it('answers the ages of the faces in the copy for the token’s account', async () => {
    const r = await upload(smallCopy(1, 180, 70), ...signed())
    expect(JSON.parse(r.text)).toMatchObject({ code: 1, data: [{ age: 34 }, { age: 4 }] })
  })

  it.each([
    ['a bare user id', {}, { userid: '3' }],
    ['a token of no account', { token: 'x'.repeat(32) }, { userid: '3' }],
  ])('refuses %s', async (_what, head: Record<string, string>, fields: Record<string, string>) => {
    // The table is built before `mama` exists, so its '3' is only a placeholder. With her real id
    // in place, the refusal can't come from an unknown user.
    fields = { ...fields, userid: String(mama.id) }
    const r = await upload(smallCopy(0, 180, 70), head, fields)
    expect(JSON.parse(r.text).code).toBe(0)
  })

  it('a test script can answer a body that is not JSON, once', async () => {
    await postJson(s.base, '/__test/script', { op: 'Ai/aiupimg', raw: '<html>502 Bad Gateway</html>', times: 1 })
    const first = await upload(smallCopy(0, 180, 70), ...signed())
    expect(first.text).toBe('<html>502 Bad Gateway</html>')
    // The single scripted answer is used up, so this upload reaches the real operation: grey level
    // 32 reads as (32 - 20) / 6 = 2.
    const second = await upload(smallCopy(0, 180, 70), ...signed())
    expect(JSON.parse(second.text)).toMatchObject({ code: 1, data: [{ age: 2 }] })
  })
})

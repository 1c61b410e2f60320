/*
 * Follows a picked photo through the app's upload code: compression, then the object storage, or
 * the server's own upload when the storage answers with 403 or 203. Each test starts with
 * openSignedIn, which resets the service and plants the user record before the app loads. Then
 * pickAndUpload runs the whole chain inside the page and brings back what each stage produced. The
 * tests hold that against the stored bytes and the service's list of uploads.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, type Service } from '../fixtures'

interface Account {
  key: string
  record: { id: number; apitoken: string }
}

interface Row {
  way: string
  type: string
  lifeid: string
  idx: number | null
  path: string
  userid: number
}

/** An uncompressed 24-bit picture, 800 × 600: about 1.37 MiB, above the 1.2 MiB threshold. */
function bmp(w: number, h: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes; 800 pixels take 2400, so nothing is added and
  // the file is 54 + 2400 × 600 = 1,440,054 bytes.
  const row = Math.ceil((w * 3) / 4) * 4
  const b = Buffer.alloc(54 + row * h)
  b.write('BM', 0)
  b.writeUInt32LE(b.length, 2)
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(w, 18)
  b.writeInt32LE(h, 22)
  b.writeUInt16LE(1, 26)
  b.writeUInt16LE(24, 28)
  b.writeUInt32LE(row * h, 34)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = 54 + y * row + x * 3
      b[o] = (x * 255) / w
      b[o + 1] = (y * 255) / h
      b[o + 2] = ((x + y) * 7) % 256
    }
  return b
}

const PICTURE = { name: '宝宝.bmp', mimeType: 'image/bmp', buffer: bmp(800, 600) }

async function openSignedIn(page: Page, service: Service): Promise<Account> {
  await service.control('reset')
  await service.control('oss', { status: null })
  const { data } = (await service.control('accounts')) as { data: Account[] }
  const account = data.find((a) => a.key === 'yuer')!
  // Init scripts run ahead of the page's own, so this must be registered before openApp. The
  // record is stringified twice, first as the text in v and then with its envelope.
  await page.addInitScript((rec) => localStorage.setItem('nv:userInfo', JSON.stringify({ t: 's', v: JSON.stringify(rec) })), account.record)
  await openApp(page)
  return account
}

interface Outcome {
  picked: string
  sent: string
  answer: { statusCode: number; data: string }
  progress: number[]
}

/**
 * What the timeline does with a picked photo: pick from the album through the source sheet,
 * compress, ask a signed form and upload it to the object storage with its callback text.
 */
async function pickAndUpload(page: Page): Promise<Outcome> {
  // the uploader's code comes in its own chunk, which may still be on its way when the shell is up
  await page.waitForFunction(() => !!(window as any).__nuvolie__.extra.upimage)
  // Awaiting this here would block the tap that brings the chooser up; starting it after the tap
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  // Left pending on purpose of order: it settles only once the upload has answered, and that needs
  // the tap and the file below.
  const outcome = page.evaluate(
    () =>
      new Promise<Outcome>((resolve, reject) => {
        const { upimage } = (window as any).__nuvolie__.extra
        upimage.up({}, 1, (res: any, err: any) => {
          if (!res) return reject(new Error(err?.errMsg))
          const picked = res.tempFilePaths[0]
          upimage.compressImage(picked, (sent: string) =>
            upimage.osspost('lifetime', (form: unknown) => {
              const progress: number[] = []
              // The callback text comes back in the storage's reply: lifeid as the string '12',
              // index as the number idx 1.
              upimage.oss_upfield(
                { path: sent, ossdata: form, calltext: 'type=lifetime&model=lifetime_imgs&lifeid=12&index=1', type: 'lifetime', lifeid: 12 },
                (answer: Outcome['answer']) => resolve({ picked, sent, answer, progress }),
                (p: { progress: number }) => progress.push(p.progress),
              )
            }),
          )
        })
      }),
  )
  await page.getByText('从相册中选取').click()
  await (await chooser).setFiles(PICTURE)
  return outcome
}

async function storedFile(service: Service, path: string): Promise<Buffer> {
  const res = await fetch(service.url + path)
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer())
}

const rows = async (service: Service) => ((await service.control('uploads')) as { data: Row[] }).data

test.describe('uploads', () => {
  test('a picked photo is compressed and stored in the object storage, filed by its callback', async ({ page, service }) => {
    const account = await openSignedIn(page, service)
    const out = await pickAndUpload(page)
    expect(out.sent).not.toBe(out.picked) // 1.37 MiB is above the threshold: re-encoded
    expect(out.answer.statusCode).toBe(200)
    const reply = JSON.parse(out.answer.data)
    expect(reply).toMatchObject({ code: 1, data: { way: 'oss', type: 'lifetime', lifeid: '12', idx: 1, userid: account.record.id } })
    expect(reply.data.path).toMatch(/^\/uploads\/lifetime\/\d{8}\/[abcdefhijkmnprstwxyz2345678]{18}\d{13}\.jpg$/)
    expect(out.progress.at(-1)).toBe(100)
    const file = await storedFile(service, reply.data.path)
    expect([file[0], file[1]]).toEqual([0xff, 0xd8]) // a JPEG drawn on the canvas, not the picked BMP
    expect(file.length).toBeLessThan(PICTURE.buffer.length)
    expect(await rows(service)).toEqual([expect.objectContaining({ way: 'oss', path: reply.data.path })])
    // This text announces the fallback, so its absence shows that the storage's answer was
    // accepted.
    await expect(page.getByText('开始备用上传...')).toHaveCount(0)
  })

  // 203 lies within the 2xx range, so the pair also covers an answer that a plain range check
  // would take for success.
  for (const status of [403, 203]) {
    test(`a storage answer of ${status} sends the photo through the server upload instead`, async ({ page, service }) => {
      await openSignedIn(page, service)
      // Must follow openSignedIn, which resets the service and sends a null status of its own.
      await service.control('oss', { status, times: 1 })
      const out = await pickAndUpload(page)
      await expect(page.getByText('开始备用上传...')).toBeVisible()
      expect(out.answer.statusCode).toBe(200)
      const reply = JSON.parse(out.answer.data)
      expect(reply.code).toBe(1)
      // Here data is the path itself, not an object holding one, and the random part has 32
      // characters where the storage path has 18.
      expect(reply.data).toMatch(/^\/uploads\/lifetime\/\d{8}\/[a-z2-8]{32}\d{13}\.jpg$/)
      const file = await storedFile(service, reply.data)
      expect([file[0], file[1]]).toEqual([0xff, 0xd8])
      // the record gets its file: filed by the server upload, never left with the storage alone
      expect(await rows(service)).toEqual([expect.objectContaining({ way: 'server', type: 'lifetime', lifeid: '12', path: reply.data })])
    })
  }
})

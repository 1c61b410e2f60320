// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { areas } from './ops/index.ts'
import { Pictures, svgPicture, type DrawnFile } from './pictures.ts'
import type { Area } from './registry.ts'
import { startServer } from './testkit.ts'

const SVG_FILE = svgPicture(4, 4, '<rect width="4" height="4" fill="#ff8fab"/>')
const WAV: DrawnFile = { type: 'audio/wav', body: Buffer.from('RIFF') }

describe('Pictures', () => {
  it('sends an SVG drawing as its raster, drawn once however many ask at once; other files as they are', async () => {
    const raster = vi.fn(async (svg: string) => Buffer.from(`png of ${svg.length}`))
    const draw = vi.fn(() => SVG_FILE)
    const pictures = new Pictures(() => {}, raster)
    pictures.add({ 'appimg/a.png': draw, 'appimg/s.wav': () => WAV })
    const [a, b] = await Promise.all([pictures.get('appimg/a.png'), pictures.get('appimg/a.png')])
    expect(a).toEqual({ type: 'image/png', body: Buffer.from(`png of ${String(SVG_FILE.body).length}`) })
    expect(b).toBe(a)
    expect(await pictures.get('appimg/a.png')).toBe(a)
    expect([draw.mock.calls.length, raster.mock.calls.length]).toEqual([1, 1])
    expect(await pictures.get('appimg/s.wav')).toBe(WAV)
    expect(await pictures.get('appimg/none.png')).toBeNull()
  })

  it('keeps a stand-in drawing for a checked path, and a registered drawing wins over it', async () => {
    const pictures = new Pictures(() => {}, async () => Buffer.from('png'))
    pictures.add({ 'appimg/a.png': () => SVG_FILE })
    const standIn = vi.fn(() => WAV)
    expect(await pictures.get('appimg/b.wav', standIn)).toBe(WAV)
    expect(await pictures.get('appimg/b.wav', standIn)).toBe(WAV)
    expect(standIn).toHaveBeenCalledTimes(1)
    expect(pictures.has('appimg/b.wav')).toBe(true)
    expect((await pictures.get('appimg/a.png', standIn))?.type).toBe('image/png')
  })

  it('sends the drawing as drawn when its raster fails, and says which one failed', async () => {
    const failed = vi.fn()
    const pictures = new Pictures(failed, async () => {
      throw new Error('unreadable')
    })
    pictures.add({ 'appimg/a.png': () => SVG_FILE })
    expect(await pictures.get('appimg/a.png')).toBe(SVG_FILE)
    expect(failed).toHaveBeenCalledWith('appimg/a.png', expect.objectContaining({ message: 'unreadable' }))
  })

  it('warms every drawing without being asked, past one that throws, and stops when told', async () => {
    const raster = vi.fn(async () => Buffer.from('png'))
    const failed = vi.fn()
    const pictures = new Pictures(failed, raster)
    const keys = Array.from({ length: 5 }, (_, i) => `appimg/${i}.png`)
    pictures.add({
      'appimg/bad.png': () => {
        throw new Error('no drawing')
      },
      ...Object.fromEntries(keys.map((k) => [k, () => SVG_FILE])),
    })
    pictures.warm()
    // the video frame every service draws, then the five
    await vi.waitFor(() => expect(raster).toHaveBeenCalledTimes(6))
    expect(failed).toHaveBeenCalledWith('appimg/bad.png', expect.objectContaining({ message: 'no drawing' }))
    for (const k of keys) await pictures.get(k)
    expect(raster).toHaveBeenCalledTimes(6)

    const later = new Pictures(() => {}, raster)
    later.add(Object.fromEntries(keys.map((k) => [k, () => SVG_FILE])))
    raster.mockClear()
    later.warm()()
    await new Promise((go) => setTimeout(go, 20))
    expect(raster).not.toHaveBeenCalled()
  })

  it('warms only while the service has no requests to answer', async () => {
    const raster = vi.fn(async () => Buffer.from('png'))
    const pictures = new Pictures(() => {}, raster)
    pictures.add({ 'appimg/a.png': () => SVG_FILE })
    let busy = true
    const stop = pictures.warm(() => busy)
    await new Promise((go) => setTimeout(go, 120))
    expect(raster).not.toHaveBeenCalled()
    busy = false
    await vi.waitFor(() => expect(raster).toHaveBeenCalledTimes(2))
    stop()
  })
})

describe('the pictures on the wire', () => {
  const broken: Area = {
    name: 'broken-picture',
    ops: [],
    pictures: {
      'appimg/test/broken.png': () => ({ type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="10"><rect' }),
      'appimg/test/good.png': () => svgPicture(30, 20, '<rect width="30" height="20" fill="#1890ff"/>'),
    },
  }
  let s: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    s = await startServer({ areas: [...areas, broken] })
  })
  afterAll(() => s.stop())

  it('answers a drawing as a PNG of its size at its own address, and one that cannot be rasterised as drawn', async () => {
    const good = await fetch(`${s.base}/appimg/test/good.png`)
    expect([good.status, good.headers.get('content-type')]).toEqual([200, 'image/png'])
    const png = Buffer.from(await good.arrayBuffer())
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([30, 20])

    for (let i = 0; i < 2; i++) {
      const bad = await fetch(`${s.base}/appimg/test/broken.png`)
      expect([bad.status, bad.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      expect(await bad.text()).toContain('<svg')
    }
    // the service goes on answering
    expect((await fetch(`${s.base}/appimg/test/good.png`)).status).toBe(200)
  })

  it('draws the empty-address picture and a shop picture as rasters', async () => {
    const cases = ['/uploads/noimg.jpg', '/appimg/shop/demo/301-1.png']
    for (const p of cases) expect([p, (await fetch(s.base + p)).headers.get('content-type')]).toEqual([p, 'image/png'])
  })
})

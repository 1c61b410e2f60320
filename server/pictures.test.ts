// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { picture, SLOT_ADS } from './ops/ads.ts'
import { areas } from './ops/index.ts'
import { drawnKind, isColour, isWhole, Pictures, styleWidth, svgPicture, type DrawnFile } from './pictures.ts'
import type { Area } from './registry.ts'
import { startServer } from './testkit.ts'

/**
 * A 4×4 SVG takes the raster path in `make`. The WAV below is not SVG, so `make` hands back that
 * very object, which is why later checks on it can use `toBe`.
 */
const SVG_FILE = svgPicture(4, 4, '<rect width="4" height="4" fill="#ff8fab"/>')
const WAV: DrawnFile = { type: 'audio/wav', body: Buffer.from('RIFF') }

describe('Pictures', () => {
  it('sends an SVG drawing as its raster, drawn once however many ask at once; other files as they are', async () => {
    // The fake raster writes the markup's length into its output, so the expected body can be
    // worked out without rendering anything.
    const raster = vi.fn(async (svg: string) => Buffer.from(`png of ${svg.length}`))
    const draw = vi.fn(() => SVG_FILE)
    const pictures = new Pictures(() => {}, raster)
    pictures.add({ 'appimg/a.png': draw, 'appimg/s.wav': () => WAV })
    // Both asks start before either settles. `full` puts the promise into `made` before the raster
    // resolves, so the second ask gets that same promise; keeping only finished files would draw
    // twice here.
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
    // `make` catches the raster's rejection and resolves with the drawn file, so the caller sees
    // no error. That fallback is what stays in `made`, and a later ask does not try the raster
    // again.
    expect(await pictures.get('appimg/a.png')).toBe(SVG_FILE)
    expect(failed).toHaveBeenCalledWith('appimg/a.png', expect.objectContaining({ message: 'unreadable' }))
  })

  it('warms every drawing without being asked, past one that throws, and stops when told', async () => {
    const raster = vi.fn(async () => Buffer.from('png'))
    const failed = vi.fn()
    const pictures = new Pictures(failed, raster)
    const keys = Array.from({ length: 5 }, (_, i) => `appimg/${i}.png`)
    // The throwing drawing is added ahead of the five good ones, and `warm` follows registration
    // order, so reaching the later rasters shows the loop went on past the error.
    pictures.add({
      'appimg/bad.png': () => {
        throw new Error('no drawing')
      },
      ...Object.fromEntries(keys.map((k) => [k, () => SVG_FILE])),
    })
    pictures.warm()
    // the video frame every service draws, then the five
    await vi.waitFor(() => expect(raster).toHaveBeenCalledTimes(6))
    // `make` is async, so the drawing's throw becomes a rejected promise, which `warm` catches and
    // passes to `failed`.
    expect(failed).toHaveBeenCalledWith('appimg/bad.png', expect.objectContaining({ message: 'no drawing' }))
    // These asks find the warmed promises in `made`, so the raster count stays at six.
    for (const k of keys) await pictures.get(k)
    expect(raster).toHaveBeenCalledTimes(6)

    const later = new Pictures(() => {}, raster)
    later.add(Object.fromEntries(keys.map((k) => [k, () => SVG_FILE])))
    // The mock is shared with the first instance and already holds six calls, so it is cleared
    // before checking that the stopped run adds none.
    raster.mockClear()
    // Stopping in the same turn works because the loop yields before its first key and checks the
    // flag after that yield.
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
    // `warm` looks at `busy` again every 50 ms, so 120 ms spans several looks while it still
    // reports true.
    await new Promise((go) => setTimeout(go, 120))
    expect(raster).not.toHaveBeenCalled()
    busy = false
    // Two rasters are expected: the video frame the constructor registers, then `a.png`.
    await vi.waitFor(() => expect(raster).toHaveBeenCalledTimes(2))
    stop()
  })
})

describe('pictures drawn from their address', () => {
  // Kinds live in a map shared by the whole module, and registering a name twice throws, so this
  // one is set up once for the group. The parts arrive unchecked from the address, hence the tests
  // on both before drawing.
  const square = drawnKind('test-square', ([side, colour]) =>
    isWhole(side, 1, 64) && isColour(colour) ? svgPicture(side, side, `<rect width="${side}" height="${side}" fill="${colour}"/>`) : null,
  )
  // Addresses start with a slash, while `Pictures` keys do not.
  const keyOf = (address: string) => address.slice(1)

  it('draws the same picture from the same address in any run, and nothing from parts it refuses', async () => {
    const address = square(8, '#ff8fab')
    expect(address).toMatch(/^\/appimg\/drawn\/test-square\/[A-Za-z0-9_-]+\.png$/)
    expect(square(8, '#ff8fab')).toBe(address)
    // The raster returns the markup itself, so the test can look for the colour in the result.
    const raster = vi.fn(async (svg: string) => Buffer.from(svg))
    // Each new instance starts with nothing kept, as a restarted service would, so the picture has
    // to come from the address alone.
    for (const run of [new Pictures(() => {}, raster), new Pictures(() => {}, raster)]) {
      expect(String((await run.get(keyOf(address)))?.body)).toContain('fill="#ff8fab"')
    }
    const run = new Pictures(() => {}, raster)
    const forged = (parts: unknown) => `appimg/drawn/test-square/${Buffer.from(JSON.stringify(parts)).toString('base64url')}.png`
    // The refusals come at different stages: side 65 and the colour `red` fail in the draw
    // function, the object fails the array check, the percent signs fail the address pattern, and
    // the last names an unregistered kind.
    for (const key of [
      keyOf(square(65, '#ff8fab')),
      keyOf(square(8, 'red')),
      forged({ side: 8 }),
      'appimg/drawn/test-square/%%%.png',
      'appimg/drawn/test-square/bm90IGpzb24.png',
      keyOf(address).replace('test-square', 'no-such-kind'),
    ]) {
      expect(await run.get(key), key).toBeNull()
    }
  })

  it('scales a drawing wider than the asked width down to it, once per width, and sends a narrower one or a file at its own size', async () => {
    const raster = vi.fn(async (svg: string, width?: number) => Buffer.from(`png ${width ?? 'own'} of ${svg.length}`))
    const pictures = new Pictures(() => {}, raster)
    const wide = svgPicture(900, 600, '<rect width="900" height="600" fill="#ff8fab"/>')
    pictures.add({ 'appimg/wide.png': () => wide, 'appimg/s.wav': () => WAV })
    const len = String(wide.body).length
    // The width is part of the kept key (`appimg/wide.png#width_400`), so equal widths share one
    // promise and 200 makes its own.
    const [a, b] = await Promise.all([pictures.get('appimg/wide.png', undefined, 400), pictures.get('appimg/wide.png', undefined, 400)])
    expect(a).toEqual({ type: 'image/png', body: Buffer.from(`png 400 of ${len}`) })
    expect(b).toBe(a)
    expect(String((await pictures.get('appimg/wide.png', undefined, 200))?.body)).toBe(`png 200 of ${len}`)
    // as wide or wider than drawn: the picture at its own size, the same one the plain address gets
    const own = await pictures.get('appimg/wide.png')
    // Scaling needs the drawn width to be strictly greater than the asked one: 900 > 900 is false,
    // so 900 and 1200 both reuse the full picture.
    for (const w of [900, 1200]) expect(await pictures.get('appimg/wide.png', undefined, w)).toBe(own)
    // Three rasters cover the seven asks so far. The last width is undefined because `make` leaves
    // the argument out for a full-size picture.
    expect(raster.mock.calls.map((c) => c[1])).toEqual([400, 200, undefined])
    expect(await pictures.get('appimg/s.wav', undefined, 100)).toBe(WAV)
    expect(await pictures.get('appimg/none.png', undefined, 100)).toBeNull()
    // a picture drawn from its address scales too
    expect(String((await pictures.get(keyOf(square(40, '#000000')), undefined, 10))?.body)).toMatch(/^png 10 of/)
  })

  // `width_0` matches the pattern but falls below the minimum of 1, five digits exceed the four
  // allowed, and the trailing `x` breaks the anchored match. A repeated query parameter arrives as
  // an array, which is not a string and so is ignored.
  it.each([
    [{ 'x-oss-process': 'style/width_400' }, 400],
    [{ 'x-oss-process': 'style/width_1' }, 1],
    [{ 'x-oss-process': 'style/width_0' }, undefined],
    [{ 'x-oss-process': 'style/width_99999' }, undefined],
    [{ 'x-oss-process': 'style/width_40x' }, undefined],
    [{ 'x-oss-process': 'video/snapshot,t_1000' }, undefined],
    [{ 'x-oss-process': ['style/width_400', 'style/width_10'] }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the asked width from %j', (query, width) => {
    expect(styleWidth(query)).toBe(width)
  })

  it('keeps a bounded number of them, drawing an evicted one again when asked', async () => {
    const raster = vi.fn(async () => Buffer.from('png'))
    const run = new Pictures(() => {}, raster)
    // One more than the limit of 512. The side runs through 1 to 64 and the colour's last byte
    // steps up every 64 keys: key 64 is side 1 with `#000001`, key 512 is side 1 with `#000008`.
    const keys = Array.from({ length: 513 }, (_, i) => keyOf(square(1 + (i % 64), `#0000${(Math.floor(i / 64)).toString(16).padStart(2, '0')}`)))
    // A repeated key would be answered from `made` and leave the list short of its limit, so the
    // keys must be distinct for the counts below to mean anything.
    expect(new Set(keys).size).toBe(513)
    for (const k of keys) await run.get(k)
    expect(raster).toHaveBeenCalledTimes(513)
    await run.get(keys[512]!)
    expect(raster).toHaveBeenCalledTimes(513)
    // Adding the 513th key dropped the first. Eviction goes by age of insertion, not last use, so
    // asking for this one draws it again.
    await run.get(keys[0]!)
    expect(raster).toHaveBeenCalledTimes(514)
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
    // A PNG's header holds its width at byte 16 and its height at byte 20, as big-endian 32-bit
    // integers.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([30, 20])

    // The second round covers the answer kept after the failed raster as well as the first
    // failure.
    for (let i = 0; i < 2; i++) {
      const bad = await fetch(`${s.base}/appimg/test/broken.png`)
      expect([bad.status, bad.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      expect(await bad.text()).toContain('<svg')
    }
    // the service goes on answering
    expect((await fetch(`${s.base}/appimg/test/good.png`)).status).toBe(200)
  })

  it('answers every ad picture, and a caption with markup in it as a picture of that text', async () => {
    const addresses = new Set(JSON.stringify(SLOT_ADS).match(/\/appimg\/drawn\/[^"]+/g))
    // If the pattern matched nothing, the set would be empty and the loop below would pass without
    // checking anything.
    expect(addresses.size).toBeGreaterThan(10)
    // Unescaped, this caption would close the text element early and break the SVG; the reply
    // would then fall back to `image/svg+xml` and fail the type check.
    for (const p of [...addresses, picture('</text><g>"&', 120, 60, '#ff8fab')]) {
      const res = await fetch(s.base + p)
      expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png'])
    }
  })

  it('answers the width style with the picture scaled to that width, its shape kept', async () => {
    // Width 15 halves the 30×20 picture to 15×10, while 300 is wider than drawn and leaves it at
    // 30×20.
    const cases: Array<[string, [number, number]]> = [
      ['/appimg/test/good.png?x-oss-process=style/width_15', [15, 10]],
      ['/appimg/test/good.png?x-oss-process=style/width_300', [30, 20]],
      ['/appimg/shop/demo/301-1.png?x-oss-process=style/width_100', [100, 100]],
    ]
    for (const [p, size] of cases) {
      const png = Buffer.from(await (await fetch(s.base + p)).arrayBuffer())
      expect([p, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([p, ...size])
    }
  })

  it('draws the empty-address picture and a shop picture as rasters', async () => {
    // The content type follows the picture that was made, not the path's extension, so the `.jpg`
    // address is answered as PNG too.
    const cases = ['/uploads/noimg.jpg', '/appimg/shop/demo/301-1.png']
    for (const p of cases) expect([p, (await fetch(s.base + p)).headers.get('content-type')]).toEqual([p, 'image/png'])
  })
})

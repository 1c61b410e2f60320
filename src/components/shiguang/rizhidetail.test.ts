// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { globalData, resetGlobalData } from '@/app/globalData'
import Rizhidetail from './rizhidetail.vue'

/**
 * A picture absent from this map counts as one that cannot be loaded, so a test makes a picture
 * measurable by adding its size.
 */
const sizes = new Map<string, { width: number; height: number }>()
/**
 * Rejects for an unlisted address and resolves a tick later for a listed one, which leaves a
 * moment in which the placeholder box can be observed.
 */
const measureImage = vi.fn(async (src: string) => {
  const s = sizes.get(src)
  if (!s) throw new Error('measureImage:fail load')
  return s
})
// vi.mock is hoisted above the constants, so the factory reaches the spy through an arrow that
// reads it at call time. Naming the spy directly would touch it before it is initialised.
vi.mock('@/platform/media', () => ({ measureImage: (src: string) => measureImage(src) }))

beforeEach(() => {
  resetGlobalData()
  // Fixes the screen width that the expected picture sizes are worked out from.
  globalData.w_w = 360
  sizes.clear()
  measureImage.mockClear()
})

const boxes = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => [i.element.style.width, i.element.style.height])

describe('the diary renderer', () => {
  it('fits a wide picture to the screen at 0.7 by default and 0.9 when asked; a 100 × 100 box until measured', async () => {
    sizes.set('/uploads/wide.jpg', { width: 1080, height: 720 })
    const delta = { ops: [{ insert: { image: '/uploads/wide.jpg' } }] }
    const list = mount(Rizhidetail, { props: { data: delta } })
    const page = mount(Rizhidetail, { props: { data: delta, size: 0.9 } })
    // The measurement is still pending right after mounting, so this has to be read before the
    // promises are flushed.
    expect(boxes(list)).toEqual([['100px', '100px']])
    await flushPromises()
    // The list gets 360 × 0.7 = 252 wide and 252 × 720 / 1080 = 168 tall; the page gets 360 × 0.9
    // = 324 and 216.
    expect([boxes(list), boxes(page)]).toEqual([[['252px', '168px']], [['324px', '216px']]])
  })

  it('an unmeasurable picture keeps a 100 × 100 box; a change inside the delta measures again', async () => {
    // The prop keeps the same object throughout, so the delta must be reactive for the change
    // inside it to be noticed.
    const delta = reactive({ ops: [{ insert: { image: '/uploads/gone.jpg' } }] as Array<Record<string, any>> })
    const w = mount(Rizhidetail, { props: { data: delta } })
    await flushPromises()
    expect(boxes(w)).toEqual([['100px', '100px']])
    sizes.set('/uploads/small.jpg', { width: 300, height: 150 })
    delta.ops[0]!.insert = { image: '/uploads/small.jpg' }
    await flushPromises()
    // At 300 the picture is narrower than the 360 screen and keeps its own size, although 300
    // exceeds the 252 a wide picture is fitted to.
    expect(boxes(w)).toEqual([['300px', '150px']])
  })

  it('a measurement of a delta replaced meanwhile is not applied to the new one', async () => {
    let release!: (v: { width: number; height: number }) => void
    // Holds back the first measurement alone, that of a.jpg; the one for b.jpg falls through to
    // the map and finishes first.
    measureImage.mockImplementationOnce(() => new Promise((r) => (release = r)))
    sizes.set('/uploads/b.jpg', { width: 200, height: 100 })
    const w = mount(Rizhidetail, { props: { data: { ops: [{ insert: { image: '/uploads/a.jpg' } }] } } })
    await w.setProps({ data: { ops: [{ insert: { image: '/uploads/b.jpg' } }] } })
    await flushPromises()
    // The late size of a.jpg arrives when b.jpg is already drawn. Applied by mistake, it would
    // turn the box into 252 × 168.
    release({ width: 1080, height: 720 })
    await flushPromises()
    expect(boxes(w)).toEqual([['200px', '100px']])
  })

  it('draws a bold piece on a line of its own, and nothing for an empty delta', async () => {
    const w = mount(Rizhidetail, { props: { data: { ops: [{ insert: '平常的一天' }, { insert: '加粗', attributes: { bold: true } }, { insert: '\n' }] } } })
    const texts = w.findAll('.rizhidetail__text')
    // The line break is an op of its own and still yields a text element, whose trimmed text is
    // empty.
    expect(texts.map((t) => [t.text(), t.classes('rizhidetail__text--bold')])).toEqual([
      ['平常的一天', false],
      ['加粗', true],
      ['', false],
    ])
    expect(mount(Rizhidetail, { props: { data: { ops: [] } } }).find('.rizhidetail').exists()).toBe(false)
  })

  it('draws a hostile delta inert: markup as text, no picture from a script or data address', async () => {
    const hostile = {
      ops: [
        { insert: '<img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>' },
        { insert: { image: 'javascript:window.__hit=3' } },
        { insert: { image: 'x" onerror="window.__hit=4' } },
        { insert: { image: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>' } },
        { insert: '#br#<b>粗</b>', attributes: { bold: '<script>' } },
      ],
    }
    const w = mount(Rizhidetail, { props: { data: hostile }, attachTo: document.body })
    await flushPromises()
    await nextTick()
    const root = w.find('.rizhidetail').element
    expect(root.querySelectorAll('script, b')).toHaveLength(0)
    const imgs = [...root.querySelectorAll('img')]
    // One image is left of the three: the script and data addresses yield no element at all. The
    // address with a quote in it stays a single attribute value, so no onerror attribute comes
    // into being.
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('onerror')])).toEqual([['x" onerror="window.__hit=4', null]])
    expect(w.findAll('.rizhidetail__text').map((t) => t.text())).toEqual(['<img src=x onerror="window.__hit = 1"><script>window.__hit = 2</script>', '<b>粗</b>'])
    // Each payload would set this marker if it ran, so undefined shows that none did.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })
})

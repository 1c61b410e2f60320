/*
 * Checks the two ways an SVG data address becomes inline shapes, and the icon that draws them. An
 * address is either parsed in the page and checked, or recognised as one made at build time and
 * turned into shapes from its tree; both must give the same elements. The result is kept per
 * address, and an icon draws a copy of it, so the tests also look for shared nodes and shared
 * gradient ids. Whatever fails the checks gives null and is shown as an `<img>`. Spying on the
 * template's `innerHTML` setter tells whether markup was parsed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { readDrawing } from '../../../build/drawings'
import { builtDrawing, drawingOf } from './drawing'
import DrawnIcon from './drawnicon'

/**
 * One circle and one path, so a test can recognise the drawing by the names and the order of its
 * children.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="15" fill="#c8c8ce"/><path d="M14 14l12 12" stroke="#ffffff"/></svg>`
// the form the bundler inlines a small file in
const encoded = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup).replace(/%22/g, "'")}`
/**
 * Wraps shapes in a valid root, so that a refusal in the tests below is due to the inner markup
 * alone.
 */
const withInner = (inner: string) => encoded(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${inner}</svg>`)

describe('drawingOf', () => {
  // The prefix may name a charset, `;utf8` or base64, or nothing more. The declared XML also has
  // line breaks around the root; blank text is ignored when the single root is looked for.
  it.each([
    { name: 'url-encoded', src: encoded(SVG) },
    { name: 'plain utf-8', src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}` },
    { name: 'utf8-marked', src: `data:image/svg+xml;utf8,${encodeURIComponent(SVG)}` },
    { name: 'base64', src: `data:image/svg+xml;base64,${btoa(SVG)}` },
    { name: 'declared XML', src: encoded(`<?xml version="1.0" encoding="UTF-8"?>\n${SVG}\n`) },
  ])('reads a $name drawing: the root attributes and the shapes inside', ({ src }) => {
    // `xmlns` is left out of the attributes, because the namespace is given when the element is
    // created.
    const d = drawingOf(src)
    expect(d?.attrs).toEqual({ width: '40', height: '40', viewBox: '0 0 40 40' })
    const holder = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    // `inner` is a text, so it is parsed again inside an SVG element, which gives its children the
    // SVG namespace.
    holder.innerHTML = d!.inner
    expect([...holder.children].map((c) => c.localName)).toEqual(['circle', 'path'])
    expect(holder.querySelector('circle')?.getAttribute('fill')).toBe('#c8c8ce')
  })

  // The refusals come from different steps. The first two addresses do not match the SVG prefix,
  // "%E0%A4%A" makes `decodeURIComponent` throw, the `<div>` is no SVG root, and two drawings make
  // two top elements. The `<div>` in the foreign content fails the namespace check. The remaining
  // ones are well-formed SVG, so it is `gradientIds` that turns them down by returning null.
  it.each([
    { name: 'a picture address', src: '/appimg/common/back.png' },
    { name: 'a raster data address', src: 'data:image/png;base64,iVBORw0KGgo=' },
    { name: 'markup that is not a drawing', src: `data:image/svg+xml,${encodeURIComponent('<div>x</div>')}` },
    { name: 'more than one drawing', src: `data:image/svg+xml,${encodeURIComponent(SVG + SVG)}` },
    { name: 'broken escapes', src: 'data:image/svg+xml,%E0%A4%A' },
    { name: 'a script', src: withInner('<script>alert(1)</script>') },
    { name: 'an event handler', src: withInner('<circle r="4" onclick="alert(1)"/>') },
    { name: 'a link', src: withInner('<a href="javascript:alert(1)"><circle r="4"/></a>') },
    { name: 'a use of a link', src: withInner('<use href="#x"/>') },
    { name: 'foreign content', src: withInner('<foreignObject><div>x</div></foreignObject>') },
    { name: 'a style sheet', src: withInner('<style>circle{fill:red}</style><circle r="4"/>') },
    { name: 'an id', src: withInner('<circle id="dot" r="4"/>') },
    { name: 'a gradient named twice', src: withInner('<defs><linearGradient id="g"/><linearGradient id="g"/></defs><circle r="4" fill="url(#g)"/>') },
    { name: 'a paint from outside the drawing', src: withInner('<circle r="4" fill="url(#elsewhere)"/>') },
    { name: 'text', src: withInner('<text x="2" y="20">A</text>') },
    { name: 'the current colour', src: withInner('<circle r="4" fill="currentColor"/>') },
  ])('keeps $name a picture', ({ src }) => {
    // Null is the answer for every refusal, and none may throw, since an icon asks this of
    // whatever address it is given.
    expect(drawingOf(src)).toBeNull()
  })

  it('reads each address once', () => {
    // Reading sets `innerHTML` once with the markup and once more to empty the shared template, so
    // the test compares counts before and after and does not expect a fixed number.
    const parse = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set')
    const src = withInner('<rect width="9" height="9" fill="#123456"/>')
    const first = drawingOf(src)
    const parses = parse.mock.calls.length
    expect(first).not.toBeNull()
    expect(parses).toBeGreaterThan(0)
    // The very same object comes back, not an equal one: the second call is answered from the kept
    // map.
    expect(drawingOf(src)).toBe(first)
    expect(parse.mock.calls.length).toBe(parses)
    parse.mockRestore()
  })
})

describe('drawnicon', () => {
  it('draws one of ours inline with its name, and passes class, data and taps to it', async () => {
    const onClick = vi.fn()
    // Class, data and the click listener are no props of the icon; they have to reach whichever
    // root element it draws.
    const w = mount(DrawnIcon, { props: { src: encoded(SVG), alt: '清除' }, attrs: { class: 'x__clean btn', 'data-button': 'clean', onClick } })
    const svg = w.find('svg')
    expect(w.find('img').exists()).toBe(false)
    // With an `alt` the inline drawing takes the role and label that an `<img>` would have had.
    expect(svg.attributes()).toMatchObject({ class: 'x__clean btn', 'data-button': 'clean', viewBox: '0 0 40 40', role: 'img', 'aria-label': '清除' })
    expect(svg.findAll('circle, path')).toHaveLength(2)
    await svg.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('draws the new shapes when its address changes to another drawing, and each icon its own copy', async () => {
    const other = withInner('<rect width="9" height="9" fill="#123456"/>')
    const w = mount({ components: { DrawnIcon }, props: ['src'], template: '<div><DrawnIcon :src="src" /><DrawnIcon :src="src" /></div>' }, { props: { src: encoded(SVG) } })
    const [a, b] = w.findAll('svg')
    // A node has one parent, so if both icons used the kept shapes themselves, the second would
    // take them away from the first.
    expect(a!.element.firstChild).not.toBe(b!.element.firstChild)
    await w.setProps({ src: other })
    expect(w.findAll('svg').map((s) => [...s.element.children].map((c) => c.localName))).toEqual([['rect'], ['rect']])
    // The root's attributes must follow the new drawing as well; with the old 40 by 40 box the
    // shapes would be scaled wrongly.
    expect(w.find('svg').attributes('viewBox')).toBe('0 0 48 48')
  })

  it('a drawing without a name is hidden from readers', () => {
    expect(mount(DrawnIcon, { props: { src: encoded(SVG) } }).find('svg').attributes('aria-hidden')).toBe('true')
  })

  it('gives each copy of a drawing with a gradient ids of its own, and paints each copy with its own', () => {
    // The stroke is written "url( #g )" with spaces to show that this form of reference is found
    // and renamed too.
    const heart = withInner(
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb6c9"/><stop offset="1" stop-color="#ff6b95"/></linearGradient></defs>' +
        '<path d="M4 4h40v40z" fill="url(#g)" stroke="url( #g )"/>',
    )
    // The address can stand in a double-quoted template attribute because `encoded` leaves no
    // double quotes in it.
    const w = mount({ components: { DrawnIcon }, template: `<div><DrawnIcon src="${heart}" /><DrawnIcon src="${heart}" /></div>` })
    const [a, b] = w.findAll('svg').map((s) => s.element)
    const idOf = (svg: Element) => svg.querySelector('linearGradient')?.getAttribute('id')
    // The copy keeps the old id and adds a suffix with a running number, as in "g-nv1", so the
    // number itself depends on the copies made before.
    expect(idOf(a!)).toMatch(/^g-/)
    expect(idOf(b!)).toMatch(/^g-/)
    expect(idOf(a!)).not.toBe(idOf(b!))
    for (const svg of [a!, b!]) {
      const path = svg.querySelector('path')!
      // Fill and stroke must both name the gradient inside their own `<svg>`; the rewritten
      // reference has no spaces, whatever the source had.
      expect([path.getAttribute('fill'), path.getAttribute('stroke')]).toEqual([`url(#${idOf(svg)})`, `url(#${idOf(svg)})`])
      expect(svg.querySelectorAll('stop')).toHaveLength(2)
    }
  })

  it('any other address stays a picture', async () => {
    const w = mount(DrawnIcon, { props: { src: '/static/image/common/back.png', alt: '返回' }, attrs: { class: 'x__back' } })
    expect(w.find('img').attributes()).toMatchObject({ src: '/static/image/common/back.png', alt: '返回', class: 'x__back' })
    // The same icon changes from a picture to an inline drawing when its address does, so the
    // choice is made again on a new `src` and not just at creation.
    await w.setProps({ src: encoded(SVG) })
    expect(w.find('svg').exists()).toBe(true)
  })
})

// Each node as [name, namespace, attributes in order, inside], each text as it stands.
type Dumped = string | [string, string | null, Array<[string, string]>, Dumped[]]
/**
 * Turns a node into plain nested arrays, so a failed comparison shows where two trees differ. The
 * namespace is included because an element of the right name in the wrong namespace would not be
 * painted as SVG.
 */
const dump = (n: Node): Dumped =>
  n instanceof Element ? [n.localName, n.namespaceURI, [...n.attributes].map((a): [string, string] => [a.name, a.value]), [...n.childNodes].map(dump)] : (n.textContent ?? '')

/**
 * The raw markup and the built address of a tab drawing are found under the same file path, which
 * is how the cases below pair them.
 */
const tabDrawings = Object.entries(import.meta.glob<string>('/src/static/image/tabbar/src/*.svg', { eager: true, query: '?raw', import: 'default' }))
const tabBuilt = import.meta.glob<string>('/src/static/image/tabbar/src/*.svg', { eager: true, query: '?drawing', import: 'default' })
// The drawings on the home tab's first screen, at one stage or another, as their modules give
// them; their markup is read from the file beside.
const homeBuilt = import.meta.glob<string>(
  [
    '/src/components/serch/search.svg',
    '/src/components/banlv/banlv.svg',
    '/src/components/notice/bell.svg',
    '/src/components/tixing/message.svg',
    '/src/components/cmenu/more.svg',
    '/src/components/ads/sale.svg',
    '/src/components/indexbeiyun/beiyun.svg',
    '/src/components/indexbeiyun/yunfuzhao.svg',
    '/src/components/indexyun/fetus.svg',
    '/src/components/indexyun/strip.svg',
    '/src/components/indexyun/tainang.svg',
    '/src/components/babylist/boy.svg',
    '/src/components/babylist/girl.svg',
    '/src/components/indexbaby/heart.svg',
    '/src/components/indexbaby/photo.svg',
    '/src/components/indexbaby/sparkle.svg',
    '/src/components/myclass/copy.svg',
    '/src/components/myclass/plane.svg',
    '/src/components/indexyoushi/addclass.svg',
    '/src/components/indexyoushi/newclass.svg',
    '/src/components/richang/aixin.svg',
    '/src/components/richang/mood.svg',
    '/src/components/richang/nuanzi.svg',
    '/src/components/richang/riji.svg',
    '/src/components/richang/tiwen.svg',
    '/src/components/richang/tizhong.svg',
    '/src/components/yunqi/img/bao.svg',
    '/src/components/yunqi/img/heart.svg',
    '/src/components/yunqi/img/mama.svg',
    '/src/components/acd/delete.svg',
    '/src/components/acd/edit.svg',
    '/src/components/acd/play.svg',
    '/src/components/acd/see.svg',
    '/src/components/acd/zan.svg',
  ],
  { eager: true, query: '?drawing', import: 'default' },
)

describe('a drawing read at build time', () => {
  // Each case pairs a source markup with the address built from it. The tab files and the home
  // files go through the bundler's `?drawing` query; the last two call `readDrawing` directly, for
  // a gradient and for entities, which have to be decoded on reading and escaped again when the
  // address is written.
  const cases = [
    ...tabDrawings.map(([file, markup]) => ({ name: file.split('/').pop()!, markup, src: tabBuilt[file]! })),
    ...Object.entries(homeBuilt).map(([file, src]) => ({ name: file.replace('/src/components/', ''), markup: readFileSync(resolve(__dirname, `../../..${file}`), 'utf8'), src })),
    ...[
      { name: 'a gradient', markup: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><defs><radialGradient id="r"><stop offset="0" stop-color="#fff"/></radialGradient></defs><circle r="4" fill="url(#r)"/></svg>` },
      { name: 'a title and entities', markup: `<?xml version="1.0"?>\n<!-- ours -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">\n  <title>A &amp; B &#x263A;</title>\n  <g fill='#123'><rect width="8" height="8" data-note="&quot;x&lt;y&quot;"/></g>\n</svg>\n` },
    ].map((c) => ({ ...c, src: builtDrawing(readDrawing(c.markup)) })),
  ]

  it.each(cases)('$name: the same elements as its markup parsed in the page, made without parsing', ({ markup, src }) => {
    // Parsed before the spy is set, so that this read does not count against the built one. The
    // trim removes the line breaks around the root.
    const parsed = drawingOf(`data:image/svg+xml,${encodeURIComponent(markup.trim())}`)
    const parse = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set')
    const built = drawingOf(src)
    // The address is known from `builtDrawing`, so the shapes come from the tree; a parse here
    // would mean the lookup missed and the markup was read after all.
    expect(parse).not.toHaveBeenCalled()
    parse.mockRestore()
    expect(parsed).not.toBeNull()
    expect(built).not.toBeNull()
    expect(built!.attrs).toEqual(parsed!.attrs)
    // The gradient ids must agree as well, since a copy renames just the ids listed here.
    expect(built!.ids).toEqual(parsed!.ids)
    // Compares down to text nodes and attribute order, including the `pointer-events` mark that
    // both ways put on the top shapes.
    expect([...built!.shapes.childNodes].map(dump)).toEqual([...parsed!.shapes.childNodes].map(dump))
    expect(built!.inner).toBe(parsed!.inner)
    // the address still holds the drawing, for a picture or a later read (another form of it, not kept)
    const again = drawingOf(src.replace('data:image/svg+xml,', 'data:image/svg+xml;charset=utf-8,'))
    // With ";charset=utf-8" added the text is no longer a known address, so this read goes through
    // the parser and proves the markup inside is complete.
    expect([...again!.shapes.childNodes].map(dump)).toEqual([...parsed!.shapes.childNodes].map(dump))
  })

  it('gives every icon a copy of its own, the kept shapes untouched', () => {
    // The gradient drawing serves here because its copies differ in their ids while the shapes
    // they come from must not.
    const src = cases.find((c) => c.name === 'a gradient')!.src
    const w = mount({ components: { DrawnIcon }, template: `<div><DrawnIcon src="${src}" /><DrawnIcon src="${src}" /></div>` })
    const [a, b] = w.findAll('svg').map((s) => s.element)
    // Taken after both icons have drawn, and before one of them is changed.
    const kept = [...drawingOf(src)!.shapes.childNodes].map(dump)
    // Changes the first icon's circle in place; the second must keep its radius of 4, and so must
    // the kept shapes.
    a!.querySelector('circle')!.setAttribute('r', '1')
    expect(b!.querySelector('circle')!.getAttribute('r')).toBe('4')
    expect(a!.querySelector('radialGradient')!.id).not.toBe(b!.querySelector('radialGradient')!.id)
    // Asked again by address, the drawing still has its plain ids: the suffixes went to the
    // copies.
    expect([...drawingOf(src)!.shapes.childNodes].map(dump)).toEqual(kept)
  })

  it('parses nothing when an icon draws it', () => {
    const parse = vi.spyOn(HTMLTemplateElement.prototype, 'innerHTML', 'set')
    // The spy is already in place, so building the address is covered as well as drawing it. This
    // drawing appears in no other test, so it cannot have been kept from an earlier read.
    const src = builtDrawing(readDrawing(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="3" height="3" fill="#abcdef"/></svg>`))
    const w = mount(DrawnIcon, { props: { src } })
    // The shape has to be there, or a parse count of zero would also be met by an icon that drew
    // nothing.
    expect(w.findAll('rect')).toHaveLength(1)
    expect(parse).not.toHaveBeenCalled()
  })
})

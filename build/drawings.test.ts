/*
 * Holds readDrawing to its two outcomes: a drawing made of allowed parts becomes an exact tree,
 * and each markup in a table of refused ones makes it throw.
 */
import { describe, expect, it } from 'vitest'
import { readDrawing } from './drawings'

const svg = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">${inner}</svg>`

describe('readDrawing', () => {
  it('reads the root, what is inside it in order, and the gradients', () => {
    // The root's xmlns is absent from attrs, and the line break between the two elements stays as
    // a text child.
    expect(readDrawing(svg('<defs><linearGradient id="g"/></defs>\n<path d="M0 0h8" fill="url(#g)"/>'))).toEqual({
      attrs: { viewBox: '0 0 8 8' },
      children: [['defs', {}, [['linearGradient', { id: 'g' }, []]]], '\n', ['path', { d: 'M0 0h8', fill: 'url(#g)' }, []]],
      ids: ['g'],
    })
  })

  it.each([
    ['a script', svg('<script>alert(1)</script>')],
    ['a handler', svg('<circle r="4" onload="alert(1)"/>')],
    ['a link', svg('<a href="#x"><circle r="4"/></a>')],
    ['a style', svg('<circle r="4" style="fill:red"/>')],
    ['an id of a shape', svg('<circle id="c" r="4"/>')],
    ['a paint from elsewhere', svg('<circle r="4" fill="url(#none)"/>')],
    ['the current colour', svg('<circle r="4" fill="currentColor"/>')],
    ['a prefixed attribute', svg('<circle r="4" xlink:title="x"/>')],
    ['an attribute twice', svg('<circle r="4" r="5"/>')],
    ['a doctype', `<!DOCTYPE svg>${svg('')}`],
    ['an unknown entity', svg('<title>&nbsp;</title>')],
    ['an open element', svg('<g>')],
    ['a misnested close', svg('<g></defs>')],
    ['two drawings', svg('') + svg('')],
    ['text beside the drawing', `hello ${svg('')}`],
    ['no drawing', '<div></div>'],
  ])('refuses %s, which the app would show as a picture', (_name, markup) => {
    // The refusals come from different steps: the doctype, the open element and the second root
    // fail while the markup is read, the script and the link only at the gradientIds check on the
    // finished tree.
    expect(() => readDrawing(markup)).toThrow()
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { allowedUrl, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<b onclick="steal()">ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.test"></iframe><p>a</p>', '<p>a</p>'],
    ['<svg onload="alert(1)"><circle /></svg>', ''],
    ['<form action="https://evil.test"><input name="pw"></form>', ''],
    ['<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['<p id="x" name="y" data-k="1">a</p>', '<p>a</p>'],
    ['<object data="x.swf"></object><embed src="x.swf">', ''],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it.each([
    '<p style="color:red">a</p>',
    '<a href="https://nuvolie.test/a?b=1">x</a>',
    '<a href="/pages/index/index">x</a>',
    '<img src="https://img.test/a.jpg" alt="a" width="100">',
    '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>',
    '<ul><li><strong>a</strong></li></ul>',
  ])('keeps the allowed %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('gives the empty text for what is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})

describe('allowedUrl', () => {
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['  http://img.test/a.jpg ', 'http://img.test/a.jpg'],
    ['/uploads/life/a.png', '/uploads/life/a.png'],
    ['uploads/a.png', 'uploads/a.png'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0000javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:x', ''],
    ['', ''],
    [42, ''],
    [{ image: 'x' }, ''],
  ])('%j gives %j', (url, kept) => {
    expect(allowedUrl(url)).toBe(kept)
  })
})

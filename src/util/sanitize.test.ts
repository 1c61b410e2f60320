// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { allowedUrl, safeStyle, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // A dropped tag normally leaves its text behind (KEEP_CONTENT), but DOMPurify discards the
  // content of script, style, svg and math with the tag, so those rows leave nothing of it. A
  // refused href costs the link only that attribute. The row with the character reference shows
  // that addresses are judged after the parser has decoded them.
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
    ['<p id="x" name="y" data-k="1">a</p>', '<p id="x">a</p>'],
    ['<object data="x.swf"></object><embed src="x.swf">', ''],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
  ])('%s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // Input and output must be identical, so each row is written the way the parser would write it
  // back: without its own tbody, the table would come back with one added.
  it.each([
    '<p style="color:red">a</p>',
    '<img src="https://img.test/a.jpg" alt="a" width="100">',
    '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>',
    '<ul><li><strong>a</strong></li></ul>',
  ])('keeps the allowed %s', (html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Two checks share this work. SAFE_ID turns away app, the nv- prefix, blanks, quotes and a
  // leading digit; cookie and location match SAFE_ID and fall to DOMPurify's own test against
  // document properties. Either way only the id goes and the element stays.
  it.each([
    ['a heading to jump to', '<h3 id="shiguang_what">a</h3>', '<h3 id="shiguang_what">a</h3>'],
    ['a name with a hyphen', '<p id="step-2">a</p>', '<p id="step-2">a</p>'],
    ["the app's own root", '<div id="app">a</div>', '<div>a</div>'],
    ["the app's own page list", '<p id="nv-page-files">[]</p>', '<p>[]</p>'],
    ['a property of the document', '<img id="cookie" src="a.png"><p id="location">a</p>', '<img src="a.png"><p>a</p>'],
    ['a name with a space or a quote', '<p id="a b">a</p><p id="a&quot;b">b</p>', '<p>a</p><p>b</p>'],
    ['a name that starts with a digit', '<p id="1a">a</p>', '<p>a</p>'],
  ])('an element id: %s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  // The fragment and the scheme-relative address pass ALLOWED_URI_REGEXP, as they start with no
  // letter, and are refused only by safeLink. Data attributes are off in the configuration, so on
  // the second pass a rewritten link keeps its target only through forceKeepAttr, which the hook
  // sets after asking safeLink again.
  it.each([
    ['an outside address', '<a href="https://evil.example/phish">x</a>', '<a data-href="https://evil.example/phish">x</a>'],
    ['an address in capitals', '<a href="HTTP://nuvolie.test/a?b=1&amp;c=2">x</a>', '<a data-href="HTTP://nuvolie.test/a?b=1&amp;c=2">x</a>'],
    ['a page path', '<a href="/pages/index/index">x</a>', '<a data-href="/pages/index/index">x</a>'],
    ['a relative page path', '<a href="../detail/detail?ids=3">x</a>', '<a data-href="../detail/detail?ids=3">x</a>'],
    ['a fragment', '<a href="#top">x</a>', '<a>x</a>'],
    ['a scheme-relative address', '<a href="//evil.example/">x</a>', '<a>x</a>'],
    ['a telephone number', '<a href="tel:10086">x</a>', '<a>x</a>'],
    ['a target of its own', '<a href="https://a.example/" target="_top">x</a>', '<a data-href="https://a.example/">x</a>'],
    ['a data-href of the service\'s own that is a script', '<a data-href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ])('a link to %s never navigates the app: its href goes, an openable target stays aside', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
    expect(sanitizeHtml(clean)).toBe(clean) // a second pass keeps it
  })

  // Width and height are allowed properties and fail here on their vw and vh units; the other
  // declarations fail because their names are not listed.
  const COVER = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;opacity:.01'
  // A semicolon inside quotes does not split, so font-family:"a;position:fixed" is one
  // declaration, refused whole for the semicolon in its value, while color:red after it survives.
  // An unclosed quote runs to the end and fails on its odd count. A comment turns into a blank,
  // which leaves the unlisted name "posi tion". The result ends with a semicolon only when the
  // input did, as in the last row.
  it.each([
    ['the covering link of a search row', COVER, ''],
    ['colour, font, spacing and alignment', 'color:#f00;font-family:"宋体";font-size:14px;margin:0cm;text-align:center;line-height:1.5', 'color:#f00;font-family:"宋体";font-size:14px;margin:0cm;text-align:center;line-height:1.5'],
    ['a colour function', 'color:rgba(0, 0, 0, .5)', 'color:rgba(0, 0, 0, .5)'],
    ['a picture', 'background:url(https://evil.example/x.png);background-image:url(x);color:red', 'color:red'],
    ['a picture hidden in a colour property', 'color:red url(x)', ''],
    ['an escape', 'color:\\72 ed;font-size:12px', 'font-size:12px'],
    ['a comment inside a name', 'posi/**/tion:fixed;color:red', 'color:red'],
    ['a declaration hidden in quotes', 'font-family:"a;position:fixed";color:red', 'color:red'],
    ['an open quote', 'font-family:"a;position:fixed', ''],
    ['an old script expression', 'width:expression(alert(1))', ''],
    ['a negative margin that pulls it over the page', 'margin-top:-2000px;margin:0 -10px;padding:4px', 'padding:4px'],
    ['a size of the whole screen', 'width:100vw;max-width:100%;height:auto', 'max-width:100%;height:auto'],
    ['a display outside the flow', 'display:flex;display:block', 'display:block'],
    ['transforms and layers', 'transform:scale(10);z-index:9;float:left;color:red;', 'color:red;'],
  ])('keeps only allowed style: %s', (_n, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
    // Single quotes around the attribute let the rows use double quotes inside their styles.
    const out = sanitizeHtml(`<p style='${style}'>a</p>`)
    const p = new DOMParser().parseFromString(out, 'text/html').querySelector('p')!
    // When nothing is kept the attribute itself is removed, so it reads as null and not as ''.
    expect(p.getAttribute('style')).toBe(kept || null)
  })

  it('gives the empty text for what is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })

  // The address moves after DOMPurify has checked the attributes, so the new data-near-src is not
  // dropped as a data attribute, whereas one already in the input is. It is added last, which puts
  // it behind alt in the first row.
  it.each([
    ['a picture', '<p>a</p><img src="/appimg/a.png" alt="">', '<p>a</p><img alt="" data-near-src="/appimg/a.png">'],
    ['with its handlers gone first', '<img src="x.png" onload="alert(1)">', '<img data-near-src="x.png">'],
    ['nothing of an address the checks drop', '<img src="javascript:alert(1)">', '<img>'],
    ['nothing the service names as held itself', '<img data-near-src="https://evil.test/a.png">', '<img>'],
  ])('holds back %s when asked to', (_, dirty, clean) => {
    expect(sanitizeHtml(dirty, { holdPictures: true })).toBe(clean)
    // the next call without the option asks its pictures as before
    expect(sanitizeHtml('<img src="x.png">')).toBe('<img src="x.png">')
  })
})

describe('allowedUrl', () => {
  // Blanks and control characters are taken out before the test, and the rule depends on it: a
  // leading NUL would otherwise count as a non-letter start, and the tab after "java" as the end
  // of a relative name, and both would pass. What comes back is the trimmed original, not the
  // stripped copy.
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

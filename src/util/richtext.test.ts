// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richtext'

/**
 * Must match what formatRichText builds from its default colour and size, blank for blank, since
 * the rows compare whole strings. The closing semicolon lets a paragraph's own declarations follow
 * directly.
 */
const TEXT = 'font-size: 16px; line-height:25px;color:#383838;'
const IMG = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

describe('formatRichText', () => {
  // formatRichText gives '' until DOMPurify has loaded, so the sanitiser must be in place before
  // the first row runs. In the width row, width:500px; at the start becomes max-width:100%; and
  // color:red gets its missing semicolon. In the next row max-width stays, because width is
  // matched only at the start or after a semicolon.
  it.each([
    ['a plain paragraph gets the text style', '<p>你好</p>', `<p style="${TEXT}">你好</p>`],
    ['an inline width gives way to the screen', '<p style="width:500px;color:red">a</p>', `<p style="${TEXT}max-width:100%;color:red;">a</p>`],
    ['max-width and min-width are left alone', '<p style="max-width:50%;min-width:10px">a</p>', `<p style="${TEXT}max-width:50%;min-width:10px;">a</p>`],
    ['a span becomes a paragraph', '<span class="k">a</span>', `<p style="${TEXT}" class="k">a</p>`],
    ['<pre> is not taken for a paragraph', '<pre>x</pre>', '<pre>x</pre>'],
    [
      'an image loses width, height and style and gets the fixed style',
      `<img src="a.jpg" width="640" height='480' style="border:1px">`,
      `<img style="${IMG}" src="a.jpg">`,
    ],
    ['a self-closing line break goes, with or without a space', 'a<br/>b<br />c', 'abc'],
    ['a line break without a slash stays', 'a<br>b', 'a<br>b'],
    ['an empty text gives nothing', '', ''],
  ])('%s', (_n, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it('keeps a paragraph\'s own style written in single quotes with inner double quotes', () => {
    // The inner double quotes come back escaped in the written attribute, so the output is parsed
    // again and the decoded value compared.
    const out = formatRichText(`<p style='margin:0cm;font-family:"宋体"'>正文</p>`)
    const p = new DOMParser().parseFromString(out, 'text/html').querySelector('p')!
    expect(p.getAttribute('style')).toBe(`${TEXT}margin:0cm;font-family:"宋体";`)
    expect(p.textContent).toBe('正文')
  })

  // The broken-tag row pins the order of steps: taking out the inner line break joins the pieces
  // into a paragraph with a real onclick, which goes only because sanitising comes after that
  // removal. In the other rows the double quote inside a single-quoted style would end the
  // attribute early if the output were pasted together as text.
  it.each([
    ['a quote that closes the style early', `<p style='x" onmouseover="alert(1)'>a</p>`],
    ['a span with the same trick', `<span style='color:red" onclick="alert(1)'>a</span>`],
    ['a tag broken by a line break', '<p<br/> onclick="alert(1)">a</p>'],
    ['an image with the trick', `<img src="a.jpg" style='x" onerror="alert(1)'>`],
  ])('never writes a live attribute itself: %s', (_n, html) => {
    const out = formatRichText(html)
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const live = [...doc.body.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'))
    expect(live).toEqual([])
    // Stricter than the parsed check: handler text may not even stand inside an attribute value.
    expect(out).not.toMatch(/\son\w+=/i)
  })

  it('lets a link through only as a target the display opens itself', () => {
    expect(formatRichText('<p><a href="https://evil.example/x" style="position:fixed;inset:0">a</a></p>')).toBe(`<p style="${TEXT}"><a data-href="https://evil.example/x">a</a></p>`)
  })

  it('takes another colour and size', () => {
    expect(formatRichText('<p>a</p>', '#fff', '14px')).toBe('<p style="font-size: 14px; line-height:25px;color:#fff;">a</p>')
  })

  it('runs the sanitiser over the result', () => {
    const out = formatRichText('<p onclick="x()">a</p><script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(2)">l</a>')
    expect(out).not.toMatch(/onclick|onerror|script|javascript/i)
    expect(out).toContain(`<img style="${IMG}" src="x">`)
  })
})

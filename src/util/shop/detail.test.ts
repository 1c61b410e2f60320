// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { descriptionHtml } from './detail'

describe('a goods description', () => {
  // The picture style is set after sanitising and replaces the merchant's own, while a `width`
  // attribute stays. Markup is read back through `innerHTML`, hence the lower-case tag in the
  // `IMG` row.
  it.each([
    ['a script', '<p>好物</p><script>alert(1)</script>', '<p>好物</p>'],
    ['an onerror handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png" style="max-width:100%;height:auto;">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>x</p>', '<p>x</p>'],
    ['an image with its own width style', '<IMG SRC="/b.png" style="width:900px;height:400px" width="900">', '<img src="/b.png" style="max-width:100%;height:auto;" width="900">'],
    ['plain text', '说明文字', '说明文字'],
  ])('%s is sanitised, pictures fitted to the width', (_what, desc, html) => {
    expect(descriptionHtml(desc)).toBe(html)
  })

  // The style is set on one fragment's pictures, not in the shared sanitiser; running
  // `descriptionHtml` first would expose a lasting change there.
  it('the picture style does not leak into other sanitised HTML', async () => {
    const { sanitizeHtml } = await import('@/util/sanitize')
    descriptionHtml('<img src="/a.png">')
    expect(sanitizeHtml('<img src="/a.png">')).toBe('<img src="/a.png">')
  })
})

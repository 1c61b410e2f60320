// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { loadSanitizer } from '@/util/sanitize'
import { diaryHtml } from './diary'

it('an entry reaches the editor without scripts, handlers, script links or pictures from elsewhere', async () => {
  // Without this wait `diaryHtml` would return an empty string, and the negative check below would
  // pass for nothing.
  await loadSanitizer()
  const host = `${window.location.origin}/uploads/lifetime_rizhi/a.jpg`
  const html = diaryHtml(
    `<p><strong>周末</strong><script>alert(1)</script></p><p><img src="x" onerror="alert(2)"><img src="${host}"><img src="https://cdn.example.com/b.jpg"><img src="http://evil.example/c.jpg"></p><p><a href="javascript:alert(3)">点我</a></p>`,
  )
  // The pictures at `x` and at the plain `http:` address match neither the image host nor
  // `https:`, so both elements are removed whole.
  expect(html).not.toMatch(/script|onerror|javascript:|evil|src="x"/i)
  expect(html).toContain('<strong>周末</strong>')
  expect(html).toContain(`src="${host}"`)
  expect(html).toContain('src="https://cdn.example.com/b.jpg"')
  // The link loses its address but keeps its text.
  expect(html).toContain('点我')
})

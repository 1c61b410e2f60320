// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Acd from './acd.vue'

describe('a search result card', () => {
  // `isSearch` is the switch between the two ways of drawing. With it, harmless tags such as `em`
  // and `b` become elements while script, event handlers and script links disappear. Without it,
  // the very same title is escaped.
  it('draws its HTML title and text through the sanitiser; a plain post shows the same text as text', () => {
    const title = '<em>辅食</em>怎么做<img src="x" onerror="alert(1)"><script>alert(2)</script>'
    const info = '<b onclick="steal()">宝宝</b>第一口<a href="javascript:alert(3)">看</a>'
    const found = mount(Acd, { props: { d: { id: 3, lei: 1, isSearch: 1, title, info, image: [], u: {}, shop: {} } } })
    // Both fields are joined so that one pattern covers the title and the text.
    const html = found.find('.acd__title').html() + found.find('.acd__info').html()
    expect(found.find('.acd__title em').text()).toBe('辅食')
    expect(found.find('.acd__info b').text()).toBe('宝宝')
    expect(html).not.toMatch(/onerror|onclick|<script|javascript:/)
    expect(found.find('.acd__gap').exists()).toBe(true)
    const plain = mount(Acd, { props: { d: { id: 4, lei: 1, title, info: '', image: [], u: {}, shop: {} } } })
    // The text read back equals the raw string, tags included, which shows that nothing was parsed
    // as markup.
    expect(plain.find('.acd__title').text()).toBe(title)
    expect(plain.find('.acd__title em').exists()).toBe(false)
  })
})

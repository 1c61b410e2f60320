// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PAGE_CTX, PageContext } from '@/platform/pages/context'
import { upimage, util, type ReplyCallback } from '@/util'
import Article from './article.vue'

// The reply is handed over by hand after mounting, and the rendered HTML is then read back for
// both sides of the rule: what must be gone and what must remain.
describe('the post’s content', () => {
  it('leaves nothing that runs: no script, frame, handler or javascript: address; text and a plain picture stay', async () => {
    let answer: ReplyCallback | undefined
    // Keeps the callback of the article request and of no other, so other `ajax` calls stay
    // unanswered.
    vi.spyOn(util, 'ajax').mockImplementation((p, cb) => void (p.url === 'Index/getArticle' && (answer = cb)))
    vi.spyOn(util, 'ajaxasyn').mockImplementation(() => undefined)
    vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
    vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
    vi.spyOn(util, 'settitle').mockImplementation(() => undefined)
    vi.spyOn(upimage, 'getSizeInfo').mockImplementation(() => undefined)
    const ctx = new PageContext('文章详细')
    const w = mount(Article, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
    ctx.fire('load', { ids: '5' })
    const content =
      '<p>宝宝辅食</p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">看</a>' +
      '<iframe src="https://evil.example/"></iframe><img src="/uploads/community/demo/post1.jpg" alt="图">'
    // The `!` holds only if the article was asked for by now; without that request `answer` is
    // undefined and this call throws.
    answer!({ code: 1, msg: '', data: { id: 5, title: 'T', content, lei: 1, tzimages: [], huati: [] }, aboutlist: [], editerinfo: {}, myinfo: {} } as never, '')
    await flushPromises()
    const html = w.find('.article__content').html()
    expect(html).not.toMatch(/<script|<iframe|onerror|javascript:/i)
    expect(w.find('.article__content p').text()).toBe('宝宝辅食')
    // `toContain` leaves room for the other `img`, which may stay as long as its `onerror` is
    // gone; the picture with the plain path has to be there.
    expect(w.findAll('.article__content img').map((i) => i.attributes('src'))).toContain('/uploads/community/demo/post1.jpg')
    w.unmount()
  })
})

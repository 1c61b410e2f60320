/*
 * Runs createAsk on faked dependencies. A test types and sends through ask, plays the service with
 * answer and the user with accept, then reads what was sent, what was shown and the page state.
 * Whether the page is busy decides if the next question goes out.
 */
import { describe, expect, it } from 'vitest'
import { fakeAskDeps } from '@/components/ai/ask-fakes'
import { BUSY, createAsk, EMPTY, FAILED } from './aiye'

function setup() {
  const f = fakeAskDeps()
  const a = createAsk(f.deps)
  const ask = (text: string) => {
    a.state.inputs = text
    a.sendtext()
  }
  return { ...f, a, ask }
}

describe('asking a question', () => {
  // Only the exact empty text is refused; blanks are not trimmed away.
  it('refuses an empty question and sends one of blanks as typed', () => {
    const t = setup()
    t.ask('')
    expect(t.shown).toEqual([`toast ${EMPTY}`])
    t.ask('  ')
    expect(t.sent).toEqual(['  '])
  })

  // A reply with an id but empty content keeps loading true until suss. The question tapped
  // meanwhile is dropped, not queued, so it has to be sent again.
  it('a streamed answer makes the page busy until the box is done', () => {
    const t = setup()
    t.ask('宝宝夜醒')
    expect(t.shown).toEqual(['keyboard'])
    t.answer({ code: 1, msg: 'ok', data: { ids: 1001, content: '', ad: 0 } })
    expect(t.a.state).toMatchObject({ loading: true, question: 1001 })
    t.ask('再问')
    expect(t.shown.at(-1)).toBe(`alert ${BUSY}`)
    expect(t.sent).toHaveLength(1)
    t.a.suss()
    t.ask('再问')
    expect(t.sent).toEqual(['宝宝夜醒', '再问'])
    // the question stays in the box
    expect(t.a.state.inputs).toBe('再问')
  })

  // The second id '1' names the same question as the first, so the id alone would not change the
  // box; the box counter does.
  it('answers given at once show at once, one after the other, and leave the page ready', () => {
    const t = setup()
    t.ask('辅食')
    t.answer({ code: 1, data: { ids: 1, content: '第一个回答' } })
    expect(t.ready()).toBe('第一个回答')
    expect(t.a.state).toMatchObject({ loading: false, question: 1 })
    const box = t.a.state.box
    t.ask('辅食2')
    t.answer({ code: 1, data: { ids: '1', content: '第二个回答' } })
    expect(t.ready()).toBe('第二个回答')
    // a new box, so the same id shows the new text
    expect(t.a.state.box).toBe(box + 1)
    expect(t.sent).toHaveLength(2)
  })

  // Loading must be false after each of these, or the next tap would meet the busy alert.
  it.each([
    ['a refusal', { code: 0, msg: '今日提问太多' }, 'toast 今日提问太多'],
    ['a transport failure', '', `toast ${FAILED}`],
    ['a reply that is no JSON record', '<html>', `toast ${FAILED}`],
    ['a success without an id', { code: 1, msg: 'ok', data: { ids: 0 } }, `toast ${FAILED}`],
  ])('after %s the page stays ready and the next tap sends at once', (_n, res, shown) => {
    const t = setup()
    t.ask('问')
    t.answer(res)
    expect(t.shown.at(-1)).toBe(shown)
    expect(t.a.state.loading).toBe(false)
    t.ask('问')
    expect(t.sent).toHaveLength(2)
  })

  // An offer counts with ad as '1' or 1, and its ids of 0 is then no failure. Without arr the
  // buttons are an empty list. videoClosed lowers showadvideo so that the next accept can raise it
  // again; the question stays -1 throughout.
  it('an offer shows its text and buttons; each accept shows the video again once it closed', () => {
    const t = setup()
    const offer = { code: 1, data: { ids: 0, ad: '1', ts: '看视频继续提问', arr: ['观看', '算了'] } }
    t.ask('问')
    t.answer(offer)
    expect(t.shown.at(-1)).toBe('confirm 看视频继续提问 [观看,算了]')
    expect(t.a.state.loading).toBe(false)
    t.accept(1)
    expect(t.a.state.showadvideo).toBe(true)
    t.a.videoClosed()
    expect(t.a.state.showadvideo).toBe(false)
    t.ask('问')
    t.answer({ code: 1, data: { ad: 1, ts: '再看一个' } })
    expect(t.shown.at(-1)).toBe('confirm 再看一个 []')
    t.accept(1)
    expect(t.a.state.showadvideo).toBe(true)
    t.a.videoClosed()
    t.ask('问')
    t.answer(offer)
    t.accept(-1)
    expect(t.a.state.showadvideo).toBe(false)
    expect(t.a.state.question).toBe(-1)
  })
})

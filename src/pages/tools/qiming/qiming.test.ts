/*
 * Covers the baby names form from its fields to the question text, then the lock around asking,
 * then the mounted page. The first parts use fake deps that record what was sent and shown and let
 * the test hand in the reply or settle a dialog. The page tests replace util.login and util.ajax
 * instead, with ajax answering synchronously. Between them they fix when the button is held: a
 * streamed answer holds it until suss, while ready content, offers and refusals leave it free.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BUSY, EMPTY } from '@/components/ai/ask'
import { fakeAskDeps } from '@/components/ai/ask-fakes'
import { util } from '@/util'
import { createNaming, promptOf, type NamingForm } from './qiming'
import qiming from './qiming.vue'

function setup() {
  const f = fakeAskDeps()
  const n = createNaming(f.deps)
  // The date goes in through setDate as the date field would report it, and the form is laid over
  // it last, so a case such as { date: '' } can blank it again.
  const fill = (form: Partial<NamingForm>) => {
    n.setDate({ time: '2024-05-01' })
    Object.assign(n.state, { name: '李', sex: '男', inputs: '要有文化内涵', ...form })
  }
  return { ...f, n, fill }
}

describe('the question for twenty names', () => {
  // The second row keeps the spaces around the surname and after the wishes, and both texts have
  // an ASCII comma before 起20个名字.
  it.each<[Partial<NamingForm>, string]>([
    [{}, '宝宝姓李，出生日期为2024-05-01，性别为男，要有文化内涵,起20个名字，并说明为什么要用这个名字'],
    // nothing is trimmed
    [{ name: ' 欧阳 ', sex: '女', inputs: '好听 ' }, '宝宝姓 欧阳 ，出生日期为2024-05-01，性别为女，好听 ,起20个名字，并说明为什么要用这个名字'],
  ])('%j gives the one fixed text', (f, text) => {
    const t = setup()
    t.fill(f)
    t.n.ask()
    expect(t.sent).toEqual([text])
    expect(t.shown).toEqual(['keyboard'])
    expect(promptOf({ name: '李', date: '2024-05-01', sex: '男', inputs: '要有文化内涵', ...f })).toBe(text)
  })

  it.each<[string, Partial<NamingForm>]>([
    ['no surname', { name: '' }],
    ['no wishes', { inputs: '' }],
    ['no date', { date: '' }],
  ])('%s is refused and nothing is sent', (_n, f) => {
    const t = setup()
    t.fill(f)
    t.n.ask()
    // The toast is the only entry: the check comes before send, so the 'keyboard' entry of an
    // accepted question is missing.
    expect(t.shown).toEqual([`toast ${EMPTY}`])
    expect(t.sent).toEqual([])
  })

  it('starts on a girl and takes the day the date field reports', () => {
    const t = setup()
    expect(t.n.state).toMatchObject({ sex: '女', date: '', question: -1, loading: false })
    t.n.setDate({ time: '2025-01-09' })
    expect(t.n.state.date).toBe('2025-01-09')
  })
})

describe('the ask lock', () => {
  it('a streamed answer holds the button until the box has typed it out', () => {
    const t = setup()
    t.fill({})
    t.n.ask()
    // Empty content with a question id means the answer is still to be streamed, so loading stays
    // true until the box reports through suss.
    t.answer({ code: 1, data: { ids: 1301, content: '', ad: 0, num: 2 } })
    expect(t.n.state).toMatchObject({ loading: true, question: 1301 })
    t.n.ask()
    // busy() raises the alert itself and makes ask return before the fields are checked or
    // anything is sent.
    expect(t.shown.at(-1)).toBe(`alert ${BUSY}`)
    expect(t.sent).toHaveLength(1)
    t.n.suss()
    t.n.ask()
    expect(t.sent).toHaveLength(2)
  })

  it('ready answers show their content at once, the second over the first, and leave the button free', () => {
    const t = setup()
    t.fill({})
    t.n.ask()
    t.answer({ code: 1, data: { ids: 1, content: '李思源：饮水思源' } })
    expect(t.ready()).toBe('李思源：饮水思源')
    expect(t.n.state).toMatchObject({ loading: false, question: 1 })
    const box = t.n.state.box
    t.n.ask()
    t.answer({ code: 1, data: { ids: '1', content: '李知远：知书达理' } })
    expect(t.ready()).toBe('李知远：知书达理')
    // Both replies carry id 1, once as a number and once as text, so the id cannot show that a new
    // answer came; the box counter going up by one does.
    expect(t.n.state.box).toBe(box + 1)
    expect(t.shown).not.toContain(`alert ${BUSY}`)
  })

  it('a video offer cancelled leaves the page as it was; confirmed, it plays and no question shows', () => {
    const t = setup()
    t.fill({})
    t.n.ask()
    t.answer({ code: 1, data: { ids: 1301 } })
    t.n.suss()
    // An offer has ad 1 and ids 0. That 0 must not reach question, or the answer on show (1301)
    // would be lost, which both outcomes below check.
    const offer = { code: 1, data: { ids: 0, ad: 1, ts: '观看视频后即可继续起名', arr: ['观看视频', '取消'] } }
    t.n.ask()
    t.answer(offer)
    expect(t.shown.at(-1)).toBe('confirm 观看视频后即可继续起名 [观看视频,取消]')
    t.accept(-1)
    expect(t.n.state).toMatchObject({ loading: false, question: 1301, showadvideo: false })
    t.n.ask()
    t.answer(offer)
    t.accept(1)
    expect(t.n.state).toMatchObject({ loading: false, question: 1301, showadvideo: true })
    t.n.videoClosed()
    expect(t.n.state.showadvideo).toBe(false)
    t.n.ask()
    // The first question, two offers and this last one make four, so neither the cancelled offer
    // nor the closed video left the lock on.
    expect(t.sent).toHaveLength(4)
  })

  it('a refusal toasts its words and keeps the shown answer and a free button', () => {
    const t = setup()
    t.fill({})
    t.n.ask()
    t.answer({ code: 1, data: { ids: 1, content: '上一个回答' } })
    t.n.ask()
    t.answer({ code: 0, msg: '今日起名次数已用完' })
    // The refusal releases the lock but leaves question and the ready text alone, so the earlier
    // answer stays readable.
    expect(t.shown.at(-1)).toBe('toast 今日起名次数已用完')
    expect(t.n.state).toMatchObject({ loading: false, question: 1 })
    expect(t.ready()).toBe('上一个回答')
  })
})

describe('the baby names page', () => {
  // The spies sit on the shared util object, so they are put back to keep one test's canned
  // replies from the next.
  afterEach(() => vi.restoreAllMocks())

  it('asks for a sign-in on creation and lays the whole answer out with copying', async () => {
    const login = vi.spyOn(util, 'login').mockImplementation(() => undefined)
    const ajax = vi.spyOn(util, 'ajax').mockImplementation(((_p: unknown, cb?: (res: unknown) => void) => cb?.({ code: 1, msg: 'ok', data: { ids: 1402, num: 1 } })) as never)
    // With the answer box stubbed nothing types the answer out, so the button stays busy until the
    // test emits suss by hand.
    const w = mount(qiming, { global: { stubs: { ai: true, ads: true, adsvideo: true, guangai: true } } })
    expect(login).toHaveBeenCalledTimes(1)
    await w.find('.qiming__name').setValue('李')
    await w.find('.qiming__sex[data-sex="男"]').trigger('click')
    expect(w.find('.qiming__sex--on').text()).toBe('男')
    await w.find('.qiming__inputs').setValue('要有文化内涵')
    await w.find('.qiming__send').trigger('click')
    await flushPromises()
    const today = new Date()
    // No date is picked in this test: the field reports today on creation, so the expected day is
    // built from local time, with 1 added to the zero-based month.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(ajax).toHaveBeenCalledWith(
      { url: 'Ai/SaveData', method: 'POST', type: 2, text: `宝宝姓李，出生日期为${day}，性别为男，要有文化内涵,起20个名字，并说明为什么要用这个名字` },
      expect.any(Function),
    )
    expect(w.findComponent({ name: 'ai' }).props()).toMatchObject({ qustion: 1402, hideHeight: false, canCopy: true })
    expect(w.find('.qiming__send').classes()).toContain('qiming__send--busy')
    // `num` asks for no slot beside the page's own
    expect(w.findAllComponents({ name: 'ads' }).map((a) => a.props('index'))).toEqual(['qiming'])
    w.findComponent({ name: 'ai' }).vm.$emit('suss', true)
    await flushPromises()
    expect(w.find('.qiming__send').classes()).not.toContain('qiming__send--busy')
    w.unmount()
  })
  it('two ready answers in a row: the box shows the second at once, and the button stays free', async () => {
    vi.spyOn(util, 'login').mockImplementation(() => undefined)
    const replies = [
      { code: 1, data: { ids: 1, content: '李思源：饮水思源' } },
      { code: 1, data: { ids: 1, content: '李知远：知书达理' } },
    ]
    vi.spyOn(util, 'ajax').mockImplementation(((_p: unknown, cb?: (res: unknown) => void) => cb?.(replies.shift())) as never)
    const alert = vi.spyOn(util, 'alert').mockImplementation(() => undefined)
    // The ai component is not stubbed here, because the text its own .ai__msg shows is what the
    // test is about.
    const w = mount(qiming, { global: { stubs: { ads: true, adsvideo: true, guangai: true } } })
    await w.find('.qiming__name').setValue('李')
    await w.find('.qiming__inputs').setValue('要有文化内涵')
    await w.find('.qiming__send').trigger('click')
    await flushPromises()
    expect(w.find('.ai__msg').text()).toBe('李思源：饮水思源')
    await w.find('.qiming__send').trigger('click')
    await flushPromises()
    expect(w.find('.ai__msg').text()).toBe('李知远：知书达理')
    expect(w.find('.qiming__send').classes()).not.toContain('qiming__send--busy')
    // A lock left on after the first ready answer would have raised the busy alert on the second
    // click.
    expect(alert).not.toHaveBeenCalled()
    w.unmount()
  })
})

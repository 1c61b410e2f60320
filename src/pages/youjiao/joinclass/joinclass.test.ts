/*
 * The page object is driven directly, by calling its methods and writing to its state, and the
 * component is mounted in the last test alone. A request goes nowhere: the stub of `util.ajax`
 * puts its parameters and callback into `sent`, and the test plays the server by calling `reply`
 * when it wants the answer to arrive. Toasts, alerts, sign-ins and opened pages land in their own
 * records, which are emptied before each test, so an expectation sees what its own test caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { util, type Reply, type ReplyCallback } from '@/util'
import { createJoinClass } from './joinclass'
import joinclass from './joinclass.vue'

let sent: Array<{ params: Record<string, any>; reply: ReplyCallback }>
let toasts: string[]
let alerts: string[]
let logins: number
let opened: unknown[]
beforeEach(() => {
  sent = []
  toasts = []
  alerts = []
  logins = 0
  opened = []
  // The parameters are copied, so the record keeps them as they were at the call. The callback is
  // held, not run, which leaves the request pending and lets a test answer out of order or not at
  // all.
  vi.spyOn(util, 'ajax').mockImplementation((params, cb) => void sent.push({ params: { ...params }, reply: cb! }))
  vi.spyOn(util, 'toast').mockImplementation((t) => void toasts.push(String(t)))
  vi.spyOn(util, 'alert').mockImplementation((t) => void alerts.push(String(t)))
  vi.spyOn(util, 'showProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'hideProgress').mockImplementation(() => undefined)
  vi.spyOn(util, 'login').mockImplementation(() => void logins++)
  vi.spyOn(util, 'openwin').mockImplementation((p) => void opened.push(p))
})
afterEach(() => vi.restoreAllMocks())

const found: Reply = { code: 1, msg: 'ok', data: [{ id: 10001, nianji: '大班', name: '向日葵班' }, { id: 10002, nianji: '中班', name: '小星星班' }] }
/**
 * Ids follow the position from 50: babies('朵朵', '小宇') gives 50 and 51. A name that keeps its place
 * in a longer list thus keeps its id, which the reload test relies on.
 */
const babies = (...names: string[]): Reply => ({ code: 1, msg: 'ok', data: names.map((n, i) => ({ babyid: 50 + i, binfo: { avatar: '', nickname: n } })) })
/**
 * The newest request to that url. With none sent this is undefined, and the use of `.reply` or
 * `.params` throws and fails the test.
 */
const last = (url: string) => sent.filter((s) => s.params.url === url).at(-1)!
const searched = () => sent.filter((s) => s.params.url === 'Youjiao/joinClassSearch').map((s) => ({ s_: s.params.s_, wordsnum: s.params.wordsnum }))

describe('opening the join page', () => {
  it.each([
    ['a parents\' invitation', { type: '2', classid: '10001' }, 2, [{ s_: 1, wordsnum: '10001' }]],
    ['a teachers\' invitation', { type: '1', classid: '10001' }, 1, [{ s_: 1, wordsnum: '10001' }]],
    ['type 0', { type: '0', classid: '10001' }, 2, []],
    ['no type', { classid: '10001' }, 2, []],
  ])('%s presets the role %s and searches %j; the sign-in is asked either way', (_what, query, role, searches) => {
    // The query holds texts, so '2' must become the number 2 before it can be the role. '0' and a
    // missing type are not above 0: the role stays at its default 2 and `classid` is not searched.
    const p = createJoinClass()
    p.start(query)
    expect(p.state.type).toBe(role)
    expect(searched()).toEqual(searches)
    expect(p.state.open).toBe(-1)
    // The sign-in stands after the invitation branch in `start`, so it is asked once whether or
    // not a search went out.
    expect(logins).toBe(1)
  })
})

describe('searching', () => {
  it('an empty search toasts and keeps the last results; a failed one empties them and shows its msg', () => {
    const p = createJoinClass()
    p.state.wordsnum = '10001'
    p.search()
    last('Youjiao/joinClassSearch').reply(found, '')
    p.state.wordsnum = ''
    // The empty search returns before it sends or clears anything, so the two classes found first
    // are still there.
    p.search()
    expect(toasts).toEqual(['手机号或者班级号不能为空'])
    expect(p.state.results).toHaveLength(2)
    p.state.wordsnum = '99999'
    p.search()
    // This answers the search for 99999, the second request sent, since the empty one made none.
    last('Youjiao/joinClassSearch').reply({ code: 0, msg: '没有找到班级，请核对后再试' }, '')
    expect(p.state.results).toEqual([])
    expect(toasts.at(-1)).toBe('没有找到班级，请核对后再试')
  })

  it('searching again closes the form and keeps the name, phone, role and baby', () => {
    const p = createJoinClass()
    p.state.wordsnum = '10001'
    p.search()
    last('Youjiao/joinClassSearch').reply(found, '')
    p.toggle(0)
    // Each value differs from its default, so a search that reset any of them would be noticed.
    Object.assign(p.state, { name: '朵朵', phone: '13800000005', type: 1, baby: 50 })
    // No reply is needed here: the form is closed before the request goes out.
    p.search()
    expect(p.state.open).toBe(-1)
    expect(p.state).toMatchObject({ name: '朵朵', phone: '13800000005', type: 1, baby: 50 })
  })

  it('"加入班级" under another result only closes the open form; the next tap opens it', () => {
    const p = createJoinClass()
    // No results are loaded, as `toggle` looks at `open` alone. The index goes from -1 to 0, back
    // to -1, then to 1.
    p.toggle(0)
    p.toggle(1)
    expect(p.state.open).toBe(-1)
    p.toggle(1)
    expect(p.state.open).toBe(1)
  })

  it('a reply to an older search does not paint over the newer', () => {
    const p = createJoinClass()
    p.state.wordsnum = '1'
    p.search()
    p.state.wordsnum = '10002'
    p.search()
    // The newer search is answered first and the older one after it. If the late reply were taken,
    // the ids would read 10001, 10002.
    sent.at(-1)!.reply({ code: 1, msg: 'ok', data: [{ id: 10002, nianji: '中班', name: '小星星班' }] }, '')
    sent.at(-2)!.reply(found, '')
    expect(p.state.results.map((r) => r.id)).toEqual([10002])
  })
})

describe('applying', () => {
  const result = { id: 10001, nianji: '大班', name: '向日葵班' }

  it('a student without a baby is stopped; a teacher needs none; an empty name is stopped first', () => {
    const p = createJoinClass()
    // Both the name and the baby are missing here, yet one toast comes, because the name check
    // returns first. The second call gets past it and stops at the baby.
    p.apply(result)
    p.state.name = '朵朵'
    p.apply(result)
    expect(toasts).toEqual(['请完善名字哦', '请选择或添加一个宝贝哦'])
    expect(sent).toEqual([])
    p.chooseRole(1)
    p.apply(result)
    // The baby check applies to role 2, so a teacher passes with none and -1 goes out as `babyid`.
    // An empty phone is not checked and goes as an empty `mobile`.
    expect(last('Youjiao/joinClass').params).toEqual({ url: 'Youjiao/joinClass', method: 'post', name: '朵朵', mobile: '', type: 1, classid: 10001, babyid: -1 })
  })

  it('a baby chosen as a student still goes as babyid after switching to teacher', () => {
    const p = createJoinClass()
    p.chooseBaby(51)
    // Changing the role writes `type` and nothing else, which is why 51 survives it.
    p.chooseRole(1)
    p.state.name = '刘老师'
    p.apply(result)
    expect(last('Youjiao/joinClass').params).toMatchObject({ type: 1, babyid: 51 })
  })

  // An empty reply brings no words of its own, so the third row expects the general load failure
  // text.
  it.each([
    ['a success', { code: 1, msg: '申请已提交，请等待老师审核' }, '申请已提交，请等待老师审核'],
    ['a refusal', { code: 0, msg: '您的申请正在审核中，请耐心等待' }, '您的申请正在审核中，请耐心等待'],
    ['no answer', '', '网络连接失败，请退出后重试'],
  ])('%s alerts its words and keeps the form as it was', (_what, reply, words) => {
    const p = createJoinClass()
    p.toggle(0)
    Object.assign(p.state, { name: '朵朵', baby: 50 })
    p.apply(result)
    last('Youjiao/joinClass').reply(reply as Reply | '', '')
    expect(alerts).toEqual([words])
    // The callback alerts without touching the state, so even after a success the form stays open
    // and filled in.
    expect(p.state).toMatchObject({ open: 0, name: '朵朵', baby: 50 })
  })
})

describe('the babies', () => {
  it('reload on every show: a new baby appears unchosen, the chosen one stays, a failed load keeps the last', () => {
    const p = createJoinClass()
    p.loadBabies()
    last('Youjiao/getMybaby').reply(babies('朵朵'), '')
    p.chooseBaby(50)
    p.loadBabies()
    last('Youjiao/getMybaby').reply(babies('朵朵', '小宇'), '')
    expect(p.state.babies.map((b) => b.nickname)).toEqual(['朵朵', '小宇'])
    expect(p.state.baby).toBe(50)
    p.loadBabies()
    // A failed reply leaves the list unassigned, so both babies from the previous load remain.
    last('Youjiao/getMybaby').reply('', '')
    expect(p.state.babies).toHaveLength(2)
  })
})

describe('the form on screen', () => {
  it('shows the student form with baby chips and "新建宝贝", the teacher form without babies, and "添加宝贝" when there are none', async () => {
    const w = mount(joinclass)
    // The page object is taken from the component's internal setup state, so the test can fill in
    // the same reactive state the template draws.
    const p = (w.vm as unknown as { $: { setupState: { page: ReturnType<typeof createJoinClass> } } }).$.setupState.page
    // The lists are set by hand. The stubbed `ajax` answers nothing by itself, so no reply
    // replaces them later.
    p.state.results = [{ id: 10001, nianji: '大班', name: '向日葵班' }]
    p.state.babies = [{ babyid: 50, avatar: '', nickname: '朵朵' }]
    // Vue redraws asynchronously, so the new state reaches the markup only after this wait.
    await flushPromises()
    expect(w.find('.joinclass__class').text()).toBe('大班:向日葵班')
    await w.find('.joinclass__join').trigger('click')
    // The "新建宝贝" chip carries the same class as the babies, so it counts as the last of them.
    expect(w.findAll('.joinclass__baby').map((b) => b.text())).toEqual(['朵朵', '新建宝贝'])
    expect(w.findAll('.joinclass__field input').map((i) => i.attributes('placeholder'))).toEqual(['请输入真实姓名', '仅老师可见'])
    await w.find('.joinclass__new').trigger('click')
    expect(opened).toEqual(['/pages/lifetime/addbaby/addbaby'])
    // The index is the button's place on screen, not the role number: 1 is the teacher, whose role
    // is also 1, but 0 is the student, whose role is 2.
    await w.findAll('.joinclass__role')[1]!.trigger('click')
    expect(w.find('.joinclass__babies').exists()).toBe(false)
    expect(w.find('.joinclass__field span').text()).toBe('您的姓名：')
    expect(w.findAll('.joinclass__field input').map((i) => i.attributes('placeholder'))).toEqual(['请输入您的姓名', '学生家长可见'])
    await w.findAll('.joinclass__role')[0]!.trigger('click')
    // The form is still open, since choosing a role does not touch `open`; emptying the list is
    // enough to swap the chips for the single button.
    p.state.babies = []
    await flushPromises()
    expect(w.find('.joinclass__addbaby').text()).toBe('添加宝贝')
  })
})

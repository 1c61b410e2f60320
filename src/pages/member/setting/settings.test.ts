/*
 * Exercises the settings page's rows and actions against a faked platform: loading the bound
 * accounts, WeChat binding, the personalisation switch, account deletion and signing out. open()
 * stores a user record and builds the page from it; a test then queues replies, calls an action
 * and advances the fake clock. Dialogs stay open in the fake until a test closes them with an
 * answer, which lets the delays between dialogs be measured. Storage, requests and navigations are
 * the evidence, and they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetGlobalData } from '@/app/globalData'
import { storage } from '@/platform/storage'
import { resetEvents } from '@/util/events'
import { fake } from '@/util/test-fakes'
import { createSettings, ROW, type Settings } from './settings'

vi.mock('@/platform', async (orig) => (await import('@/util/test-fakes')).mockPlatform(await orig<object>()))

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const ops = () => fake.requests.map((r) => String((r.data as { url?: string }).url))
const toasts = () => fake.toasts.map((t) => t.text).filter((t) => !t.startsWith('progress:'))
const MEMBER = { id: 10007, apitoken: 'tok', register: 1 }

let page: Settings
/**
 * Called through a wrapper in open(), so a test can replace it even after the page has been
 * created.
 */
let wechat: () => Promise<string>
/**
 * The record is stored first because the rows read the user id once, at creation.
 */
function open(record: object = MEMBER): void {
  storage.set('userInfo', JSON.stringify(record))
  page = createSettings({ wechatCode: () => wechat() })
}
beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  storage.clear()
  resetGlobalData()
  resetEvents()
  wechat = async () => 'wx-code'
})
afterEach(() => {
  // Optional, so that a failure before the first open() does not cause a second error here.
  page?.dispose()
  vi.useRealTimers()
})

describe('the rows', () => {
  it('are twelve in five groups, with the version and the shown id taken at creation', () => {
    open()
    const rows = page.state.list
    expect(rows.map((r) => r.title)).toEqual([
      '个人资料', '绑定手机', '绑定微信', '登录密码设置', '隐私政策', '个性化', '收款账户', '版本信息', '检测更新', '关于我们', '身份ID', '注销账户(删除)',
    ])
    expect(rows.filter((r) => r.br)).toHaveLength(5)
    // The shown id is text, not a sum: the prefix 708589 followed by 10007.
    expect(rows[ROW.id]).toMatchObject({ info: '70858910007' })
    expect(rows[ROW.version]).toMatchObject({ info: '3.4.8', back: true })
    // Row 4 is the privacy policy, built by sitePage(5) on the configured host.
    expect(rows[4]!.path).toBe('http://app.test/index/index/artical?ids=5')
  })

  it('take the bound number and WeChat account on every show; a failed load changes nothing', async () => {
    open()
    fake.answer({ code: 1, data: { mobile: '138****0001', nickname: '微信用户a1b2' } })
    page.show()
    await at(0)
    expect(page.state.list[ROW.mobile]).toMatchObject({ info: '138****0001', back: true })
    expect(page.state.list[ROW.wechat]).toMatchObject({ info: '已绑定：微信用户a1b2', back: true })
    fake.answer({ code: 0, msg: '服务忙' })
    page.show()
    await at(0)
    // The second reply is a refusal, so get_data() returns before touching the rows, and the
    // earlier text remains.
    expect(page.state.list[ROW.wechat]!.info).toBe('已绑定：微信用户a1b2')
    expect(toasts()).toEqual([])
  })

  it('with nothing bound the number row has no text and no arrow, the WeChat row no text and its arrow', async () => {
    open()
    fake.answer({ code: 1, data: { mobile: '', nickname: '' } })
    page.show()
    await at(0)
    // `back: true` is what takes the arrow away. The number row gets it whatever is bound, the
    // WeChat row only once there is a nickname.
    expect(page.state.list[ROW.mobile]).toMatchObject({ info: '', back: true })
    expect(page.state.list[ROW.wechat]).toMatchObject({ info: '', back: false })
  })

  it('the switch reads "开启" at first, turns and stays turned on the next opening', () => {
    open()
    expect(page.state.list[ROW.gexing]!.info).toBe('开启')
    page.gexing()
    expect(page.state.list[ROW.gexing]!.info).toBe('关闭')
    page.dispose()
    // A new page reads the switch back from storage; open() rewrites only the user record, so the
    // stored '关闭' survives.
    open()
    expect(page.state.list[ROW.gexing]!.info).toBe('关闭')
    page.jiance()
    expect(toasts()).toEqual(['已是最新版本'])
    expect(fake.navigations).toEqual([])
  })
})

describe('a guest', () => {
  it('sees "登录并同步数据", and binding WeChat and deletion are refused with their own toasts', async () => {
    open({ id: 5, apitoken: 'g', register: 0 })
    // showloginout starts as true and is corrected by show(), so callback() would not recognise
    // the guest without this call. zhuxiao() tests the sign-in itself.
    page.show()
    await at(0)
    expect(page.state.showloginout).toBe(false)
    page.callback()
    page.zhuxiao()
    expect(toasts()).toEqual(['当前为游客模式无法绑定微信哦，请重新登录', '当前为游客模式无法注销哦'])
    expect(fake.openDialogs).toEqual([])
    page.bottom()
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })
})

describe('WeChat binding', () => {
  it('binds with the authorisation code and reloads the rows; a refusal is alerted', async () => {
    open()
    page.show()
    await at(0)
    fake.answer({ code: 1, msg: '绑定成功' })
    // Second reply, for the quiet reload that follows a successful binding.
    fake.answer({ code: 1, data: { mobile: '', nickname: '微信用户9f9f' } })
    page.callback()
    await at(0)
    // The reload is the last request, which puts the binding one before it.
    expect(fake.requests.at(-2)!.data).toMatchObject({ url: 'User/bind_wx', method: 'POST', code: 'wx-code' })
    // The page's own text with its exclamation mark, not the message of the reply.
    expect(toasts()).toEqual(['绑定成功！'])
    expect(page.state.list[ROW.wechat]!.info).toBe('已绑定：微信用户9f9f')

    fake.answer({ code: 0, msg: '该微信已绑定其他账号' })
    page.callback()
    await at(0)
    // A refused binding is shown as an alert in the service's words rather than as a toast.
    expect(fake.alerts).toEqual(['该微信已绑定其他账号'])
  })

  it('a refused authorisation sends nothing', async () => {
    open()
    // show() is not needed here: the initial showloginout already lets callback() ask for the
    // code, and the rejection is swallowed.
    wechat = () => Promise.reject(new Error('cancel'))
    page.callback()
    await at(0)
    expect(ops()).toEqual([])
  })
})

describe('account deletion', () => {
  const confirmText = '确认注销此账户？会清空所有音视频信息且为不可逆操作！'

  // Walks from the deletion row to the reason prompt and checks REASON_DELAY on the way: nothing
  // is open at 799 ms, and the prompt appears at 800. It leaves the prompt open for the caller to
  // answer.
  async function toPrompt(): Promise<void> {
    page.zhuxiao()
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'confirm', content: confirmText })
    fake.close(true)
    await at(799)
    expect(fake.openDialogs).toEqual([])
    await at(1)
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'prompt', title: '亲爱的为什么要注销呐？', value: '' })
  }

  it('cancelling at the confirm or the prompt sends nothing; an empty reason is refused with a toast', async () => {
    open()
    page.zhuxiao()
    fake.close(false)
    // Longer than the 800 ms delay, so a prompt wrongly scheduled after a cancel would show up as
    // the first dialog in toPrompt().
    await at(1000)
    await toPrompt()
    fake.close(false)
    await at(0)
    await toPrompt()
    fake.close(true, '')
    await at(0)
    // The toast repeats the prompt's title, and it is the only one: neither cancel says anything.
    expect(toasts()).toEqual(['亲爱的为什么要注销呐？'])
    expect(ops()).toEqual([])
  })

  it('a reason deletes the account: the record and the account caches go and the sign-in page opens, with no toast', async () => {
    open()
    storage.set('user/userinfo', '{"code":1}')
    // Not one of the caches tied to the account, so it must outlive the deletion.
    storage.set('lastlogin', '[1]')
    await toPrompt()
    // Queued before the prompt closes, because closing it with a reason sends the request.
    fake.answer({ code: 1, msg: '注销成功' })
    fake.close(true, '不再需要了')
    await at(0)
    expect(fake.requests.at(-1)!.data).toMatchObject({ url: 'Member/zhuxiao', method: 'POST', why: '不再需要了' })
    expect(['userInfo', 'user/userinfo', 'lastlogin'].map((k) => storage.get(k))).toEqual([undefined, undefined, '[1]'])
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
    expect(toasts()).toEqual([])
  })

  it('a refused deletion shows its message and the account stays signed in', async () => {
    open()
    await toPrompt()
    fake.answer({ code: 0, msg: '注销失败，请稍后再试' })
    fake.close(true, '原因')
    await at(0)
    expect(toasts()).toEqual(['注销失败，请稍后再试'])
    // login_out() runs only after an accepted deletion, so the user record is still there.
    expect(storage.get('userInfo')).toBeDefined()
  })
})

describe('signing out', () => {
  it('asks first; 500 ms after "确认" the record and caches go, the toast shows and the sign-in page opens', async () => {
    open()
    storage.set('user/userinfo', '{"code":1}')
    // Without show(), showloginout is still its initial true, so the button signs out instead of
    // opening the sign-in page.
    page.bottom()
    expect(fake.openDialogs[0]).toMatchObject({ kind: 'confirm', content: '确认要退出该账户？' })
    fake.close(true)
    // One millisecond before the 500 ms mark the record must still exist; the removal, toast and
    // navigation are then checked together.
    await at(499)
    expect(storage.get('userInfo')).toBeDefined()
    await at(1)
    expect([storage.get('userInfo'), storage.get('user/userinfo')]).toEqual([undefined, undefined])
    expect(toasts()).toEqual(['已移除账户信息，正在跳转！'])
    expect(fake.navigations).toEqual(['/pages/oauth/login/login'])
  })
})

describe('a load that brings nothing', () => {
  // In the refusal row neither sign appears: the service did answer, so `failed` stays false, and
  // this page shows no toast for a refused load.
  it.each<[string, unknown, boolean, string[]]>([
    ['a lost connection', null, true, []],
    ['a reply that is no answer', '<html>502</html>', true, []],
    ['a success without its record', { code: 1, msg: 'ok', data: null }, true, []],
    ['a refusal', { code: 0, msg: '请先登录' }, false, []],
  ])('%s: told on the page: %s, toasts %j; a retry loads it', async (_n, reply, told, shown) => {
    open()
    if (reply === null) fake.answerError()
    else fake.answer(reply)
    page.show()
    await at(0)
    expect([page.state.failed, toasts()]).toEqual([told, shown])
    fake.answer({ code: 1, data: { mobile: '138****0006', nickname: '' } })
    // The retry asks for the data again but, unlike show(), leaves showloginout alone.
    page.get_data()
    await at(0)
    expect([page.state.failed, page.state.list[ROW.mobile]!.info]).toEqual([false, '138****0006'])
  })
})

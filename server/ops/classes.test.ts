// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '../users.ts'
import { seedDemoContent } from '../demo.ts'
import { addBaby, demoRecord, postForm, startServer, type Msg } from '../testkit.ts'

/**
 * One server and one database serve all the tests here, so accounts and babies added by one test
 * are still there in the next.
 */
let s: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.stop())
// The rows that point at a class go first, then the classes. Babies are left alone, and class
// numbers go on rising because emptying an AUTOINCREMENT table does not reset its sequence, so a
// test has to ask for its numbers rather than assume them.
beforeEach(() => s.app.nuvolie.db.exec('DELETE FROM class_requests; DELETE FROM class_members; DELETE FROM classes'))

const as = (key: string) => demoRecord(s.app, key)
/**
 * Posts one operation as the given account. `data` is `any` because its shape differs from
 * operation to operation; the cast hands the checking of it to the expectations.
 */
const call = (op: string, fields: Record<string, string>, user: UserRecord): Promise<Msg & { code: number; msg: string; data: any }> =>
  postForm(s.base, op, fields, user) as never

/** Creates classes as `key` and answers their numbers, in the order given. */
async function created(key: string, ...names: Array<[number, string]>): Promise<number[]> {
  // "Youjiao/SaveClass" answers no numbers, so they are found by listing the classes before and
  // after and keeping what is new. The list is ordered by id and ids rise with insertion, which is
  // why the result matches the order of `names`.
  const before = ((await call('Youjiao/getMyclass', {}, as(key))).data as Array<{ id: number }>).map((c) => c.id)
  // The posted `nianji` is a dummy: the stage name in later answers has to come from `nianjiid`.
  // The head count of 30 is what the home card test reads back.
  const data_ = JSON.stringify(names.map(([nianjiid, name]) => ({ nianji: 'x', nianjiid, name, num: '30' })))
  expect(await call('Youjiao/SaveClass', { data_ }, as(key))).toMatchObject({ code: 1 })
  return ((await call('Youjiao/getMyclass', {}, as(key))).data as Array<{ id: number }>).map((c) => c.id).filter((id) => !before.includes(id))
}

/**
 * Lists the requests of the classes `key` teaches, not those `key` sent; pending ones come first,
 * then the newest.
 */
const requestsOf = async (key: string) => (await call('Youjiao/getList', {}, as(key))).data as Array<Record<string, any>>

describe('a class from creation to a pupil', () => {
  it('the teacher creates, the parent finds it and applies for her baby, the teacher agrees, and the child is a student', async () => {
    expect((await call('Youjiao/ajaxClass', {}, as('laoshi'))).data).toContainEqual({ id: 4, name: '大班' })
    const [sunflower, stars] = await created('laoshi', [4, '向日葵班'], [3, '小星星班'])
    // Stage 4 comes back as 大班 and stage 3 as 中班, although 'x' was posted as the name of both.
    expect((await call('Youjiao/getMyclass', {}, as('laoshi'))).data).toEqual([
      { id: sunflower, nianji: '大班', name: '向日葵班' },
      { id: stars, nianji: '中班', name: '小星星班' },
    ])
    // by number, and by a teacher's phone: class names only
    expect((await call('Youjiao/joinClassSearch', { s_: '1', wordsnum: String(stars) }, as('jiazhang'))).data).toEqual([{ id: stars, nianji: '中班', name: '小星星班' }])
    expect((await call('Youjiao/joinClassSearch', { s_: '2', wordsnum: '13800000004' }, as('jiazhang'))).data).toHaveLength(2)

    // The baby's nickname is 朵朵 while the application below says 刘朵朵, so the later answers show
    // which of the two names a pupil carries.
    const baby = addBaby(s.app, 'jiazhang', '朵朵', 0, '2021-05-01')
    expect((await call('Youjiao/getMybaby', {}, as('jiazhang'))).data).toContainEqual({ babyid: baby, binfo: { avatar: expect.any(String), nickname: '朵朵' } })
    expect(await call('Youjiao/joinClass', { name: '刘朵朵', mobile: '', type: '2', classid: String(stars), babyid: String(baby) }, as('jiazhang'))).toMatchObject({ code: 1 })
    // the same application again waits on the first
    expect(await call('Youjiao/joinClass', { name: '刘朵朵', mobile: '', type: '2', classid: String(stars), babyid: String(baby) }, as('jiazhang'))).toMatchObject({ code: 0 })

    const [req] = await requestsOf('laoshi')
    // `info` describes the class and the outer `name` is the applicant's; both come from columns
    // called `name`, so a mix-up would show here.
    expect(req).toMatchObject({ classid: stars, type: 2, name: '刘朵朵', status: 0, info: { nianji: '中班', name: '小星星班' }, addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // A pending request gives no membership, so the class is not yet among the parent's own.
    expect((await call('Youjiao/getMyclass', {}, as('jiazhang'))).data).toEqual([])

    expect(await call('Youjiao/dealShenqin', { type: '1', ids: String(req!.id), classid: String(stars) }, as('laoshi'))).toMatchObject({ code: 1 })
    expect((await call('Youjiao/getMyclass', {}, as('jiazhang'))).data).toEqual([{ id: stars, nianji: '中班', name: '小星星班' }])
    // The search word is matched inside the name given in the application, and that name is what
    // the list shows, not the baby's nickname.
    expect((await call('Youjiao/ajaxStudent', { words: '朵', classid: String(stars) }, as('laoshi'))).data).toEqual([{ avatar: expect.any(String), name: '刘朵朵', className: '小星星班' }])
    expect((await call('Youjiao/ajaxStudent', { words: '乐乐', classid: String(stars) }, as('laoshi'))).data).toEqual([])
    // A decided request stays in the list with its new status; it is not removed.
    expect((await requestsOf('laoshi'))[0]).toMatchObject({ status: 1 })

    // refused after all: the place goes with it
    expect(await call('Youjiao/dealShenqin', { type: '-1', ids: String(req!.id), classid: String(stars) }, as('laoshi'))).toMatchObject({ code: 1 })
    // Refusing an agreed request deletes the member row, so both the parent's class list and the
    // pupil list are empty again.
    expect((await call('Youjiao/getMyclass', {}, as('jiazhang'))).data).toEqual([])
    expect((await call('Youjiao/ajaxStudent', { words: '', classid: String(stars) }, as('laoshi'))).data).toEqual([])
  })
})

describe('who may do what', () => {
  it('a parent cannot decide, list requests or students of a class she does not teach', async () => {
    const [cls] = await created('laoshi', [1, '苹果班'])
    const baby = addBaby(s.app, 'jiazhang', '小宇', 1, '2022-01-01')
    await call('Youjiao/joinClass', { name: '小宇', mobile: '', type: '2', classid: String(cls), babyid: String(baby) }, as('jiazhang'))
    const [req] = await requestsOf('laoshi')
    // Her own application is not shown to her, because the list follows the classes an account
    // teaches.
    expect(await requestsOf('jiazhang')).toEqual([])
    expect(await call('Youjiao/dealShenqin', { type: '1', ids: String(req!.id), classid: String(cls) }, as('jiazhang'))).toMatchObject({ code: 0, msg: '只有本班老师可以操作哦' })
    expect(await call('Youjiao/ajaxStudent', { words: '', classid: String(cls) }, as('jiazhang'))).toMatchObject({ code: 0 })
    // Reading the status again proves that the refused call changed nothing, beyond answering code
    // 0.
    expect((await requestsOf('laoshi'))[0]).toMatchObject({ status: 0 })
  })

  it('the class of a decision is the request\'s own: a teacher of another class posting her own class number is refused', async () => {
    // Both accounts teach a class, so a check against the posted `classid` would let this decision
    // through. Only a check against the class stored in the request refuses it.
    const [mine] = await created('laoshi', [2, '小班一'])
    const [theirs] = await created('richang', [2, '小班二'])
    const baby = addBaby(s.app, 'jiazhang', '小宇', 1, '2022-01-01')
    await call('Youjiao/joinClass', { name: '小宇', mobile: '', type: '2', classid: String(theirs), babyid: String(baby) }, as('jiazhang'))
    const [req] = await requestsOf('richang')
    expect(await call('Youjiao/dealShenqin', { type: '1', ids: String(req!.id), classid: String(mine) }, as('laoshi'))).toMatchObject({ code: 0 })
    expect((await call('Youjiao/ajaxStudent', { words: '', classid: String(theirs) }, as('richang'))).data).toEqual([])
  })

  it('a pupil must be the applicant\'s own born baby; a teacher applies with none and teaches only once agreed', async () => {
    const [cls] = await created('laoshi', [3, '中一班'])
    const stranger = addBaby(s.app, 'yuer', '豆豆', 1, '2024-01-01')
    // The last argument makes this a pregnancy, which cannot be enrolled even though it belongs to
    // the applicant.
    const unborn = addBaby(s.app, 'jiazhang', '', 0, '2026-09-01', 0)
    // Another family's baby, a pregnancy, and two values that are no id all end in the same
    // message, so the answer does not tell whether a baby with that number exists.
    for (const babyid of [String(stranger), String(unborn), '-1', 'x'])
      expect(await call('Youjiao/joinClass', { name: '豆豆', mobile: '', type: '2', classid: String(cls), babyid }, as('jiazhang'))).toMatchObject({ code: 0, msg: '请选择或添加一个宝贝哦' })

    const own = addBaby(s.app, 'jiazhang', '朵朵', 0, '2021-05-01')
    // A baby is posted along with the teacher's application on purpose; the member row read
    // further down has `babyid` 0, so it was ignored.
    expect(await call('Youjiao/joinClass', { name: '周老师', mobile: '13800000006', type: '1', classid: String(cls), babyid: String(own) }, as('richang'))).toMatchObject({ code: 1 })
    // not a teacher yet
    expect(await requestsOf('richang')).toEqual([])
    // Until the request is agreed to, the applicant is treated like anyone else and gets neither
    // the requests nor the pupils.
    expect(await call('Youjiao/ajaxStudent', { words: '', classid: String(cls) }, as('richang'))).toMatchObject({ code: 0 })
    const [req] = await requestsOf('laoshi')
    expect(req).toMatchObject({ type: 1, name: '周老师' })
    await call('Youjiao/dealShenqin', { type: '1', ids: String(req!.id), classid: String(cls) }, as('laoshi'))
    expect(s.app.nuvolie.db.prepare('SELECT type, babyid FROM class_members WHERE classid = ? AND userid = ?').all(cls, as('richang').id)).toEqual([{ type: 1, babyid: 0 }])
    // Now a teacher of the class, the account sees that class's requests, and the single one is
    // its own.
    expect(await requestsOf('richang')).toHaveLength(1)
    expect((await call('Youjiao/getMyclass', {}, as('richang'))).data).toEqual([{ id: cls, nianji: '中班', name: '中一班' }])
  })

  // The four values name no class. The answer is a success with an empty list, which differs from
  // the failure a parent gets for a real class she does not teach.
  it.each([['-1'], ['0'], [''], ['abc']])('"Youjiao/ajaxStudent" with class %j lists nobody, never everybody', async (classid) => {
    const [cls] = await created('laoshi', [3, '中二班'])
    const baby = addBaby(s.app, 'jiazhang', '朵朵', 0, '2021-05-01')
    // The pupil is written straight into the table so that there is someone to leak: without a
    // member row an empty answer would prove nothing.
    s.app.nuvolie.db.prepare("INSERT INTO class_members (classid, type, userid, babyid, name, created) VALUES (?, 2, ?, ?, '朵朵', 0)").run(cls, as('jiazhang').id, baby)
    expect(await call('Youjiao/ajaxStudent', { words: '', classid }, as('laoshi'))).toMatchObject({ code: 1, data: [] })
  })
})

describe('"Youjiao/SaveClass" checks every entry', () => {
  const save = (data_: string) => call('Youjiao/SaveClass', { data_ }, as('laoshi'))
  // A complete entry by default: stage 1 exists, so a case only has to spoil the one value it is
  // about.
  const entry = (name: string, num: string, nianjiid: unknown = 1) => ({ nianji: '托班', nianjiid, name, num })

  // In the head count case the first entry is valid and the second is not, which shows that one
  // bad entry stops the good one as well.
  it.each([
    ['no entries', '[]', '请先选择班级'],
    ['text that is no list', '{', '班级信息格式不正确'],
    ['an empty head count beside a complete entry', JSON.stringify([entry('一班', '30'), entry('二班', '')]), '添加班级的名字、人数不能为空'],
    ['a head count of 0', JSON.stringify([entry('一班', '0')]), '添加班级的名字、人数不能为空'],
    ['a blank name', JSON.stringify([entry('  ', '20')]), '添加班级的名字、人数不能为空'],
    ['a stage that does not exist', JSON.stringify([entry('一班', '20', 99)]), '请选择教育阶段'],
    ['an entry that is no record', JSON.stringify([null]), '班级信息格式不正确'],
  ])('%s is refused whole', async (_what, data_, msg) => {
    expect(await save(data_)).toMatchObject({ code: 0, msg })
    // The empty class list proves that nothing was stored before the refusal.
    expect((await call('Youjiao/getMyclass', {}, as('laoshi'))).data).toEqual([])
  })

  // Names need not be unique, and 1.5 is cut to 1 rather than rounded to 2.
  it('duplicates are both created, and "1.5" counts by its whole part', async () => {
    expect(await save(JSON.stringify([entry('一班', '1.5'), entry('一班', '1.5')]))).toMatchObject({ code: 1 })
    expect(s.app.nuvolie.db.prepare('SELECT name, num, nianjiid FROM classes ORDER BY id').all()).toEqual([
      { name: '一班', num: 1, nianjiid: 1 },
      { name: '一班', num: 1, nianjiid: 1 },
    ])
  })
})

describe('the teacher home card', () => {
  it('"Youjiao/intTeacher" sends two of her own classes unless all are asked, with figures, pending requests and the total', async () => {
    const [a, b, c] = await created('laoshi', [4, '向日葵班'], [3, '小星星班'], [2, '月亮班'])
    // A class of another teacher exists, so a query that forgot the account would give a total of
    // 4 instead of 3.
    await created('richang', [1, '别人的班'])
    const baby = addBaby(s.app, 'jiazhang', '朵朵', 0, '2021-05-01')
    await call('Youjiao/joinClass', { name: '刘朵朵', mobile: '', type: '2', classid: String(b), babyid: String(baby) }, as('jiazhang'))
    const some = await call('Youjiao/intTeacher', { showall: '-1' }, as('laoshi'))
    // `num` is the total of 3 although only the two lowest class numbers are sent.
    expect([some.code, (some as any).num, some.data.map((x: any) => x.id)]).toEqual([1, 3, [a, b]])
    // The pending pupil is counted in `msg` and not under 学生; the one teacher is the maker, who
    // was added with the class.
    expect(some.data[1]).toEqual({
      id: b,
      nianji: '中班',
      name: '小星星班',
      classInfo: [
        { value: '0', name: '学生' },
        { value: '1', name: '老师' },
        { value: '30', name: '班级人数' },
      ],
      msg: 1,
    })
    expect(some.data[0].msg).toBe(0)
    const all = await call('Youjiao/intTeacher', { showall: '1' }, as('laoshi'))
    expect(all.data.map((x: any) => x.id)).toEqual([a, b, c])
    // a parent teaches nothing: an empty list, not another teacher's classes
    expect(await call('Youjiao/intTeacher', { showall: '1' }, as('jiazhang'))).toMatchObject({ code: 1, data: [], num: 0 })
  })

  it('the menus by kind and the task cards opening the publish pages with their templates', async () => {
    const teacher = await call('Youjiao/ajaxMenu', { type: '3' }, as('laoshi'))
    expect(teacher.data.menu.map((m: any) => m.title)).toEqual(['点评', '学生', '网盘', '审核', '工作台'])
    expect((await call('Youjiao/ajaxMenu', { type: '2' }, as('jiazhang'))).data.menu.length).toBeGreaterThan(0)
    // '' and 'x' are no ids and 9 has no menu; both ways end in the same refusal.
    for (const type of ['', '9', 'x']) expect(await call('Youjiao/ajaxMenu', { type }, as('laoshi'))).toMatchObject({ code: 0, msg: '菜单类型不正确' })
    const tasks = (await call('Youjiao/ajaxMenuList', { type: '' }, as('laoshi'))).data as Array<Record<string, any>>
    expect(tasks.find((t) => t.id === 102)).toMatchObject({ title: '作业', link: '/pages/youjiao/zuoye/zuoye', right: '' })
    // every card's template is one the publish page can load
    for (const t of tasks) expect(await call('Youjiao/ajaxYuliu', { ids: String(t.id) }, as('laoshi'))).toMatchObject({ code: 1 })
    const pictures = [...teacher.data.menu.map((m: any) => m.image), ...tasks.map((t) => t.image), 'uploads/logo.jpg']
    // The path is passed as the assertion's message so that a failure names the picture that could
    // not be fetched.
    for (const p of pictures) expect((await fetch(`${s.base}/${p}`)).status, p).toBe(200)
  })
})

describe('the demo', () => {
  it('gives the teacher two classes with pupils and open requests, and the parent two children', async () => {
    // Earlier tests left babies with this account, and the exact list of two names below would
    // fail with them in it.
    s.app.nuvolie.db.prepare('DELETE FROM babies WHERE userid = ?').run(as('jiazhang').id)
    await seedDemoContent(s.app)
    const classes = (await call('Youjiao/getMyclass', {}, as('laoshi'))).data as Array<{ id: number; name: string }>
    expect(classes.map((c) => c.name)).toEqual(['向日葵班', '小星星班'])
    expect(((await call('Youjiao/ajaxStudent', { words: '', classid: String(classes[0]!.id) }, as('laoshi'))).data as unknown[]).length).toBeGreaterThan(1)
    // The two open requests are the parent's second child for one class and a colleague who wants
    // to teach the other.
    expect((await requestsOf('laoshi')).filter((r) => r.status === 0)).toHaveLength(2)
    expect(((await call('Youjiao/getMybaby', {}, as('jiazhang'))).data as Array<{ binfo: { nickname: string } }>).map((b) => b.binfo.nickname)).toEqual(['朵朵', '小宇'])
    // Only 向日葵班 is listed, because 小宇's request for the second class is still pending.
    expect(((await call('Youjiao/getMyclass', {}, as('jiazhang'))).data as Array<{ name: string }>).map((c) => c.name)).toEqual(['向日葵班'])
  })
})

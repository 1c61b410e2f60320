/*
 * Runs the class operations on three tables: classes, their members and the requests to join. An
 * applicant's call only writes a pending request; a teacher's decision turns it into a member row
 * or takes that row away. The member rows are the single source for rights and lists: who teaches,
 * which classes an account sees and which pupils a class has are all read from them. Creating a
 * class therefore has to add its maker as a teacher in the same transaction. Input is checked
 * before anything is written, and a refusal is returned as a failed answer, not thrown.
 */
import type Database from 'better-sqlite3'
import { asId, asText } from '../fields.ts'
import { iconPicture } from '../pictures.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { babyById, DEFAULT_AVATAR, isParentOf, parentedBabies, type BabyRow } from './babies.ts'

/**
 * Kindergarten classes: the classes themselves, who belongs to them (teachers by account,
 * students by baby) and the join requests a teacher of the class decides. A teacher is a member
 * only once the class is created by them or a request of theirs is agreed to; nothing the
 * applicant posts makes them one.
 */

/** The education stages a class is created under. */
export const STAGES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '托班' },
  { id: 2, name: '小班' },
  { id: 3, name: '中班' },
  { id: 4, name: '大班' },
  { id: 5, name: '学前班' },
]

/**
 * These two values are also written as plain 1 and 2 inside the SQL below, so changing a constant
 * alone would split the inserts from the queries.
 */
export const TEACHER = 1
export const STUDENT = 2
/**
 * The most entries one "Youjiao/SaveClass" call may carry; it does not limit how many classes an
 * account can have.
 */
const MAX_NEW_CLASSES = 20
const MAX_NAME = 30
const MAX_HEADS = 999
/**
 * Eleven digits beginning with 1, with no spaces or country code.
 */
const MOBILE = /^1\d{10}$/
const NOT_TEACHER = '只有本班老师可以操作哦'

/**
 * `classes` comes first because the other two tables refer to it. Its sequence row can only be
 * inserted after that table exists, since SQLite creates `sqlite_sequence` with the first
 * AUTOINCREMENT table. With 10000 stored, the first class gets number 10001. The four-column key
 * of `class_members` is what the upsert in `addMember` relies on.
 */
const schema = [
  `CREATE TABLE classes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     nianjiid INTEGER NOT NULL,
     name TEXT NOT NULL,
     -- the head count the teacher gave when creating it
     num INTEGER NOT NULL,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     created INTEGER NOT NULL
   );
   -- class numbers are typed by people: start them at five digits
   INSERT INTO sqlite_sequence (name, seq) VALUES ('classes', 10000);
   CREATE TABLE class_members (
     classid INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
     -- 1 teacher, 2 student
     type INTEGER NOT NULL,
     -- the teacher's account, or the account that applied for the student
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     -- the student's baby; 0 for a teacher
     babyid INTEGER NOT NULL DEFAULT 0,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL,
     PRIMARY KEY (classid, type, userid, babyid)
   );
   CREATE TABLE class_requests (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     classid INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
     type INTEGER NOT NULL,
     userid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     babyid INTEGER NOT NULL DEFAULT 0,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL DEFAULT '',
     -- 0 pending, 1 agreed, -1 refused
     status INTEGER NOT NULL DEFAULT 0,
     created INTEGER NOT NULL
   );`,
]

interface ClassRow {
  id: number
  nianjiid: number
  name: string
  num: number
  userid: number
}

/**
 * A row as stored: `babyid` is 0 for someone applying as a teacher, and `created` is in seconds.
 */
interface RequestRow {
  id: number
  classid: number
  type: number
  userid: number
  babyid: number
  name: string
  mobile: string
  status: number
  created: number
}

/**
 * An unknown id gives '', which `newClassOf` uses as its test for whether a stage exists.
 */
const stageName = (id: number) => STAGES.find((s) => s.id === id)?.name ?? ''

/**
 * Accepts null so that callers can pass the result of `asId` straight in and handle bad input and
 * an absent class with one check.
 */
const classById = (db: Database.Database, id: number | null): ClassRow | undefined =>
  id === null ? undefined : db.prepare<[number], ClassRow>('SELECT * FROM classes WHERE id = ?').get(id)

/** A class as the lists carry it. */
const classForm = (c: ClassRow) => ({ id: c.id, nianji: stageName(c.nianjiid), name: c.name })

/** Whether the account is an agreed teacher of the class (its maker counts as one). */
export function teaches(db: Database.Database, userid: number, classid: number): boolean {
  // `classes.userid` is not consulted. The maker teaches because `createClasses` added a member
  // row, and a pending request does not count because it has none.
  return !!db.prepare('SELECT 1 FROM class_members WHERE classid = ? AND type = 1 AND userid = ?').get(classid, userid)
}

/** The born babies an account may enrol: those it is a parent of (a pregnancy is no pupil). */
const enrollable = (db: Database.Database, userid: number): BabyRow[] => parentedBabies(db, userid).filter((b) => b.type !== 0)

/** The classes an account belongs to: as a teacher, or through a child it enrolled or is a parent of. */
export function classesOf(db: Database.Database, userid: number): ClassRow[] {
  // The ids go in as one JSON text that `json_each` unfolds into rows, so a single placeholder
  // serves any number of babies; with none the text is "[]" and matches nothing.
  const babies = enrollable(db, userid).map((b) => b.id)
  // The first half finds rows under the account itself, as a teacher or as the one who applied for
  // a child. The second finds children by baby, so another parent of the child sees the class too.
  // UNION drops the classes both halves find.
  const rows = db
    .prepare<[number, string], ClassRow>(
      `SELECT * FROM classes WHERE id IN (
         SELECT classid FROM class_members WHERE userid = ?
         UNION SELECT classid FROM class_members WHERE type = 2 AND babyid IN (SELECT value FROM json_each(?)))
       ORDER BY id`,
    )
    .all(userid, JSON.stringify(babies))
  return rows
}

/**
 * Adding the same member again updates the name and mobile instead of failing on the key, so
 * agreeing twice to a request does no harm. `created` keeps its first value, and with it the
 * pupil's place in the list.
 */
function addMember(db: Database.Database, service: Service, m: { classid: number; type: number; userid: number; babyid: number; name: string; mobile: string }): void {
  db.prepare(
    `INSERT INTO class_members (classid, type, userid, babyid, name, mobile, created) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT DO UPDATE SET name = excluded.name, mobile = excluded.mobile`,
  ).run(m.classid, m.type, m.userid, m.babyid, m.name, m.mobile, service.clock.seconds())
}

/** One entry of "Youjiao/SaveClass", checked; a refusal text otherwise. */
function newClassOf(entry: unknown): { nianjiid: number; name: string; num: number } | string {
  // `typeof` is 'object' for null and for arrays as well, so both have to be excluded by hand
  // before the fields are read.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return '班级信息格式不正确'
  const e = entry as Record<string, unknown>
  const nianjiid = asId(e.nianjiid)
  if (nianjiid === null || !stageName(nianjiid)) return '请选择教育阶段'
  const name = asText(e.name).trim()
  // the head count goes as typed; its whole part counts
  const num = Math.trunc(Number(asText(e.num).trim()))
  // `!(num > 0)` also catches NaN, which `num <= 0` would let through: 'abc' becomes NaN, ''
  // becomes 0 and '0.5' is cut to 0, and all three are refused here.
  if (!name || !(num > 0)) return '添加班级的名字、人数不能为空'
  // Spreading counts code points, so a character stored as two UTF-16 units, such as many emoji,
  // counts as one.
  if ([...name].length > MAX_NAME) return `班级名称最多${MAX_NAME}个字`
  // 999 passes and 1000 does not; a typed "Infinity" gets past the check above and is stopped
  // here.
  if (num > MAX_HEADS) return '班级人数不正确'
  return { nianjiid, name, num }
}

/**
 * All or nothing: the whole list is checked before the first insert, so one bad entry leaves no
 * class behind.
 */
function createClasses(db: Database.Database, service: Service, user: UserRow, text: string) {
  let entries: unknown
  try {
    entries = JSON.parse(text)
  } catch {
    return fail('班级信息格式不正确')
  }
  if (!Array.isArray(entries) || entries.length === 0) return fail('请先选择班级')
  if (entries.length > MAX_NEW_CLASSES) return fail(`一次最多创建${MAX_NEW_CLASSES}个班级`)
  const checked = entries.map(newClassOf)
  // A valid entry is an object and a refusal is a text, so the type tells them apart. The first
  // refusal in the posted order is the one answered.
  const refusal = checked.find((c): c is string => typeof c === 'string')
  if (refusal) return fail(refusal)
  // Each class and its teacher row are stored together. A class left without a teacher would have
  // nobody able to decide its requests. `transaction` only builds a function; the trailing call
  // runs it.
  db.transaction(() => {
    for (const c of checked as Array<{ nianjiid: number; name: string; num: number }>) {
      // better-sqlite3 types the row id as a number or a bigint, hence the conversion.
      const id = Number(
        db.prepare('INSERT INTO classes (nianjiid, name, num, userid, created) VALUES (?, ?, ?, ?, ?)').run(c.nianjiid, c.name, c.num, user.id, service.clock.seconds())
          .lastInsertRowid,
      )
      // This row is what makes the maker a teacher. An account without a mobile gets '', since the
      // column does not take null.
      addMember(db, service, { classid: id, type: TEACHER, userid: user.id, babyid: 0, name: user.nickname, mobile: user.mobile ?? '' })
    }
  })()
  return ok('', '班级创建成功')
}

/**
 * Kind '1' looks up one class by its number, kind '2' every class taught by the account with that
 * mobile. Finding nothing is a failed answer, not an empty list.
 */
function searchClasses(db: Database.Database, kind: string, words: string) {
  if (!words) return fail('手机号或者班级号不能为空')
  let found: ClassRow[]
  if (kind === '1') {
    const c = classById(db, asId(words))
    found = c ? [c] : []
  } else if (kind === '2') {
    if (!MOBILE.test(words)) return fail('请输入正确的手机号码')
    // The number is compared with the teacher's account, not with the mobile given in a join
    // request, so a class is found by the number its teacher has on the account.
    found = db
      .prepare<[string], ClassRow>(
        `SELECT c.* FROM classes c WHERE c.id IN (
           SELECT m.classid FROM class_members m JOIN users u ON u.id = m.userid WHERE m.type = 1 AND u.mobile = ?)
         ORDER BY c.id`,
      )
      .all(words)
  } else return fail('请选择查找方式')
  return found.length ? ok(found.map(classForm)) : fail('没有找到班级，请核对后再试')
}

/**
 * Writes nothing but a pending request, after all checks have passed; membership is left to
 * `decide`.
 */
function applyToJoin(db: Database.Database, service: Service, user: UserRow, p: Record<string, string>) {
  const name = asText(p.name).trim()
  if (!name) return fail('请完善名字哦')
  if ([...name].length > 20) return fail('名字最多20个字')
  const mobile = asText(p.mobile).trim()
  if (mobile && !MOBILE.test(mobile)) return fail('请输入正确的手机号码')
  // 0 stands for neither role and is refused on the next line, so no other posted value reaches
  // the tables.
  const type = asText(p.type).trim() === '1' ? TEACHER : asText(p.type).trim() === '2' ? STUDENT : 0
  if (!type) return fail('请选择加入的身份')
  const c = classById(db, asId(p.classid))
  if (!c) return fail('班级不存在')
  // a teacher comes with no child; a pupil is one of the applicant's own babies
  let babyid = 0
  if (type === STUDENT) {
    const baby = babyById(db, asId(p.babyid))
    // The baby must exist, be born and have the applicant as a parent. The existence test comes
    // first because the other two read from the row.
    if (!baby || baby.type === 0 || !isParentOf(db, user.id, baby.id)) return fail('请选择或添加一个宝贝哦')
    babyid = baby.id
    // Looks for the baby whoever enrolled it. The table's key includes the account, so it would
    // not stop a second parent from adding the same child again.
    if (db.prepare('SELECT 1 FROM class_members WHERE classid = ? AND type = 2 AND babyid = ?').get(c.id, babyid)) return fail('宝贝已经在这个班级里了')
  } else if (teaches(db, user.id, c.id)) return fail('您已经是这个班级的老师了')
  // Only a pending request blocks a new one, so someone who was refused may apply again. For a
  // teacher `babyid` is 0, which leaves one open request per account and class.
  const pending = db
    .prepare('SELECT 1 FROM class_requests WHERE classid = ? AND type = ? AND userid = ? AND babyid = ? AND status = 0')
    .get(c.id, type, user.id, babyid)
  if (pending) return fail('您的申请正在审核中，请耐心等待')
  db.prepare('INSERT INTO class_requests (classid, type, userid, babyid, name, mobile, status, created) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
    c.id,
    type,
    user.id,
    babyid,
    name,
    mobile,
    service.clock.seconds(),
  )
  return ok('', '申请已提交，请等待老师审核')
}

/**
 * `created` is in seconds and the clock's formatter is given milliseconds. `cname` keeps the class
 * name apart from the applicant's `name`, which has the same column name in the join.
 */
const requestForm = (service: Service, r: RequestRow & { nianjiid: number; cname: string }) => ({
  id: r.id,
  classid: r.classid,
  type: r.type,
  name: r.name,
  addtime: service.clock.dateTime(r.created * 1000),
  status: r.status,
  info: { nianji: stageName(r.nianjiid), name: r.cname },
})

/**
 * Settles a request and keeps the member row in step with it. A decided request can be decided
 * again: 1 and then -1 adds the member and takes it away.
 */
function decide(db: Database.Database, service: Service, user: UserRow, p: Record<string, string>) {
  // The values 1 and -1 are stored as the status as they are; 0 means the input was neither.
  const decision = asText(p.type).trim() === '1' ? 1 : asText(p.type).trim() === '-1' ? -1 : 0
  if (!decision) return fail('请选择同意或拒绝')
  const id = asId(p.ids)
  const r = id === null ? undefined : db.prepare<[number], RequestRow>('SELECT * FROM class_requests WHERE id = ?').get(id)
  if (!r) return fail('申请不存在')
  // the class is the request's own, whatever `classid` came with it
  if (!teaches(db, user.id, r.classid)) return fail(NOT_TEACHER)
  // The status and the member row change together, so a request never reads as agreed while the
  // place is absent.
  db.transaction(() => {
    db.prepare('UPDATE class_requests SET status = ? WHERE id = ?').run(decision, r.id)
    // Every value comes from the stored request, so the decider's own parameters cannot alter who
    // is added or under what name.
    if (decision === 1) addMember(db, service, { classid: r.classid, type: r.type, userid: r.userid, babyid: r.babyid, name: r.name, mobile: r.mobile })
    // refusing what was agreed takes back the place it gave
    else db.prepare('DELETE FROM class_members WHERE classid = ? AND type = ? AND userid = ? AND babyid = ?').run(r.classid, r.type, r.userid, r.babyid)
  })()
  return ok('', decision === 1 ? '已同意该申请' : '已拒绝该申请')
}

function students(db: Database.Database, user: UserRow, p: Record<string, string>) {
  // -1, 0 or nothing: no class, so nobody
  const classid = asId(p.classid)
  // An input that names no class is answered with an empty success, while the number of an absent
  // class fails below.
  if (classid === null) return ok([])
  const c = classById(db, classid)
  if (!c) return fail('班级不存在')
  if (!teaches(db, user.id, c.id)) return fail(NOT_TEACHER)
  const words = asText(p.words).trim()
  // The words are bound twice: once to let an empty search match everyone, once for the search
  // itself. `instr` looks for the literal text, so "%" and "_" are ordinary characters here,
  // unlike with LIKE.
  const rows = db
    .prepare<[number, string, string], { name: string; babyid: number }>(
      "SELECT name, babyid FROM class_members WHERE classid = ? AND type = 2 AND (? = '' OR instr(name, ?) > 0) ORDER BY created, babyid",
    )
    .all(c.id, words, words)
  // The name is the one given on joining, while the avatar is read from the baby now. The default
  // covers both an absent baby and an empty avatar.
  return ok(rows.map((m) => ({ avatar: babyById(db, m.babyid)?.avatar || DEFAULT_AVATAR, name: m.name, className: c.name })))
}

/** The class tool menus by kind: 3 for teachers, 2 for class parents. */
const MENUS: Record<number, ReadonlyArray<{ key: string; title: string; link: string; colours: [string, string] }>> = {
  3: [
    { key: 'dianping', title: '点评', link: '/pages/youjiao/dianping/dianping', colours: ['#ff9f43', '#ffc857'] },
    { key: 'xuesheng', title: '学生', link: '/pages/youjiao/students/students', colours: ['#22cf9a', '#7be0b8'] },
    { key: 'wangpan', title: '网盘', link: '/pages/youjiao/wangpan/wangpan', colours: ['#4aa8ff', '#8fd0ff'] },
    { key: 'shenhe', title: '审核', link: '/pages/youjiao/joinclass/joinlist', colours: ['#ff6b95', '#ffb1c6'] },
    { key: 'gongzuo', title: '工作台', link: '#tab#/pages/jilu/index', colours: ['#9b7bff', '#c9b8ff'] },
  ],
  2: [
    { key: 'jiaru', title: '加入班级', link: '/pages/youjiao/joinclass/joinclass', colours: ['#22cf9a', '#7be0b8'] },
    { key: 'wangpan', title: '网盘', link: '/pages/youjiao/wangpan/wangpan', colours: ['#4aa8ff', '#8fd0ff'] },
    { key: 'banji', title: '我的班级', link: '#tab#/pages/jilu/index', colours: ['#ff9f43', '#ffc857'] },
  ],
}
/**
 * The picture table and the menu answer both build their paths here, so that each image a menu
 * names is one that is served. The key used in both menus has the same title and colours in each,
 * so sharing one path loses nothing.
 */
const menuPicture = (key: string) => `uploads/class/menu/${key}.png`

/** A teacher's own classes with their figures and pending join requests; two unless all are asked. */
function teacherClasses(db: Database.Database, userid: number, showall: number) {
  // All the classes are read even when two are sent, because `num` needs the total.
  const rows = db
    .prepare<[number], ClassRow>('SELECT * FROM classes WHERE id IN (SELECT classid FROM class_members WHERE type = 1 AND userid = ?) ORDER BY id')
    .all(userid)
  const count = (sql: string, id: number) => (db.prepare<[number], { n: number }>(sql).get(id)?.n ?? 0)
  // Only 1 asks for all. '-1', an empty value and text that is no number all fail the comparison
  // and give the first two by class number.
  const data = (showall === 1 ? rows : rows.slice(0, 2)).map((c) => ({
    ...classForm(c),
    classInfo: [
      { value: String(count('SELECT count(*) AS n FROM class_members WHERE classid = ? AND type = 2', c.id)), name: '学生' },
      { value: String(count('SELECT count(*) AS n FROM class_members WHERE classid = ? AND type = 1', c.id)), name: '老师' },
      { value: String(c.num), name: '班级人数' },
    ],
    msg: count('SELECT count(*) AS n FROM class_requests WHERE classid = ? AND status = 0', c.id),
  }))
  // `num` sits beside `data` in the answer and counts the classes before the cut: with three
  // classes and two sent it is 3.
  return { ...ok(data), num: rows.length }
}

/**
 * The two operations open to 'optional' callers answer from constants and never read the user;
 * each one that touches the tables asks for 'user'.
 */
export const classes: Area = {
  name: 'classes',
  schema,
  pictures: {
    'uploads/class/demo/avatar_duoduo.jpg': () => iconPicture('朵', '#ffb8c9', '#ffe9d6'),
    'uploads/class/demo/avatar_xiaoyu.jpg': () => iconPicture('宇', '#a9d8ff', '#e7f6ff'),
    'uploads/logo.jpg': () => iconPicture('班', '#22cf9a', '#7be0b8'),
    ...Object.fromEntries(Object.values(MENUS).flat().map((m) => [menuPicture(m.key), () => iconPicture(m.title.slice(0, 1), ...m.colours)])),
  },
  ops: [
    op('Youjiao/ajaxClass', 'optional', () => ok(STAGES)),
    op('Youjiao/SaveClass', 'user', ({ params, user, db, service }) => createClasses(db, service, user, asText(params.data_))),
    op('Youjiao/getMyclass', 'user', ({ user, db }) => ok(classesOf(db, user.id).map(classForm))),
    op('Youjiao/getMybaby', 'user', ({ user, db }) =>
      ok(enrollable(db, user.id).map((b) => ({ babyid: b.id, binfo: { avatar: b.avatar || DEFAULT_AVATAR, nickname: b.nickname } }))),
    ),
    op('Youjiao/joinClassSearch', 'user', ({ params, db }) => searchClasses(db, asText(params.s_).trim(), asText(params.wordsnum).trim())),
    op('Youjiao/joinClass', 'user', ({ params, user, db, service }) => applyToJoin(db, service, user, params)),
    op('Youjiao/getList', 'user', ({ user, db, service }) =>
      ok(
        db
          .prepare<[number], RequestRow & { nianjiid: number; cname: string }>(
            `SELECT r.*, c.nianjiid, c.name AS cname FROM class_requests r JOIN classes c ON c.id = r.classid
             WHERE r.classid IN (SELECT classid FROM class_members WHERE type = 1 AND userid = ?)
             ORDER BY r.status = 0 DESC, r.id DESC`,
          )
          .all(user.id)
          .map((r) => requestForm(service, r)),
      ),
    ),
    op('Youjiao/dealShenqin', 'user', ({ params, user, db, service }) => decide(db, service, user, params)),
    op('Youjiao/ajaxMenu', 'optional', ({ params }) => {
      const kind = asId(params.type)
      // An id without a menu, such as 9, gives undefined just as a null kind does, so one check
      // refuses both.
      const items = kind === null ? undefined : MENUS[kind]
      if (!items) return fail('菜单类型不正确')
      return ok({ menu: items.map((m) => ({ image: menuPicture(m.key), title: m.title, link: m.link })) })
    }),
    op('Youjiao/intTeacher', 'user', ({ params, user, db }) => teacherClasses(db, user.id, Number(asText(params.showall)))),
    op('Youjiao/ajaxStudent', 'user', ({ params, user, db }) => students(db, user, params)),
  ],
}

/**
 * The demo's classes: the teacher's two classes with pupils and open requests, and the class
 * parent's two children, one of them in the teacher's first class.
 */
export function seedClassDemo(service: Service): void {
  // Stores nothing unless both the teacher and the parent account exist, since every row below
  // hangs on one of them.
  const db = service.db
  const who = (key: string) => service.users.bySeedKey(key)
  const teacher = who('laoshi')
  const parent = who('jiazhang')
  if (!teacher || !parent) return
  const secs = service.clock.seconds()
  // A birthday as a UTC date, counted back from the clock so that the children keep their age
  // whenever the demo is seeded; 1700 days is a little over four and a half years.
  const born = (days: number) => new Date(service.clock.now() - days * 86_400_000).toISOString().slice(0, 10)
  // The fixed type 1 makes the baby a born one, which `enrollable` requires.
  const baby = (userid: number, nickname: string, sex: number, days: number, avatar: string) =>
    Number(
      db.prepare('INSERT INTO babies (userid, type, nickname, sex, birthday, avatar, created) VALUES (?, 1, ?, ?, ?, ?, ?)').run(userid, nickname, sex, born(days), avatar, secs)
        .lastInsertRowid,
    )
  db.transaction(() => {
    const duoduo = baby(parent.id, '朵朵', 0, 1700, 'uploads/class/demo/avatar_duoduo.jpg')
    const xiaoyu = baby(parent.id, '小宇', 1, 1250, 'uploads/class/demo/avatar_xiaoyu.jpg')
    // Like `createClasses`, adds the teacher's member row with the class; without it the teacher
    // would not see the class.
    const made = (nianjiid: number, name: string, num: number) => {
      const id = Number(db.prepare('INSERT INTO classes (nianjiid, name, num, userid, created) VALUES (?, ?, ?, ?, ?)').run(nianjiid, name, num, teacher.id, secs).lastInsertRowid)
      addMember(db, service, { classid: id, type: TEACHER, userid: teacher.id, babyid: 0, name: teacher.nickname, mobile: teacher.mobile ?? '' })
      return id
    }
    const sunflower = made(4, '向日葵班', 30)
    const stars = made(3, '小星星班', 28)
    // Enrolled directly, without a request, so this child does not appear in the teacher's request
    // list.
    addMember(db, service, { classid: sunflower, type: STUDENT, userid: parent.id, babyid: duoduo, name: '刘朵朵', mobile: parent.mobile ?? '' })
    // the other demo families' children fill the first class
    const others = db.prepare<[number], BabyRow>('SELECT * FROM babies WHERE type = 1 AND userid <> ? ORDER BY id').all(parent.id)
    // At most three, and fewer if the database holds fewer; each is filed under its own family's
    // account.
    for (const b of others.slice(0, 3)) addMember(db, service, { classid: sunflower, type: STUDENT, userid: b.userid, babyid: b.id, name: b.nickname, mobile: '' })
    // Inserts a pending request sent `ago` seconds before now, so 3600 shows as an hour old.
    const ask = (classid: number, type: number, userid: number, babyid: number, name: string, ago: number) =>
      db.prepare('INSERT INTO class_requests (classid, type, userid, babyid, name, mobile, status, created) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
        classid,
        type,
        userid,
        babyid,
        name,
        '',
        secs - ago,
      )
    // The second child stays undecided, so the parent sees only the first class and the teacher
    // has something to decide.
    ask(stars, STUDENT, parent.id, xiaoyu, '刘小宇', 3600)
    const colleague = who('richang')
    // The colleague's account is optional: without it the demo has one open request instead of
    // two.
    if (colleague) ask(sunflower, TEACHER, colleague.id, 0, '周老师', 7200)
  })()
}

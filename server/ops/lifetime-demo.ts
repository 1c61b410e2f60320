import type Database from 'better-sqlite3'
import type { Service } from '../service.ts'
import { addEntry, dayText, type NewEntry } from './lifetime.ts'
import { DEMO } from './lifetime-pictures.ts'

/**
 * Demo timelines: the parenting account's baby 豆豆 with every layout of the list (1 to 5 and 12
 * photos, a clip with and without its poster, a diary with bold text and a picture, a milestone,
 * a text alone, a photo on the service host), entries of every visibility, the grandmother's
 * account invited to 豆豆 with the right to view, and its father, grandfather and aunt with
 * theirs; the teacher's own child 乐乐 with a few entries.
 * Runs once, after the parenting account has its baby.
 */

const photos = (...n: number[]) => n.map((i) => ({ img: DEMO.photo(i) }))

/**
 * A diary as the diary editor writes it: bold where made bold, a picture followed by a line break.
 * The editor stores full addresses; the demo's image host is whatever origin serves it, so its
 * picture goes by the host-relative address.
 */
function diary(): string {
  return JSON.stringify({
    ops: [
      { insert: '周末的公园', attributes: { bold: true } },
      { insert: '\n' },
      { insert: '今天带豆豆第一次去公园看花，他一直伸手想抓花瓣。#br#回家路上在推车里睡着了。\n' },
      { insert: { image: `/${DEMO.diary}` } },
      { insert: '\n' },
      { insert: '下次带上小毯子！', attributes: { bold: true } },
      { insert: '\n' },
    ],
  })
}

function seedParenting(db: Database.Database, now: number): void {
  const mama = db.prepare<[], { id: number }>("SELECT id FROM users WHERE seed_key = 'yuer'").get()
  const nainai = db.prepare<[], { id: number }>("SELECT id FROM users WHERE seed_key = 'qinyou'").get()
  if (!mama) return
  const baby = db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE userid = ? AND type = 1 ORDER BY id LIMIT 1').get(mama.id)
  if (!baby) return
  db.prepare('UPDATE babies SET avatar = ? WHERE id = ?').run(DEMO.babyAvatar, baby.id)
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(DEMO.avatar('mama'), mama.id)
  if (nainai) {
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(DEMO.avatar('nainai'), nainai.id)
    db.prepare("INSERT OR IGNORE INTO life_family (babyid, userid, relation_id, name, qx, num, updatetime, created) VALUES (?, ?, 5, '奶奶', 1, 3, ?, ?)").run(
      baby.id,
      nainai.id,
      Math.floor(now / 1000),
      Math.floor(now / 1000),
    )
  }
  // the rest of the family, each with visits of their own: the father, the grandfather and the aunt
  const secs = Math.floor(now / 1000)
  db.prepare('UPDATE babies SET num = 42, updatetime = ? WHERE id = ?').run(secs - 600, baby.id)
  for (const [key, relation, name, qx, num, ago] of [
    ['baba', 1, '爸爸', 2, 27, 3600],
    ['yeye', 6, '爷爷', 2, 9, 86400],
    ['gugu', 7, '姑姑', 2, 5, 3 * 86400],
  ] as const) {
    const u = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE seed_key = ?').get(key)
    if (!u) continue
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(DEMO.avatar(key), u.id)
    db.prepare('INSERT OR IGNORE INTO life_family (babyid, userid, relation_id, name, qx, num, updatetime, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(baby.id, u.id, relation, name, qx, num, secs - ago, secs)
  }
  const day = (n: number) => dayText(now, -n)
  const entries: Array<Omit<NewEntry, 'userid'> & { likes?: number[]; comments?: Array<[number, string]> }> = [
    { babyid: -1, type: 1, text: '一家人的小相册开张啦！', day: day(40), media: [{ img: DEMO.photo(11), yunos: 0 }] },
    { babyid: baby.id, type: 1, text: '九个月的全家福，大家都来啦', day: day(30), media: photos(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12) },
    { babyid: baby.id, type: 1, text: '悄悄存两张，等他长大给他看', day: day(24), quanxian: 2, media: photos(9, 10) },
    { babyid: baby.id, type: 2, text: '', day: day(20), media: [{ img: DEMO.clip }] },
    { babyid: baby.id, type: 1, text: '一个上午的五个表情', day: day(16), media: photos(1, 3, 5, 7, 9) },
    { babyid: baby.id, type: 1, text: '', bigname: '第一次翻身', day: day(13), media: photos(8) },
    { babyid: baby.id, type: 1, text: '宝宝今天打了疫苗，很勇敢，没有哭。', day: day(11) },
    { babyid: baby.id, type: 1, text: '爸爸妈妈的小秘密：四张睡颜', day: day(9), quanxian: 3, media: photos(9, 2, 6, 4) },
    { babyid: baby.id, type: 3, text: diary(), day: day(6) },
    { babyid: baby.id, type: 1, text: '三兄弟合影（两只是玩偶）', day: day(4), media: photos(12, 4, 10) },
    { babyid: baby.id, type: 2, text: '和爸爸玩皮球', day: day(2), media: [{ img: DEMO.clip, videothumb: DEMO.poster }], comments: [[0, '笑得好开心']] },
    { babyid: baby.id, type: 1, text: '晒太阳的小脚丫', day: day(1), media: photos(5, 2) },
    { babyid: baby.id, type: 1, text: '今天自己坐起来啦！', day: day(0), media: photos(6), likes: [0], comments: [[0, '好棒呀，奶奶明天来看你']] },
  ]
  const who = [nainai?.id ?? mama.id]
  for (const e of entries) {
    const id = addEntry(db, { ...e, userid: mama.id }, secs)
    for (const i of e.likes ?? []) db.prepare("INSERT INTO life_reactions (lifeid, userid, kind, text, created) VALUES (?, ?, 'like', '', ?)").run(id, who[i], secs)
    for (const [i, text] of e.comments ?? []) db.prepare("INSERT INTO life_reactions (lifeid, userid, kind, text, created) VALUES (?, ?, 'commend', ?, ?)").run(id, who[i], text, secs)
  }
}

function seedTeacher(db: Database.Database, now: number): void {
  const teacher = db.prepare<[], { id: number }>("SELECT id FROM users WHERE seed_key = 'laoshi'").get()
  if (!teacher) return
  const secs = Math.floor(now / 1000)
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(DEMO.avatar('laoshi'), teacher.id)
  const babyid = Number(
    db
      .prepare("INSERT INTO babies (userid, type, nickname, sex, birthday, avatar, created) VALUES (?, 1, '乐乐', 0, ?, ?, ?)")
      .run(teacher.id, dayText(now, -800), DEMO.avatar('lele'), secs).lastInsertRowid,
  )
  const day = (n: number) => dayText(now, -n)
  for (const e of [
    { type: 1, text: '乐乐的第一幅画', day: day(12), media: photos(4, 8, 12) },
    { type: 1, text: '', bigname: '第一次上幼儿园', day: day(7), media: photos(3) },
    { type: 2, text: '会唱整首小星星啦', day: day(3), media: [{ img: DEMO.clip, videothumb: DEMO.poster }] },
    { type: 1, text: '周末野餐', day: day(1), media: photos(2, 7) },
  ])
    addEntry(db, { ...e, userid: teacher.id, babyid }, secs)
}

export function seedLifeDemo(service: Service): void {
  const now = service.clock.now()
  service.db.transaction(() => {
    seedParenting(service.db, now)
    seedTeacher(service.db, now)
  })()
}

/*
 * Turns an uploaded photo into a stored JSON report and serves it back through the Aisc
 * operations. A request for an analysis goes through record, which resolves the address to a file,
 * reads the picture size from its header, then settles the allowance or credit and inserts the row
 * in one transaction. The reading operations fetch rows by user and kind, parse them with
 * readReport and dress them for the answer. One number stream seeded by the photo's bytes feeds
 * the face first and the skin after it, so the order of draws is part of the result. Credits come
 * in through the whenPaid handler and go out in record.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import { asText } from '../fields.ts'
import { fileOf } from '../oss.ts'
import { photoPicture, svgPicture, type DrawnFile, type Drawings } from '../pictures.ts'
import { fail, ok, op, type Area, type OpContext } from '../registry.ts'
import type { Service } from '../service.ts'
import type { UserRow } from '../users.ts'
import { ready as communityReady } from './community.ts'
import { spendAdReward, unusedAdReward } from './components.ts'
import { createPayOrder, whenPaid } from './pay.ts'

/**
 * Looks analysis. A face photo uploaded with the kind "aiyz" is analysed here in place of the
 * outside face service: the answer is a fixture face (72 landmarks) and skin record laid inside
 * the photo's own size, varied by the photo's bytes, so every mark the report places falls on the
 * picture. Basic analyses are free up to a daily limit, and each rewarded video of the place
 * "aiyz" allows one more; advanced ones spend an analysis bought through the shared payment.
 */

export const BASIC = 1
export const ADVANCED = 2
/** free basic analyses a day */
export const DAILY_BASIC = 2
/**
 * Matched against ad rewards, while PHOTO_KIND with the same text is matched against uploads.type;
 * changing one does not call for changing the other.
 */
export const AD_PLACE = 'aiyz'
/**
 * Links the order made in creatAiOrder to the whenPaid handler; if the two differed, a paid order
 * would add no credit.
 */
const PAY_KIND = 'aisc_advanced'
/** fen */
export const ADVANCED_PRICE = 990
const PHOTO_KIND = 'aiyz'

/**
 * path is the upload's path with its leading slash, day is the clock's day key used for the daily
 * limit, report is JSON text and created is in seconds.
 */
interface AnalysisRow {
  id: number
  userid: number
  kind: number
  path: string
  day: string
  report: string
  created: number
}

// ——— the photo ———

/** Width and height of a JPEG or PNG, or null for anything else. */
export function photoSize(data: Buffer): { width: number; height: number } | null {
  // A PNG opens with its signature and then the IHDR chunk, which puts width at byte 16 and height
  // at byte 20. The length test keeps both reads inside the buffer.
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (data[0] !== 0xff || data[1] !== 0xd8) return null
  let i = 2
  // The walk starts after the two-byte start marker. The widest read is the width at i + 7 and i +
  // 8, which this bound keeps in range, so a truncated file ends in null instead of a throw.
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null
    const marker = data[i + 1]!
    // These markers stand alone with no length field, so reading a length here would throw the
    // walk off the segment boundaries.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2
      continue
    }
    const len = data.readUInt16BE(i + 2)
    // start-of-frame markers, all but DHT (c4), JPG (c8) and DAC (cc)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The frame segment holds two marker bytes, two length bytes and one precision byte before
      // the height, which is why height is at 5 and width at 7.
      return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker's two. Even a length of zero moves
    // the walk forward, so the loop ends.
    i += 2 + len
  }
  return null
}

/** The caller's own stored "aiyz" photo that an address names, or null: no other address is analysed. */
function ownPhoto(ctx: OpContext<UserRow>, address: string): { path: string; file: string } | null {
  let url: URL
  try {
    // A bare path is accepted as well as a full address. The placeholder base lets such a path
    // parse when the origin is empty; its host is not used afterwards.
    url = new URL(address, ctx.origin || 'http://local.invalid')
  } catch {
    return null
  }
  if (!/^https?:$/.test(url.protocol)) return null
  if (ctx.origin && url.origin !== new URL(ctx.origin).origin) return null
  // User, kind and path must all match an uploads row, so another user's photo or an upload of
  // another kind yields null. With duplicates the newest row wins.
  const row = ctx.db
    .prepare<[number, string, string], { path: string }>('SELECT path FROM uploads WHERE userid = ? AND type = ? AND path = ? ORDER BY id DESC LIMIT 1')
    .get(ctx.user.id, PHOTO_KIND, decodeURIComponent(url.pathname))
  if (!row) return null
  // Upload paths are stored with a leading slash, while fileOf is given the key without it, as
  // seedLooksDemo also does.
  const file = fileOf(ctx.service, row.path.replace(/^\//, ''))
  return file && fs.existsSync(file) ? { path: row.path, file } : null
}

// ——— the fixture analysis ———

type Point = { x: number; y: number }

/** A stream of numbers in [0, 1) drawn from the photo's bytes. */
function seeded(data: Buffer): () => number {
  // One SHA-256 digest is 32 bytes and serves eight numbers; after that the digest is hashed again
  // to continue the stream. The same bytes therefore give the same numbers each time.
  let state = createHash('sha256').update(data).digest()
  let k = 0
  return () => {
    if (k + 4 > state.length) {
      state = createHash('sha256').update(state).digest()
      k = 0
    }
    // Dividing by 2 to the power 32 keeps the value below 1, so Math.floor(rand() * n) is a valid
    // index for a list of n entries.
    const v = state.readUInt32BE(k) / 0x100000000
    k += 4
    return v
  }
}

/**
 * Entries are picked by index, so reordering or resizing this list changes the shape reported for
 * a given photo. FAXING is keyed by these names.
 */
const SHAPES = ['oval', 'heart', 'square', 'triangle', 'round'] as const
const EXPRESSIONS = ['smile', 'none', 'laugh'] as const
const EMOTIONS = ['happy', 'neutral', 'surprise', 'pouty'] as const

/**
 * box is what fixtureSkin places its marks in; beauty and age repeat values of the record so that
 * analyse can put them at the top level of the report.
 */
interface Face {
  box: { left: number; top: number; width: number; height: number }
  record: Record<string, unknown>
  beauty: number
  age: number
}

/** The face record: a face box in the middle of the photo and 72 landmarks inside it. */
export function fixtureFace(width: number, height: number, rand: () => number): Face {
  // For a 600 by 800 photo, w is 300, h is min(496, 375) = 375, left is 150 and top is 425 * 0.42
  // = 178.5, rounded to 179. demoFacePixels is drawn to fit these numbers.
  const w = Math.round(width * 0.5)
  // The 0.62 cap matters for wide photos: at 800 by 600 the width rule alone would give 500, and
  // the cap brings it down to 372.
  const h = Math.round(Math.min(height * 0.62, w * 1.25))
  const left = Math.round((width - w) / 2)
  const top = Math.round(Math.max(0, (height - h) * 0.42))
  // Takes fractions of the face box and returns photo pixels to one decimal, so the constants
  // below hold for any photo size.
  const at = (fx: number, fy: number): Point => ({ x: Math.round((left + fx * w) * 10) / 10, y: Math.round((top + fy * h) * 10) / 10 })
  const landmarks: Point[] = []
  // 0–12 the jaw line from ear to ear
  for (let i = 0; i <= 12; i++) {
    // The angle runs from 0 to pi, so x goes from 0.02 through 0.5 to 0.98, while y starts at
    // 0.45, reaches 0.97 at the chin (i = 6) and returns.
    const a = Math.PI * (i / 12)
    landmarks.push(at(0.5 - 0.48 * Math.cos(a), 0.45 + 0.52 * Math.sin(a)))
  }
  // Starts at the rightmost point and, as y grows downwards, goes clockwise on the picture.
  const ring = (cx: number, cy: number, rx: number, ry: number, n: number) => {
    for (let i = 0; i < n; i++) landmarks.push(at(cx + rx * Math.cos((2 * Math.PI * i) / n), cy + ry * Math.sin((2 * Math.PI * i) / n)))
  }
  // Both ends lie on y and the middle rises by about 0.04. n must be at least 2, because n - 1 is
  // a divisor.
  const arc = (x0: number, x1: number, y: number, n: number) => {
    for (let i = 0; i < n; i++) landmarks.push(at(x0 + ((x1 - x0) * i) / (n - 1), y - 0.04 * Math.sin((Math.PI * i) / (n - 1))))
  }
  // Landmarks are told apart by position in the list alone, so these calls must keep their order
  // and counts: 13 + 9 + 8 + 9 + 8 + 11 + 14 = 72.
  ring(0.32, 0.4, 0.09, 0.035, 9) // 13–21 left eye
  arc(0.2, 0.43, 0.3, 8) // 22–29 left brow
  ring(0.68, 0.4, 0.09, 0.035, 9) // 30–38 right eye
  arc(0.57, 0.8, 0.3, 8) // 39–46 right brow
  // The first five points go down the bridge at x = 0.5. The other six share y = 0.645 and spread
  // from 0.425 to 0.575 along the base.
  for (let i = 0; i < 11; i++) landmarks.push(at(0.5 + (i < 5 ? 0 : (i - 7.5) * 0.03), 0.42 + Math.min(i, 5) * 0.045)) // 47–57 nose
  ring(0.5, 0.8, 0.14, 0.05, 14) // 58–71 mouth
  // Draws are taken in the order shape, beauty, age, expression, emotion. Were they all 0.5, the
  // first three would give index 2 (square), beauty 78.5 and age 30.
  const shape = SHAPES[Math.floor(rand() * SHAPES.length)]!
  const beauty = Math.round((62 + rand() * 33) * 100) / 100
  // Gives whole years from 22 to 37.
  const age = 22 + Math.floor(rand() * 16)
  return {
    box: { left, top, width: w, height: h },
    beauty,
    age,
    record: {
      face_token: createHash('md5').update(`${left}:${top}:${beauty}`).digest('hex'),
      location: { left, top, width: w, height: h, rotation: 0 },
      face_probability: 1,
      beauty,
      age,
      face_shape: { type: shape, probability: 0.8 },
      gender: { type: 'female', probability: 0.99 },
      expression: { type: EXPRESSIONS[Math.floor(rand() * EXPRESSIONS.length)]!, probability: 0.9 },
      emotion: { type: EMOTIONS[Math.floor(rand() * EMOTIONS.length)]!, probability: 0.7 },
      landmark72: landmarks,
    },
  }
}

/** The skin record of the same face: every list present, every point inside the face box. */
export function fixtureSkin(face: Face['box'], rand: () => number): Record<string, unknown> {
  // Rounds to whole pixels, unlike the face landmarks, which keep one decimal.
  const pt = (fx: number, fy: number): Point => ({ x: Math.round(face.left + fx * face.width), y: Math.round(face.top + fy * face.height) })
  // Picks a side, then a point 0.18 to 0.38 or 0.62 to 0.82 across and 0.5 to 0.7 down the box.
  // Each call takes three numbers from the stream.
  const cheek = (): Point => pt(rand() < 0.5 ? 0.18 + rand() * 0.2 : 0.62 + rand() * 0.2, 0.5 + rand() * 0.2)
  const spot = () => {
    const c = cheek()
    return { position: [c, { x: c.x + 3, y: c.y + 2 }] }
  }
  // Three to five speckles, then one or two moles, then two to four acne marks. Each count is
  // drawn before its points, so moving a list changes the ones after it.
  const speckles = Array.from({ length: 3 + Math.floor(rand() * 3) }, spot)
  const moles = Array.from({ length: 1 + Math.floor(rand() * 2) }, spot)
  const acne = Array.from({ length: 2 + Math.floor(rand() * 3) }, () => {
    const c = cheek()
    return { left: c.x, top: c.y, width: 6, height: 6, score: 0.8 }
  })
  // Six evenly spaced points from x0 to x1, with a slight sine wobble so that the line is not
  // perfectly straight.
  const line = (x0: number, x1: number, y: number): Point[] => Array.from({ length: 6 }, (_, i) => pt(x0 + ((x1 - x0) * i) / 5, y + 0.01 * Math.sin(i)))
  // One line across the forehead and one beyond each eye. The order matters, since wrinkle_types
  // below lists the types by position.
  const wrinkles = [line(0.3, 0.7, 0.18), line(0.08, 0.16, 0.42), line(0.84, 0.92, 0.42)]
  // A single curve wrapped in a list. It runs from cx - 0.08 to cx + 0.08 and sags by up to about
  // 0.015 of the box height in the middle.
  const under = (cx: number): Point[][] => [Array.from({ length: 6 }, (_, i) => pt(cx - 0.08 + i * 0.032, 0.47 + 0.015 * Math.sin((Math.PI * i) / 5)))]
  const dots = (n: number, fy0: number, fy1: number): Point[] => Array.from({ length: n }, () => pt(0.35 + rand() * 0.3, fy0 + rand() * (fy1 - fy0)))
  const blackheads = dots(6, 0.55, 0.66)
  const pores = dots(10, 0.5, 0.7)
  // Returns "0", "1" or "2" as text and takes a number per call, so the order of fields in the
  // object below also affects the values.
  const grade = () => String(Math.floor(rand() * 3))
  return {
    skin: { color: 1 + Math.floor(rand() * 5), smooth: 1 + Math.floor(rand() * 4) },
    acnespotmole: { acne_num: acne.length, acne_list: acne, speckle_num: speckles.length, speckle_list: speckles, mole_num: moles.length, mole_list: moles },
    wrinkle: { wrinkle_num: wrinkles.length, wrinkle_types: [1, 4, 4], wrinkle_data: wrinkles },
    eyesattr: {
      dark_circle_left_type: [grade()],
      dark_circle_right_type: [grade()],
      eye_bags_left_type: rand() < 0.5 ? [] : ['1'],
      eye_bags_right_type: ['2'],
      dark_circle_left: under(0.32),
      dark_circle_right: under(0.68),
    },
    blackheadpore: { blackhead_num: blackheads.length, pore_num: pores.length, circles: [{ blackhead: blackheads }, { pore: pores }] },
    skinquality: { skin_dryoil_check: [[grade()], [grade()], [grade()], [grade()], [grade()]], skin_sensitive_check: [grade()] },
  }
}

/**
 * Keyed by the face shape in the report; shared falls back to the round entry when the shape is
 * missing or has no text here.
 */
const FAXING: Record<string, string> = {
  oval: '适合大多数发型，中分长直发或锁骨发都能衬出温柔气质。',
  heart: '适合侧分长卷发，让发量落在下颌两侧，平衡额头与下巴。',
  square: '适合带弧度的层次短发或大波浪，柔化下颌线条。',
  triangle: '适合蓬松的顶部与刘海，让上半张脸更饱满。',
  round: '适合高颅顶和侧分长发，拉长脸部线条。',
}

/**
 * Sent unchanged with every advanced report and not derived from the photo. All entries are HTML
 * fragments except d, which is plain text.
 */
const REPORT_TEXTS = {
  a: '<p>整体五官比例协调，<b>三庭五眼</b>接近标准比例，眉眼间距适中。</p>',
  b: '<p>您的肤色属于<b>自然暖调</b>，适合杏色、奶茶色与浅粉色的穿搭。</p>',
  c: '<p>眼周有轻微黑眼圈，建议保证睡眠，晚间使用含咖啡因的眼霜。</p>',
  d: '脸型轮廓清晰，下颌线条柔和，适合自然的妆容与发型。',
  e: '<p>两颊有少量色斑与痘痘，注意防晒，避免用手挤压痘痘。</p>',
  f: '<p>鼻翼与下巴有少量黑头，毛孔略粗，每周做一次温和清洁即可。</p>',
  g: '<p>额头与眼角有细纹，注意保湿，日常使用含玻尿酸的护肤品。</p>',
  h: '<p>T区偏油、两颊偏干，属于<b>混合性皮肤</b>，分区护理效果更好。</p>',
  i: '<p>皮肤耐受度良好，更换护肤品时先在耳后试用。</p>',
  j: '<p>面部成像图展示了皮肤深层的色素与红区分布，仅供参考。</p>',
}

/**
 * Each address here and in HEALTH_MAPS needs a key in drawings, written there without the leading
 * slash.
 */
export const SAMPLE_PICTURES = ['/appimg/mmtool/ai/sample_1.png', '/appimg/mmtool/ai/sample_2.png']
export const HEALTH_MAPS = ['/appimg/mmtool/ai/health_1.png', '/appimg/mmtool/ai/health_2.png', '/appimg/mmtool/ai/health_3.png']

/** Up to three community posts as article items, the "详细阅读" under each report. */
function articles(db: Database.Database, service: Service): unknown[] {
  communityReady(db, service.clock.seconds())
  const rows = db
    .prepare<[], { id: number; title: string; info: string; images: string }>("SELECT id, title, info, images FROM ac_posts WHERE title != '' AND video = '' ORDER BY click DESC, id LIMIT 3")
    .all()
  return rows.map((r) => {
    let image = ''
    try {
      // images should hold a JSON list. Broken JSON, another type or a first entry that is not
      // text leaves the image empty, and the post is still listed.
      const list = JSON.parse(r.images) as unknown
      if (Array.isArray(list) && typeof list[0] === 'string') image = list[0]
    } catch {
      image = ''
    }
    return { id: r.id, title: r.title, info: r.info.slice(0, 80), image }
  })
}

/**
 * The face uses the stream before the skin does, so a basic and an advanced analysis of one photo
 * show the same face, beauty and age.
 */
function analyse(data: Buffer, kind: number, size: { width: number; height: number }) {
  const rand = seeded(data)
  const face = fixtureFace(size.width, size.height, rand)
  const report: Record<string, unknown> = { face: face.record, beauty: face.beauty, age: face.age, size }
  if (kind === ADVANCED) report.skin = fixtureSkin(face.box, rand)
  return report
}

// ——— the records ———

const creditsOf = (db: Database.Database, userid: number) =>
  db.prepare<[number], { num: number }>('SELECT num FROM aisc_credits WHERE userid = ?').get(userid)?.num ?? 0

/**
 * The stored rows are themselves the usage count. Analyses allowed by an ad reward count too, so
 * once past the limit each further one that day needs another reward.
 */
function basicsToday(db: Database.Database, userid: number, day: string): number {
  return db.prepare<[number, number, string], { n: number }>('SELECT COUNT(*) AS n FROM aisc_analyses WHERE userid = ? AND kind = ? AND day = ?').get(userid, BASIC, day)!.n
}

/** The caller's analysis of a kind: the one named, or the latest for -1, 0 or no id. */
function analysisOf(db: Database.Database, userid: number, kind: number, idText: string): AnalysisRow | undefined {
  // Empty text becomes 0 and other non-numeric text NaN, and both fall through to the latest row.
  // A positive id of another user or kind gives undefined, not the latest.
  const id = Number(idText)
  if (Number.isInteger(id) && id > 0) {
    return db.prepare<[number, number, number], AnalysisRow>('SELECT * FROM aisc_analyses WHERE id = ? AND userid = ? AND kind = ?').get(id, userid, kind)
  }
  return db.prepare<[number, number], AnalysisRow>('SELECT * FROM aisc_analyses WHERE userid = ? AND kind = ? ORDER BY id DESC LIMIT 1').get(userid, kind)
}

const photoAddress = (ctx: OpContext, path: string) => `${ctx.origin}${path}`

/**
 * Text that does not parse becomes an empty report, which the callers fill with blanks and
 * defaults, so one damaged row does not break the whole history list.
 */
function readReport(row: AnalysisRow): Record<string, any> {
  try {
    return JSON.parse(row.report) as Record<string, any>
  } catch {
    return {}
  }
}

/**
 * Builds the fields common to the basic and advanced reports. created is in seconds and the clock
 * takes milliseconds, hence the 1000; the first ten characters keep the date part.
 */
function shared(ctx: OpContext<UserRow>, row: AnalysisRow, r: Record<string, any>) {
  const shape = String(r.face?.face_shape?.type ?? '')
  return {
    id: row.id,
    img: photoAddress(ctx, row.path),
    beauty: r.beauty ?? '',
    age: r.age ?? '',
    sex: '女',
    add_time: ctx.service.clock.dateTime(row.created * 1000).slice(0, 10),
    dian: 72,
    faxing: FAXING[shape] ?? FAXING.round,
    articdata: articles(ctx.db, ctx.service),
  }
}

/**
 * The photo is checked before the transaction opens, so an address or picture that is turned down
 * costs no reward or credit.
 */
function record(ctx: OpContext<UserRow>, kind: number): ReturnType<typeof ok> {
  const photo = ownPhoto(ctx, asText(ctx.params.path))
  if (!photo) return fail('照片地址无效，请重新上传')
  const data = fs.readFileSync(photo.file)
  const size = photoSize(data)
  // Covers files that are neither JPEG nor PNG as well as pictures with a side under 50 pixels.
  // The size is the one thing tested about the picture.
  if (!size || size.width < 50 || size.height < 50) return fail('未检测到人脸，请换一张正脸照片')
  const { db, user, service } = ctx
  const day = service.clock.dayKey()
  let id = 0
  // Carries the refusal out of the transaction callback. Returning from it commits instead of
  // rolling back, so both refusals come before the insert.
  let refused = ''
  // Payment and report belong together: if the analysis or the insert throws, better-sqlite3 rolls
  // back and the credit taken here is restored.
  db.transaction(() => {
    // A reward is looked up after the free analyses are used up, so a video watched earlier in the
    // day is not spent on a free one.
    if (kind === BASIC && basicsToday(db, user.id, day) >= DAILY_BASIC) {
      const reward = unusedAdReward(db, user.id, AD_PLACE)
      if (!reward || !spendAdReward(db, reward.id)) {
        refused = '今天的免费分析次数已用完，明天再来吧'
        return
      }
    }
    if (kind === ADVANCED) {
      // The num > 0 condition makes the check and the deduction one statement. With no row or a
      // zero balance nothing changes, and the count of 0 becomes the refusal.
      const spent = db.prepare('UPDATE aisc_credits SET num = num - 1 WHERE userid = ? AND num > 0').run(user.id).changes
      if (!spent) {
        refused = '暂无高级分析次数，请先购买'
        return
      }
    }
    id = Number(
      db
        .prepare('INSERT INTO aisc_analyses (userid, kind, path, day, report, created) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, kind, photo.path, day, JSON.stringify(analyse(data, kind, size)), service.clock.seconds()).lastInsertRowid,
    )
  })()
  return refused ? fail(refused) : ok({ ai_id: id }, '分析完成')
}

// ——— pictures ———

const once = (file: DrawnFile) => () => file

const FRAME = svgPicture(
  550,
  550,
  '<g fill="none" stroke="#ff5fae" stroke-width="10" stroke-linecap="round">' +
    '<path d="M20 120 V20 H120"/><path d="M430 20 H530 V120"/><path d="M530 430 V530 H430"/><path d="M120 530 H20 V430"/></g>' +
    '<ellipse cx="275" cy="270" rx="150" ry="200" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="14 10" opacity=".8"/>',
)
const FACE_ICON = svgPicture(
  96,
  96,
  '<circle cx="48" cy="48" r="46" fill="#ff5fae"/><text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#ffffff">AI</text>',
)
/**
 * Six swatches 118 wide stand side by side, each label centred 59 further in: the third starts at
 * x = 236 with its label at 295.
 */
const FUSE = svgPicture(
  710,
  146,
  ['#f8e3d4', '#f1d0b5', '#e5b894', '#cf9a72', '#a87452', '#7a5034']
    .map((c, i) => `<rect x="${i * 118}" y="0" width="118" height="110" fill="${c}"/><text x="${i * 118 + 59}" y="136" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#666">${['透白', '白皙', '自然', '小麦', '暗沉', '黝黑'][i]}</text>`)
    .join(''),
)
const healthMap = (hue: string, label: string) =>
  svgPicture(
    400,
    480,
    `<rect width="400" height="480" fill="#2b1f3a"/><ellipse cx="200" cy="230" rx="130" ry="175" fill="${hue}" opacity=".55"/>` +
      `<ellipse cx="150" cy="200" rx="30" ry="14" fill="#1b1226"/><ellipse cx="250" cy="200" rx="30" ry="14" fill="#1b1226"/>` +
      `<text x="200" y="455" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#ffffff">${label}</text>`,
  )

/**
 * The pictures are built when the module loads, and once hands out that same file on each call.
 */
const drawings: Drawings = {
  'appimg/mmtool/ai/kuang.png': once(FRAME),
  'appimg/mmtool/ai/aiface.png': once(FACE_ICON),
  'appimg/common/fuse.jpg': once(FUSE),
  'appimg/mmtool/ai/sample_1.png': once(photoPicture('样例：肤质与痘痘分析', ['#ffd1e3', '#ff8fbf'], 710, 710)),
  'appimg/mmtool/ai/sample_2.png': once(photoPicture('样例：黑头毛孔标记', ['#d9e8ff', '#8fb6ff'], 710, 710)),
  'appimg/mmtool/ai/health_1.png': once(healthMap('#ff6b6b', '红区')),
  'appimg/mmtool/ai/health_2.png': once(healthMap('#c98b4a', '色素')),
  'appimg/mmtool/ai/health_3.png': once(healthMap('#7fd1ff', '水分')),
}

/**
 * The first two operations store an analysis and creatAiOrder opens a payment; the others answer
 * from what is already stored.
 */
export const aisc: Area = {
  name: 'aisc',
  schema: [
    `CREATE TABLE aisc_analyses (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       userid INTEGER NOT NULL,
       kind INTEGER NOT NULL,
       path TEXT NOT NULL,
       day TEXT NOT NULL,
       report TEXT NOT NULL,
       created INTEGER NOT NULL
     );
     CREATE INDEX aisc_analyses_user ON aisc_analyses (userid, kind, day);
     -- paid advanced analyses not yet run
     CREATE TABLE aisc_credits (
       userid INTEGER PRIMARY KEY,
       num INTEGER NOT NULL DEFAULT 0
     );`,
  ],
  pictures: drawings,
  ops: [
    op('Aisc/baidu_ai_yz', 'user', (ctx) => record(ctx, BASIC)),
    op('Aisc/baidu_ai', 'user', (ctx) => record(ctx, ADVANCED)),

    op('Aisc/getYzInfo', 'user', (ctx) => {
      const { db, user } = ctx
      const row = analysisOf(db, user.id, BASIC, asText(ctx.params.ai_id))
      if (!row) return fail('暂无分析记录，请先拍照分析')
      const r = readReport(row)
      // Counts all the user's advanced analyses, whichever photo they were made from, so it does
      // not say that this basic one has an advanced counterpart.
      const advanced = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM aisc_analyses WHERE userid = ? AND kind = ?').get(user.id, ADVANCED)!.n
      return ok({ ...shared(ctx, row, r), gaoji: 1, hasaidetail: advanced, json: { result: { face_num: 1, face_list: [r.face ?? {}] } } })
    }),

    op('Aisc/get_ai_info', 'user', (ctx) => {
      const row = analysisOf(ctx.db, ctx.user.id, ADVANCED, asText(ctx.params.ai_id))
      if (!row) return fail('暂无高级分析报告')
      const r = readReport(row)
      // A missing or unreadable beauty counts as 0. A value of 78.5 is shown as 79%, and the cap
      // of 99 keeps the sentence from claiming everyone.
      const beauty = Number(r.beauty) || 0
      return ok({
        ...shared(ctx, row, r),
        jibai: `您的颜值击败了全国${Math.min(99, Math.round(beauty))}%的用户`,
        fxdata: REPORT_TEXTS,
        json: {
          face: { result: { face_num: 1, face_list: [r.face ?? {}] } },
          faceadd: { result: { face_num: 1, face_list: [r.skin ?? {}] } },
          face_health_1: HEALTH_MAPS.map((p) => `${ctx.origin}${p}`),
        },
      })
    }),

    op('Aisc/ajax_lishi_yz', 'user', (ctx) => {
      // Only the exact text 1 selects the advanced history; an absent or different value gives the
      // basic one.
      const kind = asText(ctx.params.detail) === '1' ? ADVANCED : BASIC
      const rows = ctx.db.prepare<[number, number], AnalysisRow>('SELECT * FROM aisc_analyses WHERE userid = ? AND kind = ? ORDER BY id DESC LIMIT 200').all(ctx.user.id, kind)
      return ok(
        rows.map((row) => {
          const r = readReport(row)
          return { id: row.id, img: photoAddress(ctx, row.path), beauty: r.beauty ?? '', add_time: ctx.service.clock.dateTime(row.created * 1000), dian: 72 }
        }),
      )
    }),

    op('Aisc/checkOrder', 'user', ({ db, user }) => (creditsOf(db, user.id) > 0 ? ok('', '可以分析') : fail('暂无高级分析次数，请先购买'))),

    op('Aisc/AidetailJs', 'user', ({ db, user }) =>
      ok({
        pay: { num: creditsOf(db, user.id), info: `￥${(ADVANCED_PRICE / 100).toFixed(2)} 解锁一次高级AI分析`, price: (ADVANCED_PRICE / 100).toFixed(2) },
        imgs: SAMPLE_PICTURES,
      }),
    ),

    op('Aisc/creatAiOrder', 'user', ({ db, user, service }) => {
      // The amount comes from the constant, not from the request, and creating the order adds no
      // credit: that waits for the whenPaid handler.
      const no = createPayOrder(db, service, { userid: user.id, kind: PAY_KIND, subject: 'AI高级颜值分析', totalFee: ADVANCED_PRICE })
      return ok({ out_trade_no: no, body: 'ai_order' }, '订单已创建')
    }),
  ],
}

// one paid order, one advanced analysis
whenPaid(PAY_KIND, (db, order) => {
  // The first purchase creates the row with 1 and later ones add to it. Nothing here remembers
  // which orders were counted, so it relies on running once per paid order.
  db.prepare('INSERT INTO aisc_credits (userid, num) VALUES (?, 1) ON CONFLICT(userid) DO UPDATE SET num = num + 1').run(order.userid)
})

// ——— demo content ———

const DEMO_KEYS = ['beiyun', 'yunqi', 'yuer', 'laoshi', 'jiazhang', 'richang', 'guest']
/**
 * The coordinates in demoFacePixels are written for 600 by 800, so a new size means working them
 * out again.
 */
const DEMO_W = 600
const DEMO_H = 800

/** A face photo drawn here, its face where the fixture analysis puts the face box. */
export function demoFacePixels(tone = 0): Buffer {
  const px = Buffer.alloc(DEMO_W * DEMO_H * 4)
  // Follows the box fixtureFace gives for this size: left 150, top 179, 300 by 375, hence a centre
  // near (300, 366) and radii of 150 and 187.
  const box = { cx: 300, cy: 366, rx: 150, ry: 187 }
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
  for (let y = 0; y < DEMO_H; y++) {
    for (let x = 0; x < DEMO_W; x++) {
      const t = y / DEMO_H
      // Starts from the background gradient. Each later test that holds overwrites the colour, so
      // the order is back to front: hair, shoulders, face, then features.
      let c: [number, number, number] = [250 - t * 40, 222 - t * 30, 232 - t * 20]
      if (inEllipse(x, y, 300, 250, 190, 200) || (y > 250 && y < 600 && Math.abs(x - 300) < 185)) c = [70 + tone, 46, 40] // hair
      if (y > 560 && Math.abs(x - 300) < 60 + (y - 560) * 0.9) c = [255, 150, 185] // shoulders
      if (inEllipse(x, y, box.cx, box.cy, box.rx, box.ry)) {
        c = [252 - tone, 218 - tone, 196 - tone]
        // The eyes sit on the landmark rings: 150 + 0.32 * 300 = 246 and 150 + 0.68 * 300 = 354.
        // The mouth below is placed the same way.
        if (inEllipse(x, y, 246, 328, 24, 10) || inEllipse(x, y, 354, 328, 24, 10)) c = [60, 40, 36]
        if (inEllipse(x, y, 246, 292, 32, 5) || inEllipse(x, y, 354, 292, 32, 5)) c = [96, 62, 50]
        if (inEllipse(x, y, 300, 478, 40, 12)) c = [222, 96, 120]
        if (inEllipse(x, y, 215, 430, 28, 16) || inEllipse(x, y, 385, 430, 28, 16)) c = [250, 190, 190]
      }
      // Four bytes per pixel, row by row, in the red, green, blue, alpha order that the JPEG
      // encoder takes.
      const o = (y * DEMO_W + x) * 4
      px[o] = c[0]
      px[o + 1] = c[1]
      px[o + 2] = c[2]
      px[o + 3] = 255
    }
  }
  return px
}

/** Each demo account gets one basic and one advanced analysis of a drawn face photo, once per data folder. */
export async function seedLooksDemo(service: Service): Promise<void> {
  const db = service.db
  // Any stored analysis stops the seeding, including one made by a real user.
  if (db.prepare('SELECT 1 FROM aisc_analyses LIMIT 1').get()) return
  // Loaded only when there is something to seed. Depending on how the CommonJS module is wrapped,
  // encode is found on default or on the module itself, so both are tried.
  const jpeg = (await import('jpeg-js')) as unknown as { default?: typeof import('jpeg-js') } & typeof import('jpeg-js')
  const encode = (jpeg.default ?? jpeg).encode
  const now = service.clock.seconds()
  DEMO_KEYS.forEach((seedKey, n) => {
    const u = service.users.bySeedKey(seedKey)
    if (!u) return
    // The tone is 0, 12 or 24 in turn. Accounts three apart get identical bytes and so identical
    // reports, because the analysis is seeded by the bytes.
    const data = Buffer.from(encode({ data: demoFacePixels((n % 3) * 12), width: DEMO_W, height: DEMO_H }, 85).data)
    const key = `uploads/aiyz/demo/looks_${u.id}.jpg`
    const file = fileOf(service, key)
    if (!file) return
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, data)
    // Without this uploads row ownPhoto would not find the picture, and the demo user could not
    // analyse it again.
    db.prepare(
      "INSERT INTO uploads (userid, way, type, model, lifeid, idx, path, name, size, extra, created) VALUES (?, 'server', ?, '', '', NULL, ?, 'aiimag.jpg', ?, '', ?)",
    ).run(u.id, PHOTO_KIND, `/${key}`, data.length, now - 86400)
    const size = { width: DEMO_W, height: DEMO_H }
    const add = db.prepare('INSERT INTO aisc_analyses (userid, kind, path, day, report, created) VALUES (?, ?, ?, ?, ?, ?)')
    // Dated a day back so that it does not use up one of today's free analyses. dayKey takes
    // milliseconds, while created is stored in seconds.
    add.run(u.id, BASIC, `/${key}`, service.clock.dayKey((now - 86400) * 1000), JSON.stringify(analyse(data, BASIC, size)), now - 86400)
    add.run(u.id, ADVANCED, `/${key}`, service.clock.dayKey((now - 3600) * 1000), JSON.stringify(analyse(data, ADVANCED, size)), now - 3600)
  })
}

import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'
import type { Service } from '../service.ts'
import { spendAdReward, unusedAdReward } from './components.ts'
import { keepPeriodReport, periodReport } from './jinqi.ts'

/**
 * AI questions: "Ai/SaveData" stores one, "Ai/chatai" streams its answer over the long link as
 * pieces {result, is_end}, and "Ai/SaveDataLogo" keeps the answer the app assembled. A question
 * asked again once answered comes back ready (`ids` 1 with the answer in `content`).
 */

/** Question ids start above 1, which the app reads as "the answer is ready". */
const FIRST_ID = 1000
const MAX_QUESTION = 500
const MAX_ANSWER = 20_000
export const PIECE_CHARS = 8
export const PIECE_INTERVAL_MS = 80

/** Parenting questions a day without a video; each one after that costs a watched rewarded video. */
export const FREE_PARENTING = 3
/** Where the parenting page offers its rewarded video: the place the reward is filed under. */
export const PARENTING_PLACE = 'aiye'
export const PARENTING_OFFER = { ts: '今日免费提问次数已用完，观看一段小视频即可继续提问哦', arr: ['观看视频', '取消'] } as const

/** Naming questions a day without a video, and where the naming page's video is filed. */
export const FREE_NAMES = 2
export const NAMES_PLACE = 'qiming'
export const NAMES_OFFER = { ts: '今日免费起名次数已用完，观看一段小视频即可继续起名哦', arr: ['观看视频', '取消'] } as const

/** The kinds of question that cost a watched video once the day's free ones are used. */
const PAID: Readonly<Record<number, { free: number; place: string; offer: { ts: string; arr: readonly string[] } }>> = {
  2: { free: FREE_NAMES, place: NAMES_PLACE, offer: NAMES_OFFER },
  3: { free: FREE_PARENTING, place: PARENTING_PLACE, offer: PARENTING_OFFER },
}

const schema = [
  `CREATE TABLE ai_questions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL,
     -- 1 search, 2 baby names, 3 parenting quick answers
     type INTEGER NOT NULL,
     text TEXT NOT NULL,
     answer TEXT NOT NULL DEFAULT '',
     created INTEGER NOT NULL,
     answered INTEGER
   );
   CREATE INDEX ai_questions_user ON ai_questions (userid, type, text);
   INSERT INTO sqlite_sequence (name, seq) VALUES ('ai_questions', ${FIRST_ID});`,
]

interface QuestionRow {
  id: number
  userid: number
  type: number
  text: string
  answer: string
}

const brief = (text: string) => (text.length > 24 ? `${text.slice(0, 24)}…` : text)

/** Search words the service has an answer ready for: the search gets it at once (`ids` 1), nothing streams. */
export const READY_SEARCH: Readonly<Record<string, string>> = {
  宝宝辅食怎么做: '宝宝满6个月后可以开始添加辅食：先从强化铁米粉开始，再逐步添加菜泥、果泥和肉泥。每次只加一种新食物，连续观察三天没有过敏再加下一种。',
  产后修复: '产后修复可以从盆底肌训练和腹式呼吸开始，顺产6周、剖宫产8周后经医生评估再逐步增加运动量，同时注意均衡营养和充足睡眠。',
}

// Two characters each, with why: the naming page asks for twenty.
const GIVEN: Readonly<Record<'男' | '女', readonly (readonly [string, string])[]>> = {
  男: [
    ['思源', '饮水思源，懂得感恩'], ['知远', '知书达理，志向高远'], ['景行', '高山景行，品德端正'], ['明哲', '明理睿智，通达事理'],
    ['浩然', '胸怀浩然正气'], ['子衿', '取自《诗经》，温润有学识'], ['承泽', '承先人恩泽，福泽绵长'], ['星河', '心怀星辰大海'],
    ['嘉言', '言辞美善，待人以诚'], ['修远', '路漫漫其修远，求索不止'], ['致远', '宁静致远，沉稳踏实'], ['清和', '清朗平和，心境开阔'],
    ['博文', '博学多才，文采斐然'], ['安之', '随遇而安，从容自在'], ['允诚', '诚实守信，一诺千金'], ['铭远', '铭记初心，行稳致远'],
    ['书航', '以书为舟，扬帆远航'], ['乐山', '仁者乐山，宽厚仁爱'], ['启明', '如启明星，带来光明'], ['宸宇', '气度恢宏，胸怀天下'],
  ],
  女: [
    ['安然', '平安顺遂，心境安然'], ['清禾', '清新如禾苗，茁壮成长'], ['以沫', '相濡以沫，温暖相伴'], ['若溪', '温柔如溪水，灵动清澈'],
    ['书瑶', '腹有诗书，美好如玉'], ['知夏', '知时节，明朗如夏'], ['语桐', '言语温和，如梧桐高洁'], ['静姝', '取自《诗经》，娴静美好'],
    ['映雪', '映雪读书，勤学上进'], ['芷晴', '芳香如芷，明媚如晴'], ['思齐', '见贤思齐，积极向上'], ['沐言', '如沐春风，言语暖人'],
    ['云舒', '云卷云舒，从容淡定'], ['念慈', '心怀慈爱，温柔善良'], ['嘉禾', '嘉禾丰收，福气满满'], ['梦溪', '梦想如溪，源远流长'],
    ['悦宁', '喜悦安宁，一生顺意'], ['雨桐', '雨润梧桐，清新雅致'], ['初晴', '雨后初晴，明朗乐观'], ['诗涵', '诗意盎然，内涵丰富'],
  ],
}

/** Twenty names for the surname and sex a naming question names, or '' when it names neither. */
function namesFor(question: string): string {
  const m = /^宝宝姓\s*([\u4e00-\u9fa5]{1,2})\s*，出生日期为[^，]*，性别为(男|女)，/.exec(question)
  if (!m) return ''
  const [, surname, sex] = m as unknown as [string, string, '男' | '女']
  const lines = GIVEN[sex].map(([given, why], i) => `${i + 1}. ${surname}${given}：${why}。`)
  return `为${sex}宝宝推荐以下20个名字：\n${lines.join('\n')}\n可以念给家人听听，选一个全家都喜欢的名字。`
}

/** The local service's own answers, by kind of question. */
export function answerFor(type: number, question: string): string {
  const q = brief(question)
  const names = type === 2 ? namesFor(question.trim()) : ''
  if (names) return names
  if (type === 2)
    return (
      `根据“${q}”，为宝宝推荐以下名字：\n` +
      '1. 安然：平安顺遂，心境安然。\n2. 思源：饮水思源，懂得感恩。\n3. 清禾：清新如禾苗，茁壮成长。\n4. 知远：知书达理，志向高远。\n' +
      '取名时可以结合姓氏读音，避免声调重复，也可以念给家人听听，选一个全家都喜欢的名字。'
    )
  if (type === 3)
    return (
      `关于“${q}”：\n` +
      '1. 先观察宝宝的精神和吃奶情况，精神好、吃奶正常时多数不必紧张。\n' +
      '2. 保持规律作息，室温在24到26度之间，衣物以宝宝后颈温热不出汗为宜。\n' +
      '3. 出现持续发热、精神萎靡、拒奶或呼吸急促时，请及时就医。\n' +
      '每个宝宝的情况不同，以上建议仅供参考。'
    )
  return (
    `关于“${q}”，整理了以下要点：\n` +
    '一、先了解基本情况，记录出现的时间和频率；\n' +
    '二、日常饮食清淡均衡，保证睡眠，适量运动；\n' +
    '三、症状持续或加重时，请咨询专业医生。\n' +
    '更多内容可以查看社区里妈妈们的经验分享。'
  )
}

export function continuationFor(type: number): string {
  return type === 2
    ? '\n补充几个备选：5. 以沫：相濡以沫，温暖相伴。6. 景行：高山景行，品德端正。'
    : '\n补充说明：如果家里有老人帮忙照顾，记得把注意事项一起告诉他们，全家统一做法效果更好。'
}

/** An answer cut into the pieces the long link carries. */
export function piecesOf(answer: string, size = PIECE_CHARS): string[] {
  const out: string[] = []
  for (let i = 0; i < answer.length; i += size) out.push(answer.slice(i, i + size))
  return out
}

// One account's answers go out one after the other: the pieces carry no question id, so the app
// can tell answers apart only by their order.
const queues = new WeakMap<Service, Map<number, Promise<unknown>>>()

function streamInTurn(service: Service, userId: number, pieces: string[]): void {
  let perUser = queues.get(service)
  if (!perUser) queues.set(service, (perUser = new Map()))
  const before = perUser.get(userId) ?? Promise.resolve()
  const mine = before.then(() => service.link.sendAiPieces(userId, pieces, PIECE_INTERVAL_MS))
  perUser.set(userId, mine)
  void mine.finally(() => {
    if (perUser.get(userId) === mine) perUser.delete(userId)
  })
}

const today = (service: Service) => {
  const now = new Date(service.clock.now())
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
}

export const ai: Area = {
  name: 'ai',
  schema,
  ops: [
    op('Ai/SaveData', 'user', ({ params, user, db, service }) => {
      const text = asText(params.text).trim()
      const type = asId(params.type)
      if (!text) return fail('请输入问题')
      if (text.length > MAX_QUESTION) return fail(`问题不能超过${MAX_QUESTION}字`)
      if (type === null || type > 3) return fail('问题类型无效')
      const num = Number(
        (db.prepare('SELECT COUNT(*) AS n FROM ai_questions WHERE userid = ? AND type = ? AND created >= ?').get(user.id, type, today(service)) as { n: number }).n,
      )
      const known = db
        .prepare("SELECT answer FROM ai_questions WHERE userid = ? AND type = ? AND text = ? AND answer <> '' ORDER BY id DESC LIMIT 1")
        .get(user.id, type, text) as { answer: string } | undefined
      if (known) return ok({ ids: 1, content: known.answer, ad: 0, ts: '', arr: [], num })
      const standing = type === 1 ? READY_SEARCH[text] : undefined
      if (standing) return ok({ ids: 1, content: standing, ad: 0, ts: '', arr: [], num })
      const paid = PAID[type]
      if (paid && num >= paid.free) {
        const reward = unusedAdReward(db, user.id, paid.place)
        if (!reward || !spendAdReward(db, reward.id)) return ok({ ids: 0, content: '', ad: 1, ts: paid.offer.ts, arr: [...paid.offer.arr], num })
      }
      const info = db.prepare('INSERT INTO ai_questions (userid, type, text, created) VALUES (?, ?, ?, ?)').run(user.id, type, text, service.clock.seconds())
      return ok({ ids: Number(info.lastInsertRowid), content: '', ad: 0, ts: '', arr: [], num: num + 1 })
    }),

    // Over the link the answer streams as pieces; an HTTP caller gets the whole text at once.
    op('Ai/chatai', 'user', ({ params, user, db, service, channel }) => {
      const m = /^(continue)?(\d{1,15})$/.exec(asText(params.ids).trim())
      // The period analysis stores its report questions apart; they stream the same way.
      const report = m ? periodReport(db, user.id, Number(m[2])) : null
      if (report) {
        const text = m![1] ? report.more : report.answer
        if (channel !== 'link') return ok(text)
        streamInTurn(service, user.id, piecesOf(text))
        return ok('')
      }
      const row = m ? (db.prepare('SELECT id, userid, type, text, answer FROM ai_questions WHERE id = ? AND userid = ?').get(Number(m[2]), user.id) as QuestionRow | undefined) : undefined
      if (!row) {
        // The box waits for an end; an empty one tells it at once that nothing comes.
        if (channel === 'link') streamInTurn(service, user.id, [''])
        return fail('问题不存在')
      }
      const text = m![1] ? continuationFor(row.type) : answerFor(row.type, row.text)
      if (channel !== 'link') return ok(text)
      streamInTurn(service, user.id, piecesOf(text))
      return ok('')
    }),

    op('Ai/SaveDataLogo', 'user', ({ params, user, db, service }) => {
      const id = asId(params.id)
      const text = asText(params.text)
      if (id === null) return fail('问题不存在')
      if (text.length > MAX_ANSWER) return fail('回答过长')
      if (keepPeriodReport(db, user.id, id, text)) return ok()
      const res = db.prepare('UPDATE ai_questions SET answer = ?, answered = ? WHERE id = ? AND userid = ?').run(text, service.clock.seconds(), id, user.id)
      return res.changes > 0 ? ok() : fail('问题不存在')
    }),
  ],
}

import { asId, asText } from '../fields.ts'
import { fail, ok, op, type Area } from '../registry.ts'

/**
 * The mood self-tests: fixed questionnaires whose answers the service scores into result lines.
 * The answers come as one list of option indexes, one per question in order.
 */

interface Test {
  id: number
  name: string
  info: string
  price: number
  /** each question with its options; an option's score is its index unless `scores` says otherwise */
  questions: Array<{ name: string; json: string[] }>
  result: (score: number, max: number) => string[]
}

const FREQUENCY = ['没有或很少时间', '小部分时间', '相当多时间', '绝大部分或全部时间']

const moodTest: Test = {
  id: 1,
  name: '产后情绪自评',
  info: '10道题，了解近两周的情绪状态',
  price: 0,
  questions: [
    '我能够笑，并看到事物有趣的一面',
    '我对未来感到愉快和期待',
    '当事情出错时，我会不必要地责备自己',
    '我无缘无故感到焦虑和担心',
    '我无缘无故感到害怕和惊慌',
    '很多事情冲着我来，使我透不过气',
    '我很不开心，以至失眠',
    '我感到难过和悲伤',
    '我不开心到哭',
    '我想过要伤害自己',
  ].map((name) => ({ name, json: FREQUENCY })),
  result: (score, max) => {
    const level = score <= max * 0.3 ? '情绪状态良好' : score <= max * 0.6 ? '存在轻度情绪困扰' : '情绪困扰较明显'
    return [`您的得分：${score}分（满分${max}分）`, `评估：${level}`, score > max * 0.6 ? '建议尽快与家人沟通，并寻求专业医生的帮助。' : '保持规律作息，多与家人朋友交流，适当运动。']
  },
}

const sleepTest: Test = {
  id: 2,
  name: '睡眠质量自评',
  info: '5道题，看看最近睡得好不好',
  price: 9.9,
  questions: ['入睡需要半小时以上', '夜里醒来后难以再入睡', '早上醒得比预期早', '白天感到困倦乏力', '对自己的睡眠感到担心'].map((name) => ({ name, json: FREQUENCY })),
  result: (score, max) => [`您的得分：${score}分（满分${max}分）`, score <= max / 2 ? '您的睡眠质量尚可。' : '您的睡眠质量欠佳，建议调整作息，睡前少看手机。'],
}

/** The boy-or-girl page's folk tests: a lower score leans to a boy. */
const folkResult = (score: number, max: number) => [
  score <= max / 2 ? '测试结果：更像是男宝宝哦' : '测试结果：更像是女宝宝哦',
  '民间说法没有科学依据，仅供娱乐，宝宝健康最重要。',
]

const tasteTest: Test = {
  id: 4,
  name: '口味变化测男女',
  info: '4道题，从孕期口味看宝宝性别',
  price: 0,
  questions: [
    { name: '怀孕后更想吃哪种口味？', json: ['酸的', '辣的'] },
    { name: '孕期对肉类的喜好', json: ['更爱吃肉', '更爱吃素'] },
    { name: '孕早期孕吐的程度', json: ['比较轻', '比较重'] },
    { name: '孕期是否特别想吃甜食？', json: ['不太想', '特别想'] },
  ],
  result: folkResult,
}

const shapeTest: Test = {
  id: 5,
  name: '看形状测男女',
  info: '4道题，从孕肚形状看宝宝性别',
  price: 0,
  questions: [
    { name: '孕肚的形状', json: ['尖尖的', '圆圆的'] },
    { name: '孕肚的位置', json: ['偏低', '偏高'] },
    { name: '从背后能看出怀孕吗？', json: ['看不出', '看得出'] },
    { name: '腰部的变化', json: ['腰身变化不大', '腰变粗了'] },
  ],
  result: folkResult,
}

/** The tests of the mood list; the boy-or-girl page opens its own two by id. */
const TESTS = [moodTest, sleepTest]
const ALL = [...TESTS, tasteTest, shapeTest]
const testOf = (v: unknown) => ALL.find((t) => t.id === asId(v))

/** The answers of a sending: a JSON list, or one comma-separated text, of whole option indexes. */
export function answersOf(v: string): number[] | null {
  let raw: unknown
  try {
    raw = JSON.parse(v)
  } catch {
    raw = v.split(',')
  }
  if (!Array.isArray(raw)) return null
  const out: number[] = []
  for (const x of raw) {
    const t = String(x).trim()
    if (!/^\d{1,3}$/.test(t)) return null
    out.push(Number(t))
  }
  return out
}

export const ceping: Area = {
  name: 'ceping',
  ops: [
    op('Ceping/getCeping', 'optional', () => ok(TESTS.map((t) => ({ id: t.id, name: t.name, info: t.info, price: t.price })))),

    op('Ceping/CepingDetail', 'optional', ({ params }) => {
      const t = testOf(params.ids)
      return t ? ok(t.questions.map((q) => ({ name: q.name, json: q.json, s: -1 }))) : fail('测评不存在')
    }),

    op('Ceping/postCeping', 'optional', ({ params }) => {
      const t = testOf(params.ids)
      if (!t) return fail('测评不存在')
      const answers = answersOf(asText(params.postdata))
      if (!answers || answers.length !== t.questions.length) return fail('请完成全部题目后再提交')
      if (answers.some((a, i) => a >= t.questions[i]!.json.length)) return fail('答案不正确')
      const max = t.questions.reduce((n, q) => n + q.json.length - 1, 0)
      return ok(t.result(answers.reduce((a, b) => a + b, 0), max))
    }),
  ],
}

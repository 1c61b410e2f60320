import type { Users, UserRow } from './users.ts'

export interface DemoAccount {
  /** Stable name of the seed row, also how tests pick one. */
  key: string
  nickname: string
  /** null for the guest, who has no mobile and no password. */
  mobile: string | null
  yunqi: number
  register: number
}

/** One account at every life stage, plus a guest. */
export const demoAccounts: readonly DemoAccount[] = [
  { key: 'beiyun', nickname: '林小溪', mobile: '13800000001', yunqi: -1, register: 1 },
  { key: 'yunqi', nickname: '陈悦然', mobile: '13800000002', yunqi: 1, register: 1 },
  { key: 'yuer', nickname: '王思琪', mobile: '13800000003', yunqi: 2, register: 1 },
  { key: 'laoshi', nickname: '赵老师', mobile: '13800000004', yunqi: 3, register: 1 },
  { key: 'jiazhang', nickname: '刘妈妈', mobile: '13800000005', yunqi: 4, register: 1 },
  { key: 'richang', nickname: '周晓彤', mobile: '13800000006', yunqi: 5, register: 1 },
  { key: 'guest', nickname: '游客108626', mobile: null, yunqi: 5, register: 0 },
  // the parenting account's mother-in-law, invited to its baby's timeline with the right to view
  { key: 'qinyou', nickname: '王奶奶', mobile: '13800000007', yunqi: 2, register: 1 },
  // the rest of that baby's family: its father, grandfather and aunt, each with an account of their own
  { key: 'baba', nickname: '李哲', mobile: '13800000008', yunqi: 2, register: 1 },
  { key: 'yeye', nickname: '李爷爷', mobile: '13800000009', yunqi: 2, register: 1 },
  { key: 'gugu', nickname: '李小美', mobile: '13800000010', yunqi: 5, register: 1 },
]

export const DEFAULT_DEMO_PASSWORD = 'nuvolie123'
/** The everyday account's number: what the carrier stand-in reads from the demo phone. */
export const DEFAULT_DEMO_SIM = '13800000006'

/** Creates the demo accounts that are missing; running it again changes nothing. */
export function seedDemo(users: Users, password: string): UserRow[] {
  return demoAccounts.map(
    (a) =>
      users.bySeedKey(a.key) ??
      users.create({
        nickname: a.nickname,
        mobile: a.mobile,
        password: a.mobile ? password : null,
        register: a.register,
        first: 0,
        yunqi: a.yunqi,
        deviceId: a.mobile ? null : 'demo-guest-device',
        seedKey: a.key,
      }),
  )
}

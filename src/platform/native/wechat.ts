import { scripted } from '../standins'
import { standInSheet } from './sheet'

/**
 * WeChat as the app reaches it: sharing a mini-program card or a web page, and the platform's
 * share services, of which "weixin" launches the mini-program. No WeChat SDK ships here: the
 * stand-in shows what would go to WeChat, lets the user send or cancel, and records every card.
 */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface MiniProgramTarget {
  /** the mini-program's WeChat account id */
  id: string
  path: string
  /** 0 release, 1 development, 2 trial */
  type: number
  /** where a WeChat without the mini-program goes instead */
  webUrl?: string
}

export interface ShareCard {
  scene: ShareScene
  title: string
  summary: string
  imageUrl: string
  /** a web page's address; a card has `miniProgram` instead */
  href?: string
  miniProgram?: MiniProgramTarget
}

export class WechatError extends Error {
  constructor(
    readonly code: number,
    readonly errMsg: string,
  ) {
    super(errMsg)
  }
}

export type StandInAnswer = 'ok' | 'cancel' | 'fail'

export interface ShareRecord {
  card: ShareCard
  outcome: StandInAnswer
}

const shares: ShareRecord[] = []
const launches: Array<{ target: MiniProgramTarget; outcome: StandInAnswer }> = []

/** Everything handed to WeChat in this run, oldest first. */
export function sharedCards(): ShareRecord[] {
  return shares.map((s) => ({ card: { ...s.card }, outcome: s.outcome }))
}

export function miniProgramLaunches(): Array<{ target: MiniProgramTarget; outcome: StandInAnswer }> {
  return launches.map((l) => ({ target: { ...l.target }, outcome: l.outcome }))
}

async function ask(title: string, description: string, action: string): Promise<StandInAnswer> {
  return (await standInSheet({ title, description, choices: [action] })) === 0 ? 'ok' : 'cancel'
}

function settle(outcome: StandInAnswer, api: string): void {
  if (outcome === 'cancel') throw new WechatError(-2, `${api}:fail cancel`)
  if (outcome === 'fail') throw new WechatError(-1, `${api}:fail`)
}

/** Hands a card to WeChat; resolves once it was sent, rejects on cancel or failure. */
export async function shareToWechat(card: ShareCard): Promise<void> {
  const s = scripted<StandInAnswer>('wechat.share', [card])
  const where = card.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
  const what = card.miniProgram ? `小程序卡片：${card.miniProgram.path}` : `网页：${card.href ?? ''}`
  const outcome = s.hit ? s.value : await ask(`分享到${where}（模拟）`, `${card.title || '（无标题）'}\n${what}`, '发送')
  shares.push({ card: { ...card }, outcome })
  settle(outcome, 'share')
}

export interface ShareService {
  id: string
  description: string
  launchMiniProgram(target: MiniProgramTarget): Promise<void>
}

async function launch(target: MiniProgramTarget): Promise<void> {
  const s = scripted<StandInAnswer>('wechat.launch', [target])
  const build = target.type === 2 ? '体验版' : target.type === 1 ? '开发版' : '正式版'
  const outcome = s.hit ? s.value : await ask(`打开微信小程序${build}（模拟）`, target.path, '打开')
  launches.push({ target: { ...target }, outcome })
  settle(outcome, 'launchMiniProgram')
}

/** The platform's share services. A test build can queue a list of ids, or 'fail'. */
export async function getShareServices(): Promise<ShareService[]> {
  const s = scripted<string[] | 'fail'>('wechat.services')
  const ids = s.hit ? s.value : ['weixin']
  if (ids === 'fail') throw new WechatError(-1, 'getServices:fail')
  return ids.map((id) => ({ id, description: id === 'weixin' ? '微信' : id, launchMiniProgram: launch }))
}

/** Tests only: forget what was shared and launched. */
export function resetWechatRecords(): void {
  shares.splice(0)
  launches.splice(0)
}

import { deepFreeze } from './freeze'

export interface StoreApp {
  /** Android package name, for the installed-app test */
  readonly package: string
  /** iOS URL scheme, for the installed-app test */
  readonly scheme: string
}

export interface NoticeChannel {
  readonly id: string
  readonly name: string
}

export interface AppSettings {
  readonly name: string
  readonly description: string
  readonly versionName: string
  readonly versionCode: number
  /** the resources as shipped; an installed resource package reports its own version instead */
  readonly resourceVersion: string
  readonly orientation: readonly ('portrait-primary' | 'portrait-secondary')[]
  /** route path of the first page, opened without a query */
  readonly entryPage: string
  readonly launchScreen: { readonly autoClose: boolean; readonly delay: number; readonly waiting: boolean }
  readonly statusBar: { readonly drawBeneath: boolean; readonly textStyle: 'dark' | 'light'; readonly background: string }
  readonly safeArea: { readonly bottomBackground: string }
  readonly titleBar: { readonly background: string; readonly textColor: string; readonly title: string }
  readonly pageBackground: string
  /** what shows when a page is dragged beyond its top or bottom */
  readonly overscrollBackground: string
  readonly layout: { readonly designWidth: number; readonly maxWidth: number }
  readonly swipeBack: boolean
  readonly darkMode: boolean
  readonly inlineVideo: boolean
  /** ms; a call that passes a time-out of its own uses that one */
  readonly timeouts: { readonly request: number; readonly socket: number; readonly upload: number; readonly download: number }
  /** host name of the service (API, long link, uploads, site pages); '' is the page's own origin */
  readonly serviceHost: string
  /** host name of the image storage; '' is the page's own origin */
  readonly imageHost: string
  /** host that every invitation code carries; the scanner accepts no other */
  readonly shareHost: string
  /** default share picture, a path on the image host */
  readonly shareLogo: string
  /** the app's page in the App Store, where iOS sends a full update; a deployment setting */
  readonly appStorePage: string
  readonly wechat: { readonly miniProgramId: string }
  readonly ads: { readonly rewardedVideo: string }
  readonly taobao: { readonly clientId: string; readonly state: string; readonly redirectUri: string }
  readonly storeApps: { readonly wechat: StoreApp; readonly taobao: StoreApp; readonly jd: StoreApp }
  readonly noticeChannels: readonly NoticeChannel[]
  readonly noticeChannelOptions: {
    readonly lights: boolean
    readonly vibration: boolean
    readonly importance: number
    readonly lockscreenVisibility: number
  }
  readonly modules: readonly string[]
  readonly providers: {
    readonly payment: readonly string[]
    readonly share: readonly string[]
    readonly oauth: readonly string[]
  }
  readonly appId: string
  readonly adAccountId: string
  readonly channel: string
  readonly userAgentMarker: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const env = import.meta.env

export const settings: AppSettings = deepFreeze<AppSettings>({
  name: 'Nuvolie',
  description: '备孕怀孕育儿+生活全能管家',
  versionName: '3.4.8',
  versionCode: 348,
  resourceVersion: '3.4.8',
  orientation: ['portrait-primary', 'portrait-secondary'],
  entryPage: 'pages/index/index',
  launchScreen: { autoClose: true, delay: 0, waiting: false },
  statusBar: { drawBeneath: true, textStyle: 'dark', background: '#f9f9f9' },
  safeArea: { bottomBackground: '#F8F8F8' },
  titleBar: { background: '#f9f9f9', textColor: '#000000', title: 'Velmora' },
  pageBackground: '#ffffff',
  overscrollBackground: '#F4F5F6',
  // Screens wider than maxWidth lay out as if designWidth points wide.
  layout: { designWidth: 750, maxWidth: 960 },
  swipeBack: true,
  darkMode: false,
  inlineVideo: true,
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },

  serviceHost: text(env.VITE_SERVICE_HOST),
  imageHost: text(env.VITE_IMAGE_HOST),
  // Deployment setting: the host printed into invitation codes.
  shareHost: text(env.VITE_SHARE_HOST) || 'share.nuvolie.app',
  shareLogo: '/appimg/sharelogo.png',
  appStorePage: import.meta.env.VITE_APP_STORE_PAGE?.trim() || 'https://apps.apple.com/cn/app/id6400000000',

  // Deployment setting: the mini-program's WeChat account id.
  wechat: { miniProgramId: 'gh_0a1b2c3d4e5f' },
  // Deployment setting: the ad network's rewarded-video unit; feed units come with each ad record.
  ads: { rewardedVideo: '1507000000' },
  taobao: {
    // An app key: supplied by the build environment only.
    clientId: text(env.VITE_TAOBAO_CLIENT_ID),
    // Deployment setting: echoed back by the authorisation page.
    state: 'nuvolie',
    // '' is the service's site root.
    redirectUri: text(env.VITE_TAOBAO_REDIRECT_URI),
  },
  storeApps: {
    wechat: { package: 'com.tencent.mm', scheme: 'weixin://' },
    taobao: { package: 'com.taobao.taobao', scheme: 'taobao://' },
    jd: { package: 'com.jingdong.app.mall', scheme: 'openapp.jdmobile://' },
  },
  noticeChannels: [
    { id: '506898786', name: '在线聊天提醒' },
    { id: '506898787', name: 'Velmora订阅提醒' },
    { id: '506898788', name: '物流消息提醒' },
    { id: '506898789', name: '其他重要通知' },
  ],
  // importance 3 is the platform default; visibility 0 keeps the content off the lock screen.
  noticeChannelOptions: { lights: true, vibration: true, importance: 3, lockscreenVisibility: 0 },
  modules: ['payment', 'share', 'oauth', 'camera', 'record', 'push', 'videoplayer', 'barcode', 'nativepages'],
  providers: {
    payment: ['alipay', 'wxpay'],
    share: ['weixin'],
    oauth: ['weixin', 'apple', 'carrier'],
  },

  // Deployment settings without a shipped value.
  appId: '__NUVOLIE_APPID__',
  adAccountId: '__NUVOLIE_AD_ACCOUNT__',
  channel: '',
  userAgentMarker: 'Nuvolie',
})

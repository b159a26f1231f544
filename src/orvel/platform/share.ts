// Share content and the share tracking code "spm": sharer . page code . query . platform . channel.
import { getActivePinia } from 'pinia'
import { host } from '@/host'
import userApi from '@/orvel/api/start/user'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { createUrl } from '@/orvel/url/create'

// Share content can be asked for before the stores are installed: it is then made without them.
const appStore = () => (getActivePinia() ? useAppStore() : undefined)
const userStore = () => (getActivePinia() ? useUserStore() : undefined)
const $url = createUrl(() => appStore()?.info)

export type PlatformName = 'H5' | 'WechatOfficialAccount' | 'WechatMiniProgram' | 'App'
export type ShareMethod = 'forward' | 'poster' | 'link'

/** Positions 1-4 of the tracking code's platform field. */
export const SPM_PLATFORMS: readonly PlatformName[] = ['H5', 'WechatOfficialAccount', 'WechatMiniProgram', 'App']
/** Positions 1-3 of the tracking code's channel field. */
export const SHARE_METHODS: readonly ShareMethod[] = ['forward', 'poster', 'link']

/** This system always writes itself as "App". */
const OWN_PLATFORM: PlatformName = 'App'
const HOME = '/pages/index/home'

export interface ShareParams {
  /** A page code of `SPM_PAGES` (default "1"). */
  page?: string | number
  /** The page's key; two values are given as a list or as one text joined by "," (default "0"). */
  query?: string | number | Array<string | number>
  from?: ShareMethod
}

export interface ShareInput {
  title?: string
  desc?: string
  image?: string
  params?: ShareParams
}

export type SharePoster = { type: string; [key: string]: unknown }

export interface ShareContent {
  title: string
  desc: string
  image: string
  /** In-app path of the shared page. */
  path: string
  /** Outside address: the share link base with the tracking code. */
  link: string
  /** The tracking code text, "spm=…". */
  query: string
  poster: SharePoster
}

/** A decoded share tracking code. */
export interface SpmInfo {
  spm: string
  shareId: string
  page: string
  query: Record<string, string>
  platform: PlatformName | ''
  from: ShareMethod | ''
}

export type SpmPageCode = '1' | '2' | '3' | '4' | '5' | '6' | '9' | '10' | '11' | '12' | '13' | '50'

interface SpmPage {
  path: string
  /** The page's query from the code's query field and the sharer. */
  query: (value: string, shareId: string) => Record<string, string>
}

const none = () => ({})
const byId = (value: string) => ({ id: value })
const pair = (second: string) => (value: string) => {
  const [id = '', other = ''] = value.split(',')
  return { id, [second]: other }
}

/** Page codes of the tracking code and the query each one gives. */
export const SPM_PAGES: Readonly<Record<SpmPageCode, SpmPage>> = Object.freeze({
  '1': { path: HOME, query: none },
  '2': { path: '/pages/goods/index', query: byId },
  '3': { path: '/pages/goods/groupon', query: pair('activity_id') },
  '4': { path: '/pages/goods/seckill', query: pair('activity_id') },
  '5': { path: '/pages/activity/groupon/detail', query: byId },
  '6': { path: '/pages/merchant/info', query: byId },
  '9': { path: '/pages/index/page', query: byId },
  '10': { path: '/pages/activity/redPacket/index', query: pair('type') },
  '11': { path: '/pages/coupon/cooperate', query: pair('user_id') },
  '12': { path: '/pages/goods/index', query: (value) => ({ id: value, commission_type: '1' }) },
  '13': { path: '/pages/goods/index', query: (value, shareId) => ({ id: value, member_id: shareId }) },
  '50': { path: '/pages/goods/index', query: byId },
})

const isPageCode = (code: string): code is SpmPageCode => Object.hasOwn(SPM_PAGES, code)

function position<T>(list: readonly T[], value: T | undefined, fallback: number): number {
  const at = value === undefined ? -1 : list.indexOf(value)
  return at === -1 ? fallback : at + 1
}

function fieldText(value: ShareParams['query'] | ShareParams['page'], fallback: string): string {
  if (Array.isArray(value)) return value.length > 0 ? value.join(',') : fallback
  if (value === undefined || value === null || value === '') return fallback
  return String(value)
}

/** The tracking code text for a sharer (0 for nobody) and the page's share params. */
export function buildSpm(sharer: string | number, params: ShareParams = {}): string {
  const fields = [
    String(sharer),
    fieldText(params.page, '1'),
    fieldText(params.query, '0'),
    String(position(SPM_PLATFORMS, OWN_PLATFORM, 4)),
    String(position(SHARE_METHODS, params.from, 1)),
  ]
  return 'spm=' + fields.join('.')
}

/** Decodes a tracking code (without "spm=") into its record; no side effects. */
export function parseSpm(spm: string): SpmInfo {
  const text = String(spm ?? '')
  const [shareId = '', code = '', value = '', platform = '', channel = ''] = text.split('.')
  const entry = isPageCode(code) ? SPM_PAGES[code] : null
  return {
    spm: text,
    shareId,
    page: entry ? entry.path : '',
    query: entry ? entry.query(value, shareId) : {},
    platform: SPM_PLATFORMS[Number(platform) - 1] ?? '',
    from: SHARE_METHODS[Number(channel) - 1] ?? '',
  }
}

function currentSharer(): string | number {
  const user = userStore()
  const id = user?.userInfo?.id
  return user?.isLogin && id !== undefined && id !== null && String(id) !== '' ? id : 0
}

function getShareInfo(content: ShareInput = {}, poster: SharePoster = { type: 'user' }): ShareContent {
  const share: ShareContent = { title: '', desc: '', image: '', path: '', link: '', query: '', poster }
  const settings = appStore()?.platform?.share
  const spm = buildSpm(currentSharer(), content.params ?? {})
  share.query = spm
  share.link = (settings?.linkAddress ?? '') + '?' + spm

  if (settings?.methods?.includes('forward')) {
    const forward = settings.forwardInfo ?? {}
    if (!forward.title || !forward.image) console.log('请在平台设置中配置转发信息')
    share.title = content.title || forward.title || ''
    share.image = $url.cdn(content.image || forward.image || '')
    share.desc = content.desc || forward.subtitle || ''
    share.path = HOME + '?' + spm
  }
  return share
}

async function recordShare(info: SpmInfo): Promise<void> {
  const user = useUserStore()
  const goodsId = info.query.id ?? ''
  if (!user.isLogin) {
    user.setShareInfo({ shareId: info.shareId, goodsId, share_log_id: '' })
    // Kept for the login that follows: registration sends it and the login sends it once.
    host.storage.set('shareLog', { ...info, query: { ...info.query } })
    return
  }
  const id: unknown = replyData(await userApi.addShareLog({ ...info, query: { ...info.query } }))?.id
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
    user.setShareInfo({ shareId: info.shareId, goodsId, share_log_id: id })
  }
}

// The values came in from a link: each is encoded so that it stays one value of the query.
function encodeValues(query: Record<string, string>): Record<string, string> {
  const encode = (value: string) => {
    try {
      return encodeURIComponent(value)
    } catch {
      return '' // a lone surrogate: no usable value
    }
  }
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, encode(value)]))
}

async function decryptSpm(spm: string): Promise<SpmInfo> {
  const info = parseSpm(spm)
  if (info.shareId !== '' && info.shareId !== '0') await recordShare(info)
  // The router refuses pages the route table lacks; the share is recorded all the same.
  if (info.page !== HOME) {
    $router.go(info.page, encodeValues(info.query))
  }
  return info
}

export interface ShareModule {
  getShareInfo(content?: ShareInput, poster?: SharePoster): ShareContent
  updateShareInfo(content?: Partial<ShareContent>): void
  decryptSpm(spm: string): Promise<SpmInfo>
}

export const share: ShareModule = {
  getShareInfo,
  // The host takes the share content from the page itself; nothing to push.
  updateShareInfo: () => undefined,
  decryptSpm,
}

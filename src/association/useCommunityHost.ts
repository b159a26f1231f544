// The community web app's host: its address, built once from the page's query, and the two
// messages the web app posts back.
import { onBeforeUnmount, ref, type Ref, type ShallowRef } from 'vue'
import { host, onShow, onUnload, useIsTopPage, type PageQuery } from '@/host'
import { q } from '@/components/webapp/bridge'
import { useFullPageWebApp } from '@/components/webapp/useFullPageWebApp'
import user from '@/orvel/api/user'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { $platform } from '@/orvel/platform'
import { replyData } from '@/orvel/request/reply'
import { showAuthModal } from '@/orvel/store/modal'
import { settings } from '@/settings'

/** The host page's query, each value decoded once; every key is empty when absent. */
export interface CommunityHostParams {
  /** A route inside the web app. */
  url: string
  /** A path inside the web app's site, followed directly by `url`. */
  web: string
  /** A whole address, shown as it stands. */
  shopUrl: string
  /** A live room the web app is to open. */
  toLive: string
}

export const COMMUNITY_CHANNEL_NAME = 'Wendra生活圈'
const MINE_PATH = '/pages/index/user'
/** How long the web app has to start before the page sets its status bar back. */
export const SETTLE_MS = 1000

export type CommunityForm = 'shop' | 'site' | 'community'

export function readHostParams(query: PageQuery): CommunityHostParams {
  return {
    url: safeDecode(query.url),
    web: safeDecode(query.web),
    shopUrl: safeDecode(query.shopUrl),
    toLive: safeDecode(query.toLive),
  }
}

/** A shop address wins over every other key; a site path over the community route. */
export function communityForm(params: CommunityHostParams): CommunityForm {
  if (params.shopUrl !== '') return 'shop'
  if (params.web !== '') return 'site'
  return 'community'
}

export interface CommunityAddressInput {
  /** The community web app's base. */
  base: string
  /** The video shop window's web app: the other origin a shop address may lie on. */
  videoShopBase: string
  /** The community login record; undefined when there is none. */
  login: unknown
  now: number
  platformName: string
  /** The origin a web view would load an address from ("" unless http or https). */
  originOf: (address: string) => string
}

const configuredOrigin = (base: string, originOf: (address: string) => string) => (base.trim() === '' ? '' : originOf(base.trim()))

function loginText(login: unknown): string {
  if (login === undefined) return ''
  try {
    return q(JSON.stringify(login) ?? '')
  } catch {
    return ''
  }
}

/** The address the web view opens; "" when the query names nothing it may open. */
export function communityAddress(params: CommunityHostParams, input: CommunityAddressInput): string {
  const { base, originOf } = input
  const form = communityForm(params)

  if (form === 'shop') {
    // As the web view resolves it: a path on a same-origin base counts, "//other.example" does not.
    const address = params.shopUrl
    const origin = originOf(address)
    const allowed = [configuredOrigin(base, originOf), configuredOrigin(input.videoShopBase, originOf)].filter((o) => o !== '')
    return origin !== '' && allowed.includes(origin) ? address : ''
  }

  if (form === 'site') {
    // The path must stay on the web app's site: "@evil.example/" after a bare host would name another.
    const origin = configuredOrigin(base, originOf)
    const address = base + params.web + params.url
    return params.web.startsWith('/') && origin !== '' && originOf(address) === origin ? address : ''
  }

  const route = params.url.startsWith('/') ? params.url : '/'
  return (
    `${base}?t=${input.now}#${route}${route.includes('?') ? '&' : '?'}data=${loginText(input.login)}` +
    `&minePath=${MINE_PATH}&channelName=${q(COMMUNITY_CHANNEL_NAME)}` +
    (input.platformName === 'App' ? '&inWendraApp=1' : '') +
    (params.toLive !== '' ? `&toLive=${q(params.toLive)}` : '')
  )
}

export interface CommunityMessages {
  openLogin: boolean
  /** The dark flag "changeNavBar" asks for; undefined when the first record is no "changeNavBar". */
  dark: boolean | undefined
}

/** "changeNavBar" counts only as the first record; "openLogin" anywhere. */
export function readCommunityMessages(records: readonly unknown[]): CommunityMessages {
  const first = records[0]
  return {
    openLogin: records.some((r) => isRecord(r) && r.action === 'openLogin'),
    dark: isRecord(first) && first.action === 'changeNavBar' ? first.value === true : undefined,
  }
}

/** The community login record for the web app; undefined when the request failed (the channel said so). */
async function communityLoginRecord(): Promise<Record<string, unknown> | undefined> {
  try {
    return replyData(await user.communityLogin(), { is: isRecord })
  } catch {
    return undefined
  }
}

export interface CommunityHost {
  address: Ref<string>
  /** The web app's pages are dark: the page lies black under them. */
  dark: Ref<boolean>
  /** The query named nothing the page may open. */
  refused: Ref<boolean>
  start(query: PageQuery): Promise<void>
}

export function useCommunityHost(view: Readonly<ShallowRef<HTMLElement | null>>): CommunityHost {
  const dark = ref(false)
  const refused = ref(false)
  const isTop = useIsTopPage()
  let coloured = false
  let gone = false
  let settle: ReturnType<typeof setTimeout> | undefined

  // The bar colour is the top page's: a message that comes while another page is on top waits for the show.
  function paintBar(): void {
    if (!coloured || !isTop.value) return
    host.pages.setNavigationBarColor(
      dark.value ? { frontColor: '#ffffff', backgroundColor: '#000000' } : { frontColor: '#000000', backgroundColor: '#ffffff' },
    )
  }

  function setDark(on: boolean): void {
    dark.value = on
    coloured = true
    paintBar()
  }

  const web = useFullPageWebApp({
    base: settings.communityWebBase,
    container: view,
    onMessages: (records) => {
      const { openLogin, dark: wanted } = readCommunityMessages(records)
      if (wanted !== undefined) {
        console.log('changeNavBar', wanted)
        setDark(wanted)
      }
      if (openLogin) showAuthModal()
    },
  })

  function leave(): void {
    gone = true
    clearTimeout(settle)
  }
  onUnload(leave)
  onBeforeUnmount(leave)
  onShow(paintBar)

  async function start(query: PageQuery): Promise<void> {
    const params = readHostParams(query)
    const form = communityForm(params)
    const login = form === 'community' ? await communityLoginRecord() : undefined
    if (gone) return
    const address = communityAddress(params, {
      base: settings.communityWebBase,
      videoShopBase: settings.videoShopWebBase,
      login,
      now: Date.now(),
      platformName: $platform.name,
      originOf: (a) => host.webviews.originOf(a),
    })
    if (address === '') {
      refused.value = true
      return
    }
    web.open(address)
    // The site path is the web app's own page: no bar colour of ours.
    if (form !== 'site') settle = setTimeout(() => setDark(false), SETTLE_MS)
  }

  return { address: web.address, dark, refused, start }
}

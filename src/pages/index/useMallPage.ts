// The mall tab and the shop page: the mall web app's address, its child web view and the back key.
import { computed, provide, ref, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { host, onBackPress, onLoad, onPullDownRefresh, onReady, onShow, onUnload, type ChildWebView, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $platform, type ShareContent } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { showShareModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { settings } from '@/settings'
import { webviewManager } from './webview'

export const MALL_HOME_MARK = '#/pages/index/index?'
export const PENDING_ROUTE_KEY = 'TOVK_SHOP_URL'
export const BACK_AGAIN_TOAST = '再按一次返回'
const REFRESH_END_MS = 800

/**
 * The mall's address from the server's one (A + "#/pages/index/index?" + Q): a cache buster
 * before the hash, then the pending route when there is one, else the mall's home, then Q and
 * the bottom inset. `pending` is the stored route decoded once; it is decoded once more here.
 */
export function buildMallAddress(serverUrl: string, bottomInset: number, pending: string, now: number): string {
  const full = `${serverUrl}&safeBottomHeight=${bottomInset}`
  const at = full.indexOf(MALL_HOME_MARK)
  const base = at === -1 ? serverUrl : full.slice(0, at)
  const tail = at === -1 ? `safeBottomHeight=${bottomInset}` : full.slice(at + MALL_HOME_MARK.length)
  const hash = pending ? `#${safeDecode(pending)}&` : MALL_HOME_MARK
  return `${base}?t=${now}${hash}${tail}`
}

// A web address that parses, or one of the app's own paths.
const isLoadable = (url: string) =>
  (/^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))) && host.webviews.originOf(url) !== ''

/** The mall's address as the server gives it; null when the reply failed or holds none that loads. */
async function fetchMallUrl(): Promise<string | null> {
  const url = replyData(await $api.shop_zuvo.getShopUrl(), { is: isRecord })?.url
  return typeof url === 'string' && isLoadable(url) ? url : null
}

/** The address to open on the server's one, using up the pending route. */
function mallAddressFrom(url: string): string {
  const stored = host.storage.get<unknown>(PENDING_ROUTE_KEY)
  host.storage.remove(PENDING_ROUTE_KEY)
  const pending = typeof stored === 'string' ? safeDecode(stored) : ''
  return buildMallAddress(url, host.device.info().safeAreaInsets.bottom, pending, Date.now())
}

/**
 * Asks the server for the mall's address and builds it, using up the pending route.
 * `wanted` is asked before the route is used, so a build that is no longer wanted leaves it.
 */
export async function fetchMallAddress(wanted: () => boolean = () => true): Promise<string | null> {
  const url = await fetchMallUrl()
  return url !== null && wanted() ? mallAddressFrom(url) : null
}

type BackChild = Pick<ChildWebView, 'canGoBack' | 'back'>

/**
 * The back key over a web view whose history answers later: a press is held while the last
 * answer said the page could go back (at first too); with no history the first press warns
 * and the next one leaves.
 */
export function createBackKeyRule(warn: () => void): { press(child: BackChild | null): boolean } {
  let holding = true
  return {
    press(child) {
      if (!child) return false
      if (!holding) {
        // This press leaves; the next visit starts over.
        holding = true
        return false
      }
      void child.canGoBack().then(
        (can) => {
          if (can) child.back()
          else warn()
          holding = can
        },
        () => {
          warn()
          holding = false
        },
      )
      return true
    },
  }
}

/** The launch query of the mall pages; audit mode ignores it. */
export function runMallLaunch(query: PageQuery): void {
  const app = useAppStore()
  if (app.isAuditMode) return
  const templateId = safeDecode(query.templateId)
  const spm = safeDecode(query.spm)
  const page = safeDecode(query.page)
  if (templateId) void app.init(templateId)
  if (spm) void $platform.share.decryptSpm(spm)
  if (page) $router.go(page)
}

export interface GoodsShare {
  id?: unknown
  title?: string
  image?: string
  subtitle?: string
  price?: unknown
  original_price?: unknown
}

/** The goods share info of a goods record handed in by a block. */
export function goodsShareInfo(goods: GoodsShare): ShareContent {
  const price = Array.isArray(goods.price) ? goods.price[0] : goods.price
  return $platform.share.getShareInfo(
    {
      title: goods.title ?? '',
      image: $url.cdn(goods.image ?? ''),
      desc: goods.subtitle ?? '',
      params: { page: '2', query: String(goods.id ?? '') },
    },
    {
      type: 'goods',
      id: goods.id,
      title: goods.title,
      image: $url.cdn(goods.image ?? ''),
      price: price ?? '',
      original_price: goods.original_price ?? '',
    },
  )
}

export type MallState = 'loading' | 'ready' | 'failed'

export interface MallPage {
  address: Ref<string>
  state: Ref<MallState>
  audit: ComputedRef<boolean>
  share: ComputedRef<boolean | Record<string, unknown>>
  retry(): void
}

/** Everything the two mall pages do; `kind` picks the tab's or the shop page's reload rule. */
export function useMallPage(kind: 'tab' | 'shop', root: Readonly<ShallowRef<HTMLElement | null>>): MallPage {
  const app = useAppStore()
  const user = useUserStore()
  const manager = webviewManager()
  const address = ref('')
  const state = ref<MallState>('loading')
  const shareGoods = ref<GoodsShare | null>(null)
  const audit = computed(() => app.isAuditMode)
  let child: ChildWebView | null = null
  let loginAtShow = user.isLogin
  // The newest build wins: a late answer of an earlier one is dropped, and leaves the pending route.
  const building = useAsyncAction(fetchMallUrl)
  const backKey = createBackKeyRule(() => host.dialogs.toast({ title: BACK_AGAIN_TOAST, icon: 'none' }))

  // The web app has started: nothing of the user goes with this, only whether someone is logged in.
  function webviewInit(): void {
    host.dialogs.hideLoading()
    manager.setData('appInit', { isLogin: user.isLogin })
  }

  function onRecord(arg: unknown): void {
    manager.message({ detail: { data: [arg] } }, (action) => {
      if (action === 'initSuccess') webviewInit()
    })
  }

  /** Opens the child on the address; false when nothing opened. */
  function open(): boolean {
    if (!isLoadable(address.value)) return false
    try {
      manager.init(address.value, onRecord, { parent: root.value, base: settings.mallWebBase })
    } catch (err) {
      console.error('mall: the web view did not open', err)
      return false
    }
    child = manager.wv
    return child !== null
  }

  /** Builds the address and opens it. */
  async function reload(): Promise<void> {
    if (!address.value) state.value = 'loading'
    const ended = await building.attempt()
    if (ended.status === 'stale') return
    const url = ended.status === 'done' ? ended.value : null
    if (url) address.value = mallAddressFrom(url)
    state.value = open() ? 'ready' : 'failed'
  }

  const ours = () => child !== null && manager.wv === child

  onLoad((query) => runMallLaunch(query))

  onReady(() => {
    if (kind === 'shop' && audit.value) return
    void reload()
  })

  if (kind === 'tab') {
    onShow(() => {
      if (user.isLogin !== loginAtShow) void reload()
      // The shop page took the one child over meanwhile: come back on the address we had.
      else if (child && !ours()) open()
      loginAtShow = user.isLogin
    })
  } else {
    watch(
      () => user.isLogin,
      () => {
        if (!audit.value) void reload()
      },
    )
    onShow(() => {
      if (child && !ours() && !audit.value) open()
    })
    onPullDownRefresh(() => {
      void app.init()
      setTimeout(() => host.pages.stopPullDownRefresh(), REFRESH_END_MS)
    })
  }

  onUnload(() => {
    building.cancel()
    if (ours()) manager.destroy()
  })

  onBackPress(() => backKey.press(ours() ? child : null))

  provide('handleShareInfo', (goods: GoodsShare) => {
    shareGoods.value = goods
    showShareModal()
  })

  const share = computed<boolean | Record<string, unknown>>(() => {
    if (!audit.value) return true
    return shareGoods.value ? (goodsShareInfo(shareGoods.value) as unknown as Record<string, unknown>) : false
  })

  return { address, state, audit, share, retry: () => void reload() }
}

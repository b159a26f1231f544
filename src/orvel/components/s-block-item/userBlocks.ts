// What the user-centre blocks show, worked out from the session and the app mode.
import Big from 'big.js'
import { $url } from '@/orvel/url'
import type { OrderCounters, UserInfo } from '@/orvel/store/user'

export interface Medal {
  key: string
  src: string
  url: string
}

interface RoleBrief {
  role?: unknown
  brief?: { id?: unknown; img?: unknown } | null
}

const HIDDEN_ROLES = ['city_child', 'boss']

const present = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The medals beside the name: talent level, role cards, user level. None in audit mode. */
export function userMedals(userInfo: UserInfo, isAuditMode: boolean): Medal[] {
  if (isAuditMode) return []
  const medals: Medal[] = []
  const talent = userInfo.talent as { level?: unknown } | null | undefined
  if (talent && typeof talent === 'object') {
    medals.push({
      key: 'talent',
      src: $url.cdn(`/mirelConcert/vipLevel/level-${String(talent.level ?? '')}-icon.png`),
      url: '/pages/workbench/level',
    })
  }
  const roles = Array.isArray(userInfo.roleBind) ? (userInfo.roleBind as RoleBrief[]) : []
  roles.forEach((entry, i) => {
    if (!entry || HIDDEN_ROLES.includes(String(entry.role))) return
    const id = entry.brief?.id
    medals.push({
      key: `role-${i}`,
      src: $url.cdn(typeof entry.brief?.img === 'string' ? entry.brief.img : ''),
      url: '/pages/commission/giveaway/proxy?id=' + (present(id) ? encodeURIComponent(String(id)) : ''),
    })
  })
  // A logged-out profile has no level to name the image by: the medal waits for one.
  if (present(userInfo.level)) {
    medals.push({
      key: 'level',
      src: $url.cdn(`/mirelConcert/vipLevel/user-level-icon-${String(userInfo.level)}.png`),
      url: '/pages/commission/giveaway/grade',
    })
  }
  return medals
}

export interface OrderEntry {
  title: string
  type: string
  counter: keyof OrderCounters['order_num']
  route: string
  icon: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = Object.freeze([
  { title: '待付款', type: '1', counter: 'unpaid', route: '/pages/order/list', icon: '/static/img/shop/user/order_unpaid.png' },
  { title: '待发货', type: '2', counter: 'nosend', route: '/pages/order/list', icon: '/static/img/shop/user/order_nosend.png' },
  { title: '待收货', type: '3', counter: 'noget', route: '/pages/order/list', icon: '/static/img/shop/user/order_noget.png' },
  { title: '待评价', type: '4', counter: 'nocomment', route: '/pages/order/list', icon: '/static/img/shop/user/order_nocomment.png' },
  {
    title: '售后单',
    type: '0',
    counter: 'aftersale',
    route: '/pages/order/aftersale/list',
    icon: '/static/img/shop/user/order_aftersale.png',
  },
])

/** Audit mode shows the mall's own order list for every entry. */
export function orderEntryRoute(entry: OrderEntry, isAuditMode: boolean): string {
  return isAuditMode ? '/pages/order/alist' : entry.route
}

/** Money as the wallet shows it: two decimals, or the text as it came ("--" while logged out). */
export function moneyText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '--'
  try {
    return new Big(value).toFixed(2)
  } catch {
    return String(value)
  }
}

/** Counts shown as given; anything that is not a count shows "--". */
export function countText(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '--'
}

/** One cell of the icon grid and the entry lists, as the server sends it. */
export interface MenuEntry {
  url?: string
  src?: string
  title?: { text?: string; color?: string }
  badge?: { show?: boolean; text?: string; bgColor?: string; color?: string }
  tip?: { text?: string; color?: string }
}

export function menuEntries(data: unknown): MenuEntry[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list.filter((e): e is MenuEntry => !!e && typeof e === 'object') : []
}

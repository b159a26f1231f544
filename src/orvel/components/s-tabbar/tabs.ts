import type { Badge } from '@/orvel/store/app'

export interface TabItem {
  path: string
  text: string
  /** Its drawing in the tab icons. */
  icon: string
  /** The slot of `dotList` that holds this tab's badge. */
  slot: number
}

/** The app's four tabs, in the host's tab order. */
export const TABS: readonly TabItem[] = Object.freeze([
  { path: '/im/index', text: '消息', icon: 'chat', slot: 3 },
  { path: '/pages/index/home', text: '首页', icon: 'home', slot: 0 },
  { path: '/pages/index/index', text: '商城', icon: 'shop', slot: 1 },
  { path: '/pages/index/user', text: '我的', icon: 'user', slot: 2 },
])

export interface TabBadge {
  dot: boolean
  badge: string | undefined
}

/** A shown badge with a count shows the count (99+ above 99); shown without one, a dot. */
export function badgeOf(entry: Badge | undefined): TabBadge {
  if (!entry?.show) return { dot: false, badge: undefined }
  const num = Number(entry.num) || 0
  if (num <= 0) return { dot: true, badge: undefined }
  return { dot: false, badge: num > 99 ? '99+' : String(num) }
}

// The fixed tables of the unified order list: the categories with their state tabs, the time
// tiles of the filter drawer, the body of the list request and, per order type, the card's name,
// what a tap opens and its buttons.
import type { UnifiedOrderRecord } from '@/orvel/api/types/mall'
import type { RouteParams } from '@/orvel/router'

/** One state tab; the empty `order_state` means every state. A type, so the tab strip takes it as a record. */
export type OrderState = {
  name: string
  order_state: string
}

export interface OrderCategory {
  label: string
  params: { type: string }
  statusList: OrderState[]
}

const tab = (name: string, order_state: string): OrderState => ({ name, order_state })

const SERVICE_TABS: readonly OrderState[] = [
  tab('全部', ''),
  tab('已取消', 'cancel'),
  tab('未支付', 'unpaid'),
  tab('已支付', 'paid'),
  tab('已完成', 'completed'),
  tab('已退款', 'refund'),
]

const category = (label: string, type: string, tabs: readonly OrderState[] = SERVICE_TABS): OrderCategory => ({
  label,
  params: { type },
  statusList: tabs.map((t) => ({ ...t })),
})

/** The group-activity category, whose list shows no load-more footer. */
export const GROUP_CATEGORY = 2

export const ORDER_CATEGORIES: readonly OrderCategory[] = [
  category('全部', '', [
    tab('全部', ''),
    tab('未支付', 'unpaid'),
    tab('已支付', 'paid'),
    tab('未入驻', 'none'),
    tab('待入驻', 'await'),
    tab('入驻中', 'check'),
    tab('已完成', 'completed'),
    tab('申请退款', 'preRefund'),
    tab('已退款', 'refund'),
  ]),
  category('友伴同行', 'companion'),
  category('组局活动', 'group', [
    tab('全部', ''),
    tab('待付款', 'unpaid'),
    tab('待发货', 'nosend'),
    tab('待收货/使用', 'noget'),
    tab('待评价', 'nocomment'),
    // The server files cancelled and after-sale group orders under "completed".
    tab('取消/售后', 'completed'),
  ]),
  category('技能变现', 'skill'),
  category('团购', 'groupbuy'),
  category('上门化妆', 'makeup'),
  category('歌手之家', 'singer'),
  category('医院陪诊', 'medical'),
]

export type TimeSelect = '' | 'this_month' | 'six_month' | 'year'

export interface TimePreset {
  label: string
  value: TimeSelect | 'begin' | 'solid' | 'end'
}

export const START_LABEL = '起始时间'
export const END_LABEL = '结束时间'

/** The drawer's time tiles; "solid" is the line between the two date tiles. */
export const TIME_PRESETS: readonly TimePreset[] = [
  { label: '一个月内', value: 'this_month' },
  { label: '近6个月', value: 'six_month' },
  { label: '今年', value: 'year' },
  { label: START_LABEL, value: 'begin' },
  { label: '', value: 'solid' },
  { label: END_LABEL, value: 'end' },
]
export const BEGIN_TILE = 3
export const END_TILE = 5

/** The preset a tile index stands for; anything but the first three sends none. */
export function presetValue(index: number): TimeSelect {
  const value = index >= 0 && index < BEGIN_TILE ? TIME_PRESETS[index].value : ''
  return value as TimeSelect
}

/** The body of the list request; every key always goes out. */
export interface UnifiedOrderQuery {
  time_select: TimeSelect
  type: string
  date: string
  order_state: string
  list_rows: number
  page: number
}

export const ORDER_LIST_ROWS = 10

/** What the page has chosen, as the list request reads it. */
export interface OrderFilter {
  categoryIndex: number
  tabIndex: number
  timeSelect: TimeSelect
  /** "YYYY-MM-DD 00:00:00", or empty. */
  start: string
  /** "YYYY-MM-DD 23:59:59", or empty. */
  end: string
}

export function orderQuery(filter: OrderFilter, page: number): UnifiedOrderQuery {
  const cat = ORDER_CATEGORIES[filter.categoryIndex] ?? ORDER_CATEGORIES[0]
  return {
    time_select: filter.timeSelect,
    type: cat.params.type,
    date: filter.start && filter.end ? `${filter.start},${filter.end}` : '',
    order_state: cat.statusList[filter.tabIndex]?.order_state ?? '',
    list_rows: ORDER_LIST_ROWS,
    page,
  }
}

/** The start tab from the page query: a decimal index into the tabs of category 0; anything else is tab 0. */
export function startTab(raw: unknown): number {
  const text = String(raw ?? '').trim()
  if (!/^\d+$/.test(text)) return 0
  const index = Number(text)
  return index < ORDER_CATEGORIES[0].statusList.length ? index : 0
}

/** A date range the drawer may hand over: none, or both ends with the start not after the end. */
export function isValidRange(start: string, end: string): boolean {
  if (!start && !end) return true
  return !!start && !!end && start <= end
}

// Card table

export type OrderButton = 'detail' | 'more' | 'ticket'

const TALENT_TYPES: Record<string, string> = {
  companion: '找搭子',
  makeup: '上门化妆',
  skill: '技能变现',
  singer: '歌手',
  medical: '医院陪诊',
}

const OTHER_NAMES: Record<string, string> = {
  shop: '商城订单',
  groupbuy: '团购订单',
  train: '火车票',
  movie: '电影票',
  group: '组局活动',
}

const own = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const enc = (value: unknown) => encodeURIComponent(text(value))

/** The name of the order type on the card; empty for "role" and unknown types. */
export function orderKindName(type: unknown): string {
  const key = text(type)
  if (own(TALENT_TYPES, key)) return TALENT_TYPES[key]
  return own(OTHER_NAMES, key) ? OTHER_NAMES[key] : ''
}

/** A talent order of added service time carries the mark "追加服务". */
export const isOvertime = (order: UnifiedOrderRecord) => order.order_sub_type === 'talent_overtime'

export interface OrderRoute {
  url: string
  params: RouteParams
}

/**
 * What a tap on the card opens: a page with its query (server values encoded, each once), "shop"
 * when the address must be asked first, or null.
 */
export function orderTarget(order: UnifiedOrderRecord): OrderRoute | 'shop' | null {
  const type = text(order.type)
  if (own(TALENT_TYPES, type)) return { url: '/pages/order/partnerDetail', params: { orderSn: enc(order.order_sn) } }
  switch (type) {
    case 'shop':
      return 'shop'
    case 'groupbuy':
      return {
        url: '/pages/merchanttakeout/index',
        params: { url: '/pages/tuangou/order', params: enc(`&orderSn=${text(order.h5_order_sn)}`) },
      }
    case 'train':
      return { url: '/pages/ticket/index', params: { id: enc(order.train_sn), order_sn: enc(order.order_sn), type: 'viewDetail' } }
    case 'movie':
      return { url: '/pages/movie/index', params: { type: 'details', params: enc(`&order_sn=${text(order.order_sn)}`) } }
    default:
      return null
  }
}

/** The button row of a card. */
export function orderButtons(order: UnifiedOrderRecord): OrderButton[] {
  const type = text(order.type)
  if (own(TALENT_TYPES, type) || type === 'groupbuy' || type === 'train' || type === 'movie') return ['detail']
  if (type === 'shop' || type === 'role') return []
  if (order.order_state !== 'paid') return []
  return String(order.review_state) === '2' ? ['more', 'ticket'] : ['more']
}

/** "下车" is offered while the order is neither finished nor refunded and the organiser has seen it. */
export function canGetOff(order: UnifiedOrderRecord | null | undefined): boolean {
  if (!order) return false
  if (order.order_state === 'completed' || order.order_state === 'refund') return false
  const review = String(order.review_state)
  return review === '1' || review === '2'
}

/** The web-view address of a shop order: the server's address (http or https only) followed by the number, encoded once. */
export function shopOrderAddress(url: unknown, orderSn: unknown): string | null {
  const base = text(url).trim()
  if (!/^https?:\/\//i.test(base)) return null
  try {
    const parsed = new URL(base)
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  } catch {
    return null
  }
  return encodeURIComponent(base + text(orderSn))
}

/** The picker's date as the request wants it: the start at the first second, the end at the last. */
export const dayStart = (day: string) => `${day} 00:00:00`
export const dayEnd = (day: string) => `${day} 23:59:59`

// What the singer pages share and can be tested without a screen: the city of a region choice,
// the marked price row, works and cities as joined text, the search history, the card and order
// lines, the banner links and the checks of the application.
import Big from 'big.js'
import { MUNICIPALITIES } from '@/orvel/helper/mirel'
import { findRoute } from '@/orvel/router/pages'
import type { Amount, NamedOption } from '@/orvel/api/types/common'
import type { SingerApplication, SingerCostRow, SingerRecord } from '@/orvel/api/types/singer'

export const SINGER = 6
export const SINGER_INFO = '/pages/goods/singer/info'
export const SINGER_SEARCH = '/pages/goods/singer/search'
export const SINGER_RESULTS = '/pages/goods/singer/searchList'
export const SINGER_BOOKING = '/pages/goods/singer/createOrder'
export const SINGER_ORDERS = '/pages/goods/singer/order'
export const HISTORY_KEY = 'singerSearchHistory'
export const HISTORY_SIZE = 10

/** The city of a region choice: a municipality or special region is its own city. */
export function regionCityName(choice: { province_name?: string; city_name?: string }): string {
  const province = choice.province_name ?? ''
  return MUNICIPALITIES.includes(province) ? province : (choice.city_name ?? '')
}

/** A number and its digits are the same id; an empty id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** The row whose id is `id`; none while the id is 0 or not a number. */
export function chosenRow(rows: readonly SingerCostRow[] | undefined, id: unknown): SingerCostRow | null {
  const n = Number(id)
  if (!Number.isFinite(n) || n === 0 || !Array.isArray(rows)) return null
  return rows.find((r) => sameId(r.id, id)) ?? null
}

/** A text joined by ",", as its entries; nothing for an empty text. */
export const splitList = (text: unknown): string[] => (typeof text === 'string' && text !== '' ? text.split(',') : [])

export const withoutEntry = (text: string, index: number): string =>
  splitList(text)
    .filter((_, i) => i !== index)
    .join(',')

/**
 * The works with one more name, or null for a name of blanks. A "," inside the name becomes "，",
 * so the name stays one work.
 */
export function addWork(works: string, name: string): string | null {
  const trimmed = name.trim()
  if (!trimmed) return null
  return [...splitList(works), `《${trimmed.replace(/,/g, '，')}》`].join(',')
}

/** The history after searching `word`: first, once, at most ten. */
export function pushHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_SIZE)
}

/** A stored history, only its texts. */
export const readHistory = (stored: unknown): string[] =>
  Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []

/** Names of projects joined by `sep`. */
export const projectNames = (projects: readonly Partial<NamedOption>[] | undefined, sep = '，'): string =>
  Array.isArray(projects) ? projects.map((p) => p?.name ?? '').join(sep) : ''

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The card's price and length: the first row's, blank without rows. */
export function cardPrice(item: Pick<SingerRecord, 'custom_project'>): { price: string; duration: string } {
  const row = Array.isArray(item.custom_project) ? item.custom_project[0] : undefined
  return { price: `¥ ${text(row?.price)}`, duration: `${text(row?.duration)}分钟` }
}

/** An amount with two decimals, or as it came when it is not a number. */
export function money(v: Amount | null | undefined): string {
  if (v === null || v === undefined || v === '') return '0.00'
  try {
    return new Big(String(v).trim()).toFixed(2)
  } catch {
    return String(v)
  }
}

export interface OrderStatusView {
  text: string
  color: string
  action: 'pay' | 'end' | null
}

const STATUSES: Record<string, OrderStatusView> = {
  unpaid: { text: '未支付', color: '#333', action: 'pay' },
  paid: { text: '进行中', color: '#5fa8f7', action: 'end' },
  cancel: { text: '已取消', color: '#999', action: null },
  completed: { text: '完成', color: '#46c25d', action: null },
}

export const orderStatus = (status: unknown): OrderStatusView => STATUSES[text(status)] ?? { text: '其他', color: '', action: null }

/** The tabs of the order list from the server's statuses: a record by key, or a list by position. */
export function statusTabs(data: unknown): Array<{ name: string; index: string }> {
  if (Array.isArray(data)) return data.map((label, i) => ({ name: text(label), index: String(i) }))
  if (data && typeof data === 'object') return Object.entries(data).map(([key, label]) => ({ name: text(label), index: key }))
  return []
}

/** Where a banner may lead: a page of the route table or an https address; anything else nowhere. */
export function bannerTarget(link: unknown): string | null {
  const l = text(link).trim()
  if (/^https:\/\/[^\s]+$/i.test(l)) return l
  if (!l.startsWith('/') || l.startsWith('//')) return null
  return findRoute(l.split('?')[0]) ? l : null
}

export const emptyApplication = (): SingerApplication => ({
  singer_name: '',
  address: '',
  lng: '',
  lat: '',
  project_ids: '',
  gender: 1,
  type: SINGER,
  works: '',
  mv: [],
  photos: [],
  citys: '',
  details: '',
  cost: [],
})

/** The first check the form fails, as its toast; '' when it passes them all. */
export function applicationError(form: SingerApplication): string {
  if (!form.singer_name) return '请输入歌手名称'
  if (!form.address) return '请选择入驻城市'
  if (!form.project_ids) return '请选择擅长歌曲类型'
  if (splitList(form.works).length <= 2) return '代表作品至少3个'
  if (!form.citys) return '请添加城市'
  if (!form.cost.length) return '请添加费用和周期'
  if (!form.mv.length) return '请上传视频'
  if (form.photos.length <= 4) return '图片至少5张'
  if (!form.details) return '请添加介绍'
  return ''
}

/** A loaded application laid over the empty form, key by key. */
export function applicationFrom(data: Record<string, unknown>): { form: SingerApplication; categoryText: string } {
  const form = emptyApplication()
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(form)) {
    if (key in data && data[key] !== undefined && data[key] !== null) target[key] = data[key]
  }
  form.type = SINGER
  if (!Array.isArray(form.mv)) form.mv = []
  if (!Array.isArray(form.photos)) form.photos = []
  if (!Array.isArray(form.cost)) form.cost = []
  if ('images' in data) form.images = data.images
  const projects = Array.isArray(data.project_list) ? (data.project_list as Partial<NamedOption>[]) : []
  return { form, categoryText: projectNames(projects, ',') }
}

/** 100 MB; a file of exactly this size is taken. */
export const MAX_UPLOAD_BYTES = 104857600
export const fitsUpload = (bytes: number) => !(bytes > MAX_UPLOAD_BYTES)

// The data board's tables and the pure rules it draws by: the roles, the statistic tiles, the
// table columns, the area record, the period filter and the rolling number's text.
import Big from 'big.js'
import { dayBounds, type DayRange } from '@/components/date-range-picker/range'
import type { MarketingCensus, MarketingCensusRecord } from '@/orvel/api/types/user'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import dayjs from '@/orvel/helper/dayjs'
import { guid } from '@/orvel/helper/guid'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { safeDecode, safeJsonParse } from '@/utils'

export const BOARD_PAGE = '/pages/user/dataBoard/index'
export const CHOICE_PAGE = '/pages/user/dataBoard/choice'
export const LIST_PAGE = '/pages/user/dataBoard/list'

/** The selectable areas of the last good summary, read by the area choice. */
export const AREA_LIST_KEY = 'areaList'

/** The event by which the area choice hands its area back to the board. */
export const SET_AREA_EVENT = 'setAreaCB'

// ---------------------------------------------------------------- roles

export type BoardRole = 'city_child' | 'founder' | 'high_partner' | 'boss'

/** How a role picks another area: the area choice page, or the region picker over the whole tree. */
export type AreaChoiceKind = 'choice' | 'picker'

export const BOARD_ROLES: Readonly<Record<BoardRole, { title: string; choose: AreaChoiceKind }>> = {
  city_child: { title: '城市子公司', choose: 'choice' },
  founder: { title: '城市合伙人', choose: 'choice' },
  high_partner: { title: '区域合伙人', choose: 'choice' },
  boss: { title: '集团总部', choose: 'picker' },
}

export const isBoardRole = (role: string): role is BoardRole => Object.hasOwn(BOARD_ROLES, role)

/** The header title of a role; any other value is the plain board. */
export const roleTitle = (role: string) => (isBoardRole(role) ? BOARD_ROLES[role].title : '数据看板')

/** Only the head office picks from the whole tree; every other role from its offered areas. */
export const areaChoiceKind = (role: string): AreaChoiceKind => (isBoardRole(role) ? BOARD_ROLES[role].choose : 'choice')

// ---------------------------------------------------------------- areas

/** An area of the board; offered areas may carry more fields, which travel along untouched. */
export interface BoardArea {
  id: number | string
  name: string
  /** "all", "province", "city" or "district"; absent on some offered areas. */
  level?: string
  [field: string]: unknown
}

export const COUNTRY: Readonly<BoardArea> = Object.freeze({ name: '全国', level: 'all', id: 0 })

export const isBoardArea = recordGuard<BoardArea>({ name: 'text', id: 'id?', level: 'text?' })

/** The id an area is asked by: a whole number, else 0 (the whole country). */
export function areaIdOf(area: Pick<BoardArea, 'id'> | null | undefined): number {
  const id = Number(area?.id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The offered areas of a summary: its well-formed entries, in order. */
export const offeredAreas = (value: unknown): BoardArea[] => (Array.isArray(value) ? value.filter(isBoardArea) : [])

/** The name shown for an area: a district drops its province, so it reads city-district. */
export function displayName(name: string): string {
  const parts = name.split('-')
  return parts.length > 2 ? parts.slice(1).join('-') : name
}

/** The area choice's header: the last part of a name of several parts, else "全部地区". */
export function choiceHeader(name: string | undefined): string {
  const parts = (name ?? '').split('-')
  return parts.length > 1 ? parts[parts.length - 1]! : '全部地区'
}

/** The area passed to the choice page, read from its undecoded query; anything else is none. */
export const parseAreaQuery = (text: unknown): BoardArea | null =>
  typeof text === 'string' && text ? safeJsonParse<BoardArea | null>(safeDecode(text), null, isBoardArea) : null

/** The head office's pick: the deepest level chosen, "不限" meaning the level above. */
export function areaFromChoice(choice: RegionChoice): BoardArea {
  const ANY = '不限'
  const id = (value: number | string) => areaIdOf({ id: value })
  if (choice.district_name && choice.district_name !== ANY)
    return {
      name: [choice.province_name, choice.city_name, choice.district_name].join('-'),
      id: id(choice.district_id),
      level: String(choice.district_level),
    }
  if (choice.city_name && choice.city_name !== ANY)
    return { name: `${choice.province_name}-${choice.city_name}`, id: id(choice.city_id), level: String(choice.city_level) }
  return { name: choice.province_name, id: id(choice.province_id), level: String(choice.province_level) }
}

// ---------------------------------------------------------------- statistics

export type StatisticKey =
  | 'partner_gmv'
  | 'partner_num'
  | 'maker_num'
  | 'shop_gmv'
  | 'shoper_num'
  | 'leader_num'
  | 'store_gmv'
  | 'store_num'
  | 'high_partner_num'
  | 'founder_num'

export interface StatisticTile {
  name: string
  value: StatisticKey
}

/** Offered on every board, in tile order; the first is the initial choice. */
export const ALWAYS_TILES: readonly StatisticTile[] = [
  { name: '达人GMV', value: 'partner_gmv' },
  { name: '达人数量', value: 'partner_num' },
  { name: '潮流官数量', value: 'maker_num' },
  { name: '消费者GMV', value: 'shop_gmv' },
  { name: '消费者数量', value: 'shoper_num' },
  { name: '主理人数量', value: 'leader_num' },
  { name: '商家GMV', value: 'store_gmv' },
  { name: '商家数量', value: 'store_num' },
]

/** The tiles that only some roles see, with the rule that offers each. */
export const ROLE_TILES: ReadonlyArray<StatisticTile & { offered: (role: string, level: string) => boolean }> = [
  {
    name: '区域合伙人',
    value: 'high_partner_num',
    offered: (role, level) => role === 'founder' || (role === 'boss' && level === 'district'),
  },
  { name: '城市合伙人', value: 'founder_num', offered: (role, level) => role === 'city_child' || (role === 'boss' && level === 'city') },
]

export const FIRST_TILE: StatisticTile = ALWAYS_TILES[0]!

/** The tiles a role sees on an area of this level. */
export function offeredTiles(role: string, level: string): StatisticTile[] {
  const extra = ROLE_TILES.filter((tile) => tile.offered(role, level)).map(({ name, value }) => ({ name, value }))
  return [...ALWAYS_TILES, ...extra]
}

/** A tile's figure: the summary's field, or 0 when it is missing, empty or not a figure. */
export function tileFigure(summary: MarketingCensus, key: StatisticKey): string | number {
  const value = summary[key]
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return typeof value === 'string' && value.trim() !== '' ? value : 0
}

/** A summary as the board reads it: a record whose offered areas, if any, are a list. */
export const isSummary = recordGuard<MarketingCensus>({ select_area: 'list?' })

// ---------------------------------------------------------------- records

export type ColumnKind = 'time' | 'price' | 'text'

export interface BoardColumn {
  title: string
  kind: ColumnKind
  field: 'create_time' | 'nickname' | 'type' | 'money'
}

const joined = (title: string): BoardColumn => ({ title, kind: 'time', field: 'create_time' })
const named = (title: string): BoardColumn => ({ title, kind: 'text', field: 'nickname' })

export const BOARD_COLUMNS: Readonly<Record<StatisticKey, readonly BoardColumn[]>> = {
  partner_gmv: [
    { title: '时间', kind: 'time', field: 'create_time' },
    named('服务达人'),
    { title: '渠道', kind: 'text', field: 'type' },
    { title: '达人收入', kind: 'price', field: 'money' },
  ],
  shop_gmv: [
    { title: '时间', kind: 'time', field: 'create_time' },
    named('成交用户'),
    { title: '渠道', kind: 'text', field: 'type' },
    { title: '订单金额', kind: 'price', field: 'money' },
  ],
  // The shop's turnover is plain text, not a red amount.
  store_gmv: [{ title: '时间', kind: 'time', field: 'create_time' }, named('店铺'), { title: '商家流水', kind: 'text', field: 'money' }],
  partner_num: [joined('加入时间'), named('达人昵称')],
  shoper_num: [joined('加入时间'), named('用户昵称')],
  store_num: [joined('加入时间'), named('店铺名称')],
  maker_num: [joined('加入时间'), named('潮流官昵称')],
  leader_num: [joined('加入时间'), named('主理人昵称')],
  founder_num: [joined('加入时间'), named('城市合伙人昵称')],
  high_partner_num: [joined('加入时间'), named('区域合伙人昵称')],
}

export const columnsOf = (type: string): readonly BoardColumn[] =>
  Object.hasOwn(BOARD_COLUMNS, type) ? BOARD_COLUMNS[type as StatisticKey] : BOARD_COLUMNS.partner_gmv

/** A record as the table shows it: its own fields, a row key, and the day and time of `create_time`. */
export interface BoardRow extends MarketingCensusRecord {
  id: string
  date: string
  time: string
}

const isRecordRow = recordGuard<MarketingCensusRecord>({ create_time: 'scalar?', nickname: 'scalar?', type: 'scalar?', money: 'scalar?' })

/** The rows of a reply's list: well-formed records, each completed with its key, day and time. */
export function boardRows(list: unknown): BoardRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecordRow).map((row) => {
    const [date = '', time = ''] = String(row.create_time ?? '').split(' ')
    return { ...row, id: guid(), date, time }
  })
}

/** A paged reply's `data` as the board reads it. */
export const isRecordPage = (value: unknown): value is { data: unknown[]; last_page?: unknown } =>
  isRecord(value) && Array.isArray(value.data)

// ---------------------------------------------------------------- period

export type PeriodType = 'month' | 'year' | 'week' | 'custom'

export interface BoardPeriodFilter {
  time_type: PeriodType
  start_time: string
  end_time: string
}

export const PERIOD_ITEMS: ReadonlyArray<{ key: PeriodType; label: string }> = [
  { key: 'custom', label: '自定义查询' },
  { key: 'year', label: '年' },
  { key: 'month', label: '月' },
  { key: 'week', label: '近7天' },
]

export const initialFilter = (): BoardPeriodFilter => ({ time_type: 'month', start_time: '', end_time: '' })

/** A range of days as the server reads it: from the first day's start to the last second of the last. */
export function customFilter(range: DayRange): BoardPeriodFilter {
  const [start_time, end_time] = dayBounds(range)
  return { time_type: 'custom', start_time, end_time }
}

/** The chosen days beside "自定义查询", or '' while no range is chosen. */
export function customLabel(filter: BoardPeriodFilter): string {
  if (filter.time_type !== 'custom' || !filter.start_time || !filter.end_time) return ''
  return `${dayjs(filter.start_time).format('MM月DD日')} - ${dayjs(filter.end_time).format('MM月DD日')}`
}

// ---------------------------------------------------------------- rolling number

/**
 * The rolling number's characters: the value with two decimals (cut, not rounded up), its whole
 * part padded with "0" to `length` − 3 digits and never cut. Anything that is not a number shows
 * as zeros.
 */
export function numBoxText(value: unknown, length: unknown = 12): string {
  const width = Number(length)
  const digits = Number.isFinite(width) ? Math.max(0, Math.floor(width) - 3) : 9
  let fixed: string
  try {
    fixed = new Big(typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '0').toFixed(2, Big.roundDown)
  } catch {
    fixed = '0.00'
  }
  const negative = fixed.startsWith('-') && /[1-9]/.test(fixed)
  const [whole = '0', cents = '00'] = fixed.replace('-', '').split('.')
  return `${negative ? '-' : ''}${whole.padStart(digits, '0')}.${cents}`
}

// The cashiers beside `/pages/pay/index`: each page's methods, the kinds whose cash-on-delivery
// rule applies, its order states and the request that answers its order.
import type { PageQuery } from '@/host'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import type { PayMethod } from '@/orvel/platform/pay'
import { replyData, type Reply } from '@/orvel/request/reply'
import { settings } from '@/settings'
import { safeDecode, safeJsonParse } from '@/utils/safe'
import { CASHIER_METHODS, orderLoader, readPayableOrder, readPayPageParams, type OrderRequest } from './cashier'
import type { CashierOptions, CashierSource } from './useCashier'

// ---------------------------------------------------------------- more

/** Set outside the cashier when a voucher is bought; the multi-kind cashier only clears it. */
export const COUPON_BUY_KEY = 'home_coupon_buy'

export function moreKind(type: string): 'recharge' | 'takeout' | 'goods' {
  return type === 'recharge' || type === 'takeout' ? type : 'goods'
}

export function moreSource(query: PageQuery): CashierSource {
  const { type, key } = readPayPageParams(query)
  const kind = moreKind(type ?? '')
  const load: OrderRequest =
    kind === 'recharge'
      ? (k) => $api.merchant.order(k)
      : kind === 'takeout'
        ? (k) => $api.takeout.orderDetail(k)
        : (k) => $api.order.detail(k)
  return { kind, key, load }
}

export const MORE_CASHIER: CashierOptions = {
  methods: ['wechat', 'alipay', 'money', 'apple', 'offline', 'onecard'],
  aggregator: false,
  offlineKinds: ['takeout', 'goods'],
  resolve: (query) => {
    host.storage.remove(COUPON_BUY_KEY)
    return moreSource(query)
  },
}

// ---------------------------------------------------------------- universalPay

export const UNIVERSAL_CASHIER: CashierOptions = {
  methods: ['wechat', 'alipay', 'money', 'apple'],
  aggregator: false,
  offlineKinds: [],
  // Every opening asks the shop again; without a number nothing is asked and the page waits.
  resolve: (query) => {
    const orderSN = safeDecode(query.orderSN)
    if (orderSN === '') return null
    return { kind: 'tovk_shop', key: orderSN, load: () => $api.shop_zuvo.createOrder({ order_sn: orderSN }) }
  },
}

// ---------------------------------------------------------------- creatOrder

export type CreationKind = 'giveaway' | 'userLevel'

type AreaId = number | string

/** A partner role's region: the three names of a fixed region, or all nine fields of a picked one. */
export interface GiveawayRegion {
  province_name?: string
  province_id?: AreaId
  province_level?: AreaId
  city_name?: string
  city_id?: AreaId
  city_level?: AreaId
  district_name?: string
  district_id?: AreaId
  district_level?: AreaId
}

export interface GiveawayBody extends GiveawayRegion {
  role_id: Id
}

export interface UserLevelBody {
  role_id: Id
  order_type?: '2'
}

/** The region fields in the order the server lists them. */
export const REGION_FIELDS = [
  'province_name',
  'province_id',
  'province_level',
  'city_name',
  'city_id',
  'city_level',
  'district_name',
  'district_id',
  'district_level',
] as const satisfies ReadonlyArray<keyof GiveawayRegion>

const idOf = (v: unknown): Id | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '') ? (v as Id) : undefined

// A "不限" row carries id 0, and levels are names ("province") or numbers.
const areaValue = (v: unknown): AreaId | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined

/**
 * The creation body of a purchase from the query's `params`: URI-decoded JSON of which only the
 * known fields pass, typed. Null when it is no JSON record or names no role.
 */
export function creationBody(kind: CreationKind, params: string | undefined): GiveawayBody | UserLevelBody | null {
  const record = safeJsonParse<Record<string, unknown> | null>(safeDecode(params), null, isRecord)
  const role = record ? idOf(record.role_id) : undefined
  if (!record || role === undefined) return null
  if (kind === 'userLevel') return record.order_type === '2' ? { role_id: role, order_type: '2' } : { role_id: role }
  const body: GiveawayBody = { role_id: role }
  for (const key of REGION_FIELDS) {
    const value = key.endsWith('_name') ? (typeof record[key] === 'string' ? (record[key] as string) : undefined) : areaValue(record[key])
    if (value !== undefined) Object.assign(body, { [key]: value })
  }
  return body
}

/** The query of the create-and-pay page: the record as JSON, encoded once (the router adds no encoding). */
export function creatOrderQuery(type: 'giveaway', record: GiveawayBody): { type: 'giveaway'; params: string }
export function creatOrderQuery(type: 'userLevel', record: UserLevelBody): { type: 'userLevel'; params: string }
export function creatOrderQuery(type: CreationKind, record: GiveawayBody | UserLevelBody): { type: CreationKind; params: string } {
  return { type, params: encodeURIComponent(JSON.stringify(record)) }
}

// For the app's run: the unpaid order made for a purchase, so opening it again pays that one.
const created = new Map<string, Id>()

export function forgetCreatedOrders(): void {
  created.clear()
}

const stillPayable = (res: Reply<unknown>) => readPayableOrder(replyData(res, { is: isRecord }))?.status === 'unpaid'

/** Creates the purchase's order, or loads the unpaid one made for the same purchase before. */
export function creationRequest(kind: CreationKind, body: GiveawayBody | UserLevelBody): OrderRequest {
  const memo = `${kind}:${JSON.stringify(body)}`
  const create = () => (kind === 'giveaway' ? $api.commission.create({ ...body }) : $api.user.buyVipLevel({ ...body }))
  return async () => {
    const known = created.get(memo)
    if (known !== undefined) {
      const res = await $api.order.detail(known)
      if (stillPayable(res)) return res
      // A line that failed says nothing of the order: no second one is made meanwhile.
      if (!isRecord(res)) return res
      // A paid or closed order is done with, and so is one the server no longer knows.
      created.delete(memo)
    }
    const res = await create()
    const order = readPayableOrder(replyData(res, { is: isRecord }))
    if (order?.status === 'unpaid') {
      const id = idOf(order.id) ?? idOf(order.order_sn)
      if (id !== undefined) created.set(memo, id)
    }
    return res
  }
}

export function creatOrderSource(query: PageQuery): CashierSource | null {
  const type = safeDecode(query.type)
  if (type === 'giveaway' || type === 'userLevel') {
    const body = creationBody(type, query.params)
    // A body that does not decode creates nothing and the page stays waiting.
    if (!body) return null
    return { kind: type, key: '', load: creationRequest(type, body), waitOnRefusal: true }
  }
  const { key } = readPayPageParams(query)
  const kind = type === 'recharge' ? 'recharge' : 'goods'
  return { kind, key, load: orderLoader(kind) }
}

export const CREATE_CASHIER: CashierOptions = {
  methods: CASHIER_METHODS,
  aggregator: false,
  offlineKinds: ['giveaway', 'userLevel', 'goods'],
  resolve: creatOrderSource,
}

// ---------------------------------------------------------------- zodPay

/** The ticket services' states beside the cashier's own: "110" payable, "170" expired. */
export const TICKET_STATES = Object.freeze({ payable: ['unpaid', '110'], closed: ['closed', '170'] })

export const ZOD_PAY_METHODS: readonly PayMethod[] = Object.freeze(['wechat', 'money', 'apple', 'offline', 'onecard'])

export const ZOD_PAY_ROUTE = '/pages/zodPay/zodPay'

const originOf = (address: string) => (address.trim() === '' ? '' : host.webviews.originOf(address))

/** The movie service's origins: the movie pages on the shop host and the movie web app. */
export function movieOrigins(): string[] {
  return [settings.shopApiBase, settings.movieWebBase].map(originOf).filter((o) => o !== '')
}

/** The address to return to after paying, kept only when it is on the movie service. */
export function allowedReturnUrl(url: string, origins: readonly string[] = movieOrigins()): string {
  const address = url.trim()
  if (address === '' || !/^(https?:\/\/|\/(?!\/))/i.test(address)) return ''
  return origins.includes(originOf(address)) ? address : ''
}

export function zodPaySource(query: PageQuery): CashierSource | 'unloadable' {
  const method = safeDecode(query.method)
  const type = safeDecode(query.type)
  const kind = 'movie'
  if (method === 'payAgain') {
    // Nothing loads a concert order to pay again: the page says it found no order.
    if (type === 'concert') return 'unloadable'
    const orderSN = safeDecode(query.orderSN)
    return { kind, key: orderSN, load: (k) => $api.merchant.orderDetail(k) }
  }
  if (type === 'concert') {
    const orderNo = safeDecode(query.orderNo)
    return { kind, key: orderNo, load: () => $api.liveh5.concert.create({ orderNo }) }
  }
  const orderId = safeDecode(query.orderId)
  const returnUrl = allowedReturnUrl(safeDecode(query.returnUrl))
  return { kind, key: orderId, load: () => $api.liveh5.movie.create({ orderId, type: 0, returnUrl }) }
}

export const ZOD_PAY_CASHIER: CashierOptions = {
  methods: ZOD_PAY_METHODS,
  aggregator: false,
  offlineKinds: 'all',
  states: TICKET_STATES,
  resolve: zodPaySource,
}

/**
 * A hosted ticket web app asks to open the cashier with {type: "navigateTo", url}: only the
 * ticket cashier's route passes, with its query as it stands. The caller checks the origin.
 */
export function ticketCashierTarget(records: readonly unknown[]): string | null {
  const last = records[records.length - 1]
  if (!isRecord(last) || last.type !== 'navigateTo' || typeof last.url !== 'string') return null
  const url = last.url.trim()
  const [path] = url.split('?')
  return path === ZOD_PAY_ROUTE ? url : null
}

// The rules of the check-in package pages: the merchant kind a page serves, its title, the pay
// button by fee, package and application state, and where the page goes on.
import type { CheckInPackage, CheckInPackages, CheckInStatus } from '@/orvel/api/types/money'
import { CHECK_IN_APPLY, REVIEW_RESULT, type Target } from './cooperation'
import { flagged } from './roles'

/** The `serve` a page sends: a number, or the query's text as it came when it is not one. */
export type ServeCode = number | string

const DEFAULT_SERVE = 2

/** The local-life page's `serve` from its (decoded) query text: 2 when absent. */
export function serveOf(raw: string | undefined): ServeCode {
  const text = (raw ?? '').trim()
  if (text === '') return DEFAULT_SERVE
  return /^\d+$/.test(text) ? Number(text) : text
}

const SERVE_TITLES: Record<string, string> = { '1': '电商', '2': '本地生活', '5': '外卖商家' }

/** The bar title of a merchant kind; empty for a kind the app has no name for. */
export const serveTitle = (serve: ServeCode): string => SERVE_TITLES[String(serve)] ?? ''

/** The tab labels until the first reply. */
export const START_LABELS = ['基础套餐', 'VIP套餐'] as const

/** The user's check-in application: none yet, or the review state of the first record. */
export type CheckInState = 'none' | CheckInStatus

/** The state of the first application of a reply's list. */
export function checkInStateOf(list: ReadonlyArray<{ status?: unknown }>): CheckInState {
  if (list.length === 0) return 'none'
  const status = Number(list[0]?.status)
  // A state the app does not know is still an application under review.
  return status === 1 || status === 2 ? status : 0
}

export const packagesOf = (reply: CheckInPackages | null): CheckInPackage[] => reply?.pay_config ?? []

/** The labels of the packages, or the start labels before a reply. */
export function packageLabels(reply: CheckInPackages | null): string[] {
  if (!reply) return [...START_LABELS]
  return packagesOf(reply).map((p) => (typeof p.desc === 'string' ? p.desc : ''))
}

/** The current index kept within the packages of a reply (0 when there are none). */
export const clampIndex = (index: number, count: number): number => Math.max(0, Math.min(index, count - 1))

/** A package's card and detail pictures: the first two paths of `image`. */
export function packagePictures(pkg: CheckInPackage): { card: string; detail: string } {
  const [card = '', detail = ''] = (typeof pkg.image === 'string' ? pkg.image : '').split(',').map((p) => p.trim())
  return { card, detail }
}

/**
 * What the foot button does: "pay" the current package, "go" on to the application or its result,
 * or nothing ("none": a fee is due but no package is offered, or the merchant has checked in).
 */
export interface PackageButton {
  label: string
  action: 'pay' | 'go' | 'none'
  disabled: boolean
}

const NBSP = '\u00a0'
const STATE_LABELS: Record<CheckInState, string> = { none: '立即入驻', 0: '待审核', 2: '已拒绝', 1: '已入驻' }

export function packageButton(reply: CheckInPackages | null, index: number, state: CheckInState): PackageButton {
  if (reply && flagged(reply.need_pay)) {
    const pkg = packagesOf(reply)[index]
    if (!pkg) return { label: '立即入驻', action: 'none', disabled: false }
    return { label: `￥${String(pkg.price ?? '')}${NBSP}${NBSP}立即入驻`, action: 'pay', disabled: false }
  }
  if (state === 1) return { label: STATE_LABELS[1], action: 'none', disabled: true }
  return { label: STATE_LABELS[state], action: 'go', disabled: false }
}

/** The prepay body of the package at `index`. */
export const prepayBody = (serve: ServeCode, pkg: CheckInPackage, index: number) => ({ serve, price: pkg.price, tc_id: index + 1 })

/** Where the page goes on: the application while there is none, else its review result. */
export function checkInTarget(state: CheckInState, serve: ServeCode): Target {
  const code = encodeURIComponent(String(serve))
  return state === 'none' ? { path: CHECK_IN_APPLY, query: { type: 0, shopType: code } } : { path: REVIEW_RESULT, query: { serve: code } }
}

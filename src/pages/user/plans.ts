// What the membership and agency pages show and send for the shown plan: the amount, the button's
// label, whether it orders, and the device rows' texts. The two pages differ only in these rules.
import Big from 'big.js'
import type { VipLevel, VipMachine } from '@/orvel/api/types/feature'

/** A device the user took, with the units taken (1 or 2). */
export type ChosenDevice = VipMachine & { num: 1 | 2 }

export interface PlanRules {
  /** `pet.getVipList`'s type: 1 membership levels, 2 agency plans. */
  listType: 1 | 2
  emptyText: string
  /** Whether the plan sells device shares (its device panel, sum and check). */
  sellsDevices(level: VipLevel): boolean
  /** The amount the button shows, which the order sends as `pay_money`. */
  payMoney(level: VipLevel, chosen: readonly ChosenDevice[]): string
  label(level: VipLevel, held: boolean, chosen: readonly ChosenDevice[]): string
  /** Whether the button places an order at all. */
  orders(level: VipLevel, held: boolean): boolean
  /** The agency page asks for the devices on load and on every show. */
  devicesOnShow: boolean
  /** The first estimate of a row as a number ("100.00" shows as 100), else as received. */
  firstEstimateAsNumber: boolean
  /** The membership page searches with a button; the agency page shows "筛选" in its place. */
  searchButton: boolean
  /** The fixed distance at the right of each device row; empty for none. */
  distance: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A server flag: set unless absent, 0, false or their texts. */
export function flagSet(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return false
  const t = String(v).trim()
  return t !== '' && t !== '0' && t !== 'false'
}

/** Whether a server id or code equals `n` by value: the number 3 and the text "3" both do. */
export function sameValue(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n
}

function decimalOf(v: unknown): Big | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

const orZero = (v: unknown) => decimalOf(v) ?? new Big(0)

/** Units × unit price over the chosen devices, in its shortest form (99.9 + 2 × 100 is "299.9"). */
export function deviceSum(chosen: readonly ChosenDevice[]): string {
  return chosen.reduce((sum, d) => sum.plus(orZero(d.per_price).times(d.num)), new Big(0)).toString()
}

/** "立即加入" (or "继续投资" when held), after the sum and the count once devices are chosen. */
function deviceLabel(held: boolean, chosen: readonly ChosenDevice[]): string {
  const word = held ? '继续投资' : '立即加入'
  return chosen.length ? `${deviceSum(chosen)}共${chosen.length}台设备 ${word}` : word
}

const isDeviceLevel = (level: VipLevel) => sameValue(level.type, 2)

export const VIP_RULES: PlanRules = {
  listType: 1,
  emptyText: '暂无会员等级',
  sellsDevices: isDeviceLevel,
  payMoney(level, chosen) {
    if (isDeviceLevel(level)) return deviceSum(chosen)
    return flagSet(level.is_upgrade) ? text(level.upgrade_price) : text(level.price)
  },
  label(level, held, chosen) {
    if (isDeviceLevel(level)) return deviceLabel(held, chosen)
    if (flagSet(level.is_upgrade)) return `立即升级￥${text(level.upgrade_price)}`
    if (held) return '已开通'
    return `￥${text(level.price)}/年 立即开通`
  },
  // A held plain level reads "已开通": there is nothing to buy.
  orders: (level, held) => isDeviceLevel(level) || flagSet(level.is_upgrade) || !held,
  devicesOnShow: false,
  firstEstimateAsNumber: false,
  searchButton: true,
  distance: '',
}

const DEVICE_PLAN = 3
const NEGOTIABLE_PLAN = 4

/** A plan's type, where missing, empty or 0 count as 1. */
function planType(level: VipLevel): number | string {
  const t = level.type as unknown
  if (t === null || t === undefined || (typeof t === 'string' && t.trim() === '') || sameValue(t, 0)) return 1
  return t as number | string
}

export const PROXY_RULES: PlanRules = {
  listType: 2,
  emptyText: '暂无代理方案',
  sellsDevices: (level) => sameValue(level.vip_id, DEVICE_PLAN),
  payMoney: (level, chosen) => (sameValue(level.vip_id, DEVICE_PLAN) ? deviceSum(chosen) : text(level.price)),
  label(level, held, chosen) {
    if (sameValue(level.vip_id, DEVICE_PLAN)) return deviceLabel(held, chosen)
    if (sameValue(level.vip_id, NEGOTIABLE_PLAN)) return '面议'
    const amount = text(level.price)
    if (sameValue(planType(level), 1)) return `￥${amount} ${held ? '立即续费' : '立即开通'}`
    return `${amount} ${held ? '继续投资' : '立即加入'}`
  },
  orders: (level) => !sameValue(level.vip_id, NEGOTIABLE_PLAN),
  devicesOnShow: true,
  firstEstimateAsNumber: true,
  searchButton: false,
  distance: ' 1.5KM ',
}

/** Whether the user holds the plan at `index`: the profile's flag `isVip_` numbered index + 1. */
export function holdsPlan(profile: Record<string, unknown>, index: number): boolean {
  return flagSet(profile[`isVip_${index + 1}`])
}

/** The estimate line of a device row and its two option labels; missing values count as 0. */
export function deviceTexts(device: VipMachine, firstAsNumber: boolean): { line: string; one: string; two: string } {
  const share = orZero(device.number)
  const profit = orZero(device.estimate_profit)
  const raw = device.estimate_profit === null || device.estimate_profit === undefined || device.estimate_profit === ''
  const first = raw ? '0' : firstAsNumber ? profit.toString() : text(device.estimate_profit)
  const shareText = text(device.number) === '' ? '0' : text(device.number)
  const double = share.times(2).toString()
  return {
    line: `${shareText}% 预计可赚￥${first} \u00a0${double}% 预计可赚￥${profit.times(2).toString()}`,
    one: `${shareText}% `,
    two: `${double}% `,
  }
}

/** The chosen list after a tap on the option of `num` units: off when it was on, else on with that count. */
export function pickDevice(chosen: readonly ChosenDevice[], device: VipMachine, num: 1 | 2): ChosenDevice[] {
  const key = text(device.machine_id)
  const at = chosen.findIndex((d) => text(d.machine_id) === key)
  if (at === -1) return [...chosen, { ...device, num }]
  if (chosen[at].num === num) return chosen.filter((_, i) => i !== at)
  // Another count replaces the earlier one in place: the order of choosing stays.
  return chosen.map((d, i) => (i === at ? { ...device, num } : d))
}

/** The chosen list after a tap on a row outside its options: a chosen device leaves it. */
export function dropDevice(chosen: readonly ChosenDevice[], device: VipMachine): ChosenDevice[] {
  const key = text(device.machine_id)
  return chosen.filter((d) => text(d.machine_id) !== key)
}

export function unitsOf(chosen: readonly ChosenDevice[], device: VipMachine): 0 | 1 | 2 {
  const key = text(device.machine_id)
  return chosen.find((d) => text(d.machine_id) === key)?.num ?? 0
}

/** The chosen devices the shown list lacks (another district, another search): they stay in the order. */
export function chosenElsewhere(chosen: readonly ChosenDevice[], list: readonly VipMachine[]): ChosenDevice[] {
  const shown = new Set(list.map((d) => text(d.machine_id)))
  return chosen.filter((d) => !shown.has(text(d.machine_id)))
}

export function machineInfo(chosen: readonly ChosenDevice[]): Array<{ machine_id: VipMachine['machine_id']; buy_num: 1 | 2 }> {
  return chosen.map((d) => ({ machine_id: d.machine_id, buy_num: d.num }))
}

/** Where a poster leads: a page of the app ("/pages/…") or an http(s) address; null for anything else. */
export function posterTarget(url: unknown): string | null {
  if (typeof url !== 'string') return null
  if (url.startsWith('/pages/')) return url
  return /^https?:\/\/\S/.test(url) ? url : null
}

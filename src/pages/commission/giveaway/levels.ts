// The consumer levels: the upgrade options with their benefits, the prices and thresholds of the
// start-up data, and the progress towards the next level.
import Big from 'big.js'
import { isRecord } from '@/orvel/helper/check'

export type Level = 1 | 2 | 3 | 4
export type UpgradeTarget = 2 | 3 | 4

export interface LevelUpgradeOption {
  target: UpgradeTarget
  label: string
  benefitTitle: string
  /** Line by line. */
  benefitText: string
  /** The upgrade's price and list price, as the server gave them. */
  price: string
  originalPrice: string
}

const BENEFITS: Record<UpgradeTarget, Pick<LevelUpgradeOption, 'label' | 'benefitTitle' | 'benefitText'>> = {
  2: {
    label: '升级白银',
    benefitTitle: '白银消费者权益',
    benefitText: '赠送500达人消费券\n(20消费券25张，满200可用1张，有效期3个月)',
  },
  3: {
    label: '升级黄金',
    benefitTitle: '黄金消费者权益',
    benefitText: '赠送1000达人消费券解锁lv6商务达人服务\n(20消费券40张，有效期1年，满200可用1张\n50元面额2张，满500可用1张，有效期3个月)',
  },
  4: {
    label: '升级荣耀',
    benefitTitle: '荣耀消费者权益',
    benefitText: '赠送2000达人消费券解锁lv6商务达人服务\n(20消费券70张，有效期1年+满200可用1张\n50消费券10张，有效期3个月，满500可用1张)',
  },
}

const TARGETS: readonly UpgradeTarget[] = [2, 3, 4]
const NEXT_NAME: Record<UpgradeTarget, string> = { 2: '白银', 3: '黄金', 4: '荣耀' }

/** The colour set of a level's texts, bar and options: gold wears bronze's. */
export const LEVEL_THEME: Record<Level, 'bronze' | 'silver' | 'glory'> = { 1: 'bronze', 2: 'silver', 3: 'bronze', 4: 'glory' }

/** The start-up's `user_level`, each member indexed by the levels 2 to 4. */
export interface LevelTable {
  price: Partial<Record<UpgradeTarget, string>>
  originalPrice: Partial<Record<UpgradeTarget, string>>
  /** The experience each level needs. */
  threshold: Partial<Record<UpgradeTarget, string>>
}

const scalar = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

function column(source: unknown): Partial<Record<UpgradeTarget, string>> {
  const out: Partial<Record<UpgradeTarget, string>> = {}
  // An object keyed "2" to "4" or a list indexed by level read alike.
  if (!isRecord(source) && !Array.isArray(source)) return out
  const at = source as Record<number, unknown>
  for (const t of TARGETS) {
    const value = scalar(at[t])
    if (value !== undefined) out[t] = value
  }
  return out
}

export function readLevelTable(userLevel: unknown): LevelTable {
  const record = isRecord(userLevel) ? userLevel : {}
  return {
    price: column(record.level_price),
    originalPrice: column(record.level_original_price),
    threshold: column(record.level_total_consume),
  }
}

/** The profile's level, 1 when absent or out of range. */
export function levelOf(profile: Record<string, unknown>): Level {
  const n = Number(profile.level)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

const bigOf = (v: unknown): Big | null => {
  const text = scalar(v)
  if (text === undefined) return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** The profile's experience, as text; "0" when absent. */
export function experienceOf(profile: Record<string, unknown>): string {
  return bigOf(profile.total_consume)?.toString() ?? '0'
}

export function upgradeOptions(level: Level, table: LevelTable): LevelUpgradeOption[] {
  return TARGETS.filter((t) => t > level).map((target) => ({
    target,
    ...BENEFITS[target],
    price: table.price[target] ?? '0',
    originalPrice: table.originalPrice[target] ?? '0',
  }))
}

const nextOf = (level: Level): UpgradeTarget | null => (level === 4 ? null : ((level + 1) as UpgradeTarget))

/** Percent of the way to the next level, whole, between 1 and 100; a full bar at the top level. */
export function progressPercent(level: Level, experience: string, table: LevelTable): number {
  const next = nextOf(level)
  if (next === null) return 100
  const need = bigOf(table.threshold[next])
  const have = bigOf(experience) ?? new Big(0)
  // Without a threshold there is nothing to measure against; one of 0 is reached already.
  if (need === null) return 1
  if (need.lte(0)) return 100
  const percent = Number(have.times(100).div(need).round(0, Big.roundDown))
  return Math.min(100, Math.max(1, percent))
}

/** Experience still missing for the next level, never below 0; null at the top level. */
export function remaining(level: Level, experience: string, table: LevelTable): string | null {
  const next = nextOf(level)
  if (next === null) return null
  const need = bigOf(table.threshold[next]) ?? new Big(0)
  const left = need.minus(bigOf(experience) ?? 0)
  return left.lt(0) ? '0' : left.toString()
}

/** The level card's two lines. */
export function levelLines(level: Level, experience: string, table: LevelTable): [string, string] {
  const next = nextOf(level)
  if (next === null) {
    const top = table.threshold[4] ?? '0'
    return [`经验值达到${top}`, `经验值满${top}，恭喜您达到荣耀等级`]
  }
  return [`需达到${table.threshold[next] ?? '0'}经验值可升级${NEXT_NAME[next]}`, `还需${remaining(level, experience, table)}经验值可升级`]
}

/** The benefits shown: the chosen option's, at the top level those of the top level. */
export function shownBenefits(
  level: Level,
  chosen: LevelUpgradeOption | undefined,
): Pick<LevelUpgradeOption, 'benefitTitle' | 'benefitText'> {
  const source = level === 4 || !chosen ? BENEFITS[4] : chosen
  return { benefitTitle: source.benefitTitle, benefitText: source.benefitText }
}

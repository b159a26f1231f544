import { isRecord } from './record'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const ID_CHECK_CODES = '10X98765432'

/** A Chinese mainland mobile number: 11 digits starting 13 to 19. */
export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && /^1[3-9]\d{9}$/.test(String(value))
}

/** A resident ID number: 18 characters whose last is the checksum (X for 10), or the old 15 digits. */
export function isIdCard(value: unknown): boolean {
  if (typeof value !== 'string') return false
  if (/^\d{15}$/.test(value)) return true
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * ID_WEIGHTS[i]
  return ID_CHECK_CODES[sum % 11] === value[17].toUpperCase()
}

export const test = Object.freeze({ mobile: isMobile, idCard: isIdCard })

export { isRecord }

/** What a field of a reply record must hold. */
export type FieldKind = 'text' | 'scalar' | 'id' | 'list' | 'records' | 'record'

/**
 * A field's rule: its kind, the kind with "?" when the field may also be missing or null, or a
 * check of its own (which sees the value as it stands, missing ones included).
 */
export type FieldRule = FieldKind | `${FieldKind}?` | ((value: unknown) => boolean)

const KINDS: Record<FieldKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  scalar: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  id: (v) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v)),
  list: Array.isArray,
  records: (v) => Array.isArray(v) && v.every(isRecord),
  record: isRecord,
}

function follows(value: unknown, rule: FieldRule): boolean {
  if (typeof rule === 'function') return rule(value)
  const optional = rule.endsWith('?')
  if (optional && (value === undefined || value === null)) return true
  return KINDS[(optional ? rule.slice(0, -1) : rule) as FieldKind](value)
}

/**
 * The guard of a record that a page reads from a reply: a plain record whose named fields follow
 * their rules, so that a field of the wrong type turns the whole reply into none instead of a
 * half-drawn page. Fields without a rule are not looked at.
 */
export function recordGuard<T>(rules: { [K in keyof T]?: FieldRule }): (value: unknown) => value is T {
  const entries = Object.entries(rules) as Array<[string, FieldRule]>
  return (value: unknown): value is T => isRecord(value) && entries.every(([key, rule]) => follows(value[key], rule))
}

/** A guard of a list whose every entry passes `entry`. */
export const listGuard =
  <T>(entry: (value: unknown) => value is T) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(entry)

/** A rule for a field that may be missing or null and otherwise passes `check`. */
export const optional =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value)

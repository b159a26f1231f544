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

/** A plain record (not null, not an array): what a reply's object fields must be before they are used. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

import Big from 'big.js'

/** Whether an amount (a number or a decimal text) is above 0; anything else is not. */
export function aboveZeroAmount(v: unknown): boolean {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return false
  try {
    return new Big(typeof v === 'string' ? v.trim() : v).gt(0)
  } catch {
    return false
  }
}

// The drama carousel's arithmetic: an order array of the record numbers, whose index of 0 says
// which record is in front; every record lies at an offset from it, wrapping around both ways.

/** The distance a finger must travel (px) before a swipe turns the carousel. */
export const SWIPE_DISTANCE = 50

export const orderOf = (n: number): number[] => Array.from({ length: n }, (_, i) => i)

/** The record in front. */
export const frontOf = (order: readonly number[]): number => Math.max(0, order.indexOf(0))

/** Where record `k` lies from the front one, between −n/2 and n/2. */
export function offsetOf(k: number, order: readonly number[]): number {
  const n = order.length
  let d = k - frontOf(order)
  if (d > n / 2) d -= n
  if (d < -n / 2) d += n
  return d
}

/**
 * The order after a finger moved `dx` px (positive: to the right): right brings the previous record
 * to the front, left the next one; a short move changes nothing.
 */
export function swiped(order: readonly number[], dx: number): number[] {
  if (order.length < 2 || Math.abs(dx) <= SWIPE_DISTANCE) return [...order]
  return dx > 0 ? [...order.slice(1), order[0]] : [order[order.length - 1], ...order.slice(0, -1)]
}

/** Design units of the front record and of the others, and the step between neighbours. */
export const FRONT = { width: 296, height: 518 }
export const SIDE = { width: 240, height: 420 }
export const STEP = 280

export interface RecordLook {
  width: number
  height: number
  /** Sideways from the centre, design units. */
  shift: number
  opacity: 0 | 1
  front: boolean
}

export function lookOf(d: number): RecordLook {
  const size = d === 0 ? FRONT : SIDE
  return { ...size, shift: STEP * d, opacity: Math.abs(d) > 1 ? 0 : 1, front: d === 0 }
}

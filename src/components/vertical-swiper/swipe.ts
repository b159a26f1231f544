// The arithmetic of the vertical swiper: which items stand in the page around the shown one, and
// where a finger's movement takes it.

/** The positions kept in the page: the shown one and its neighbours, within `0..count-1`. */
export function windowOf(shown: number, count: number): number[] {
  const out: number[] = []
  for (let i = shown - 1; i <= shown + 1; i++) if (i >= 0 && i < count) out.push(i)
  return out
}

/** A movement past this share of the height turns the swiper. */
const DISTANCE_SHARE = 0.2
/** A flick: at least this many px quicker than this many ms turns it too. */
const FLICK_PX = 30
const FLICK_MS = 250

/**
 * Where a movement of `dy` px (up is negative) over `ms` ends, from `shown` in a swiper of `count`
 * items `height` px high: the next or previous item, or back where it was.
 */
export function targetOf(shown: number, count: number, dy: number, ms: number, height: number): number {
  const far = Math.abs(dy) > height * DISTANCE_SHARE
  const flick = Math.abs(dy) >= FLICK_PX && ms < FLICK_MS
  if (!far && !flick) return shown
  const next = dy < 0 ? shown + 1 : shown - 1
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0))
}

/** The finger's movement as the track follows it: a third of it past either end. */
export function dragOf(shown: number, count: number, dy: number): number {
  const pastStart = shown === 0 && dy > 0
  const pastEnd = shown >= count - 1 && dy < 0
  return pastStart || pastEnd ? dy / 3 : dy
}

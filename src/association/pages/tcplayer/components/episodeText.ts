// Texts of an episode row of the drama sheet.

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", or "h:mm:ss" from an hour on; anything that is not a number of seconds, or below 0, is "00:00". */
export function durationText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return '00:00'
  const whole = Math.floor(n)
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const seconds = whole % 60
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`
}

/** "第 n 集｜" of the episode at place `index` (from 0). */
export const episodeLabel = (index: number) => `第 ${index + 1} 集｜`

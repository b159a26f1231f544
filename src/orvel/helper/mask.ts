/**
 * An ID number for display: its first 4 and last 4 characters with the rest starred. One of 8
 * characters or fewer is starred whole, since showing 8 of them would show it all.
 */
export function maskIdNumber(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (text.length <= 8) return '*'.repeat(text.length)
  return `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}`
}

// Display rules of a group-buy deal card.

/** A store's distance in metres as a value and unit: kilometres with one decimal from 1000 m on, else rounded metres; none for 0 or no number. */
export function distanceText(metres: unknown): { value: string; unit: 'km' | 'm' } | null {
  const m = typeof metres === 'number' ? metres : typeof metres === 'string' && metres.trim() !== '' ? Number(metres) : NaN
  if (!Number.isFinite(m) || m === 0) return null
  if (m >= 1000) return { value: (m / 1000).toFixed(1), unit: 'km' }
  return { value: String(Math.round(m)), unit: 'm' }
}

/** The merchant web app's address of a deal: its page and the deal id, encoded once. */
export function dealLink(id: unknown): { url: string; params: string } {
  return { url: '/pages/tuangou/groupBuying', params: encodeURIComponent(`&id=${String(id)}`) }
}

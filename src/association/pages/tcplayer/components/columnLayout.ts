// Deals records to two columns by estimated height, so the columns end about level without
// measuring a card: a tie goes to the left.

export interface Columns<T> {
  left: T[]
  right: T[]
}

/** The estimate of one card: a fixed text block, a picture block only when the record names an `img`. */
export function estimateHeight(record: object, windowWidth: number, gap: number): number {
  const picture = 'img' in record ? 1.2 * (windowWidth / 2 - 30) : 0
  return 50 + picture + gap
}

export function dealColumns<T extends object>(list: readonly T[], windowWidth: number, gap = 20): Columns<T> {
  const columns: Columns<T> = { left: [], right: [] }
  let left = 0
  let right = 0
  for (const record of list) {
    const height = estimateHeight(record, windowWidth, gap)
    if (left <= right) {
      columns.left.push(record)
      left += height
    } else {
      columns.right.push(record)
      right += height
    }
  }
  return columns
}

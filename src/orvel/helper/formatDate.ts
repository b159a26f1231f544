export type DateInput = Date | string | number | null | undefined

function isEmpty(value: DateInput): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/** The date a value stands for; ten digits are seconds, other digit runs milliseconds. */
export function toDate(value: DateInput): Date {
  if (isEmpty(value)) return new Date()
  const text = String(value).trim()
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000)
  if (typeof value === 'string') {
    if (/^\d+$/.test(text)) return new Date(Number(text))
    // "-" read as "/" so that date-only texts are local time, not UTC.
    return new Date(value.replace(/-/g, '/'))
  }
  return new Date(value as Date | number)
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * A date as text by a format of letter runs: y year, m month, d day, h hour (0-23),
 * M minute, s second. Only the first run of each letter is replaced; "yy" gives two digits.
 * A value that is no date gives the empty text.
 */
export function formatDate(value: DateInput = null, format = 'yyyy-mm-dd'): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const year = String(date.getFullYear())
  const fields: ReadonlyArray<[string, string]> = [
    ['y', year],
    ['m', pad2(date.getMonth() + 1)],
    ['d', pad2(date.getDate())],
    ['h', pad2(date.getHours())],
    ['M', pad2(date.getMinutes())],
    ['s', pad2(date.getSeconds())],
  ]
  let out = format
  for (const [letter, text] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (letter === 'y' && run.length === 2 ? year.slice(-2) : text))
  }
  return out
}

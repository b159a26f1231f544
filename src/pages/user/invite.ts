// The invitation: the link a code travels in, a code read from a scanned QR code, and the query of
// the invite records.
import type { DayRange } from '@/components/date-range-picker/range'
import type { InviteList, InviteRecord } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { safeDecode } from '@/utils/safe'

export type { InviteRecord } from '@/orvel/api/types/user'

/** The home page with an inviter's code: what a card, a QR code and a share open. */
export const INVITE_HOME = '/pages/index/home?invite_code='

/** The invitation link of a code; the code is encoded, so it cannot add to the query. */
export const invitePath = (code: string): string => INVITE_HOME + encodeURIComponent(code)

/** How many invite records a query lists, however many the server holds. */
export const RECORDS_SHOWN = 100

/**
 * The `invite_code` of a scanned code: of its path (else its text), decoded, the part between the
 * first "?" and the next one read as key=value pairs. '' when there is none.
 */
export function inviteCodeOfScan(scanned: { path?: string; result?: string }): string {
  const text = safeDecode(scanned.path || scanned.result || '')
  const start = text.indexOf('?')
  if (start < 0) return ''
  const end = text.indexOf('?', start + 1)
  const query = text.slice(start + 1, end < 0 ? undefined : end)
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at >= 0 && pair.slice(0, at) === 'invite_code') return pair.slice(at + 1).trim()
  }
  return ''
}

/** The query of the invite records: the plain first 100, or a search by name and days (each '' when not given). */
export function recordsQuery(search?: { keyword: string; range: DayRange | null }): Record<string, string | number> {
  if (!search) return { page_size: RECORDS_SHOWN }
  return {
    page_size: RECORDS_SHOWN,
    keyword: search.keyword,
    begin_date: search.range?.[0] ?? '',
    end_date: search.range?.[1] ?? '',
  }
}

export const isInviteList = (data: unknown): data is InviteList & { data: InviteRecord[] } =>
  isRecord(data) && Array.isArray(data.data) && data.data.every(isRecord)

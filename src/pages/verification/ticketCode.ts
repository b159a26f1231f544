// A show ticket's entry QR code holds the write-off address of that ticket: the service's scheme
// and host, the write-off path and the ticket's code.
import { settings } from '@/settings'

export const WRITE_OFF_PATH = '/shop/api/code/writeOffToGoods/'

/** What every ticket's QR text starts with. */
export function writeOffPrefix(base: string = settings.ticketCodeUrlBase): string {
  return base.trim().replace(/\/+$/, '') + WRITE_OFF_PATH
}

/**
 * The ticket code of a scanned text: what follows the prefix when the text starts with it. The
 * prefix inside another address, or the prefix with nothing after it, is no ticket.
 */
export function ticketCodeOf(text: string, base: string = settings.ticketCodeUrlBase): string | null {
  const prefix = writeOffPrefix(base)
  const scanned = text.trim()
  if (!scanned.startsWith(prefix)) return null
  const code = scanned.slice(prefix.length)
  return code === '' ? null : code
}

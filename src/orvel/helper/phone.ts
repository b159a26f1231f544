import { host } from '@/host'
import type { Outcome } from '@/host/types/services'

/** Opens the phone's dialler with the number. */
export function callPhone(number: string): Promise<Outcome> {
  return host.phone.call(number)
}

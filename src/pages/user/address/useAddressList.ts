// The user's addresses, for choosing one: a tap hands the record to whoever listens for
// "SELECT_ADDRESS" and goes back to it.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { AddressRecord } from '@/orvel/api/types/user'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const SELECT_ADDRESS = 'SELECT_ADDRESS'

/** The line under the name: the region, unless the address already starts with it, then the address. */
export function addressLine(a: AddressRecord): string {
  const region = [a.province_name, a.city_name, a.district_name].filter((p) => typeof p === 'string' && p !== '').join('')
  const address = String(a.address ?? '')
  return region && !address.startsWith(region) ? `${region}${address}` : address
}

export function useAddressList() {
  // The server sends the whole list at once: it is the list's one page.
  const paging = usePagedList<AddressRecord>(async () => {
    const list = replyData(await $api.user.address.list(), { is: Array.isArray })
    if (!list) return null
    return { data: list, current_page: 1, last_page: 1, total: list.length }
  })

  function choose(address: AddressRecord): void {
    host.events.emit(SELECT_ADDRESS, { addressInfo: address })
    $router.back()
  }

  return { paging, choose }
}

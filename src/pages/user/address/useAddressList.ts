// The user's order addresses; a tap hands the record to whoever listens for "SELECT_ADDRESS".
import { $api } from '@/orvel/api'
import type { AddressRecord } from '@/orvel/api/types/user'
import { usePickList } from '../usePickList'

export const SELECT_ADDRESS = 'SELECT_ADDRESS'
export const ADDRESS_FORM = '/pages/user/address/edit'

export function useAddressList() {
  return usePickList<AddressRecord>({
    load: () => $api.user.address.list(),
    event: SELECT_ADDRESS,
    payload: (addressInfo) => ({ addressInfo }),
  })
}

// Balance transfers between users; every one needs a logged-in user.
import { request } from '@/orvel/request/main'
import type { TransferLog, TransferPeer } from './types/user'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
const guarded = { showLoading: false, auth: true }

export default {
  getUserInfoByMobile: (params: Params = {}) =>
    request<TransferPeer>({ url: '/shop/api/user/getUserInfoByMobile', method: 'GET', params, custom: guarded }),
  transferToFriend: (id: Id, data: Params = {}) =>
    request<unknown>({ url: `/shop/api/user/transferToFriend/${seg(id)}`, method: 'POST', data, custom: guarded }),
  getTransferLog: (params: Params = {}) =>
    request<TransferLog>({ url: '/shop/api/user/getTransferLog', method: 'GET', params, custom: guarded }),
}

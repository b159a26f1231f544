// Balance transfers between users; every one needs a logged-in user.
import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
const guarded = { showLoading: false, auth: true }

export default {
  getUserInfoByMobile: (params: Params = {}) =>
    request({ url: '/shop/api/user/getUserInfoByMobile', method: 'GET', params, custom: guarded }),
  transferToFriend: (id: Id, data: Params = {}) =>
    request({ url: `/shop/api/user/transferToFriend/${seg(id)}`, method: 'POST', data, custom: guarded }),
  getTransferLog: (params: Params = {}) =>
    request({ url: '/shop/api/user/getTransferLog', method: 'GET', params, custom: guarded }),
}

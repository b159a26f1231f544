// The user's shops.
import { request } from '@/orvel/request/main'
import type { SonStores } from './types/income'

export default {
  /** The user's S and H shops. */
  getCyqSonStore: () =>
    request<SonStores>({ url: '/shop/api/store/getCyqSonStore', method: 'GET', custom: { auth: true, showLoading: false } }),
}

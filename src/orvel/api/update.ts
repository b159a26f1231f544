// One configuration value by id.
import { request } from '@/orvel/request/main'

type Id = string | number

export default {
  // Encodes the id as one path segment, so 'a/b' is asked for as a%2Fb.
  getUpdate: (id: Id) =>
    request<unknown>({
      url: `/shop/api/mirel/config/get/${encodeURIComponent(String(id))}`,
      method: 'GET',
      custom: { showLoading: false, showError: false },
    }),
}

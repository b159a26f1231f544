import { request } from '@/orvel/request/main'
import type { ServiceApplications } from './types/money'

type Params = Record<string, unknown>

// The service centre's roles. Its paths are ours: the catalogue has no such module.
export default {
  /** The user's applications for the role `project` ("zdy", "jdy" or "dd"). */
  queryApply: (params: Params = {}) =>
    request<ServiceApplications>({
      url: '/user/api/service/apply',
      method: 'GET',
      params,
      custom: { showLoading: false, showError: false, auth: true },
    }),
}

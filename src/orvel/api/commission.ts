import { request } from '@/orvel/request/main'

export default {
  agent: () =>
    request({
      url: 'commission/agent',
      method: 'GET',
      custom: { showLoading: false, showError: false },
    }),
}

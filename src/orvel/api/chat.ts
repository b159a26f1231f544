import { request } from '@/orvel/request/main'

export default {
  unifiedToken: () =>
    request({
      url: 'unifiedToken',
      custom: { showLoading: false, showError: false },
    }),
}

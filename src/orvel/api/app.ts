import { $platform } from '@/orvel/platform'
import { request } from '@/orvel/request/main'

export default {
  init: (templateId: number | string | null = null) =>
    request({
      url: 'init',
      params: { templateId },
      custom: { showLoading: false, showError: false },
    }),

  config: () =>
    request({
      url: 'config',
      method: 'GET',
      header: { brand: $platform.brand },
      custom: { showLoading: false, showError: false },
    }),
}

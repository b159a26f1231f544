import { deviceBrand } from '@/orvel/platform/device'
import { request } from '@/orvel/request/main'
import type { AppConfig, AppInit } from '../types/app'

// The app table's start-up methods, which the entry sends before the app has loaded; `app`
// carries them with the rest, which pages load.
export default {
  init: (templateId: number | string | null = null) =>
    request<AppInit>({
      url: 'init',
      params: { templateId },
      custom: { showLoading: false, showError: false },
    }),

  config: () =>
    request<AppConfig>({
      url: 'config',
      method: 'GET',
      header: { brand: deviceBrand() },
      custom: { showLoading: false, showError: false },
    }),
}

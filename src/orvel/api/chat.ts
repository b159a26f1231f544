/*
 * Fetches the unified token quietly, with neither a loading mask nor an error toast.
 */
import { request } from '@/orvel/request/main'
import type { UnifiedToken } from './types/app'

export default {
  unifiedToken: () =>
    request<UnifiedToken>({
      url: 'unifiedToken',
      custom: { showLoading: false, showError: false },
    }),
}

/*
 * Reads partner category projects with neither loading mask nor error toast, so callers must show
 * failures themselves.
 */
import { request } from '@/orvel/request/main'
import type { CategoryProjects } from './types/partner'

type Params = Record<string, unknown>

export default {
  makeupTypeList: (params: Params) =>
    request<CategoryProjects>({
      url: '/partner/api/category/listProject',
      method: 'GET',
      params,
      custom: { showLoading: false, showError: false },
    }),
}

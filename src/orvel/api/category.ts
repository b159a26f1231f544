/*
 * Fetches the category tree with one GET, sending the caller's optional parameters as the query.
 */
import { request } from '@/orvel/request/main'
import type { CategoryTree } from './types/app'

type Params = Record<string, unknown>

export default {
  list: (params?: Params) =>
    request<CategoryTree>({
      url: 'category',
      method: 'GET',
      params,
    }),
}

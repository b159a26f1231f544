/*
 * Fetches the talent ranking with a single GET, `params` in the query.
 */
import { request } from '@/orvel/request/main'
import type { TalentRanking } from './types/partner'

type Params = Record<string, unknown>

export default {
  ranking: (params: Params) => request<TalentRanking>({ url: '/partner/api/Talent/ranking', method: 'GET', params }),
}

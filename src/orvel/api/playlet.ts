/*
 * Serves the playlet pages: recommendations, categories, lists, episodes, play links and income.
 * Parameters travel in a POST body, except for `playOver`, whose GET carries them in the query.
 * Every call sets `showLoading` to false, so a page that wants a loading state has to draw its
 * own.
 */
import { request } from '@/orvel/request/main'
import type { PageData } from './types/common'
import type {
  PlayletCard,
  PlayletCategory,
  PlayletEpisode,
  PlayletEpisodeGroup,
  PlayletIncomeDay,
  PlayletIncomeTotal,
  PlayletInfo,
} from './types/feature'

type Params = Record<string, unknown>

/**
 * One object shared by several calls: a call that needs another flag takes its own literal, as
 * `recommend` does.
 */
const quiet = { showLoading: false }
/**
 * For the calls that also set `auth`: the play report and the two income reads.
 */
const quietAuth = { showLoading: false, auth: true }

export default {
  recommend: () =>
    request<PlayletCard[]>({ url: '/advert/api/playletRecommend', method: 'POST', custom: { showLoading: false, showError: false } }),
  getType: () => request<PlayletCategory[]>({ url: '/advert/api/playletCate', method: 'POST', custom: quiet }),
  playletDetailSecond: (data: Params) =>
    request<PlayletEpisode[]>({ url: '/advert/api/playletDetailSecond', method: 'POST', data, custom: quiet }),
  playletList: (data: Params) => request<PageData<PlayletCard>>({ url: '/advert/api/playletList', method: 'POST', data, custom: quiet }),
  // Answers with episode groups, whereas `playletDetailSecond` answers with a flat episode list.
  detail: (data: Params) => request<PlayletEpisodeGroup[]>({ url: '/advert/api/playletDetail', method: 'POST', data, custom: quiet }),
  youLike: (data: Params) => request<PlayletCard[]>({ url: '/advert/api/playletDetailRecommend', method: 'POST', data, custom: quiet }),
  playletInfo: (data: Params) => request<PlayletInfo>({ url: '/advert/api/getplayletDetailInfo', method: 'POST', data, custom: quiet }),
  getPlayLink: (data: Params) => request<string>({ url: '/advert/api/getPlayLink', method: 'POST', data, custom: quiet }),
  playOver: (params: Params) => request<unknown>({ url: '/advert/api/playNotify', method: 'GET', params, custom: quietAuth }),
  incomeTotal: () => request<PlayletIncomeTotal>({ url: '/advert/api/playletRevenueSummary', method: 'POST', custom: quietAuth }),
  incomeList: (data: Params) =>
    request<PageData<PlayletIncomeDay>>({ url: '/advert/api/playletRevenueList', method: 'POST', data, custom: quietAuth }),
}

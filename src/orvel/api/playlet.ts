import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

const quiet = { showLoading: false }
const quietAuth = { showLoading: false, auth: true }

export default {
  recommend: () =>
    request({ url: '/advert/api/playletRecommend', method: 'POST', custom: { showLoading: false, showError: false } }),
  getType: () => request({ url: '/advert/api/playletCate', method: 'POST', custom: quiet }),
  playletDetailSecond: (data: Params) =>
    request({ url: '/advert/api/playletDetailSecond', method: 'POST', data, custom: quiet }),
  playletList: (data: Params) => request({ url: '/advert/api/playletList', method: 'POST', data, custom: quiet }),
  detail: (data: Params) => request({ url: '/advert/api/playletDetail', method: 'POST', data, custom: quiet }),
  youLike: (data: Params) => request({ url: '/advert/api/playletDetailRecommend', method: 'POST', data, custom: quiet }),
  playletInfo: (data: Params) => request({ url: '/advert/api/getplayletDetailInfo', method: 'POST', data, custom: quiet }),
  getPlayLink: (data: Params) => request({ url: '/advert/api/getPlayLink', method: 'POST', data, custom: quiet }),
  playOver: (params: Params) => request({ url: '/advert/api/playNotify', method: 'GET', params, custom: quietAuth }),
  incomeTotal: () => request({ url: '/advert/api/playletRevenueSummary', method: 'POST', custom: quietAuth }),
  incomeList: (data: Params) => request({ url: '/advert/api/playletRevenueList', method: 'POST', data, custom: quietAuth }),
}

/*
 * Turns account actions into HTTP requests: an entry written here fixes verb, path and flags and
 * returns the promise of `request`. A bare path such as 'user/address' goes out under /shop/api,
 * while one starting with "/" is used as written. The `custom` flags steer the request layer: with
 * `auth` a logged-out call opens the login sheet and yields false instead of sending,
 * `showSuccess` shows the server's message, and `showLoading: false` or `showError: false` keeps
 * the overlay or the error message away. No reply is kept here, so callers hold on to what they
 * read.
 */
import { startSettings } from '@/startSettings'
import { PLATFORM_KIND, PLATFORM_PROVIDER } from '@/orvel/platform/device'
import { request } from '@/orvel/request/main'
import userStart from './start/user'
import type { PageData, PayableOrder, Rec } from './types/common'
import type { PlatformRevenue } from './types/income'
import type { ServiceHeldRole } from './types/money'
import type {
  AddressRecord,
  AddressRegion,
  CommunityTopic,
  FollowEntry,
  GiftedMembership,
  GoodsLogEntry,
  InviteList,
  InvoiceTitleRecord,
  MarketingCensus,
  MarketingCensusRecord,
  PayeeAccount,
  RealnameInfo,
  ShareRecord,
  TeamGroup,
  ThirdOauthInfo,
  UserTeam,
  WalletLog,
} from './types/user'

type Params = Record<string, unknown>
type Id = number | string

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * The spread comes first, so an entry below with the same name as one in `userStart` replaces it;
 * a group such as `address` would be replaced whole, not merged.
 */
export default {
  ...userStart,

  update: (data: Params = {}) =>
    request<unknown>({ url: '/user/api/user/update', method: 'POST', data, custom: { showSuccess: true, auth: true } }),

  // The logins and the sign-up set no `auth` flag: they have to go out while there is no token
  // yet.
  accountLogin: (data: Params) =>
    request<unknown>({ url: '/user/api/user/accountLogin', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登录中' } }),

  smsLogin: (data: Params) =>
    request<unknown>({ url: '/user/api/user/smsLogin', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登录中' } }),

  smsRegister: (data: Params) =>
    request<unknown>({ url: '/user/api/user/smsRegister', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '正在注册' } }),

  resetPassword: (data: Params) =>
    request<unknown>({ url: '/user/api/user/resetPassword', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '验证中' } }),

  changePassword: (data: Params) =>
    request<unknown>({ url: '/user/api/user/changePassword', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '验证中' } }),

  changeMobile: (data: Params) =>
    request<unknown>({ url: '/user/api/user/changeMobile', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '验证中' } }),

  changeUsername: (data: Params) =>
    request<unknown>({ url: '/user/api/user/changeUsername', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '验证中' } }),

  // Provider and platform come from the platform constants, not from the caller. The reply may be
  // null, so check it before reading fields.
  thirdOauthInfo: () =>
    request<ThirdOauthInfo | null>({
      url: '/user/api/user/thirdOauth',
      method: 'GET',
      params: { provider: PLATFORM_PROVIDER, platform: PLATFORM_KIND },
      custom: { showLoading: false },
    }),

  share: {
    list: (params: Params = {}) => request<PageData<ShareRecord>>({ url: 'share/list', method: 'GET', params }),
  },

  logoff: (data: Params = {}) =>
    request<unknown>({
      url: '/user/api/user/logoff',
      method: 'POST',
      data,
    }),

  address: {
    // A failure shows no message, so the caller has to deal with a missing default address itself.
    default: () => request<AddressRecord>({ url: 'user/address/default', method: 'GET', custom: { showError: false } }),
    list: () => request<AddressRecord[]>({ url: 'user/address', method: 'GET' }),
    create: (data: Params) => request<unknown>({ url: 'user/address', method: 'POST', data, custom: { showSuccess: true } }),
    // The id goes into the path and the fields into the body: id 12 gives PUT
    // /shop/api/user/address/12.
    update: (id: Id, data: Params) =>
      request<unknown>({ url: 'user/address/' + seg(id), method: 'PUT', data, custom: { showSuccess: true } }),
    detail: (id: Id) => request<AddressRecord>({ url: 'user/address/' + seg(id), method: 'GET' }),
    // Encoding matters most here: '1/../2' goes out as 1%2F..%2F2. Left raw, URL resolution would
    // shorten the path to user/address/2, and the request would name another address.
    delete: (id: Id) => request<unknown>({ url: 'user/address/' + seg(id), method: 'DELETE' }),
    getLocation: (params: Params) => request<AddressRegion>({ url: 'user/address/getLocation', method: 'GET', params }),
  },

  invoice: {
    // Same scheme as `address`: list and create share a path and differ in the verb, and a single
    // record has its id appended. The list is typed as a plain array, not a page.
    list: () => request<InvoiceTitleRecord[]>({ url: 'user/invoice', method: 'GET' }),
    create: (data: Params) => request<unknown>({ url: 'user/invoice', method: 'POST', data, custom: { showSuccess: true } }),
    update: (id: Id, data: Params) =>
      request<unknown>({ url: 'user/invoice/' + seg(id), method: 'PUT', data, custom: { showSuccess: true } }),
    detail: (id: Id) => request<InvoiceTitleRecord>({ url: 'user/invoice/' + seg(id), method: 'GET' }),
    delete: (id: Id) => request<unknown>({ url: 'user/invoice/' + seg(id), method: 'DELETE' }),
  },

  favorite: {
    list: (params: Params = {}) => request<PageData<GoodsLogEntry>>({ url: 'user/goodsLog/favorite', method: 'GET', params }),
    // Adding and cancelling post to the same path, and the body key differs: `goods_id` for one
    // product, `goods_ids` for the joined text. cancel([7, 9]) sends '7,9'.
    do: (goodsId: Id) =>
      request<unknown>({
        url: 'user/goodsLog/favorite',
        method: 'POST',
        data: { goods_id: goodsId },
        custom: { showSuccess: true, auth: true },
      }),
    /** The server reads the ids as one text joined by ",". */
    cancel: (goodsIds: Id[]) =>
      request<unknown>({
        url: 'user/goodsLog/favorite',
        method: 'POST',
        data: { goods_ids: goodsIds.join(',') },
        custom: { showSuccess: true, auth: true },
      }),
  },

  view: {
    // The history is read from `views` but deleted at `viewDel`, where the ids travel in the body
    // of the DELETE request, not in the query.
    list: (params: Params = {}) => request<PageData<GoodsLogEntry>>({ url: 'user/goodsLog/views', method: 'GET', params }),
    /** `goods_id` holds the ids joined by ",". */
    delete: (data: { goods_id: string }) =>
      request<unknown>({ url: 'user/goodsLog/viewDel', method: 'DELETE', data, custom: { showSuccess: true } }),
  },

  income: {
    /** The user's own income and one page of its records, by source, settlement state, kind and days. */
    platformRevenue: (data: { page: number; status: string; type: string; date: string[]; source_type: string }) =>
      request<PlatformRevenue>({
        url: '/user/api/income/platformRevenue',
        method: 'POST',
        data,
        custom: { auth: true, showLoading: false },
      }),
  },

  wallet: {
    log: (params: Params = {}) => request<WalletLog>({ url: '/user/api/walletLog', method: 'GET', params }),
  },

  account: {
    // Reading and saving share one path and differ in the verb. A failed read shows no message, so
    // the caller has to handle a missing account.
    info: (params: Params = {}) =>
      request<PayeeAccount>({ url: 'user/account', method: 'GET', params, custom: { showError: false, auth: true } }),
    save: (data: Params) => request<PayeeAccount>({ url: 'user/account', method: 'POST', data, custom: { showSuccess: true, auth: true } }),
  },

  realname: {
    // Neither success nor failure shows a message here, so the caller has to report the outcome
    // itself.
    apply: (data: Params) =>
      request<unknown>({ url: '/user/api/user/realname', method: 'POST', data, custom: { showError: false, auth: true } }),
    info: () => request<RealnameInfo>({ url: '/user/api/user/identityInfo', method: 'GET', custom: { auth: true } }),
  },

  org: {
    // Typed `unknown`, so the compiler makes callers narrow the reply before they use it.
    getTree: (params: Params = {}) =>
      request<unknown>({ url: '/user/api/team/myOrganization', method: 'GET', params, custom: { auth: true } }),
    getNext: (params: Params = {}) => request<unknown>({ url: '/user/api/team/teamList', method: 'GET', params, custom: { auth: true } }),
    invite: () => request<InviteList>({ url: '/user/api/team/invite', method: 'GET', custom: { auth: true } }),
    inviteAward: () => request<PageData<GiftedMembership>>({ url: '/user/api/inviteAward', method: 'GET', custom: { auth: true } }),
    orgMain: () => request<unknown>({ url: '/user/api/team/main', method: 'GET', custom: { auth: true } }),
    teamList: (value: Id) => request<unknown>({ url: '/user/api/team/' + seg(value), method: 'GET', custom: { auth: true } }),
    getUserTeam: () => request<UserTeam>({ url: '/user/api/team/getTeam', method: 'GET', custom: { auth: true } }),
    getTeamChildren: (params: Params = {}) =>
      request<TeamGroup>({ url: '/user/api/team/getTeamChildren', method: 'GET', params, custom: { auth: true } }),
    teamOverview: () => request<unknown>({ url: '/user/api/team/teamOverview', method: 'GET', custom: { auth: true } }),
    // Unlike the entries above in this group, this one and `userBind` set no `auth`, so they do
    // not ask for the login sheet.
    getCode: () => request<unknown>({ url: '/user/api/QrCode/getCode', method: 'GET' }),
    userBind: (data: Params = {}) => request<unknown>({ url: '/user/api/team/bind', method: 'POST', data }),
  },

  communityLogin: () => request<Rec>({ url: '/shop/api/user/user/communityLogin', method: 'GET' }),

  resetPayPassword: (data: Params) =>
    request<unknown>({ url: '/user/api/user/resetPayPassword', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '验证中' } }),

  // No success message is asked for, so the caller has to read the result from the reply.
  checkPayPassword: (data: Params) => request<unknown>({ url: '/user/api/user/checkPayPassword', method: 'POST', data }),

  // The bare value is wrapped under its key: 1 goes out as {talent_status: 1}.
  changeTalentStatus: (status: number | string) =>
    request<unknown>({ url: '/user/api/user/changeTalentStatus', method: 'POST', data: { talent_status: status } }),

  // The reply is typed as a payable order, so paying is a separate step after this call.
  buyVipLevel: (data: Params) => request<PayableOrder>({ url: '/user/api/role/create', method: 'POST', data }),

  // `baseURL` sends this call to the community host, with a `platform` header of its own. The
  // reply comes back whole, with `code` beside `data`, so the topics lie at `data.data` of the
  // result.
  getTopicList: (params: Params = {}) =>
    request<PageData<CommunityTopic>>({
      url: '/api/topic/list',
      method: 'GET',
      params,
      baseURL: startSettings.communityApiBase,
      header: { platform: 'mirel' },
      custom: { showError: false },
    }),

  marketingCensus: (params: Params = {}) => request<MarketingCensus>({ url: '/user/api/role/marketingCensus', method: 'GET', params }),

  marketingCensusList: (params: Params = {}) =>
    request<PageData<MarketingCensusRecord>>({ url: '/user/api/role/marketingCensusList', method: 'GET', params }),

  /** The user's service-centre role code; a path of our own. */
  direct: () =>
    request<ServiceHeldRole>({
      url: '/user/api/service/direct',
      method: 'GET',
      custom: { showLoading: false, showError: false, auth: true },
    }),

  // Numbers in `params` become text in the query: {list_rows: 20, page: 2} is sent as
  // list_rows=20&page=2.
  getFollowList: (params: Params = {}) => request<PageData<FollowEntry>>({ url: '/user/api/user/followList', method: 'GET', params }),
}

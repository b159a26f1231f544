// The community service's operations. Every method is one request of the community channel,
// except `login` (the channel's third login) and `upload` (a multipart file upload).
import { host } from '@/host'
import { settings } from '@/settings'
import { isRecord } from '@/orvel/helper/check'
import { isOk, isReplyBody, messageOf, replyData, type Reply } from '@/orvel/request/reply'
import { safeJsonParse } from '@/utils/safe'
import { communityLogin, communityRequest, communityToken, thirdLogin, type CommunityCustom } from '@/orvel/request/community'
import { joinPath } from '@/utils/url'
import type { PageData } from '@/orvel/hooks/usePagedList'
import type { CommunityTopic } from '@/orvel/api/types/user'
import type { CommunityIndex, CommunityUpload, ShareTargets, TopicDetail } from './types'

export type { CommunityUpload } from './types'

type Data = Record<string, unknown>

/**
 * One object shared by the operations below that pass it, by reference: setting a field on it
 * would change the options of all of them at once.
 */
const AUTH: CommunityCustom = { auth: true }

/**
 * Builds an operation without sending anything: the path and options are fixed when the table
 * below is made, and each later call sends one request with its own data. So `topicLike({ id: 5
 * })` becomes a GET of api/topic/like with that data and AUTH. Called with no argument, `data` is
 * undefined.
 */
const get =
  <T>(url: string, custom?: CommunityCustom) =>
  (data?: Data) =>
    communityRequest<T>({ url, method: 'GET', data, custom })
const post =
  <T>(url: string, custom?: CommunityCustom) =>
  (data?: Data) =>
    communityRequest<T>({ url, method: 'POST', data, custom })

/** Uploads one file to the community service; its `data`, or false. */
export async function upload(filePath: string): Promise<CommunityUpload | false> {
  // The upload goes through the host and not through `communityRequest`, so it has to see to the
  // token itself. A login runs only when no token is held; one already held is used as it is.
  if (communityToken() === '') {
    try {
      await communityLogin()
    } catch {
      // A failed login ends like a failed upload: the caller gets false and the error goes no
      // further.
      return false
    }
  }
  // The token is read again here, after the possible login, so that the header carries the new one
  // and not the empty value tested above.
  const result = await host.files.upload({
    url: joinPath(settings.communityApiBase, 'api/common/upload'),
    filePath,
    name: 'file',
    header: { Accept: 'text/json', token: communityToken() },
  })
  // A failure at the host is only logged here, with no toast; a refusal by the service, further
  // down, does show one.
  if (!result.ok) {
    console.log('社区上传失败', result.errMsg)
    return false
  }
  // The host hands the reply over as text. Null is the fallback for text that gives no reply body,
  // and such an answer goes on to the toast below.
  const reply = safeJsonParse<Reply<CommunityUpload>>(result.data, null, isReplyBody)
  if (isOk(reply)) {
    const data = replyData(reply)
    // An accepted reply without a record as its data still counts as a success. The empty object
    // is truthy, so a caller testing for false goes on, but must expect the fields to be absent.
    return isRecord(data) ? data : {}
  }
  // `||` and not `??`, so that an empty message also gives way to the fixed text.
  host.dialogs.toast({ title: messageOf(reply) || '上传失败', icon: 'none' })
  return false
}

/**
 * Some paths stand under two keys with different options: `removeContent` and `delFind` both call
 * api/find/delFind, but only the second passes AUTH. Changing a path or its options therefore
 * means looking for its other key.
 */
export default {
  goodsList: get<unknown>('api/goods/goodsList'),
  groupList: get<unknown>('api/goods/groupList'),
  storeList: get<unknown>('api/goods/storeList'),
  findCommentList: get<unknown>('api/find/commentList'),
  removeContent: get<unknown>('api/find/delFind'),
  stickyApi: post<unknown>('api/my_find/pinned', AUTH),
  commonTalApi: get<unknown>('api/find/getCommentNum'),
  send_share: post<unknown>('api/share/send', { auth: true, keepRefusal: true }),
  shareList: get<ShareTargets>('api/share/share'),
  loginApi: thirdLogin,
  login: communityLogin,
  // The platform comes first and travels beside the data, not inside it. A caller with data alone
  // passes undefined first, as in `index(undefined, { page: 2 })`, which keeps the default
  // platform.
  index: (platform = 'mirel', data?: Data) => communityRequest<CommunityIndex>({ url: 'api/index/index', method: 'GET', platform, data }),
  getCategory: get<unknown>('api/index/getCategory'),
  gettalkList: get<PageData<CommunityTopic>>('api/topic/list'),
  getshopList: get<PageData<CommunityTopic>>('api/topic/list'),
  topicDetails: get<TopicDetail>('api/topic/details'),
  topicCollection: post<unknown>('api/topic/collection', AUTH),
  topicForward: get<unknown>('api/topic/forward', AUTH),
  topicComment: post<unknown>('api/topic/comment', AUTH),
  topicDelComment: get<unknown>('api/topic/delComment', AUTH),
  topicLike: get<unknown>('api/topic/like', AUTH),
  getFindDetails: get<unknown>('api/find_new/details'),
  // The caller's data is spread last, so its own `type` replaces 'all'. `getsquareList` calls the
  // same path without this default.
  getfindList: (data?: Data) => communityRequest<unknown>({ url: 'api/find_new/listNew', method: 'GET', data: { type: 'all', ...data } }),
  getfindUserList: get<unknown>('api/my_find/list'),
  findLike: get<unknown>('api/find/like', AUTH),
  getsquareList: get<unknown>('api/find_new/listNew'),
  findComment: post<unknown>('api/find/comment', AUTH),
  findForward: get<unknown>('api/find/forward', AUTH),
  findDelComment: get<unknown>('api/find/delComment', AUTH),
  findCommentLike: get<unknown>('api/find/commentLike', AUTH),
  findCollection: get<unknown>('api/find/collection', AUTH),
  getPromotionInfo: get<unknown>('api/find/getPromotionInfo', AUTH),
  addFind: post<unknown>('api/find_new/addFind', AUTH),
  delFind: get<unknown>('api/find/delFind', AUTH),
  myFindList: get<unknown>('api/find/myFindList', AUTH),
  upload,
  info: {
    getInfo: get<unknown>('api/index/getInfo', { auth: true, showError: false }),
    collection: get<unknown>('api/find/collection', AUTH),
    operate: get<unknown>('api/care/operate', AUTH),
    careList: get<unknown>('api/care/careList', AUTH),
    fansList: get<unknown>('api/care/fansList', AUTH),
    detail: post<unknown>('api/find/detail', AUTH),
    collectionList: post<unknown>('api/find/collectionList', AUTH),
    getFollowList: get<unknown>('api/my_find/follow', AUTH),
    getFansList: get<unknown>('api/my_find/fans', AUTH),
    getUserInfo: get<unknown>('api/my_find/index', AUTH),
  },
  publish: {
    subject: get<unknown>('api/tag/list', AUTH),
    friend: get<unknown>('api/tag/getFriendsList', AUTH),
  },
  user: {
    details: get<unknown>('api/my_find/index', AUTH),
    follow: get<unknown>('api/my_find/care', AUTH),
    list: get<unknown>('api/my_find/list', AUTH),
    info: get<unknown>('api/my_find/profile', AUTH),
    edit_info: post<unknown>('api/user/profile', AUTH),
    // Takes no argument, unlike its neighbours, so the request never carries data.
    categoryList: () => communityRequest<unknown>({ url: 'api/my_find/category', method: 'GET', custom: AUTH }),
  },
}

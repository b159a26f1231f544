// The community service's operations. Every method is one request of the community channel,
// except `login` (the channel's third login) and `upload` (a multipart file upload).
import { host } from '@/host'
import { settings } from '@/settings'
import { safeJsonParse } from '@/utils/safe'
import {
  communityLogin,
  communityRequest,
  communityToken,
  thirdLogin,
  type CommunityCustom,
} from '@/orvel/request/community'
import { joinPath } from '@/utils/url'

type Data = Record<string, unknown>

const AUTH: CommunityCustom = { auth: true }

const get = (url: string, custom?: CommunityCustom) => (data?: Data) => communityRequest({ url, method: 'GET', data, custom })
const post = (url: string, custom?: CommunityCustom) => (data?: Data) => communityRequest({ url, method: 'POST', data, custom })

export interface CommunityUpload {
  url?: string
  fullurl?: string
  [key: string]: unknown
}

/** Uploads one file to the community service; its `data`, or false. */
export async function upload(filePath: string): Promise<CommunityUpload | false> {
  if (communityToken() === '') {
    try {
      await communityLogin()
    } catch {
      return false
    }
  }
  const result = await host.files.upload({
    url: joinPath(settings.communityApiBase, 'api/common/upload'),
    filePath,
    name: 'file',
    header: { Accept: 'text/json', token: communityToken() },
  })
  if (!result.ok) {
    console.log('社区上传失败', result.errMsg)
    return false
  }
  const reply = safeJsonParse<{ code?: unknown; msg?: unknown; data?: unknown } | null>(result.data, null)
  if (reply && reply.code === 1) return (reply.data ?? {}) as CommunityUpload
  host.dialogs.toast({ title: typeof reply?.msg === 'string' && reply.msg ? reply.msg : '上传失败', icon: 'none' })
  return false
}

export default {
  goodsList: get('api/goods/goodsList'),
  groupList: get('api/goods/groupList'),
  storeList: get('api/goods/storeList'),
  findCommentList: get('api/find/commentList'),
  removeContent: get('api/find/delFind'),
  stickyApi: post('api/my_find/pinned', AUTH),
  commonTalApi: get('api/find/getCommentNum'),
  send_share: post('api/share/send', AUTH),
  shareList: get('api/share/share'),
  loginApi: thirdLogin,
  login: communityLogin,
  index: (platform = 'mirel', data?: Data) => communityRequest({ url: 'api/index/index', method: 'GET', platform, data }),
  getCategory: get('api/index/getCategory'),
  gettalkList: get('api/topic/list'),
  getshopList: get('api/topic/list'),
  topicDetails: get('api/topic/details'),
  topicCollection: post('api/topic/collection', AUTH),
  topicForward: get('api/topic/forward', AUTH),
  topicComment: post('api/topic/comment', AUTH),
  topicDelComment: get('api/topic/delComment', AUTH),
  topicLike: get('api/topic/like', AUTH),
  getFindDetails: get('api/find_new/details'),
  getfindList: (data?: Data) => communityRequest({ url: 'api/find_new/listNew', method: 'GET', data: { type: 'all', ...data } }),
  getfindUserList: get('api/my_find/list'),
  findLike: get('api/find/like', AUTH),
  getsquareList: get('api/find_new/listNew'),
  findComment: post('api/find/comment', AUTH),
  findForward: get('api/find/forward', AUTH),
  findDelComment: get('api/find/delComment', AUTH),
  findCommentLike: get('api/find/commentLike', AUTH),
  findCollection: get('api/find/collection', AUTH),
  getPromotionInfo: get('api/find/getPromotionInfo', AUTH),
  addFind: post('api/find_new/addFind', AUTH),
  delFind: get('api/find/delFind', AUTH),
  myFindList: get('api/find/myFindList', AUTH),
  upload,
  info: {
    getInfo: get('api/index/getInfo', { auth: true, showError: false }),
    collection: get('api/find/collection', AUTH),
    operate: get('api/care/operate', AUTH),
    careList: get('api/care/careList', AUTH),
    fansList: get('api/care/fansList', AUTH),
    detail: post('api/find/detail', AUTH),
    collectionList: post('api/find/collectionList', AUTH),
    getFollowList: get('api/my_find/follow', AUTH),
    getFansList: get('api/my_find/fans', AUTH),
    getUserInfo: get('api/my_find/index', AUTH),
  },
  publish: {
    subject: get('api/tag/list', AUTH),
    friend: get('api/tag/getFriendsList', AUTH),
  },
  user: {
    details: get('api/my_find/index', AUTH),
    follow: get('api/my_find/care', AUTH),
    list: get('api/my_find/list', AUTH),
    info: get('api/my_find/profile', AUTH),
    edit_info: post('api/user/profile', AUTH),
    categoryList: () => communityRequest({ url: 'api/my_find/category', method: 'GET', custom: AUTH }),
  },
}

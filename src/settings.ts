// Every setting of the app, read once from the build's environment (see .env.example).
// Nothing host- or id-like is written anywhere else in src/.

const env = import.meta.env as unknown as Record<string, string | undefined>

function text(name: string, fallback = ''): string {
  const v = env[name]
  return v === undefined ? fallback : String(v).trim()
}

function num(name: string, fallback: number): number {
  const n = Number.parseFloat(text(name))
  return Number.isFinite(n) ? n : fallback
}

function int(name: string, fallback: number): number {
  const n = Number.parseInt(text(name), 10)
  return Number.isFinite(n) ? n : fallback
}

export const settings = Object.freeze({
  /** Main shop API host; its paths carry their own service prefixes ("/shop/api/", "/user/api/", …). */
  shopApiBase: text('VITE_SHOP_API_BASE'),
  /** A second deployment of the main shop API (the lottery pool's order types). */
  secondShopApiBase: text('VITE_SECOND_SHOP_API_BASE'),
  groupBuyApiBase: text('VITE_GROUP_BUY_API_BASE'),
  communityApiBase: text('VITE_COMMUNITY_API_BASE'),
  /** Where relative community image paths (theme backgrounds) are joined. */
  communityImageBase: text('VITE_COMMUNITY_IMAGE_BASE'),
  /** The built-in community theme's six images, until the service sends its own. */
  communityPublishImage: text('VITE_COMMUNITY_PUBLISH_IMAGE'),
  communityClosePublishImage: text('VITE_COMMUNITY_CLOSE_PUBLISH_IMAGE'),
  communityNoteImage: text('VITE_COMMUNITY_NOTE_IMAGE'),
  communityQuestionsImage: text('VITE_COMMUNITY_QUESTIONS_IMAGE'),
  communityVisitImage: text('VITE_COMMUNITY_VISIT_IMAGE'),
  communityShareImage: text('VITE_COMMUNITY_SHARE_IMAGE'),
  shortVideoApiBase: text('VITE_SHORT_VIDEO_API_BASE'),
  chatBackendApiBase: text('VITE_CHAT_BACKEND_API_BASE'),
  chatSignApiBase: text('VITE_CHAT_SIGN_API_BASE'),
  /** Host of the push-binding function, which ties the chat account to the phone's push client id. */
  pushBindingApiBase: text('VITE_PUSH_BINDING_API_BASE'),
  /** Where relative image paths of the chat back end are joined. */
  chatImageHost: text('VITE_CHAT_IMAGE_HOST'),
  /** Avatar of the chat sender "administrator". */
  chatAdminAvatar: text('VITE_CHAT_ADMIN_AVATAR'),
  /** Where the chat emoji image files are. */
  chatEmojiBase: text('VITE_CHAT_EMOJI_BASE'),
  /** Where the chat function-menu icons are: "menu-{value}.png" and "menu-{value}-active.png". */
  chatMenuIconBase: text('VITE_CHAT_MENU_ICON_BASE'),
  versionApiBase: text('VITE_VERSION_API_BASE'),
  payAggregatorBase: text('VITE_PAY_AGGREGATOR_BASE'),
  /** Where the payment aggregator's channel icons are joined. */
  payAggregatorImageBase: text('VITE_PAY_AGGREGATOR_IMAGE_BASE'),
  /** The messaging platform's application id; the payment aggregator gets it as `app_id`. */
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  /** The payment merchant id under which withdrawals are paid out as merchant transfers. */
  transferMchId: text('VITE_TRANSFER_MCH_ID'),
  /** The messaging platform's application id of those transfers; empty: `wechatAppId`. */
  transferAppId: text('VITE_TRANSFER_APP_ID') || text('VITE_WECHAT_APP_ID'),
  chatPlatformTag: text('VITE_CHAT_PLATFORM_TAG'),
  platformAppId: text('VITE_PLATFORM_APP_ID'),
  projectHeaderValue: text('VITE_PROJECT_HEADER_VALUE'),
  wxAppHeaderValue: text('VITE_WX_APP_HEADER_VALUE'),
  /** Hosted chat service application id; empty means the in-memory chat client. */
  chatAppId: text('VITE_CHAT_APP_ID'),
  shortVideoChannelCode: text('VITE_SHORT_VIDEO_CHANNEL_CODE'),
  auditTemplateId: int('VITE_AUDIT_TEMPLATE_ID', 54),
  normalTemplateId: int('VITE_NORMAL_TEMPLATE_ID', 55),
  regionTemplateCity: text('VITE_REGION_TEMPLATE_CITY', '上海市'),
  regionTemplateId: int('VITE_REGION_TEMPLATE_ID', 0),
  trainAppId: text('VITE_TRAIN_APP_ID'),
  operatorName: text('VITE_OPERATOR_NAME'),
  staticAssetBase: text('VITE_STATIC_ASSET_BASE'),
  imageHostBase: text('VITE_IMAGE_HOST_BASE'),
  mallWebBase: text('VITE_MALL_WEB_BASE'),
  communityWebBase: text('VITE_COMMUNITY_WEB_BASE'),
  chatWebBase: text('VITE_CHAT_WEB_BASE'),
  merchantWebBase: text('VITE_MERCHANT_WEB_BASE'),
  trainWebBase: text('VITE_TRAIN_WEB_BASE'),
  movieWebBase: text('VITE_MOVIE_WEB_BASE'),
  /** The product web app a short video's shop window opens. */
  videoShopWebBase: text('VITE_VIDEO_SHOP_WEB_BASE'),
  defaultLatitude: num('VITE_DEFAULT_LATITUDE', 0),
  defaultLongitude: num('VITE_DEFAULT_LONGITUDE', 0),
  defaultCity: text('VITE_DEFAULT_CITY'),
  channelName: text('VITE_CHANNEL_NAME'),
  /** Picture of the empty state of lists (a CDN address). */
  emptyListImage: text('VITE_EMPTY_LIST_IMAGE'),
  /** Picture of the error page when the network or start-up failed (a CDN address). */
  networkErrorImage: text('VITE_NETWORK_ERROR_IMAGE'),
  /** Pictures of the two home tiles: the show calendar and the group-buy picks (CDN addresses). */
  classifyCalendarImage: text('VITE_CLASSIFY_CALENDAR_IMAGE'),
  classifyGroupBuyImage: text('VITE_CLASSIFY_GROUP_BUY_IMAGE'),
  /** The installed edition the browser host reports; empty: the app manifest's version. */
  appVersion: text('VITE_APP_VERSION'),
  /** Host name of the outside wholesale marketplace's image server; its pictures go through the shop's image proxy. */
  chatWholesaleImageHost: text('VITE_CHAT_WHOLESALE_IMAGE_HOST'),
  /** Base of the shop's image proxy ("{base}/index/getAliShopImage?image=…"). */
  chatImageProxyBase: text('VITE_CHAT_IMAGE_PROXY_BASE'),
  /** Appended to a video's address for its cover: the storage service's frame snapshot. */
  chatVideoCoverSuffix: text('VITE_CHAT_VIDEO_COVER_SUFFIX', '?ci-process=snapshot&time=0.01'),
  /** Where the chat pages' icons are: more, smile, plus, picture, video, play, info, find-video, find-image, red (".png"). */
  chatIconBase: text('VITE_CHAT_ICON_BASE'),
  /** Avatar of a chat message whose sender has none. */
  chatDefaultAvatar: text('VITE_CHAT_DEFAULT_AVATAR'),
  /** Pages that show a shared image post and a shared video post (a route with no query). */
  chatFindImageLink: text('VITE_CHAT_FIND_IMAGE_LINK'),
  chatFindVideoLink: text('VITE_CHAT_FIND_VIDEO_LINK'),
  /** The customer-service hotline the provider order detail shows and dials. */
  serviceHotline: text('VITE_SERVICE_HOTLINE'),
  /** The face outline laid over the camera on the face-photo page (a CDN address). */
  faceOutlineImage: text('VITE_FACE_OUTLINE_IMAGE'),
  /** The messaging platform's mini program that shared talent cards open. */
  miniProgramId: text('VITE_MINI_PROGRAM_ID'),
  /** The talents' category that the search entry's "更多" opens in the partner marketplace. */
  searchTalentCategoryId: int('VITE_SEARCH_TALENT_CATEGORY_ID', 14),
  /** The two corner pictures of the promotion's rule box (CDN addresses). */
  activityTipLeftImage: text('VITE_ACTIVITY_TIP_LEFT_IMAGE'),
  activityTipRightImage: text('VITE_ACTIVITY_TIP_RIGHT_IMAGE'),
  /** The invoice header partners put on car-fee invoices: the platform company's name and tax number. */
  invoiceCompanyName: text('VITE_INVOICE_COMPANY_NAME'),
  invoiceTaxNo: text('VITE_INVOICE_TAX_NO'),
  /** The number the special-feature poster's "联系客服" dials. */
  specialFeatureContactNumber: text('VITE_SPECIAL_FEATURE_CONTACT_NUMBER'),
  /** The QR image service of the group QR card: "/qrcode/build?text=" below it answers the code's picture. */
  qrImageServiceBase: text('VITE_QR_IMAGE_SERVICE_BASE'),
  /** The second file service, where group avatars are uploaded ("/file/api/file" below it). */
  groupFileApiBase: text('VITE_GROUP_FILE_API_BASE'),
  /** The address a shared show card opens and the show share's link copies. */
  showShareLink: text('VITE_SHOW_SHARE_LINK'),
  /** Scheme and host of the ticket write-off service, as the server writes them into a ticket's entry QR code. */
  ticketCodeUrlBase: text('VITE_TICKET_CODE_URL_BASE'),
  /** The state pictures of a show-ticket order's detail, and the stamp over a used ticket's code (CDN addresses). */
  ticketUnpaidImage: text('VITE_TICKET_UNPAID_IMAGE'),
  ticketCancelImage: text('VITE_TICKET_CANCEL_IMAGE'),
  ticketPaidImage: text('VITE_TICKET_PAID_IMAGE'),
  ticketCompletedImage: text('VITE_TICKET_COMPLETED_IMAGE'),
  ticketUsedStampImage: text('VITE_TICKET_USED_STAMP_IMAGE'),
  /** The invitation page: the card's fallback web address, where a messaging app without mini programs opens it. */
  inviteCardWebUrl: text('VITE_INVITE_CARD_WEB_URL'),
  /** The invitation page's pictures: its share content, the mini-program card, its background artwork (CDN addresses). */
  inviteShareImage: text('VITE_INVITE_SHARE_IMAGE'),
  inviteCardImage: text('VITE_INVITE_CARD_IMAGE'),
  inviteBackgroundImage: text('VITE_INVITE_BACKGROUND_IMAGE'),
  /** The business college: where its official-account articles lie (an article's id follows), its live room, the guide videos' host. */
  collegeArticleBase: text('VITE_COLLEGE_ARTICLE_BASE'),
  collegeLiveRoomId: text('VITE_COLLEGE_LIVE_ROOM_ID'),
  collegeVideoBase: text('VITE_COLLEGE_VIDEO_BASE'),
  /** Added to a ".mp4" address so that the content host answers the video's first frame as a JPEG. */
  videoFirstFrameSuffix: text('VITE_VIDEO_FIRST_FRAME_SUFFIX', '?x-oss-process=video/snapshot,t_0,f_jpg'),
  /** Where the invitation page's popup icons are: wechat, moments, qrcode and copy, each ".png". */
  inviteIconBase: text('VITE_INVITE_ICON_BASE'),
  /** The team leader's picture while the leader has no avatar (a CDN address). */
  inviteDefaultLogo: text('VITE_INVITE_DEFAULT_LOGO'),
  /** The empty state of the favourites and footprints (a CDN address). */
  goodsLogEmptyImage: text('VITE_GOODS_LOG_EMPTY_IMAGE'),
  /**
   * The real-name photos' AES key and initialisation vector, 16 ASCII letters or digits each, the
   * server's own values. Never logged.
   */
  realNameCipherKey: text('VITE_REAL_NAME_CIPHER_KEY'),
  realNameCipherVector: text('VITE_REAL_NAME_CIPHER_VECTOR'),
  /** The real-name page's pictures: the two card-side placeholders and the success picture (CDN addresses). */
  realNameFrontImage: text('VITE_REAL_NAME_FRONT_IMAGE'),
  realNameBackImage: text('VITE_REAL_NAME_BACK_IMAGE'),
  realNameSuccessImage: text('VITE_REAL_NAME_SUCCESS_IMAGE'),
  /** The rewarded-video ad placement whose ads unlock short-drama episodes, on the details page and in the player. */
  rewardedAdPlacementId: text('VITE_REWARDED_AD_PLACEMENT_ID'),
  /** The recruitment form's upload placeholder and its result page's success picture (CDN addresses). */
  recruitUploadImage: text('VITE_RECRUIT_UPLOAD_IMAGE'),
  recruitSuccessImage: text('VITE_RECRUIT_SUCCESS_IMAGE'),
  /** The district whose devices the membership and agency pages offer before a location or a choice. */
  planDefaultDistrict: Object.freeze({
    district_id: text('VITE_PLAN_DEFAULT_DISTRICT_ID'),
    district_name: text('VITE_PLAN_DEFAULT_DISTRICT_NAME'),
  }),
})

export type Settings = typeof settings

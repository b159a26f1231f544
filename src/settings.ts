// Every setting of the app, read once from the build's environment (see .env.example); those the
// app reads before its first content stand in startSettings.ts and are part of this object too.
// Nothing host- or id-like is written anywhere else in src/. Each value is read by its own name,
// so the build inlines these and no others.
import { int, startSettings, text } from './startSettings'

export const settings = Object.freeze({
  ...startSettings,
  /** Where relative community image paths (theme backgrounds) are joined. */
  communityImageBase: text(import.meta.env.VITE_COMMUNITY_IMAGE_BASE),
  /** The built-in community theme's six images, until the service sends its own. */
  communityPublishImage: text(import.meta.env.VITE_COMMUNITY_PUBLISH_IMAGE),
  communityClosePublishImage: text(import.meta.env.VITE_COMMUNITY_CLOSE_PUBLISH_IMAGE),
  communityNoteImage: text(import.meta.env.VITE_COMMUNITY_NOTE_IMAGE),
  communityQuestionsImage: text(import.meta.env.VITE_COMMUNITY_QUESTIONS_IMAGE),
  communityVisitImage: text(import.meta.env.VITE_COMMUNITY_VISIT_IMAGE),
  communityShareImage: text(import.meta.env.VITE_COMMUNITY_SHARE_IMAGE),
  /** The avatar of a community user who has none. */
  communityDefaultAvatar: text(import.meta.env.VITE_COMMUNITY_DEFAULT_AVATAR),
  /** The icon of a post's "下载附件" button. */
  communityAttachmentIcon: text(import.meta.env.VITE_COMMUNITY_ATTACHMENT_ICON),
  /** Where relative image paths of the chat back end are joined. */
  chatImageHost: text(import.meta.env.VITE_CHAT_IMAGE_HOST),
  /** Avatar of the chat sender "administrator". */
  chatAdminAvatar: text(import.meta.env.VITE_CHAT_ADMIN_AVATAR),
  /** Where the chat emoji image files are. */
  chatEmojiBase: text(import.meta.env.VITE_CHAT_EMOJI_BASE),
  /** Where the chat function-menu icons are: "menu-{value}.png" and "menu-{value}-active.png". */
  chatMenuIconBase: text(import.meta.env.VITE_CHAT_MENU_ICON_BASE),
  versionApiBase: text(import.meta.env.VITE_VERSION_API_BASE),
  payAggregatorBase: text(import.meta.env.VITE_PAY_AGGREGATOR_BASE),
  /** Where the payment aggregator's channel icons are joined. */
  payAggregatorImageBase: text(import.meta.env.VITE_PAY_AGGREGATOR_IMAGE_BASE),
  /** The messaging platform's application id; the payment aggregator gets it as `app_id`. */
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID),
  /** The payment merchant id under which withdrawals are paid out as merchant transfers. */
  transferMchId: text(import.meta.env.VITE_TRANSFER_MCH_ID),
  /** The messaging platform's application id of those transfers; empty: `wechatAppId`. */
  transferAppId: text(import.meta.env.VITE_TRANSFER_APP_ID) || text(import.meta.env.VITE_WECHAT_APP_ID),
  /** Hosted chat service application id; empty means the in-memory chat client. */
  chatAppId: text(import.meta.env.VITE_CHAT_APP_ID),
  shortVideoChannelCode: text(import.meta.env.VITE_SHORT_VIDEO_CHANNEL_CODE),
  trainAppId: text(import.meta.env.VITE_TRAIN_APP_ID),
  operatorName: text(import.meta.env.VITE_OPERATOR_NAME),
  mallWebBase: text(import.meta.env.VITE_MALL_WEB_BASE),
  communityWebBase: text(import.meta.env.VITE_COMMUNITY_WEB_BASE),
  chatWebBase: text(import.meta.env.VITE_CHAT_WEB_BASE),
  merchantWebBase: text(import.meta.env.VITE_MERCHANT_WEB_BASE),
  trainWebBase: text(import.meta.env.VITE_TRAIN_WEB_BASE),
  movieWebBase: text(import.meta.env.VITE_MOVIE_WEB_BASE),
  /** The product web app a short video's shop window opens. */
  videoShopWebBase: text(import.meta.env.VITE_VIDEO_SHOP_WEB_BASE),
  channelName: text(import.meta.env.VITE_CHANNEL_NAME),
  /** Picture of the error page when the network or start-up failed (a CDN address). */
  networkErrorImage: text(import.meta.env.VITE_NETWORK_ERROR_IMAGE),
  /** Pictures of the two home tiles: the show calendar and the group-buy picks (CDN addresses). */
  classifyCalendarImage: text(import.meta.env.VITE_CLASSIFY_CALENDAR_IMAGE),
  classifyGroupBuyImage: text(import.meta.env.VITE_CLASSIFY_GROUP_BUY_IMAGE),
  /** Host name of the outside wholesale marketplace's image server; its pictures go through the shop's image proxy. */
  chatWholesaleImageHost: text(import.meta.env.VITE_CHAT_WHOLESALE_IMAGE_HOST),
  /** Base of the shop's image proxy ("{base}/index/getAliShopImage?image=…"). */
  chatImageProxyBase: text(import.meta.env.VITE_CHAT_IMAGE_PROXY_BASE),
  /** Appended to a video's address for its cover: the storage service's frame snapshot. */
  chatVideoCoverSuffix: text(import.meta.env.VITE_CHAT_VIDEO_COVER_SUFFIX, '?ci-process=snapshot&time=0.01'),
  /** Where the chat pages' icons are: more, smile, plus, picture, video, play, info, find-video, find-image, red (".png"). */
  chatIconBase: text(import.meta.env.VITE_CHAT_ICON_BASE),
  /** Avatar of a chat message whose sender has none. */
  chatDefaultAvatar: text(import.meta.env.VITE_CHAT_DEFAULT_AVATAR),
  /** Pages that show a shared image post and a shared video post (a route with no query). */
  chatFindImageLink: text(import.meta.env.VITE_CHAT_FIND_IMAGE_LINK),
  chatFindVideoLink: text(import.meta.env.VITE_CHAT_FIND_VIDEO_LINK),
  /** The customer-service hotline the provider order detail shows and dials. */
  serviceHotline: text(import.meta.env.VITE_SERVICE_HOTLINE),
  /** The face outline laid over the camera on the face-photo page (a CDN address). */
  faceOutlineImage: text(import.meta.env.VITE_FACE_OUTLINE_IMAGE),
  /** The messaging platform's mini program that shared talent cards open. */
  miniProgramId: text(import.meta.env.VITE_MINI_PROGRAM_ID),
  /** The talents' category that the search entry's "更多" opens in the partner marketplace. */
  searchTalentCategoryId: int(import.meta.env.VITE_SEARCH_TALENT_CATEGORY_ID, 14),
  /** The two corner pictures of the promotion's rule box (CDN addresses). */
  activityTipLeftImage: text(import.meta.env.VITE_ACTIVITY_TIP_LEFT_IMAGE),
  activityTipRightImage: text(import.meta.env.VITE_ACTIVITY_TIP_RIGHT_IMAGE),
  /** The invoice header partners put on car-fee invoices: the platform company's name and tax number. */
  invoiceCompanyName: text(import.meta.env.VITE_INVOICE_COMPANY_NAME),
  invoiceTaxNo: text(import.meta.env.VITE_INVOICE_TAX_NO),
  /** The number the special-feature poster's "联系客服" dials. */
  specialFeatureContactNumber: text(import.meta.env.VITE_SPECIAL_FEATURE_CONTACT_NUMBER),
  /** The QR image service of the group QR card: "/qrcode/build?text=" below it answers the code's picture. */
  qrImageServiceBase: text(import.meta.env.VITE_QR_IMAGE_SERVICE_BASE),
  /** The second file service, where group avatars are uploaded ("/file/api/file" below it). */
  groupFileApiBase: text(import.meta.env.VITE_GROUP_FILE_API_BASE),
  /** The address a shared show card opens and the show share's link copies. */
  showShareLink: text(import.meta.env.VITE_SHOW_SHARE_LINK),
  /** Scheme and host of the ticket write-off service, as the server writes them into a ticket's entry QR code. */
  ticketCodeUrlBase: text(import.meta.env.VITE_TICKET_CODE_URL_BASE),
  /** The state pictures of a show-ticket order's detail, and the stamp over a used ticket's code (CDN addresses). */
  ticketUnpaidImage: text(import.meta.env.VITE_TICKET_UNPAID_IMAGE),
  ticketCancelImage: text(import.meta.env.VITE_TICKET_CANCEL_IMAGE),
  ticketPaidImage: text(import.meta.env.VITE_TICKET_PAID_IMAGE),
  ticketCompletedImage: text(import.meta.env.VITE_TICKET_COMPLETED_IMAGE),
  ticketUsedStampImage: text(import.meta.env.VITE_TICKET_USED_STAMP_IMAGE),
  /** The invitation page: the card's fallback web address, where a messaging app without mini programs opens it. */
  inviteCardWebUrl: text(import.meta.env.VITE_INVITE_CARD_WEB_URL),
  /** The invitation page's pictures: its share content, the mini-program card, its background artwork (CDN addresses). */
  inviteShareImage: text(import.meta.env.VITE_INVITE_SHARE_IMAGE),
  inviteCardImage: text(import.meta.env.VITE_INVITE_CARD_IMAGE),
  inviteBackgroundImage: text(import.meta.env.VITE_INVITE_BACKGROUND_IMAGE),
  /** The business college: where its official-account articles lie (an article's id follows), its live room, the guide videos' host. */
  collegeArticleBase: text(import.meta.env.VITE_COLLEGE_ARTICLE_BASE),
  collegeLiveRoomId: text(import.meta.env.VITE_COLLEGE_LIVE_ROOM_ID),
  collegeVideoBase: text(import.meta.env.VITE_COLLEGE_VIDEO_BASE),
  /** Added to a ".mp4" address so that the content host answers the video's first frame as a JPEG. */
  videoFirstFrameSuffix: text(import.meta.env.VITE_VIDEO_FIRST_FRAME_SUFFIX, '?x-oss-process=video/snapshot,t_0,f_jpg'),
  /** Where the invitation page's popup icons are: wechat, moments, qrcode and copy, each ".png". */
  inviteIconBase: text(import.meta.env.VITE_INVITE_ICON_BASE),
  /** The team leader's picture while the leader has no avatar (a CDN address). */
  inviteDefaultLogo: text(import.meta.env.VITE_INVITE_DEFAULT_LOGO),
  /** The empty state of the favourites and footprints (a CDN address). */
  goodsLogEmptyImage: text(import.meta.env.VITE_GOODS_LOG_EMPTY_IMAGE),
  /** Picture of the billiards venues' empty list and of the points pages (an address on the media host). */
  emptyDataImage: text(import.meta.env.VITE_EMPTY_DATA_IMAGE),
  /** The find-partner category of the escort services. */
  escortCategoryId: text(import.meta.env.VITE_ESCORT_CATEGORY_ID, '105'),
  /** The accompaniment home's empty-list picture and the hospital list's sold-out picture (addresses on the media host). */
  escortEmptyImage: text(import.meta.env.VITE_ESCORT_EMPTY_IMAGE),
  hospitalEmptyImage: text(import.meta.env.VITE_HOSPITAL_EMPTY_IMAGE),
  /**
   * The real-name photos' AES key and initialisation vector, 16 ASCII letters or digits each, the
   * server's own values. Never logged.
   */
  realNameCipherKey: text(import.meta.env.VITE_REAL_NAME_CIPHER_KEY),
  realNameCipherVector: text(import.meta.env.VITE_REAL_NAME_CIPHER_VECTOR),
  /** The real-name page's pictures: the two card-side placeholders and the success picture (CDN addresses). */
  realNameFrontImage: text(import.meta.env.VITE_REAL_NAME_FRONT_IMAGE),
  realNameBackImage: text(import.meta.env.VITE_REAL_NAME_BACK_IMAGE),
  realNameSuccessImage: text(import.meta.env.VITE_REAL_NAME_SUCCESS_IMAGE),
  /** The rewarded-video ad placement whose ads unlock short-drama episodes, on the details page and in the player. */
  rewardedAdPlacementId: text(import.meta.env.VITE_REWARDED_AD_PLACEMENT_ID),
  /** The recruitment form's upload placeholder and its result page's success picture (CDN addresses). */
  recruitUploadImage: text(import.meta.env.VITE_RECRUIT_UPLOAD_IMAGE),
  recruitSuccessImage: text(import.meta.env.VITE_RECRUIT_SUCCESS_IMAGE),
  /** The check-in package pages' header picture (a content path). */
  checkInHeaderImage: text(import.meta.env.VITE_CHECK_IN_HEADER_IMAGE),
  /** The service centre's red-packet pool picture (a content path). */
  servicePoolImage: text(import.meta.env.VITE_SERVICE_POOL_IMAGE),
  /**
   * The content folder of the service-centre role pictures, by the role's key: "<key>-entry.png" and
   * "<key>-badge.png" on the centre, "<key>-top.png", "<key>-card-badge.png", "<key>-card-bg.png" and
   * "<key>-info.png" on its card page.
   */
  serviceRoleImageBase: text(import.meta.env.VITE_SERVICE_ROLE_IMAGE_BASE),
  /** The district whose devices the membership and agency pages offer before a location or a choice. */
  planDefaultDistrict: Object.freeze({
    district_id: text(import.meta.env.VITE_PLAN_DEFAULT_DISTRICT_ID),
    district_name: text(import.meta.env.VITE_PLAN_DEFAULT_DISTRICT_NAME),
  }),
})

export type Settings = typeof settings

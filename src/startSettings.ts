// The settings the app reads before its first content: the back-end bases, the ids and header
// values the request channels send, the start-up's templates, the default position and the few
// pictures the home page and the tab bar show. They ship with the entry; every other setting is in
// settings.ts, which only pages load, so a page's own setting costs the first load nothing.
// Each value is read by its own name: the build inlines exactly these, not the whole environment.

/** A setting's text, trimmed; the fallback when the variable is not set. */
export function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value).trim()
}

export function num(value: string | undefined, fallback: number): number {
  const n = Number.parseFloat(text(value))
  return Number.isFinite(n) ? n : fallback
}

export function int(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) ? n : fallback
}

export const startSettings = Object.freeze({
  /** Main shop API host; its paths carry their own service prefixes ("/shop/api/", "/user/api/", …). */
  shopApiBase: text(import.meta.env.VITE_SHOP_API_BASE),
  /** A second deployment of the main shop API (the lottery pool's order types). */
  secondShopApiBase: text(import.meta.env.VITE_SECOND_SHOP_API_BASE),
  groupBuyApiBase: text(import.meta.env.VITE_GROUP_BUY_API_BASE),
  communityApiBase: text(import.meta.env.VITE_COMMUNITY_API_BASE),
  shortVideoApiBase: text(import.meta.env.VITE_SHORT_VIDEO_API_BASE),
  chatBackendApiBase: text(import.meta.env.VITE_CHAT_BACKEND_API_BASE),
  chatSignApiBase: text(import.meta.env.VITE_CHAT_SIGN_API_BASE),
  /** Host of the push-binding function, which ties the chat account to the phone's push client id. */
  pushBindingApiBase: text(import.meta.env.VITE_PUSH_BINDING_API_BASE),
  chatPlatformTag: text(import.meta.env.VITE_CHAT_PLATFORM_TAG),
  platformAppId: text(import.meta.env.VITE_PLATFORM_APP_ID),
  projectHeaderValue: text(import.meta.env.VITE_PROJECT_HEADER_VALUE),
  wxAppHeaderValue: text(import.meta.env.VITE_WX_APP_HEADER_VALUE),
  auditTemplateId: int(import.meta.env.VITE_AUDIT_TEMPLATE_ID, 54),
  normalTemplateId: int(import.meta.env.VITE_NORMAL_TEMPLATE_ID, 55),
  regionTemplateCity: text(import.meta.env.VITE_REGION_TEMPLATE_CITY, '上海市'),
  regionTemplateId: int(import.meta.env.VITE_REGION_TEMPLATE_ID, 0),
  staticAssetBase: text(import.meta.env.VITE_STATIC_ASSET_BASE),
  imageHostBase: text(import.meta.env.VITE_IMAGE_HOST_BASE),
  defaultLatitude: num(import.meta.env.VITE_DEFAULT_LATITUDE, 0),
  defaultLongitude: num(import.meta.env.VITE_DEFAULT_LONGITUDE, 0),
  defaultCity: text(import.meta.env.VITE_DEFAULT_CITY),
  /** Picture of the empty state of lists (a CDN address). */
  emptyListImage: text(import.meta.env.VITE_EMPTY_LIST_IMAGE),
  /** The installed edition the browser host reports; empty: the app manifest's version. */
  appVersion: text(import.meta.env.VITE_APP_VERSION),
})

export type StartSettings = typeof startSettings

// Replies of the start-up, configuration and content tables (`app`, `chat`, `data`, `category`, `update`).
import type { Id, NamedOption, Rec } from './common'

export interface ProtocolRef {
  id: number | string
  title: string
}

export interface AppInfo {
  name: string
  logo: string
  version: string
  cdnurl: string
  filesystem: string
  user_protocol: ProtocolRef
  privacy_protocol: ProtocolRef
  about_us: ProtocolRef
  copyright: string
  copytime: string
  [key: string]: unknown
}

export interface ShareSettings {
  methods: string[]
  forwardInfo: { title?: string; subtitle?: string; image?: string }
  posterInfo: Record<string, unknown>
  linkAddress: string
}

export interface PlatformSettings {
  payment: string[]
  recharge_payment: string[]
  share: ShareSettings
  auto_login: number
  bind_mobile: number
  [key: string]: unknown
}

export interface PageBlock {
  type: string
  data: Record<string, unknown>
  style: Record<string, unknown>
}

export interface PageTemplate {
  style: { background?: { color?: string; src?: string }; navbar?: Record<string, unknown>; [key: string]: unknown }
  data: PageBlock[]
  [key: string]: unknown
}

export interface PageTemplates {
  basic: Record<string, unknown>
  home: PageTemplate
  index: PageTemplate
  user: PageTemplate
  userLevel: Record<string, unknown>
  [key: string]: unknown
}

/** The start-up data of `init`; a reply may lack any key. */
export interface AppInit {
  app?: AppInfo
  platform?: PlatformSettings
  user_level?: unknown
  template?: PageTemplates
  chat?: Rec
  [key: string]: unknown
}

/** The version configuration of `config`. */
export interface AppConfig {
  app_version?: string
  [key: string]: unknown
}

/** A decorated page by id; any level may be missing. */
export interface DecoratedPageReply {
  name?: string
  diypage?: { page?: { style?: Rec; data?: unknown[] } }
  [key: string]: unknown
}

/** The customer-service contact of a city. */
export interface KefuContact {
  /** The chat account of customer service, a mobile number. */
  im_mobile?: string
  /** The hotline. */
  '400'?: string
  [key: string]: unknown
}

/** What an upload answers: the stored file's path and its full address. */
export interface UploadedFile {
  path: string
  fullurl: string
  [key: string]: unknown
}

/** The customer-service chat token. */
export interface UnifiedToken {
  token?: string
  [key: string]: unknown
}

/** One node of the province, city and district tree. */
export interface AreaTreeNode {
  id: Id
  name: string
  level?: string
  children?: AreaTreeNode[]
  [key: string]: unknown
}

/** The city of a position. */
export interface LockedCity {
  name?: string
  /** "city" or "province". */
  level?: string
  id?: Id
  pid?: Id
  [key: string]: unknown
}

/** Reverse geocoding of a point. */
export interface Regeo {
  status?: boolean
  regeocode?: { addressComponent?: { district?: unknown; [key: string]: unknown }; [key: string]: unknown }
  [key: string]: unknown
}

export interface FaqEntry {
  title?: string
  content?: string
  [key: string]: unknown
}

export interface Richtext {
  id?: Id
  title?: string
  /** HTML. */
  content?: string
  [key: string]: unknown
}

/** The mall category tree from a root. */
export interface CategoryTree {
  style?: unknown
  children?: Array<NamedOption & { image?: string }>
  [key: string]: unknown
}

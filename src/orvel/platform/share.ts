// Stand-in: the share module (tracking code, share content, decoding) comes later; until
// then it answers empty records so pages can call it.

export type PlatformName = 'H5' | 'WechatOfficialAccount' | 'WechatMiniProgram' | 'App'
export type ShareMethod = 'forward' | 'poster' | 'link'

export interface ShareParams {
  page?: string | number
  query?: string | number
  from?: ShareMethod
}

export interface ShareInput {
  title?: string
  desc?: string
  image?: string
  params?: ShareParams
}

export type SharePoster = { type: string; [key: string]: unknown }

export interface ShareContent {
  title: string
  desc: string
  image: string
  path: string
  link: string
  query: string
  poster: SharePoster
}

/** A decoded share tracking code. */
export interface SpmInfo {
  spm: string
  shareId: string
  page: string
  query: Record<string, string>
  platform: PlatformName | ''
  from: ShareMethod | ''
}

export interface ShareModule {
  getShareInfo(content?: ShareInput, poster?: SharePoster): ShareContent
  updateShareInfo(content?: Partial<ShareContent>): void
  decryptSpm(spm: string): Promise<SpmInfo>
}

export const share: ShareModule = {
  getShareInfo: (_content = {}, poster = { type: 'user' }) => ({
    title: '',
    desc: '',
    image: '',
    path: '',
    link: '',
    query: '',
    poster,
  }),
  updateShareInfo: () => undefined,
  decryptSpm: async (spm) => ({ spm: String(spm ?? ''), shareId: '', page: '', query: {}, platform: '', from: '' }),
}

// Records shared by the request channels and the API tables.

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Per-request flags of the main channel; tables set only those that differ from the defaults. */
export interface RequestCustom {
  showLoading: boolean
  loadingMsg: string
  showError: boolean
  showSuccess: boolean
  successMsg: string
  auth: boolean
}

/** Flags as a description carries them: any subset, plus keys no channel reads (e.g. `platform`). */
export type RequestCustomInput = Partial<RequestCustom> & Record<string, unknown>

/** One request description, as the API tables write it. */
export interface RequestConfig {
  /** Relative (under "/shop/api/"), rooted ("/user/api/…") or a full "http" address. */
  url: string
  method?: RequestMethod
  params?: Record<string, unknown>
  /** JSON body; with GET it travels as query parameters. */
  data?: unknown
  header?: Record<string, string>
  /** Another configured host for this one request. */
  baseURL?: string
  custom?: RequestCustomInput | null
}

/** Reply envelope of the main shop API: `error` 0 is success. */
export interface ApiResult<T = unknown> {
  error: number
  msg: string
  data: T
}

/** Reply envelope of the other back ends (group-buy, community, short video, chat). */
export interface CodeResult<T = unknown> {
  code: number
  msg: string
  data: T
}

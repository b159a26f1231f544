// Singers, talents of kind 6: the record the talent replies carry, their price rows as served and
// as typed on the application, and the queries of the singer pages.
import type { Amount, Id, NamedOption, Rec } from './common'

/** A price row as served. */
export interface SingerCostRow extends Rec {
  id: Id
  /** Minutes of the performance. */
  duration?: Amount
  /** Songs. */
  num?: Amount
  /** Yuan. */
  price?: Amount
}

/** A price row as typed on the application: minutes, songs and price, each the digits as typed. */
export interface SingerCostEntry {
  key: string
  num: string
  value: string
}

/** A singer as `talentInfo` (type 6), `talentList` and `talentPriority` return it. */
export interface SingerRecord extends Rec {
  id: Id
  singer_name?: string
  image?: string
  photos?: string[]
  mv?: string[]
  /** Each name in "《" "》", joined by ",". */
  works?: string
  /** City names joined by ",". */
  citys?: string
  /** HTML. */
  details?: string
  project_list?: NamedOption[]
  custom_project?: SingerCostRow[]
  /** `mobile` is the chat id. */
  user?: { id?: Id; mobile?: string; nickname?: string; [key: string]: unknown }
  gender?: number
}

/** The query of the singer booking, every value text. */
export interface SingerBookingParams {
  id: string
  costId: string
  projectId: string
}

/** The filter of a singer list, sent as the query of `findPartner.talentList`. */
export interface SingerListParams {
  type: 6
  project_id: Id | ''
  category_id: string
  city: string
  lng: string
  lat: string
  /** Results page only. */
  singer_name?: string
}

/** The singer application, the form and the body sent. */
export interface SingerApplication {
  singer_name: string
  address: string
  lng: string | number
  lat: string | number
  project_ids: string
  gender: number
  type: 6
  works: string
  mv: string[]
  photos: string[]
  citys: string
  details: string
  cost: SingerCostEntry[]
  /** Edit only: sent back as it came. */
  images?: unknown
}

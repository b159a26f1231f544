// Records of the catalogue: the category tree's styles, the combined search's sections and the
// group-buy group of an activity.
import type { Amount, Id, PageData, Rec } from './common'

/** How the server wants a category tree drawn. */
export type CategoryStyle = 'first_one' | 'first_two' | 'second_one' | 'third_one'

/** One node of the mall's category tree; deeper levels sit in `children`. */
export interface CategoryNode extends Rec {
  id: Id
  name: string
  image?: string
  children?: CategoryNode[]
}

/** A group-buy deal of a store, as the combined search lists it. */
export interface GroupDealCard extends Rec {
  id: Id
  image?: string
  title?: string
  sales?: number | string
  price?: Amount
  original_price?: Amount
  store?: { name?: string; mark?: number | string; distance?: number | string | null }
}

/** The combined search's three sections, each a paged list. */
export interface CombinedSearchReply<Show = Rec, Deal = GroupDealCard, Talent = Rec> {
  show_item?: PageData<Show>
  group?: PageData<Deal>
  talent?: PageData<Talent>
}

/** One member of a group-buy group. */
export interface GrouponMember extends Rec {
  id?: Id
  nickname?: string
  avatar?: string
  is_leader?: number
}

/** A group-buy group of an activity. */
export interface GrouponGroup extends Rec {
  id: Id
  /** "ing", "finish" or "invalid". */
  status?: string
  status_text?: string
  num?: number
  current_num?: number
  expire_time?: number | string
  goods?: { id?: Id; title?: string; image?: string; price?: Amount[] | Amount } & Rec
  groupon_logs?: GrouponMember[]
}

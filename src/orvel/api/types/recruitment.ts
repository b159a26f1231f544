// Records of the partner application pages.

/** The state of one application of one kind, as the server sends it. */
export type ApplicationState =
  'not_started' | 'basic_done' | 'realname_done' | 'pending_review' | 'modify_pending' | 'rejected' | 'modify_rejected' | 'approved'

/** The queries of the partner form: texts as they stand in the address. */
export interface RecruitmentPageParams {
  /** "1", "5" or "7". */
  type: string
  /** "1" changes an approved profile. */
  isEdit: string
}

/** The partner form's record, sent whole. */
export interface PartnerApplicationForm {
  gender: string
  age: string
  height: string
  weight: string
  constellation_id: string
  personality_id: string
  address: string
  lng: string
  lat: string
  /** The chosen ids joined with ",", set at submit. */
  project_ids: string
  type: string
  image: string
  /** Relative media paths, pictures and videos. */
  images: string[]
  introduction?: string
  /** Joined with ",". */
  tags: string
  style: string
}

/** A tag of the introduction editor: a preset by its label, or a custom one with its text. */
export type EditorTag = { label: string; text?: string }

/** The payload of "refreshData". */
export interface RefreshDataPayload {
  introduction: string
  tags: EditorTag[]
}

// Records of the makeup artist pages and the queries of the talent application road.

/** The filter record of the makeup list; every value travels as text. */
export interface MakeupListParams {
  project_id: string
  project_id_text: string
  /** "asc": nearest first without a radius; otherwise a radius in metres. */
  distance_sort: string
  distance_sort_text: string
  /** '' any, "1" male, "2" female. */
  gender: string
  gender_text: string
  keyword: string
  /** '' = the whole country. */
  city_id: string
  city_id_text: string
  district_id: string
}

/** The query of the makeup artist detail. */
export interface MakeupDetailParams {
  projectId?: string
  id: string
  type: string
}

/** One entry of a talent's `work_images`: the works of one project. */
export interface MakeupWorks {
  /** The project id, number or text. */
  type: number | string
  image: string[]
}

/** The makeup application, sent whole. */
export interface MakeupApplicationForm {
  gender: string
  constellation_id: string
  personality_id: string
  address: string
  lng: string
  lat: string
  image: string
  introduction: string
  tags: string
  skill_introduction: string
  project_ids: string
  check_images: string[]
  if_self_complete: string
  type?: string
}

/** The queries of the pages of the talent application road, by route; a field without a value is left out. */
export interface RecruitmentPageParams {
  '/pages/findPartner/recruitment/identity': Record<string, never>
  /** `isEdit` "1": change of an approved profile; `type` 3 is passed along. */
  '/pages/makeup/settledIn': { isEdit?: string; type?: string }
  '/pages/goods/singer/enterin': { isEdit?: string }
  '/pages/findPartner/recruitment/partner': { type: string; isEdit?: string }
  '/pages/findPartner/recruitment/activityGroupBureau': Record<string, never>
  '/pages/findPartner/recruitment/realName': { type?: string }
  '/pages/findPartner/recruitment/faceRecognition': { type?: string; name?: string; id_card?: string }
  '/pages/findPartner/partnerInfoEdit': { introduction?: string; tags?: string }
  '/pages/findPartner/imageCropping': { url?: string }
}

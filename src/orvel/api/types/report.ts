// Reports and blocks of a talent's account, and the reasons a report names.
import type { Id } from './common'

/** A report reason of the server's list; `chid` comes only with the reply for one reason. */
export interface ReportReason {
  /** The reason text, also its key. */
  title: string
  description: string
  chid?: string[]
}

/** The body of `findPartner.addReport`: `type` 1 reports, 2 blocks (and sends nothing else). */
export type TalentReportBody = {
  talent_user_id: Id
  type: 1 | 2
  /** At most 200 characters. */
  content?: string
  /** The reason's title. */
  tag?: string
  tag_chid?: string
  /** Uploaded image paths, at most 4. */
  image?: string[]
}

/** The reply for one reason. */
export interface ReportReasonDetail {
  description?: string
  chid?: unknown
}

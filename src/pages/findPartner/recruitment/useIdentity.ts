// The identity page: the six kinds a user may apply for, the server's state of each application
// and the step that state opens.
import { reactive } from 'vue'
import { onShow } from '@/host'
import { $api } from '@/orvel/api'
import type { ApplicationState } from '@/orvel/api/types/recruitment'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router, type RouteParams } from '@/orvel/router'

export const PARTNER_FORM = '/pages/findPartner/recruitment/partner'
export const ORGANISER_FORM = '/pages/findPartner/recruitment/activityGroupBureau'
export const MAKEUP_FORM = '/pages/makeup/settledIn'
export const SINGER_FORM = '/pages/goods/singer/enterin'
export const REAL_NAME_STEP = '/pages/findPartner/recruitment/realName'
export const FACE_STEP = '/pages/findPartner/recruitment/faceRecognition'

export interface IdentityCard {
  type: number
  title: string
  subtitle: string
  points: readonly string[]
  defaultText: string
  /** Empty until the server has told it. */
  state: ApplicationState | ''
  text: string
}

const card = (type: number, title: string, subtitle: string, points: string[], defaultText: string): IdentityCard => ({
  type,
  title,
  subtitle,
  points,
  defaultText,
  state: '',
  text: defaultText,
})

/** The kinds in the order the page shows them; the life house (4) is not offered here. */
export function identityCards(): IdentityCard[] {
  return [
    card(1, '友伴师', '接单增收，技能变现', ['兴趣交流', '运动健身', '休闲娱乐', '技能成长', '生活体验'], '认证友伴师'),
    card(
      5,
      '技能师',
      '接单增收，技能变现',
      ['技能接单', '增收拓客', '技能变现', '订单增收', '客源拓展', '口碑积累', '服务规范', '职业升级'],
      '认证技能师',
    ),
    card(7, '陪诊师入驻', '专业陪诊，安心托付', ['订单承接', '客源拓展', '服务溢价', '流程规范', '口碑积累'], '入驻陪诊师'),
    card(2, '组局活动认证', '组局增收，高效获客', ['资源整合', '精准获客', '场景多元', '流程简化', '品牌传播', '收益提升'], '认证活动组局'),
    card(3, '上门化妆认证', '接单拓客，收益升级', ['订单承接', '客源拓展', '服务溢价', '流程规范', '品牌曝光', '收益增长'], '认证上门化妆'),
    card(6, '歌手入驻', '亮嗓接单，才艺增收', ['舞台曝光', '商演接单', '粉丝积累', '收益增长', '合作拓展', '才艺变现'], '入驻歌手'),
  ]
}

const STATE_TEXT: Record<ApplicationState, string | null> = {
  not_started: null,
  basic_done: '待实名认证',
  realname_done: '待人脸验证',
  pending_review: '审核中',
  modify_pending: '审核中',
  rejected: '',
  modify_rejected: '',
  approved: '已入驻',
}

const isState = (v: unknown): v is ApplicationState => typeof v === 'string' && Object.hasOwn(STATE_TEXT, v)

/** Lays the status reply over the cards: an entry without a card, or with an unknown state, changes nothing. */
export function applyStatuses(cards: IdentityCard[], data: unknown): void {
  if (!isRecord(data)) return
  for (const entry of Object.values(data)) {
    if (!isRecord(entry) || !isState(entry.status)) continue
    const target = cards.find((c) => c.type === Number(entry.type))
    if (!target) continue
    target.state = entry.status
    const text = STATE_TEXT[entry.status]
    if (text === '') target.text = typeof entry.message === 'string' && entry.message !== '' ? entry.message : '审核失败，重新上传'
    else if (text !== null) target.text = text
  }
}

export type ButtonTone = 'review' | 'done' | 'default'

export function buttonTone(state: IdentityCard['state']): ButtonTone {
  if (state === 'pending_review') return 'review'
  if (state === 'rejected' || state === 'modify_rejected' || state === 'approved') return 'done'
  return 'default'
}

/** The page a card's button opens in its state, or null when it does nothing. */
export function stepOf(c: Pick<IdentityCard, 'type' | 'state'>): { path: string; params?: RouteParams } | null {
  switch (c.state) {
    case 'not_started':
    case 'rejected':
    case 'modify_rejected':
      if (c.type === 2) return { path: ORGANISER_FORM }
      if (c.type === 3) return { path: MAKEUP_FORM, params: { type: 3, isEdit: 0 } }
      if (c.type === 6) return { path: SINGER_FORM }
      return { path: PARTNER_FORM, params: { type: c.type, isEdit: 0 } }
    case 'basic_done':
      return { path: REAL_NAME_STEP, params: { type: c.type } }
    case 'realname_done':
      return { path: FACE_STEP, params: { type: c.type } }
    default:
      return null
  }
}

export function useIdentity() {
  const cards = reactive(identityCards())
  const loading = useAsyncAction(async () => {
    const data = replyData(await $api.findPartner.getTalentApplicationStatus())
    return data
  })

  async function load(): Promise<void> {
    const data = await loading.run()
    if (data) applyStatuses(cards, data)
  }

  function tap(c: IdentityCard): void {
    const step = stepOf(c)
    if (step) $router.go(step.path, step.params)
  }

  // The steps replace one another, so coming back here follows the last one: read the states anew.
  onShow(() => void load())
  return { cards, load, tap, loading: loading.busy }
}

// The talent's actions on an order, held once for the provider detail and the provider card: each
// asks first, sends its request and tells the caller whether to refresh. Verification sends the
// talent's position with the code: on site after the 300 m rule and a scan of the customer's code,
// elsewhere with the code the customer reads out.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { TalentOrder } from '@/orvel/api/types/partner'
import { toast } from '@/orvel/helper/notice'
import { isOk, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { usePermissionStore } from '@/orvel/store/permission'
import { withinReach, type LatLng } from './distance'

export type ProviderActionKey = 'reject' | 'accept' | 'depart' | 'arrive' | 'verify' | 'start_service' | 'complete_service'

export interface ProviderAction {
  key: ProviderActionKey
  label: string
  /** Put into "确定…吗?". */
  question: string
  /** Why the operation ended badly when the server refused it. */
  failure: string
}

/** The provider's keys in the order their buttons show. */
export const PROVIDER_ACTIONS: readonly ProviderAction[] = [
  { key: 'reject', label: '取消', question: '取消订单', failure: '取消失败' },
  { key: 'accept', label: '接单', question: '要接单', failure: '接单失败' },
  { key: 'depart', label: '已出发', question: '已出发', failure: '出发失败' },
  { key: 'arrive', label: '已到达', question: '已到达', failure: '到达失败' },
  { key: 'verify', label: '核销二维码', question: '核销二维码', failure: '核销二维码失败' },
  { key: 'start_service', label: '点击开始服务', question: '开始服务', failure: '开始服务失败' },
  { key: 'complete_service', label: '已完成订单', question: '已完成订单', failure: '完成订单失败' },
]

type SimpleKey = Exclude<ProviderActionKey, 'verify'>

/** The request of each key but verify; none carries a body. */
export const SIMPLE_REQUESTS: Record<SimpleKey, (id: Id) => Promise<Reply<unknown>>> = {
  reject: (id) => $api.findPartner.talentReject(id),
  accept: (id) => $api.findPartner.talentAccept(id),
  depart: (id) => $api.findPartner.talentDepart(id),
  arrive: (id) => $api.findPartner.talentArrive(id),
  start_service: (id) => $api.findPartner.talentStartService(id),
  complete_service: (id) => $api.findPartner.talentCompleteService(id),
}

export const CANCELLED = '用户取消'
export const TOO_FAR = '距离太远'
export const TOO_FAR_TEXT = '距离目的地太远！'
export const POSITION_FAILED_TEXT = '获取位置失败'
export const CODE_DIALOG_TITLE = '请输入核销码'
export const FACE_PAGE = '/pages/order/realName'

/** How an action ended: only `ok` makes the caller refresh. `reason` is for logs, never shown. */
export type ActionOutcome = { ok: true } | { ok: false; reason: string }

const done: ActionOutcome = { ok: true }
const failed = (reason: string): ActionOutcome => ({ ok: false, reason })

/** The action of a key, or undefined for a key this side does not know. */
export const providerAction = (key: string) => PROVIDER_ACTIONS.find((a) => a.key === key)

/** The buttons of the keys that are open, in table order. */
export function openActions(btns: unknown): ProviderAction[] {
  const open = Array.isArray(btns) ? btns : []
  return PROVIDER_ACTIONS.filter((a) => open.includes(a.key))
}

export async function confirmAction(word: string): Promise<boolean> {
  const answer = await host.dialogs.confirm({ title: '提示', content: `确定${word}吗?` })
  return answer.confirm
}

/** Whether the location permission was granted; the position is read only after the answer. */
function locationGranted(): Promise<boolean> {
  return new Promise((resolve) => {
    void usePermissionStore()
      .showAuditModal(
        'ACCESS_FINE_LOCATION',
        () => resolve(true),
        () => resolve(false),
      )
      // The store answers through one of the handlers; one that answers neither counts as refused.
      .finally(() => resolve(false))
  })
}

export type PositionOutcome = { ok: true; position: { latitude: number; longitude: number } } | { ok: false; reason: string }

/** The talent's position in GCJ-02; a refusal or a failed read toasts "获取位置失败". */
export async function getCurrentPosition(): Promise<PositionOutcome> {
  if (!(await locationGranted())) {
    toast(POSITION_FAILED_TEXT)
    return { ok: false, reason: 'permission refused' }
  }
  host.dialogs.showLoading({ title: '获取位置中...', mask: true })
  const read = await host.location.getLocation({ type: 'gcj02' })
  host.dialogs.hideLoading()
  if (!read.ok) {
    toast(POSITION_FAILED_TEXT)
    return { ok: false, reason: read.errMsg }
  }
  return { ok: true, position: { latitude: read.latitude, longitude: read.longitude } }
}

async function sendVerification(id: Id, code: string, at: { latitude: number; longitude: number }): Promise<ActionOutcome> {
  const res = await $api.findPartner.talentVerify(id, { verification_code: code, lng: at.longitude, lat: at.latitude })
  return isOk(res) ? done : failed('核销二维码失败')
}

export async function verifyTalentOrderByScan(id: Id, destination: LatLng): Promise<ActionOutcome> {
  const read = await getCurrentPosition()
  if (!read.ok) return failed(read.reason)
  const at = { lat: read.position.latitude, lng: read.position.longitude }
  if (!withinReach(destination, at)) {
    toast(TOO_FAR_TEXT)
    return failed(TOO_FAR)
  }
  if (!(await confirmAction('核销二维码'))) return failed(CANCELLED)
  const scanned = await host.scanner.scan()
  if (!scanned.ok) return failed(scanned.errMsg)
  // The face photo is taken beside the verification, which does not wait for it.
  $router.go(FACE_PAGE, { name: '', id_card: '' })
  return sendVerification(id, scanned.result, read.position)
}

export async function verifyTalentOrderByCode(id: Id): Promise<ActionOutcome> {
  const read = await getCurrentPosition()
  if (!read.ok) return failed(read.reason)
  if (!(await confirmAction('核销二维码'))) return failed(CANCELLED)
  const typed = await host.dialogs.prompt({ title: CODE_DIALOG_TITLE, placeholder: '请输入核销码' })
  if (!typed.confirm) return failed('code dialog cancelled')
  return sendVerification(id, typed.text, read.position)
}

const coordinate = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** Runs the key's operation for the order. */
export async function runTalentOrderAction(key: string, order: TalentOrder): Promise<ActionOutcome> {
  const action = providerAction(key)
  const id = order.id
  if (!action || id === undefined || id === null) return failed('unknown action')
  if (action.key === 'verify') {
    if (Number(order.project_type) !== 1) return verifyTalentOrderByCode(id)
    const destination = { lat: coordinate(order.address?.latitude), lng: coordinate(order.address?.longitude) }
    return verifyTalentOrderByScan(id, destination)
  }
  if (!(await confirmAction(action.question))) return failed(CANCELLED)
  const res = await SIMPLE_REQUESTS[action.key](id)
  return isOk(res) ? done : failed(action.failure)
}

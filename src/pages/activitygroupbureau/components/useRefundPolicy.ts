// The refund-policy choice: the standard policies as a list to tick, the custom ones in a picker.
// An opening returns to the policy the form holds; entering the standard tab drops the choice,
// entering the custom tab takes its first policy.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'

export type RefundTab = 1 | 2

export interface StandardPolicy {
  title: string
  lines: string[]
  policy: Id
}

export interface CustomPolicy {
  content: string
  policy: Id
}

export interface RefundPolicyGroups {
  standard: { subTitle: string; list: StandardPolicy[] }
  custom: { subTitle: string; list: CustomPolicy[] }
}

const isKey = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const entries = (group: unknown) => (isRecord(group) && Array.isArray(group.refund_policy) ? group.refund_policy.filter(isRecord) : [])
const subTitle = (group: unknown) => (isRecord(group) ? textOf(group.sub_title) : '')

/** The two policy groups of the server's record; entries without a key count for nothing, a missing group is empty. */
export function readPolicies(data: unknown): RefundPolicyGroups | null {
  if (!isRecord(data)) return null
  const standard = entries(data['1'])
    .filter((p) => isKey(p.policy))
    .map((p) => ({
      title: textOf(p.title),
      lines: Array.isArray(p.content) ? p.content.map(textOf) : textOf(p.content) ? [textOf(p.content)] : [],
      policy: p.policy as Id,
    }))
  const custom = entries(data['2'])
    .filter((p) => isKey(p.policy))
    .map((p) => ({ content: textOf(p.content), policy: p.policy as Id }))
  return { standard: { subTitle: subTitle(data['1']), list: standard }, custom: { subTitle: subTitle(data['2']), list: custom } }
}

const EMPTY: RefundPolicyGroups = { standard: { subTitle: '', list: [] }, custom: { subTitle: '', list: [] } }

export interface HeldPolicy {
  refund_type: RefundTab | ''
  refund_policy: Id
}

export function useRefundPolicy() {
  const groups = shallowRef<RefundPolicyGroups>(EMPTY)
  const tab = ref<RefundTab>(1)
  const key = ref<Id>('')
  const title = ref('')

  const loading = useAsyncAction(async () => readPolicies(replyData(await $api.activitygroupbureau.getPoliceInfo())))

  /** The picker's value on the custom tab: the chosen policy's key. */
  const customValue = computed(() => (tab.value === 2 && key.value !== '' ? [key.value] : []))
  const customColumns = computed(() => groups.value.custom.list.map((p) => ({ text: p.content, value: p.policy })))

  function select(policy: Id, text: string): void {
    key.value = policy
    title.value = text
  }

  function enter(next: RefundTab): void {
    if (next === tab.value) return
    tab.value = next
    if (next === 1) return select('', '')
    const first = groups.value.custom.list[0]
    select(first?.policy ?? '', first?.content ?? '')
  }

  function turnCustom(policy: Id): void {
    const found = groups.value.custom.list.find((p) => String(p.policy) === String(policy))
    if (found) select(found.policy, found.content)
  }

  /** The title of the policy of `policy` on the shown tab, or ''. */
  function titleOf(policy: Id): string {
    const same = (p: { policy: Id }) => policy !== '' && String(p.policy) === String(policy)
    return tab.value === 1 ? (groups.value.standard.list.find(same)?.title ?? '') : (groups.value.custom.list.find(same)?.content ?? '')
  }

  async function open(held: HeldPolicy): Promise<void> {
    if (held.refund_type !== '') {
      tab.value = held.refund_type
      key.value = held.refund_policy
    }
    const read = await loading.run()
    if (read) groups.value = read
    if (held.refund_type !== '') select(held.refund_policy, titleOf(held.refund_policy))
  }

  function choice(): { refund_type: RefundTab; refund_policy: Id; title: string } {
    return { refund_type: tab.value, refund_policy: key.value, title: title.value }
  }

  function cancel(): void {
    enter(1)
  }

  return { groups, tab, key, title, customValue, customColumns, open, enter, select, turnCustom, choice, cancel }
}

// The merchant league: a summary, the league's vouchers five a page, its members, and the popup
// that binds a member by mobile number and SMS code. The page opens on the members; each tab tap
// starts its tab afresh, and a binding or a deletion refreshes the selected tab.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { Id, PageData } from '@/orvel/api/types/common'
import type { LeagueMember, LeagueVoucher } from '@/orvel/api/types/league'
import { isMobile, isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import dayjs from '@/orvel/helper/dayjs'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const VOUCHERS_PER_PAGE = 5
export const SMS_EVENT = 'smsBindLM'
/** How long "获取验证码" waits before it sends again. */
export const SMS_WAIT_SECONDS = 60
/** The success toast follows the reply after this long. */
export const SMS_TOAST_DELAY_MS = 200
export const LEAGUE_TABS = [{ name: '优惠券' }, { name: '联盟成员' }]
export const VOUCHERS_TAB = 0
export const MEMBERS_TAB = 1
export const CREATE_PATH = '/pages/commission/merchant/leagueAdd'
export const CODE_BUTTON_TEXT = '获取验证码'

/** The summary's date line: today's date and " 更新". */
export const summaryDate = (now: number | Date = Date.now()) => `${dayjs(now).format('YYYY-MM-DD')} 更新`

/** The members card: how many are loaded, "-" while none are. */
export const memberCount = (members: readonly unknown[]) => (members.length ? String(members.length) : '-')

const isVoucher = recordGuard<LeagueVoucher>({
  id: 'id',
  display_price: 'scalar?',
  pay_price: 'scalar?',
  stock: 'scalar?',
  use_start_time: 'text?',
  use_end_time: 'text?',
})
const isVoucherPage = recordGuard<PageData<LeagueVoucher>>({
  data: listGuard(isVoucher),
  current_page: 'scalar',
  last_page: 'scalar',
  total: 'scalar?',
})
const isMemberUser = recordGuard<LeagueMember['user']>({ avatar: 'text?', nickname: 'text?', mobile: 'scalar?' })
const isMembers = listGuard(recordGuard<LeagueMember>({ user: (u) => isRecord(u) && isMemberUser(u) }))

export type MembersState = 'idle' | 'loading' | 'failed' | 'ready'

export function useLeague() {
  const tab = ref(MEMBERS_TAB)

  const vouchers = usePagedList<LeagueVoucher>(
    async (page, list_rows) => replyData(await $api.league.couponList({ page, list_rows }), { is: isVoucherPage }),
    { pageSize: VOUCHERS_PER_PAGE },
  )

  const members = shallowRef<LeagueMember[]>([])
  const membersState = ref<MembersState>('idle')
  const membersLoad = useAsyncAction(async () => replyData(await $api.league.getList(), { is: isMembers }))

  async function loadMembers(): Promise<void> {
    membersState.value = 'loading'
    const ended = await membersLoad.attempt()
    if (ended.status === 'stale') return
    // A failed reply leaves the members as they were.
    if (ended.status === 'done' && ended.value) {
      members.value = ended.value
      membersState.value = 'ready'
    } else membersState.value = 'failed'
  }

  function loadTab(): Promise<void> {
    return tab.value === VOUCHERS_TAB ? vouchers.load() : loadMembers()
  }

  /** A tab tap, the shown one too: the vouchers start over and the tab loads its first page. */
  function chooseTab(index: number): Promise<void> {
    vouchers.reset()
    tab.value = index
    return loadTab()
  }

  /** After a binding or a deletion: vouchers and members start over, the selected tab loads. */
  function refresh(): Promise<void> {
    vouchers.reset()
    membersLoad.cancel()
    members.value = []
    membersState.value = 'idle'
    return loadTab()
  }

  // Deleting: asked first, one request at a time.
  const deleting = useAsyncAction(
    async (id: Id) => {
      const answer = await host.dialogs.confirm({ title: '提示', content: '确认删除该代金券吗？' })
      if (!answer.confirm) return
      if (!isOk(await $api.league.deleteCoupon(id))) return
      toast('删除优惠券成功')
      await refresh()
    },
    { mode: 'refuse' },
  )

  // The popup: its values live as long as the page.
  const popup = ref(false)
  const mobile = ref('')
  const code = ref('')

  // The resend wait runs from a successful send; its timers end with the page.
  const waitUntil = ref(0)
  const now = ref(Date.now())
  let ticker: ReturnType<typeof setInterval> | null = null
  let toastTimer: ReturnType<typeof setTimeout> | null = null
  const secondsLeft = computed(() => Math.max(0, Math.ceil((waitUntil.value - now.value) / 1000)))
  const codeButtonText = computed(() => (secondsLeft.value > 0 ? `${secondsLeft.value}秒后重发` : CODE_BUTTON_TEXT))

  function stopTicker(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }
  function startWait(): void {
    now.value = Date.now()
    waitUntil.value = now.value + SMS_WAIT_SECONDS * 1000
    stopTicker()
    ticker = setInterval(() => {
      now.value = Date.now()
      if (secondsLeft.value <= 0) stopTicker()
    }, 250)
  }

  const sending = useAsyncAction(
    async (to: string) => {
      if (!isOk(await $api.league.sendSms({ mobile: to, event: SMS_EVENT }))) return
      startWait()
      if (toastTimer) clearTimeout(toastTimer)
      toastTimer = setTimeout(() => {
        toastTimer = null
        toast('短信发送成功')
      }, SMS_TOAST_DELAY_MS)
    },
    { mode: 'refuse' },
  )

  /** "获取验证码": the mobile is checked before anything goes out. */
  async function getCode(): Promise<void> {
    if (secondsLeft.value > 0 || sending.busy.value) return
    const to = mobile.value.trim()
    if (!to) return toast('请输入手机号')
    if (!isMobile(to)) return toast('请输入正确的手机号')
    await sending.run(to)
  }

  const binding = useAsyncAction(
    async (form: { mobile: string; code: string }) => {
      const res = await $api.league.bindUser(form)
      if (!isOk(res)) return
      toast(messageOf(res) || '添加成功', 1000)
      await refresh()
    },
    { mode: 'refuse' },
  )

  /** "立即添加": the popup closes first and keeps what was typed. */
  async function addMember(): Promise<void> {
    popup.value = false
    const form = { mobile: mobile.value.trim(), code: code.value.trim() }
    if (!form.mobile) return toast('请输入手机号')
    if (!form.code) return toast('请输入验证码')
    await binding.run(form)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      stopTicker()
      if (toastTimer) clearTimeout(toastTimer)
      toastTimer = null
    })

  return {
    tab,
    vouchers,
    members,
    membersState,
    memberCount: computed(() => memberCount(members.value)),
    popup,
    mobile,
    code,
    codeButtonText,
    secondsLeft,
    /** Page load: the selected tab (the members). */
    open: loadTab,
    chooseTab,
    refresh,
    retryMembers: loadMembers,
    deleteVoucher: (id: Id) => deleting.run(id),
    create: () => $router.go(CREATE_PATH),
    openPopup: () => void (popup.value = true),
    closePopup: () => void (popup.value = false),
    getCode,
    addMember,
  }
}

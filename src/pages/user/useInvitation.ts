// The invitation tabs: the user's code and QR picture, binding an inviter by code or scan, sharing
// the invitation, saving the picture, and the invite records with their search.
import { computed, ref } from 'vue'
import type { DayRange } from '@/components/date-range-picker/range'
import type { usePageTimers } from '@/im/pages/usePageTimers'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { InviteQrCode } from '@/orvel/api/types/feature'
import { saveImageFromUrl } from '@/orvel/helper/album'
import { isRecord } from '@/orvel/helper/check'
import { copyText, toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { settings } from '@/settings'
import { inviteCodeOfScan, invitePath, isInviteList, recordsQuery, RECORDS_SHOWN, type InviteRecord } from './invite'

export const BIND_TOAST_DELAY_MS = 100

type Timers = ReturnType<typeof usePageTimers>

export type InvitationState = 'idle' | 'loading' | 'failed' | 'ready'

const isQrCode = (data: unknown): data is InviteQrCode => isRecord(data)
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function useInvitation(timers: Timers) {
  const inviteCode = ref('')
  const qrCode = ref('')
  const answered = ref(false)
  const qrFailed = ref(false)

  const showShare = ref(false)
  const showQrcode = ref(false)
  const showBind = ref(false)
  const code = ref('')

  const searchKey = ref('')
  const dateRange = ref<DayRange | null>(null)
  const showRange = ref(false)

  const sharePath = computed(() => invitePath(inviteCode.value))

  // ---------------------------------------------------------------- loads

  const qrLoad = useAsyncAction(() => $api.tuangou.getUserQrCode({}))

  /** Only the newest load fills the code; a failed one keeps what was shown. */
  async function loadQr(): Promise<void> {
    qrFailed.value = false
    const ended = await qrLoad.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isQrCode }) : undefined
    if (!data) {
      qrFailed.value = true
      return
    }
    qrCode.value = text(data.path)
    inviteCode.value = text(data.invite_code)
    answered.value = true
  }

  const state = computed<InvitationState>(() => {
    if (answered.value) return 'ready'
    if (qrLoad.busy.value) return 'loading'
    return qrFailed.value ? 'failed' : 'idle'
  })

  // The query of the list shown; a retry of a failed load asks the same again.
  let query = recordsQuery()
  const records = usePagedList<InviteRecord>(
    async () => {
      const data = replyData(await $api.tuangou.invite(query), { is: isInviteList })
      if (!data) return null
      return { data: data.data.slice(0, RECORDS_SHOWN), total: Number(data.total) || 0, current_page: 1, last_page: 1 }
    },
    { pageSize: RECORDS_SHOWN },
  )

  function listRecords(next: Record<string, string | number>): Promise<void> {
    query = next
    return records.reload()
  }

  /** The code, the picture and the unfiltered records; the search keeps its text and days. */
  function load(): Promise<unknown> {
    return Promise.all([loadQr(), listRecords(recordsQuery())])
  }

  const search = () => listRecords(recordsQuery({ keyword: searchKey.value, range: dateRange.value }))

  function chooseRange(range: DayRange): void {
    dateRange.value = range
    void search()
  }

  /** Back to the state before any load, as a logged-out page shows it. */
  function clear(): void {
    qrLoad.cancel()
    inviteCode.value = ''
    qrCode.value = ''
    answered.value = false
    qrFailed.value = false
    query = recordsQuery()
    records.reset()
  }

  // ---------------------------------------------------------------- binding

  const binding = useAsyncAction((invite_code: string) => $api.tuangou.bind({ invite_code }), { mode: 'refuse' })

  function closeBind(): void {
    code.value = ''
    showBind.value = false
  }

  async function confirmBind(): Promise<void> {
    const typed = code.value.trim()
    if (!typed) {
      toast('请输入邀请码')
      return
    }
    const ended = await binding.attempt(typed)
    if (ended.status !== 'done' || !ended.value) return
    const reply = ended.value
    const bound = isOk(reply)
    const msg = messageOf(reply)
    if (msg) timers.after(BIND_TOAST_DELAY_MS, () => host.dialogs.toast({ title: msg, icon: bound ? 'success' : 'none' }))
    if (!bound) return
    closeBind()
    void load()
  }

  /** Binds the inviter of a scanned code; a failure is told by the request channel only. */
  async function scanBind(): Promise<void> {
    if (binding.busy.value) return
    const scanned = await host.scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
    if (!scanned.ok) return
    const found = inviteCodeOfScan(scanned)
    if (!found) {
      toast('无法识别二维码')
      return
    }
    const ended = await binding.attempt(found)
    if (ended.status !== 'done' || !isOk(ended.value)) return
    void load()
    const msg = messageOf(ended.value)
    if (msg) toast(msg)
  }

  // ---------------------------------------------------------------- share and picture

  function shareToChat(): void {
    // The card stays on offer; what became of the share is not told.
    void host.share.shareMiniProgram({
      title: '邀请好友加入',
      imageUrl: settings.inviteCardImage,
      miniProgram: { id: settings.miniProgramId, path: sharePath.value, type: 0, webUrl: settings.inviteCardWebUrl },
    })
  }

  function shareToMoments(): void {
    toast('请点击右上角选择复制链接分享朋友圈')
    showShare.value = false
  }

  function openQrcode(): void {
    showShare.value = false
    showQrcode.value = true
  }

  async function copyCode(): Promise<void> {
    if (!(await copyText(inviteCode.value))) toast('复制失败')
  }

  const saving = useAsyncAction(
    async () => {
      const saved = await saveImageFromUrl(qrCode.value)
      // A picture that did not arrive ends without a word.
      if (saved === 'saved') host.dialogs.toast({ title: '保存成功', icon: 'success' })
      else if (saved === 'notSaved') toast('保存失败')
    },
    { mode: 'refuse' },
  )

  const saveQrcode = () => (qrCode.value ? saving.run() : Promise.resolve(undefined))

  return {
    inviteCode,
    qrCode,
    state,
    sharePath,
    showShare,
    showQrcode,
    showBind,
    code,
    searchKey,
    dateRange,
    showRange,
    records,
    binding,
    load,
    loadQr,
    clear,
    search,
    chooseRange,
    closeBind,
    confirmBind,
    scanBind,
    shareToChat,
    shareToMoments,
    openQrcode,
    copyCode,
    saveQrcode,
  }
}

export type Invitation = ReturnType<typeof useInvitation>

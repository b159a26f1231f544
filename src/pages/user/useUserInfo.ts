import { computed, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { ThirdOauthInfo, UserInfo } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $platform } from '@/orvel/platform'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { showAuthModal } from '@/orvel/store/modal'
import { askPermission } from '@/orvel/store/permission'
import { useUserStore } from '@/orvel/store/user'

const USER_TAB = '/pages/index/user'
const AVATAR_PERMISSIONS = 'WRITE_EXTERNAL_STORAGE,CAMERA'

/** The gender choices, in the order shown. */
export const GENDERS = [
  { value: '1', label: '男' },
  { value: '2', label: '女' },
  { value: '0', label: '未知' },
] as const

/** Whether a gender choice is the profile's: the server sends it as text or as a number. */
export const isGender = (gender: unknown, value: string): boolean =>
  (typeof gender === 'string' || typeof gender === 'number') && String(gender) === value

export interface ProfileForm {
  avatar: string
  nickname: string
  gender: string | number
}

const formOf = (profile: UserInfo): ProfileForm => ({
  avatar: typeof profile.avatar === 'string' ? profile.avatar : '',
  nickname: typeof profile.nickname === 'string' ? profile.nickname : '',
  gender: typeof profile.gender === 'string' || typeof profile.gender === 'number' ? profile.gender : '',
})

/** The profile page: the edited copy of avatar, nickname and gender, the account rows and actions. */
export function useUserInfo() {
  const user = useUserStore()
  const app = useAppStore()

  const form = ref<ProfileForm>({ avatar: '', nickname: '', gender: '' })
  const bound = ref<ThirdOauthInfo | null>(null)
  /** "loading" until the first profile arrives, "failed" when it did not. */
  const status = ref<'loading' | 'failed' | 'ready'>('loading')

  // The account rows read the live profile, so a finished account form shows at once.
  const mobile = computed(() => user.userInfo.mobile || '')
  const hasMobile = computed(() => !!user.userInfo.verification?.mobile)
  const hasPassword = computed(() => !!user.userInfo.verification?.password)
  // The profile has no pay-password flag of its own yet: without one the row invites to set it.
  const hasPayPassword = computed(() => !!(user.userInfo.verification as Record<string, unknown> | undefined)?.pay_password)

  const reloading = useAsyncAction(async (): Promise<void> => {
    const profile = await user.getInfo()
    if (profile) {
      form.value = formOf(profile)
      status.value = 'ready'
    } else if (status.value !== 'ready') {
      status.value = 'failed'
    }
    const res = await $api.user.thirdOauthInfo()
    if (isOk(res)) {
      const data = replyData(res)
      bound.value = isRecord(data) ? data : null
    }
  })
  const reload = async (): Promise<void> => {
    if (status.value === 'failed') status.value = 'loading'
    await reloading.run()
  }

  async function changeAvatar(): Promise<void> {
    if (!(await askPermission(AVATAR_PERMISSIONS))) return
    const picked = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked.ok || !picked.tempFilePaths[0]) return
    const file = await $api.app.upload(picked.tempFilePaths[0], 'ugc')
    if (file && file.path) form.value = { ...form.value, avatar: file.path }
  }

  function previewAvatar(url: string): void {
    if (url) void host.media.previewImage({ urls: [url] })
  }

  // Saving, logging out, closing the account and the binding each wait for their confirm and
  // request; while one runs, another tap does nothing.
  const acting = useAsyncAction(async (action: () => Promise<void>): Promise<void> => action(), { mode: 'refuse' })
  const act = (action: () => Promise<void>) => acting.run(action)

  const confirmed = async (title: string, content: string, texts: { cancelText?: string; confirmText?: string } = {}) =>
    (await host.dialogs.confirm({ title, content, ...texts })).confirm

  const save = () =>
    act(async () => {
      const { avatar, nickname, gender } = form.value
      if (isOk(await $api.user.update({ avatar, nickname, gender }))) await reload()
    })

  const logout = () =>
    act(async () => {
      if (!(await confirmed('提示', '确认退出账号？'))) return
      if (await user.logout()) $router.back()
    })

  const logoff = () =>
    act(async () => {
      if (!(await confirmed('提示', '确认注销账号吗？注销后不可恢复！'))) return
      if (!isOk(await $api.user.logoff())) return
      // The account is gone: the tab opens without waiting for the logout's answer.
      void user.logout()
      $router.go(USER_TAB)
    })

  const bindWechat = () =>
    act(async () => {
      if (await $platform.useProvider('wechat')?.bind()) await reload()
    })

  const unbindWechat = () =>
    act(async () => {
      if (!(await confirmed('解绑提醒', '解绑后您将无法通过微信登录此账号', { cancelText: '再想想', confirmText: '确定' }))) return
      if (await $platform.useProvider('wechat')?.unbind()) await reload()
    })

  const openMobile = () => showAuthModal('changeMobile')
  // Read at the tap: a password set a moment ago leads to the change form.
  const openPassword = () => showAuthModal(hasPassword.value ? 'changePassword' : 'resetPassword')
  const openPayPassword = () => showAuthModal('resetPayPassword')

  /** The rows of mobile and passwords: a tick once set, else an arrow; each opens its form. */
  const accountRows = computed(() => [
    { row: 'mobile', title: '手机号', value: mobile.value || '请绑定手机号', done: hasMobile.value, tick: '已绑定', open: openMobile },
    {
      row: 'password',
      title: '登录密码',
      value: hasPassword.value ? '修改登录密码' : '点击设置登录密码',
      done: hasPassword.value,
      tick: '已设置',
      open: openPassword,
    },
    {
      row: 'pay-password',
      title: '支付密码',
      value: hasPayPassword.value ? '修改支付密码' : '点击设置支付密码',
      done: hasPayPassword.value,
      tick: '已设置',
      open: openPayPassword,
    },
  ])

  function openProtocol(which: 'user_protocol' | 'privacy_protocol'): void {
    const protocol = app.info?.[which]
    // Server text goes into the query encoded; the rich-text page decodes it.
    $router.go('/pages/public/richtext', {
      id: encodeURIComponent(String(protocol?.id ?? '')),
      title: encodeURIComponent(String(protocol?.title ?? '')),
    })
  }

  return {
    form,
    bound,
    status,
    mobile,
    hasMobile,
    hasPassword,
    hasPayPassword,
    accountRows,
    protocols: computed(() => ({ user: app.info?.user_protocol, privacy: app.info?.privacy_protocol })),
    copyright: computed(() => ({ line: app.info?.copyright ?? '', time: app.info?.copytime ?? '' })),
    busy: acting.busy,
    reload,
    changeAvatar,
    previewAvatar,
    save,
    logout,
    logoff,
    bindWechat,
    unbindWechat,
    openMobile,
    openPassword,
    openPayPassword,
    openProtocol,
  }
}

// The special-feature sign-up: basic data and three kinds of material, checked in a fixed order
// and sent once; the page goes back a second after the sign-up went in.
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { $api } from '@/orvel/api'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'

export const SIGN_UP_PAGE = '/pages/specialFeature/detail'
/** The page goes back this long after a sign-up went in. */
export const BACK_MS = 1000

export const GENDERS = [
  { text: '男', value: '1' },
  { text: '女', value: '2' },
] as const

export interface SignUpForm {
  name: string
  /** "1" male, "2" female, '' until chosen. */
  gender: string
  age: string
  high: string
  mobile: string
  address: string
  resume: string[]
  photo: string[]
  video: string[]
}

export interface SignUpBody {
  name: string
  gender: string
  age: string
  high: string
  mobile: string
  address: string
  resume: string
  photo: string
  video: string
}

export const emptySignUp = (): SignUpForm => ({
  name: '',
  gender: '',
  age: '',
  high: '',
  mobile: '',
  address: '',
  resume: [],
  photo: [],
  video: [],
})

const blank = (v: string) => v.trim() === ''

// In the order the form is checked; the first that fails speaks.
const CHECKS: ReadonlyArray<[(f: SignUpForm) => boolean, string]> = [
  [(f) => blank(f.gender), '请选择性别'],
  [(f) => blank(f.name), '请输入姓名'],
  [(f) => blank(f.age), '请输入年龄'],
  [(f) => blank(f.high), '请输入身高'],
  [(f) => blank(f.mobile), '请输入手机号'],
  [(f) => blank(f.address), '请输入所在地'],
  [(f) => f.resume.length === 0, '请上传简历资料'],
  [(f) => f.photo.length === 0, '请上传素颜照'],
  [(f) => f.video.length === 0, '请上传视频'],
]

/** The toast of the first check that fails; '' when all pass. */
export function signUpMessage(form: SignUpForm): string {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? ''
}

export function signUpBody(form: SignUpForm): SignUpBody {
  return {
    name: form.name,
    gender: form.gender,
    age: form.age,
    high: form.high,
    mobile: form.mobile,
    address: form.address,
    resume: form.resume[0] ?? '',
    photo: form.photo.join(','),
    video: form.video[0] ?? '',
  }
}

export const genderLabel = (value: string) => GENDERS.find((g) => g.value === value)?.text ?? ''

export function useSignUp() {
  const form = reactive<SignUpForm>(emptySignUp())
  const sent = ref(false)

  let backTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  const submitter = useAsyncAction(
    async (): Promise<void> => {
      // Between the success and going back, a tap sends nothing more.
      if (sent.value) return
      const message = signUpMessage(form)
      if (message) {
        toast(message)
        return
      }
      // The route is open to anybody, but the sign-up carries personal data: log in first.
      if (!useUserStore().isLogin) {
        showAuthModal()
        return
      }
      const res = await $api.workbench.specialtyRegistration({ ...signUpBody(form) })
      if (!isOk(res)) return
      sent.value = true
      toast('报名成功')
      backTimer = setTimeout(() => $router.back(), BACK_MS)
    },
    { mode: 'refuse' },
  )

  return { form, sent, submitting: submitter.busy, submit: () => submitter.run() }
}

// The event sign-up form. It is checked and confirmed on the phone; nothing of it is sent or kept.
import { reactive, ref } from 'vue'
import { host, onUnload } from '@/host'

export interface SignUpForm {
  name: string
  /** "1" 男, "2" 女; empty until chosen. */
  gender: string
  age: string
  mobile: string
  idCard: string
}

export const GENDER_OPTIONS = Object.freeze([
  { text: '男', value: '1' },
  { text: '女', value: '2' },
])

/** The fields in form order, each with what it says when empty. */
const REQUIRED: ReadonlyArray<readonly [keyof SignUpForm, string]> = [
  ['name', '请输入姓名'],
  ['gender', '请选择性别'],
  ['age', '请输入年龄'],
  ['mobile', '请输入手机号'],
  ['idCard', '请输入身份证号码'],
]

/** The message of the first empty field, or null when all are filled. Only emptiness counts. */
export function firstMissing(form: SignUpForm): string | null {
  return REQUIRED.find(([key]) => form[key] === '')?.[1] ?? null
}

/** How long "报名成功" shows before the form closes. */
export const CLOSE_AFTER_MS = 1000

export function useSignUpForm() {
  const form = reactive<SignUpForm>({ name: '', gender: '', age: '', mobile: '', idCard: '' })
  const done = ref(false)
  let closing: ReturnType<typeof setTimeout> | null = null

  function submit(): void {
    if (done.value) return
    const missing = firstMissing(form)
    if (missing) return host.dialogs.toast({ title: missing, icon: 'none' })
    done.value = true
    host.dialogs.toast({ title: '报名成功', icon: 'none' })
    // Back past the poster to the notice; with fewer pages below, as far as there are.
    closing = setTimeout(() => {
      closing = null
      void host.pages.back(2)
    }, CLOSE_AFTER_MS)
  }

  onUnload(() => {
    if (closing) clearTimeout(closing)
    closing = null
  })

  const genderLabel = () => GENDER_OPTIONS.find((o) => o.value === form.gender)?.text ?? ''

  return { form, done, submit, genderLabel }
}

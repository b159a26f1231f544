import { reactive } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const FEEDBACK_TYPES = ['产品功能问题反馈', '建议及意见反馈', '投诉客服其他问题'] as const
export const MAX_FEEDBACK_IMAGES = 9

export interface FeedbackForm {
  type: string
  content: string
  phone: string
  images: string[]
}

export const emptyFeedback = (): FeedbackForm => ({ type: '', content: '', phone: '', images: [] })

/** The first thing missing from the form, as the toast says it; '' when it can be sent. */
export function feedbackProblem(form: FeedbackForm): string {
  if (!form.type) return '请选择类型'
  if (!form.content.trim()) return '请描述您遇到的问题'
  if (!form.phone.trim()) return '请输入您的联系方式'
  return ''
}

/** The feedback form: its record, its check and one submit at a time. */
export function useFeedback() {
  const form = reactive<FeedbackForm>(emptyFeedback())
  // One submit at a time: a second tap while it is sent sends nothing.
  const sending = useAsyncAction(
    async (): Promise<boolean> => {
      const problem = feedbackProblem(form)
      if (problem) {
        host.dialogs.toast({ title: problem, icon: 'none' })
        return false
      }
      const res = await $api.app.feedback({ type: form.type, content: form.content, phone: form.phone, images: [...form.images] })
      // A failure keeps what was typed; the channel has already said why.
      if (!isOk(res)) return false
      host.dialogs.toast({ title: messageOf(res) || '提交成功', icon: 'success' })
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )
  const submitting = sending.busy

  async function submit(): Promise<boolean> {
    return (await sending.run()) ?? false
  }

  function contactService(): void {
    $router.go('/pages/chat/index')
  }

  return { form, submitting, submit, contactService }
}

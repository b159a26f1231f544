// The after-sale request of a finished talent order: the server's record says whether one may be
// made; the form goes out as it stands and the server's answer decides.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { TalentAftersale } from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useImStore } from '@/im/store/im'

export const CONTENT_MAX = 200
export const PICTURE_LIMIT = 3

const isAftersale = (v: unknown): v is TalentAftersale => isRecord(v)

export interface AftersaleForm {
  mobile: string
  content: string
  images: string[]
}

/** The request body: the order id and the form as it stands, the pictures joined by ",". */
export const aftersaleBody = (id: string, form: AftersaleForm) => ({
  id,
  mobile: form.mobile,
  content: form.content,
  images: form.images.join(','),
})

export function useAftersale() {
  const id = ref('')
  const record = shallowRef<TalentAftersale>({})
  const form = reactive<AftersaleForm>({ mobile: '', content: '', images: [] })

  const loading = useAsyncAction(async (orderId: string) =>
    replyData(await $api.findPartner.afterSaleShowInfo({ id: orderId }), { is: isAftersale }),
  )

  function open(query: PageQuery): void {
    id.value = safeDecode(query.orderSn).trim()
  }

  /** Until the order's after-sale record is in, the page says why it shows no form. */
  const state = ref<'loading' | 'missing' | 'failed' | 'ready'>('loading')

  /** Every show asks again; a failed ask keeps what shows. */
  async function show(): Promise<void> {
    if (!id.value) {
      state.value = 'missing'
      return
    }
    const ended = await loading.attempt(id.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (data) {
      record.value = data
      state.value = 'ready'
    } else if (state.value !== 'ready') state.value = 'failed'
  }

  const applicable = computed(() => Number(record.value.show_type) === 1)

  function setContent(text: string): void {
    form.content = String(text ?? '').slice(0, CONTENT_MAX)
  }

  const submitting = useAsyncAction(
    async (): Promise<boolean> => {
      const res = await $api.findPartner.afterSaleApply(aftersaleBody(id.value, form))
      // A refusal was toasted by the channel; the form stays filled.
      if (!isOk(res)) return false
      const msg = messageOf(res)
      if (msg) toast(msg)
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  async function submit(): Promise<boolean> {
    return (await submitting.run()) ?? false
  }

  function chat(): void {
    useImStore().toChat({ aim: 'message', service: { mobile: String(record.value.kefu_mobile ?? '') } })
  }

  return { id, record, state, form, applicable, submitting: submitting.busy, open, show, setContent, submit, chat }
}
